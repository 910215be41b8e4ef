// A lista virtualizada das listas online: desenha só as linhas que entram na área visível (e
// algumas de folga), todas da mesma altura, com uma entrada a mais no fim.
import { createContext, memo, useContext, useDeferredValue, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observeElementRect } from '@tanstack/react-virtual';
import { alturaLinha, CLASSES_LINHA, instalarEstilosLinha } from '../comum/vistas/estilos_linha';
import { useEscalaTexto } from './escala_texto';
import { trechoMontado, useVirtualizerFaixa, visiveisDe, type OpcoesFaixa, type Trecho } from './virtualizer_faixa';

/** Como a lista mede a área visível; os testes de componente (sem layout) dão uma medida fixa. */
export type ObservarArea = NonNullable<OpcoesFaixa['observeElementRect']>;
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

// Elementos simples, com o fixo numa classe: a lista é redesenhada a cada linha que entra. Cada
// linha tem tamanho fixo, e `contain` prende a ela o layout e a pintura de uma linha nova.
const ESTILO_AREA: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overflowX: 'hidden',
  overscrollBehavior: 'contain',
  contain: 'strict',
  // Rolagem no compositor também em telas de densidade 1, onde o Chromium a deixaria na thread
  // da página (repintando o que rola a cada quadro) para manter o texto subpixel.
  willChange: 'scroll-position',
};

interface ItemProps<T> {
  indice: number;
  topo: number;
  altura: number;
  /** Montada mas fora das visíveis: pronta para entrar (ou à espera de sair) sem desenho do React. */
  oculta: boolean;
  /** O item da linha; sem ele, a entrada do fim. */
  linha?: T;
  renderLinha: (item: T, indice: number) => ReactNode;
  /** Só na entrada do fim: a linha das outras não muda com ela. */
  fim?: ReactNode;
}

// Memorizado: a cada linha que entra, só ela é desenhada; as que ficam nem são comparadas por dentro.
const Item = memo(function Item<T>({ indice, topo, altura, oculta, linha, renderLinha, fim }: ItemProps<T>): ReactNode {
  return (
    <div
      role="listitem"
      data-index={indice}
      className={CLASSES_LINHA.itemLista}
      style={{ top: topo, height: altura }}
      hidden={oculta}
    >
      {fim === undefined ? renderLinha(linha as T, indice) : fim}
    </div>
  );
}) as <T>(props: ItemProps<T>) => ReactNode;

function indices({ de, ate }: Trecho): number[] {
  return Array.from({ length: Math.max(ate - de + 1, 0) }, (_, i) => de + i);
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
  const virtualizer = useVirtualizerFaixa({
    count: total,
    getScrollElement: () => area.current,
    estimateSize: (i) => (i < itens.length ? altura : alturaFim),
    overscan: 6,
    observeElementRect: observar,
    alturaLinha: altura,
  });
  // Tamanhos fixos: quando o fim muda de altura (ou de posição), as medidas são refeitas.
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, total, alturaFim, altura]);
  const aoChegarAoFimRef = useRef(aoChegarAoFim);
  useEffect(() => {
    aoChegarAoFimRef.current = aoChegarAoFim;
  });
  // Ouvinte próprio, passivo e de captura: roda antes do da lista virtual, que muda o DOM, então
  // ler as medidas não força um layout; e cada quadro da rolagem o chama sem o evento do React.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const aoRolar = (): void => {
      if (noFimDaRolagem(el.scrollTop, el.scrollHeight, el.clientHeight)) aoChegarAoFimRef.current?.();
    };
    el.addEventListener('scroll', aoRolar, { passive: true, capture: true });
    return () => el.removeEventListener('scroll', aoRolar, { capture: true });
  }, []);

  // Uma linha a mais de cada lado, montada e escondida, e as montadas acompanham as visíveis num
  // desenho adiado (o React o faz depois do quadro): a linha que entra na rolagem já existe e só
  // aparece, a que sai só se esconde, e criar e remover linhas fica fora do quadro que as mostra.
  const visiveis = visiveisDe(virtualizer);
  const adiadas = { de: useDeferredValue(visiveis.de), ate: useDeferredValue(visiveis.ate) };
  const montadas = trechoMontado(visiveis, adiadas, total);

  instalarEstilosLinha();
  return (
    <div ref={area} role="list" aria-label={rotulo} data-linhas={itens.length} style={ESTILO_AREA}>
      <div
        style={{
          height: virtualizer.getTotalSize(),
          width: '100%',
          position: 'relative',
          // Enquanto rola, as linhas não recebem o ponteiro: um mouse parado sobre a lista faria cada
          // quadro trocar o :hover (estilo, transições, eventos) da linha que passa por baixo dele.
          pointerEvents: virtualizer.isScrolling ? 'none' : undefined,
        }}
      >
        {indices(montadas)
          .map((i) => virtualizer.measurementsCache[i]!)
          .map((v) => (
            <Item<T>
              key={v.key}
              indice={v.index}
              topo={v.start}
              altura={v.size}
              oculta={v.index < visiveis.de || v.index > visiveis.ate}
              renderLinha={renderLinha}
              {...(v.index < itens.length ? { linha: itens[v.index] } : { fim: fim ?? null })}
            />
          ))}
      </div>
    </div>
  );
}
