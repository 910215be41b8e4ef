/**
 * Counts failures per client address in fixed windows. Past the limit the client is refused until
 * its window ends, so guessing access keys stays slow.
 */
export class LimiteFalhas {
  private readonly janelas = new Map<string, { inicio: number; falhas: number }>();

  constructor(
    private readonly limite: number,
    private readonly janelaMs = 60_000,
    private readonly agora: () => number = Date.now,
  ) {}

  /** Seconds until the client may try again, or 0 when it is not blocked. */
  bloqueio(cliente: string): number {
    const j = this.atual(cliente);
    if (!j || j.falhas < this.limite) return 0;
    return Math.max(1, Math.ceil((j.inicio + this.janelaMs - this.agora()) / 1000));
  }

  registrarFalha(cliente: string): void {
    const j = this.atual(cliente);
    if (j) j.falhas++;
    else {
      if (this.janelas.size >= 10_000) this.limpar();
      this.janelas.set(cliente, { inicio: this.agora(), falhas: 1 });
    }
  }

  private atual(cliente: string) {
    const j = this.janelas.get(cliente);
    if (j && this.agora() - j.inicio >= this.janelaMs) {
      this.janelas.delete(cliente);
      return undefined;
    }
    return j;
  }

  private limpar(): void {
    const t = this.agora();
    for (const [cliente, j] of this.janelas) if (t - j.inicio >= this.janelaMs) this.janelas.delete(cliente);
  }
}
