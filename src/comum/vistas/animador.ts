import { createContext, useContext } from 'react';

/** Uma entrada: no estilo `de` até `inicio`, e dele ao estilo do lugar em `duracaoMs`. */
export interface Entrada {
  de: { opacity: number; transform: string };
  /**
   * No relógio de performance.now(), que é o da linha do tempo do documento: o mesmo das
   * animações CSS da abertura estática. Uma promessa quando ele ainda não é conhecido: até lá a
   * entrada fica parada no estilo `de`.
   */
  inicio: number | Promise<number>;
  duracaoMs: number;
  /** Função de tempo CSS. */
  curva: string;
}

/** Quem toca as entradas; os testes dão um falso. */
export interface Animador {
  /** Toca a entrada em `el` e devolve o cancelamento. */
  entrar(el: HTMLElement, entrada: Entrada): () => void;
}

/**
 * Web Animations: a opacidade e o deslocamento andam no compositor, sem trabalho da página a cada
 * quadro (nem script nem recálculo de estilo), como a entrada CSS da abertura. Terminada, o
 * elemento fica com o estilo do lugar (sem camada própria). Sem Web Animations, fica no lugar.
 */
export const ANIMADOR_NAVEGADOR: Animador = {
  entrar(el, { de, inicio, duracaoMs, curva }) {
    if (typeof el.animate !== 'function') return () => undefined;
    const animacao = el.animate([de, { opacity: 1, transform: 'none' }], {
      duration: duracaoMs,
      easing: curva,
      fill: 'backwards',
    });
    if (typeof inicio === 'number') {
      animacao.startTime = inicio;
    } else {
      animacao.pause();
      void inicio.then((t) => {
        if (animacao.playState !== 'idle') animacao.startTime = t;
      });
    }
    return () => animacao.cancel();
  },
};

const ContextoAnimador = createContext<Animador>(ANIMADOR_NAVEGADOR);

export const ProvedorAnimador = ContextoAnimador.Provider;

export function useAnimador(): Animador {
  return useContext(ContextoAnimador);
}
