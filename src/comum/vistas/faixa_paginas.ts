// Quais páginas de um pager ficam montadas: só a da vista, e as vizinhas enquanto ele se move.
import { useCallback, useState } from 'react';

export type FaixaPaginas = readonly [number, number];

const EPS = 1e-3;

/** As páginas que uma posição do pager (0 = primeira página, frações durante o movimento) põe na tela. */
export function paginasVisiveis(posicao: number, total: number): [number, number] {
  const limitar = (p: number) => Math.min(Math.max(p, 0), total - 1);
  return [limitar(Math.floor(posicao + EPS)), limitar(Math.ceil(posicao - EPS))];
}

export interface ControleFaixa {
  faixa: FaixaPaginas;
  /**
   * Monta as páginas que a posição mostra. Com `manter`, soma às já montadas: durante a soltura
   * de um arraste a página que sai ainda aparece.
   */
  posicionar(posicao: number, manter: boolean): void;
  /** Monta as páginas de `de` a `ate`, que um movimento pedido pela barra vai atravessar. */
  montar(de: number, ate: number): void;
}

export function useFaixaPaginas(inicial: number, total: number): ControleFaixa {
  const [faixa, setFaixa] = useState<FaixaPaginas>([inicial, inicial]);
  // Uma faixa igual à atual não redesenha nada.
  const trocar = useCallback((proxima: (f: FaixaPaginas) => FaixaPaginas) => {
    setFaixa((f) => {
      const nova = proxima(f);
      return nova[0] === f[0] && nova[1] === f[1] ? f : nova;
    });
  }, []);
  const posicionar = useCallback(
    (posicao: number, manter: boolean) => {
      const [lo, hi] = paginasVisiveis(posicao, total);
      trocar((f) => (manter ? [Math.min(f[0], lo), Math.max(f[1], hi)] : [lo, hi]));
    },
    [total, trocar],
  );
  const montar = useCallback((de: number, ate: number) => trocar(() => [de, ate]), [trocar]);
  return { faixa, posicionar, montar };
}
