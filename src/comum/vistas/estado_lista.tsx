// Vistas comuns às listas: espera, falha (com o botão que lê de novo) e lista vazia.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { CORES } from '../cores';
import type { EstadoCarga } from '../use_carga';
import { FalhaComRepeticao } from './tentar_novamente';

const CAIXA_200 = { width: '100%', height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

// Traço de 5 px num indicador de 40 px (a espessura do MUI é relativa a uma caixa de 44).
const ESPESSURA_5 = (5 * 44) / 40;

/** Espera das listas lidas do serviço: indicador laranja escuro, traço 5, numa caixa de 200. */
export function CaixaCarregandoLaranja(): ReactNode {
  return (
    <Box sx={CAIXA_200}>
      <CircularProgress thickness={ESPESSURA_5} aria-label="Carregando" sx={{ color: CORES.deepOrange }} />
    </Box>
  );
}

export function CaixaCarregando(): ReactNode {
  return (
    <Box sx={CAIXA_200}>
      <CircularProgress sx={{ color: CORES.laranjaForte }} aria-label="Carregando" />
    </Box>
  );
}

// Transparente e parado: a animação de um indicador invisível pediria um quadro novo a cada quadro,
// com recálculo de estilo e pintura, na rolagem perto do fim e parado no fim da lista.
const SX_FIM_VISIVEL = { opacity: 1 } as const;
const SX_FIM_ESCONDIDO = { opacity: 0, '&, & circle': { animation: 'none' } } as const;

/**
 * O indicador no fim das listas paginadas: à vista enquanto a página seguinte carrega; fora dela,
 * transparente (e fora da árvore de acessibilidade), guardando o lugar.
 */
export function IndicadorFimLista({ rotulo, carregando }: { rotulo: string; carregando: boolean }): ReactNode {
  return <CircularProgress aria-label={rotulo} aria-hidden={!carregando} sx={carregando ? SX_FIM_VISIVEL : SX_FIM_ESCONDIDO} />;
}

/** Texto vermelho das listas que falharam, em duas linhas, e o botão que pede a lista de novo. */
export function MensagemErroLista({ tentarNovamente }: { tentarNovamente: () => void }): ReactNode {
  return (
    <Box sx={{ ...CAIXA_200, height: 'auto', minHeight: 200 }}>
      <FalhaComRepeticao contato aoTentar={tentarNovamente} />
    </Box>
  );
}

export function TextoListaVazia(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
      <Typography sx={{ color: CORES.grey600 }}>Lista de favoritos está vazia.</Typography>
    </Box>
  );
}

/** A vista de cada estado de uma lista de favoritos; `pronta` desenha as linhas. */
export function VistaEstadoLista<T>({
  estado,
  pronta,
  tentarNovamente,
}: {
  estado: EstadoCarga<readonly T[]>;
  pronta: (linhas: readonly T[]) => ReactNode;
  /** Lê de novo depois de uma falha (o `recarregar` da carga). */
  tentarNovamente: () => void;
}): ReactNode {
  switch (estado.tipo) {
    case 'carregando':
      return <CaixaCarregando />;
    case 'erro':
      return <MensagemErroLista tentarNovamente={tentarNovamente} />;
    case 'vazia':
      return <TextoListaVazia />;
    case 'pronta':
      return pronta(estado.dados);
  }
}
