// Controle de favorito na ponta de cada linha das listas online. O fluxo (baixar, atualizar,
// remover) é do StatusFavoritoCubit; aqui só se desenha a etapa e se repassa o toque.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Autorenew from '@mui/icons-material/Autorenew';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { StatusFavoritoCubit, type InteracoesFavorito } from '../cubit/status_favorito/status_favorito_cubit';
import { etapaInicial, mensagemDeFalha, type EtapaFavorito } from '../cubit/status_favorito/status_favorito_state';
import type { ResumoEquipamento } from '../models/documentos';
import { useNavegador } from '../navigation/navigator_context';
import type { Navegador, Rota } from '../navigation/types';
import { SistemaOrvak } from '../propriedades/sistema_orvak_context';
import { waitDialog, warningDialog } from '../utils/alert_dialogs';
import { CORES } from '../utils/cores';
import { useServicos } from '../utils/servicos_context';
import { useCubitDaVista, useEstadoCubit } from '../utils/use_cubit';
import { mostrarLimiteAlert } from './limite_alert';
import { ManterFoco } from './manter_foco';
import { useMessageBar, type MessageBar } from './message_bar';

export interface StatusFavoritoProps {
  equipamento: ResumoEquipamento;
  quantidade: number;
}

export type ExibicaoStatus =
  { tipo: 'estrelaVazia' } | { tipo: 'estrelaAmarela' } | { tipo: 'renovar' } | { tipo: 'spinner'; cor: string };

/** O que o controle mostra em cada etapa. */
export function exibicao(etapa: EtapaFavorito): ExibicaoStatus {
  switch (etapa.tipo) {
    case 'fora':
      return { tipo: 'estrelaVazia' };
    case 'verificando':
      return { tipo: 'spinner', cor: CORES.laranjaForte };
    case 'baixando':
    case 'atualizando':
      return { tipo: 'spinner', cor: CORES.green600 };
    case 'desatualizado':
      return { tipo: 'renovar' };
    case 'guardado':
    case 'removendo':
      return { tipo: 'estrelaAmarela' };
  }
}

/**
 * Abre a espera e devolve quem a fecha. Fecha só a própria rota, e só se ela estiver no topo,
 * para nunca tirar da pilha uma tela no lugar dela.
 */
function abrirEspera(nav: Navegador, mensagem: string): () => void {
  waitDialog(nav, mensagem);
  const rota: Rota | undefined = nav.rotas[nav.rotas.length - 1];
  let aberta = true;
  return () => {
    if (!aberta) return;
    aberta = false;
    if (rota && nav.rotas[nav.rotas.length - 1] === rota) nav.pop();
  };
}

function interacoesDaTela(nav: Navegador, barra: MessageBar): InteracoesFavorito {
  return {
    esperar: (mensagem) => abrirEspera(nav, mensagem),
    alertarLimite: (limite) => void mostrarLimiteAlert(nav, limite),
    confirmarRemocao: () =>
      new Promise((responder) => {
        void warningDialog(nav, 'Deseja excluir este equipamento da lista de favoritos?', 'Sim, eu desejo', '', {
          negativeText: 'Não',
          negativeAction: () => responder(false),
          neutralAction: () => responder(true),
        });
      }),
    esconderMensagem: () => barra.esconderAtual(),
    mostrarMensagem: (texto) => barra.mostrar({ conteudo: texto, acao: { rotulo: 'Fechar' }, falha: mensagemDeFalha(texto) }),
  };
}

const TAMANHO = 48;

/** A estrela amarela com um contorno de âmbar escuro: o amarelo sozinho some no branco. */
function EstrelaAmarela(): ReactNode {
  const camada = { position: 'absolute', inset: 0 } as const;
  return (
    <Box
      component="span"
      data-estrela="amarela"
      sx={{ position: 'relative', display: 'inline-flex', width: '1.5rem', height: '1.5rem' }}
    >
      <Star sx={{ ...camada, color: CORES.amber }} />
      <StarBorder sx={{ ...camada, color: CORES.ambarContorno }} />
    </Box>
  );
}

export function StatusFavorito({ equipamento, quantidade }: StatusFavoritoProps): ReactNode {
  const { servicoEquipamento } = useServicos();
  const nav = useNavegador();
  const barra = useMessageBar();
  const { limiteFavoritos } = SistemaOrvak.of();
  // Um cubit por montagem, criado com os dados com que a linha nasceu; decide uma vez se há atualização.
  const cubit = useCubitDaVista(() => {
    const c = new StatusFavoritoCubit({
      id: equipamento.id,
      dataAtualizacao: equipamento.dataAtualizacao,
      quantidade,
      limiteFavoritos,
      servicoEquipamento,
      interacoes: interacoesDaTela(nav, barra),
    });
    void c.precisaAtualizar();
    return c;
  });
  const etapa = useEstadoCubit(cubit, etapaInicial(quantidade));
  const tocar = (): void => cubit?.tocar();

  const e = exibicao(etapa);
  return <ManterFoco forma={e.tipo}>{desenhar(e, tocar)}</ManterFoco>;
}

function desenhar(e: ExibicaoStatus, tocar: () => void): ReactNode {
  switch (e.tipo) {
    case 'spinner':
      return (
        <Box
          sx={{ width: TAMANHO, height: TAMANHO, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          <CircularProgress size={24} aria-label="Aguarde" sx={{ color: e.cor }} />
        </Box>
      );
    case 'estrelaVazia':
      return (
        <IconButton
          aria-label="Adicionar aos favoritos"
          sx={{ width: TAMANHO, height: TAMANHO, color: CORES.grey600, flexShrink: 0 }}
          onClick={tocar}
        >
          <StarBorder />
        </IconButton>
      );
    case 'estrelaAmarela':
      return (
        <IconButton aria-label="Remover dos favoritos" sx={{ width: TAMANHO, height: TAMANHO, flexShrink: 0 }} onClick={tocar}>
          <EstrelaAmarela />
        </IconButton>
      );
    case 'renovar':
      return (
        <IconButton aria-label="Atualizar favorito" sx={{ width: TAMANHO, height: TAMANHO, flexShrink: 0 }} onClick={tocar}>
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: CORES.blue,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Autorenew sx={{ color: CORES.white, fontSize: 22 }} />
          </Box>
        </IconButton>
      );
  }
}
