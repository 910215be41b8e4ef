// O prazo dos pedidos ao serviço: um pedido falha quando passa o prazo sem receber nenhum byte.
// Uma transferência lenta que continua recebendo nunca é cortada.

/** Um pedido ao serviço que ficou sem receber nada pelo prazo: um erro de transferência. */
export class TempoEsgotado extends Error {
  constructor() {
    super('O serviço não respondeu a tempo.');
    this.name = 'TempoEsgotado';
  }
}

/** O relógio do prazo: milissegundos crescentes e uma espera que se cancela. */
export interface Relogio {
  agora(): number;
  /** Chama `aoFim` depois de `ms`; devolve o cancelamento. */
  aguardar(ms: number, aoFim: () => void): () => void;
}

export const RELOGIO_DO_NAVEGADOR: Relogio = {
  agora: () => performance.now(),
  aguardar: (ms, aoFim) => {
    const t = setTimeout(aoFim, ms);
    return () => clearTimeout(t);
  },
};

/**
 * Pedidos de um mesmo trabalho (um download com as suas fotos), que contam juntos para o prazo:
 * enquanto algum deles recebe bytes, nenhum é cortado. Assim uma foto que espera a vez (na fila do
 * navegador, ou atrás das outras na mesma conexão) não falha enquanto as outras chegam. Passado o
 * prazo sem nada, todos os que estão no ar falham com `TempoEsgotado`.
 */
export class GrupoPedidos {
  private readonly emCurso = new Set<AbortController>();
  private ultimaAtividade = 0;
  private cancelarEspera: (() => void) | null = null;
  private prazoMs = Infinity;
  private relogio: Relogio = RELOGIO_DO_NAVEGADOR;

  /**
   * Um pedido entra no grupo (o prazo e o relógio são os do primeiro, que é quem conhece a
   * configuração); devolve a saída. O prazo conta desde a entrada de um pedido num grupo parado.
   */
  entrar(controle: AbortController, prazoMs: number, relogio: Relogio): () => void {
    if (this.emCurso.size === 0) {
      this.prazoMs = prazoMs;
      this.relogio = relogio;
      this.ultimaAtividade = relogio.agora();
    }
    this.emCurso.add(controle);
    this.armar();
    return () => {
      this.emCurso.delete(controle);
      if (this.emCurso.size === 0) this.parar();
    };
  }

  /** Chegaram bytes (ou os cabeçalhos) de um dos pedidos. */
  recebeu(): void {
    this.ultimaAtividade = this.relogio.agora();
  }

  private armar(): void {
    if (this.cancelarEspera !== null || !Number.isFinite(this.prazoMs)) return;
    const restante = this.ultimaAtividade + this.prazoMs - this.relogio.agora();
    this.cancelarEspera = this.relogio.aguardar(Math.max(0, restante), () => {
      this.cancelarEspera = null;
      if (this.emCurso.size === 0) return;
      if (this.relogio.agora() - this.ultimaAtividade < this.prazoMs) this.armar();
      else this.esgotar();
    });
  }

  private parar(): void {
    this.cancelarEspera?.();
    this.cancelarEspera = null;
  }

  private esgotar(): void {
    const erro = new TempoEsgotado();
    for (const c of [...this.emCurso]) c.abort(erro);
  }
}
