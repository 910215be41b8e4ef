// Os pedidos das fotos de capa de um registro: cada um começa quando é pedido, uma vez só, e fica.
import { pedidoAssentado, pedirImagem, type ResultadoImagem } from './imagem_bytes';

const SEM_CONTEUDO: ResultadoImagem = { tipo: 'pronta', bytes: new Uint8Array(0) };

export class PedidosCapas {
  private readonly pedidos: (Promise<ResultadoImagem> | null)[];

  /** `ids` na ordem de "imagensDados"; uma capa sem id é uma foto sem conteúdo, que nunca falha. */
  constructor(
    readonly ids: readonly (number | null)[],
    private readonly buscar: (id: number) => Promise<Uint8Array>,
  ) {
    this.pedidos = ids.map(() => null);
  }

  get total(): number {
    return this.ids.length;
  }

  /** O pedido da capa `i`, ou null enquanto ele não começou. */
  pedido(i: number): Promise<ResultadoImagem> | null {
    return this.pedidos[i] ?? null;
  }

  /** Começa, na ordem dada, os pedidos das capas que ainda não começaram; diz se começou algum. */
  pedir(indices: Iterable<number>): boolean {
    let algum = false;
    for (const i of indices) {
      const id = this.ids[i] ?? null;
      algum = this.comecar(i, () => (id === null ? pedidoAssentado(SEM_CONTEUDO) : pedirImagem(() => this.buscar(id)))) || algum;
    }
    return algum;
  }

  /** Começa o pedido da capa `i` com bytes que já se tem à mão (lidos junto com o registro). */
  pedirCom(i: number, bytes: () => Uint8Array): boolean {
    return this.comecar(i, () => pedirImagem(async () => bytes()));
  }

  private comecar(i: number, pedido: () => Promise<ResultadoImagem>): boolean {
    if (i < 0 || i >= this.pedidos.length || this.pedidos[i]) return false;
    this.pedidos[i] = pedido();
    return true;
  }
}

/** Todas as capas, da `centro` para as bordas: as mais perto dela chegam primeiro. */
export function ordemPelaDistancia(centro: number, total: number): number[] {
  return Array.from({ length: total }, (_, i) => i).sort((a, b) => Math.abs(a - centro) - Math.abs(b - centro) || a - b);
}
