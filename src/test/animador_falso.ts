import type { Animador, Entrada } from '../comum/vistas/animador';

export interface AnimadorFalso extends Animador {
  /** As entradas pedidas, em ordem. */
  readonly pedidas: { el: HTMLElement; entrada: Entrada }[];
  canceladas(): number;
}

/** Guarda as entradas pedidas em vez de tocá-las (o jsdom não tem Web Animations). */
export function criarAnimadorFalso(): AnimadorFalso {
  const pedidas: { el: HTMLElement; entrada: Entrada }[] = [];
  let canceladas = 0;
  return {
    pedidas,
    canceladas: () => canceladas,
    entrar(el, entrada) {
      pedidas.push({ el, entrada });
      return () => {
        canceladas++;
      };
    },
  };
}
