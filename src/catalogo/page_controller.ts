// Controlador das páginas da tela inicial: as páginas, na ordem, e a atual, avisando quem a
// desenha. Só as entradas do drawer o movem; não há arraste nem animação.

export class PageController<P = unknown> {
  private _pagina: number;
  private readonly ouvintes = new Set<() => void>();

  /** `paginas`: o que cada página é (a tela inicial dá os seus destinos), na ordem em que ficam. */
  constructor(
    paginaInicial: number,
    readonly paginas: readonly P[],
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
    return Math.min(Math.max(Math.trunc(p), 0), this.paginas.length - 1);
  }
}
