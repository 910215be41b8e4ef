// Medidas da janela (largura e altura lógicas) para as listas que se ajustam à tela.
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';

export interface MetricasJanela {
  largura: number;
  altura: number;
}

/** De onde vêm as medidas: a janela do navegador, ou uma fonte de teste. */
export interface FonteMetricas {
  ler(): MetricasJanela;
  /** Avisa a cada mudança (rotação, redimensionamento); devolve o cancelamento. */
  assinar(aoMudar: () => void): () => void;
}

/** Janela do navegador: innerWidth/innerHeight já são unidades lógicas (CSS). */
export function fonteMetricasJanela(
  janela: Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener'> = window,
): FonteMetricas {
  let ultima: MetricasJanela | null = null;
  return {
    ler() {
      const largura = janela.innerWidth;
      const altura = janela.innerHeight;
      // Mesmo objeto enquanto nada muda: useSyncExternalStore compara por identidade.
      if (!ultima || ultima.largura !== largura || ultima.altura !== altura) ultima = { largura, altura };
      return ultima;
    },
    assinar(aoMudar) {
      janela.addEventListener('resize', aoMudar);
      janela.addEventListener('orientationchange', aoMudar);
      return () => {
        janela.removeEventListener('resize', aoMudar);
        janela.removeEventListener('orientationchange', aoMudar);
      };
    },
  };
}

let padrao: FonteMetricas | null = null;
const MetricasContext = createContext<FonteMetricas | null>(null);

export function ProvedorMetricas({ fonte, children }: { fonte: FonteMetricas; children?: ReactNode }): ReactNode {
  return createElement(MetricasContext.Provider, { value: fonte }, children);
}

/** Medidas atuais da janela; redesenha quem chama a cada mudança. */
export function useMetricasJanela(): MetricasJanela {
  const fonte = useContext(MetricasContext) ?? (padrao ??= fonteMetricasJanela());
  return useSyncExternalStore(fonte.assinar, fonte.ler, fonte.ler);
}

/** Paisagem quando a largura passa da altura; retrato em qualquer outro caso. */
export function emRetrato(m: MetricasJanela): boolean {
  return !(m.altura > 0 && m.largura / m.altura > 1);
}
