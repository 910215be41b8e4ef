// Linha de equipamento das listas online (lista da categoria, sugestões e resultados) e a lista
// virtualizada que as desenha só quando entram na área visível.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { ResumoEquipamento } from '../models/documentos';
import { useNavegador } from '../navigation/navigator_context';
import { CORES } from '../utils/cores';
import { useRotasTelas } from '../utils/rotas_telas_context';
import { useCarga } from '../utils/use_carga';
import { useEscalaTexto } from '../widgets/escala_texto';
import { StatusFavorito } from '../widgets/status_favorito';
import { useMetricasJanela } from '../widgets/use_metricas_janela';

/** Altura de uma linha: botão de 45 com 10 de folga em cima e embaixo. */
export const ALTURA_LINHA = 65;
const ALTURA_BOTAO = 45;
// As duas linhas do botão (13 e 10 px, altura de linha 1,3) e o seu espaço interno (6 em cima e embaixo).
const ALTURA_TEXTO = (13 + 10) * 1.3;
const ESPACO_BOTAO = 12;

/** A altura do botão com o texto ampliado: 45, ou o que as duas linhas pedem para caber inteiras. */
export function alturaBotao(escalaTexto: number): number {
  return Math.max(ALTURA_BOTAO, Math.ceil(ALTURA_TEXTO * escalaTexto + ESPACO_BOTAO));
}

export function alturaLinha(escalaTexto: number): number {
  return alturaBotao(escalaTexto) + ALTURA_LINHA - ALTURA_BOTAO;
}

export interface EquipamentoTileProps {
  equipamento: ResumoEquipamento;
  /** Favoritos guardados com o id (0 ou 1); null quando não há resposta. */
  qtdeRegistros: (id: number) => Promise<number | null>;
  /** Largura do botão; sem ela o botão acompanha o texto. */
  larguraBotao?: number;
}

export function EquipamentoTile({ equipamento, qtdeRegistros, larguraBotao }: EquipamentoTileProps): ReactNode {
  const nav = useNavegador();
  const rotas = useRotasTelas('detalheOnline');
  const { largura } = useMetricasJanela();
  const escala = useEscalaTexto();
  const id = equipamento.id;
  // A contagem é pedida cada vez que a linha é construída (ao entrar na área visível); sem
  // resposta (nula ou falha), o lugar do controle fica vazio.
  const { estado: contagem } = useCarga(
    async () => {
      const quantidade = await qtdeRegistros(id);
      if (quantidade == null) throw new Error('Contagem de favoritos sem resposta.');
      return quantidade;
    },
    [id],
    { vazia: () => false },
  );

  const status = ((): ReactNode => {
    switch (contagem.tipo) {
      case 'carregando':
        return (
          <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={30} aria-label="Aguarde" sx={{ color: CORES.black87 }} />
          </Box>
        );
      case 'vazia':
      case 'erro':
        return null;
      case 'pronta':
        return <StatusFavorito equipamento={equipamento} quantidade={contagem.dados} />;
    }
  })();

  return (
    <Box sx={{ p: '10px', display: 'flex', alignItems: 'center', height: alturaLinha(escala), boxSizing: 'border-box' }}>
      <Button
        variant="contained"
        onClick={() => void nav.push(rotas.detalheOnline(equipamento))}
        sx={{
          height: alturaBotao(escala),
          borderRadius: '13px',
          bgcolor: CORES.white,
          color: CORES.black54,
          textTransform: 'none',
          flexShrink: 0,
          width: larguraBotao,
          minWidth: 0,
          // Numa tela estreita o botão cede, para o controle de favorito caber à direita.
          maxWidth: 'calc(100% - 63px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          px: '16px',
          // Fundo branco também sob o ponteiro: o cinza 54 % não tem contraste no cinza 100.
          '&:hover': { bgcolor: CORES.white },
        }}
      >
        <Typography
          component="span"
          noWrap
          sx={{
            display: 'block',
            fontWeight: 'bold',
            fontSize: 13,
            lineHeight: 1.3,
            color: CORES.black54,
            maxWidth: Math.max(largura - 155, 0),
            textAlign: 'left',
          }}
        >
          {equipamento.controle ?? ''}
        </Typography>
        <Typography
          component="span"
          noWrap
          sx={{
            display: 'block',
            fontSize: 10,
            lineHeight: 1.3,
            color: CORES.black54,
            maxWidth: Math.max(largura - 110, 0),
            textAlign: 'left',
          }}
        >
          {equipamento.marca}
        </Typography>
      </Button>
      <Box sx={{ ml: '15px', flex: 1, display: 'flex', justifyContent: 'flex-end' }}>{status}</Box>
    </Box>
  );
}

/** Como a lista mede a área visível; os testes de componente (sem layout) dão uma medida fixa. */
export type ObservarArea = Parameters<typeof useVirtualizer<HTMLDivElement, Element>>[0]['observeElementRect'];
export const ObservarAreaContext = createContext<ObservarArea>(observeElementRect);

/** Só no fim exato da rolagem; a tolerância de 1 px cobre o arredondamento de telas com escala fracionária. */
export function noFimDaRolagem(deslocamento: number, alturaConteudo: number, alturaVisivel: number): boolean {
  const maximo = Math.max(alturaConteudo - alturaVisivel, 0);
  return deslocamento >= maximo - 1;
}

export interface ListaVirtualProps<T> {
  itens: readonly T[];
  renderLinha: (item: T, indice: number) => ReactNode;
  /** Altura de cada linha para a escala do texto; a das linhas de equipamento se nada for dito. */
  alturaLinha?: (escalaTexto: number) => number;
  /** Última entrada da lista (indicador de carregamento) e sua altura; sem ela, só as linhas. */
  fim?: ReactNode;
  alturaFim?: number;
  /** Chamado a cada notificação de rolagem que chega ao fim da lista. */
  aoChegarAoFim?: () => void;
  rotulo?: string;
}

/** Lista de linhas de altura fixa, rolando sozinha, com uma entrada extra no fim quando há `fim`. */
export function ListaVirtual<T>({
  itens,
  renderLinha,
  alturaLinha: alturaDaLinha = alturaLinha,
  fim,
  alturaFim = 0,
  aoChegarAoFim,
  rotulo,
}: ListaVirtualProps<T>): ReactNode {
  const area = useRef<HTMLDivElement | null>(null);
  const observar = useContext(ObservarAreaContext);
  const altura = alturaDaLinha(useEscalaTexto());
  const total = itens.length + (fim === undefined ? 0 : 1);
  const virtualizer: Virtualizer<HTMLDivElement, Element> = useVirtualizer({
    count: total,
    getScrollElement: () => area.current,
    estimateSize: (i) => (i < itens.length ? altura : alturaFim),
    overscan: 6,
    observeElementRect: observar,
  });
  // Tamanhos fixos: quando o fim muda de altura (ou de posição), as medidas são refeitas.
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, total, alturaFim, altura]);

  return (
    <Box
      ref={area}
      role="list"
      aria-label={rotulo}
      data-linhas={itens.length}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (aoChegarAoFim && noFimDaRolagem(el.scrollTop, el.scrollHeight, el.clientHeight)) aoChegarAoFim();
      }}
      sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), width: '100%', position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <Box
            key={v.key}
            role="listitem"
            data-index={v.index}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: v.size, transform: `translateY(${v.start}px)` }}
          >
            {v.index < itens.length ? renderLinha(itens[v.index] as T, v.index) : fim}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
