// Medidas da janela (largura e altura lógicas) e da tela para as listas que se ajustam a elas.
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ServicoDispositivo } from '../servico';
import { useServicos } from '../comum/servicos_context';

export interface MetricasJanela {
  largura: number;
  altura: number;
  /**
   * Altura lógica da tela do aparelho, que não desconta as barras do sistema e do navegador;
   * a altura da janela onde a plataforma não informa a da tela.
   */
  alturaTela: number;
}

/** De onde vêm as medidas: a janela do navegador, ou uma fonte de teste. */
export interface FonteMetricas {
  ler(): MetricasJanela;
  /** Avisa a cada mudança (rotação, redimensionamento); devolve o cancelamento. */
  assinar(aoMudar: () => void): () => void;
}

/**
 * Janela do navegador: innerWidth/innerHeight já são unidades lógicas (CSS). A altura da tela
 * vem da plataforma, lida a cada leitura (uma rotação a muda).
 */
export function fonteMetricasJanela(
  janela: Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener'>,
  lerAlturaTela: () => number | null,
): FonteMetricas {
  let ultima: MetricasJanela | null = null;
  return {
    ler() {
      const largura = janela.innerWidth;
      const altura = janela.innerHeight;
      const alturaTela = lerAlturaTela() ?? altura;
      // Mesmo objeto enquanto nada muda: useSyncExternalStore compara por identidade.
      if (!ultima || ultima.largura !== largura || ultima.altura !== altura || ultima.alturaTela !== alturaTela) {
        ultima = { largura, altura, alturaTela };
      }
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

// Uma fonte da janela por serviço do aparelho (na prática, uma só).
const padroes = new WeakMap<ServicoDispositivo, FonteMetricas>();

function fontePadrao(dispositivo: ServicoDispositivo): FonteMetricas {
  let fonte = padroes.get(dispositivo);
  if (!fonte) {
    fonte = fonteMetricasJanela(window, () => dispositivo.alturaTela());
    padroes.set(dispositivo, fonte);
  }
  return fonte;
}

const MetricasContext = createContext<FonteMetricas | null>(null);

export function ProvedorMetricas({ fonte, children }: { fonte: FonteMetricas; children?: ReactNode }): ReactNode {
  return createElement(MetricasContext.Provider, { value: fonte }, children);
}

/** Medidas atuais da janela; redesenha quem chama a cada mudança. */
export function useMetricasJanela(): MetricasJanela {
  const { servicoDispositivo } = useServicos();
  const fonte = useContext(MetricasContext) ?? fontePadrao(servicoDispositivo);
  return useSyncExternalStore(fonte.assinar, fonte.ler, fonte.ler);
}

/** Paisagem quando a largura passa da altura; retrato em qualquer outro caso. */
export function emRetrato(m: MetricasJanela): boolean {
  return !(m.altura > 0 && m.largura / m.altura > 1);
}
