// Controlador das páginas da tela inicial: guarda a página atual e avisa quem a desenha.
// Só as entradas do drawer o movem; não há arraste nem animação.

export class PageController {
  private _pagina: number;
  private readonly ouvintes = new Set<() => void>();

  constructor(
    paginaInicial: number,
    private readonly quantidade = 3,
  ) {
    this._pagina = this.limitar(paginaInicial);
  }

  get pagina(): number {
    return this._pagina;
  }

  /** Vai direto à página (sem animação); índices fora da faixa ficam na borda. */
  irPara(pagina: number): void {
    const destino = this.limitar(pagina);
    if (destino === this._pagina) return;
    this._pagina = destino;
    for (const o of [...this.ouvintes]) o();
  }

  /** Para useSyncExternalStore: devolve a função que cancela a inscrição. */
  readonly subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  private limitar(p: number): number {
    if (!Number.isFinite(p)) return 0;
    return Math.min(Math.max(Math.trunc(p), 0), this.quantidade - 1);
  }
}
