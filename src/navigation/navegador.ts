// The route stack: the one place that knows what is on screen. Every change is announced to
// the subscribers (the NavigatorHost) synchronously.
import { aceitaVoltar, concluirRota } from './rotas';
import type { Navegador, Rota } from './types';

export type GeradorRotas = (nome: string) => Rota;

export class NavegadorPilha implements Navegador {
  private pilha: readonly Rota[] = [];
  private readonly ouvintes = new Set<() => void>();

  constructor(private readonly gerarRota: GeradorRotas) {}

  get rotas(): readonly Rota[] {
    return this.pilha;
  }

  /** For useSyncExternalStore: the snapshot is `rotas`, a new array on every change. */
  readonly subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  push<T>(rota: Rota<T>): Promise<T | undefined> {
    this.exigirNova(rota as Rota);
    this.trocar([...this.pilha, rota as Rota]);
    return rota.resultado;
  }

  /** Never empties the stack: a pop on the last route is ignored. */
  pop<T>(result?: T): void {
    if (this.pilha.length <= 1) return;
    const topo = this.pilha[this.pilha.length - 1] as Rota;
    this.trocar(this.pilha.slice(0, -1));
    concluirRota(topo, result);
  }

  canPop(): boolean {
    return this.pilha.length > 1;
  }

  pushNamed(nome: string): Promise<unknown> {
    return this.push(this.gerarRota(nome));
  }

  pushReplacementNamed(nome: string): Promise<unknown> {
    const nova = this.gerarRota(nome);
    this.exigirNova(nova);
    const topo = this.pilha[this.pilha.length - 1];
    this.trocar([...this.pilha.slice(0, -1), nova]);
    if (topo) concluirRota(topo, undefined);
    return nova.resultado;
  }

  /**
   * Pushes the named route, then removes the routes below it from the top down until `manter`
   * answers true (`() => false` leaves the new route alone on the stack).
   */
  pushNamedAndRemoveUntil(nome: string, manter: (rota: Rota) => boolean): Promise<unknown> {
    const nova = this.gerarRota(nome);
    this.exigirNova(nova);
    let base = this.pilha.length;
    while (base > 0 && !manter(this.pilha[base - 1] as Rota)) base--;
    const removidas = this.pilha.slice(base);
    this.trocar([...this.pilha.slice(0, base), nova]);
    for (const r of removidas.reverse()) concluirRota(r, undefined);
    return nova.resultado;
  }

  /** Back action. A non-dismissible modal swallows it; at the root nothing is popped. */
  async maybePop(): Promise<boolean> {
    const topo = this.pilha[this.pilha.length - 1];
    if (!topo || !this.canPop() || !aceitaVoltar(topo)) return false;
    this.pop();
    return true;
  }

  private exigirNova(rota: Rota): void {
    if (this.pilha.includes(rota)) throw new Error('Esta rota já está na pilha.');
  }

  private trocar(nova: readonly Rota[]): void {
    this.pilha = Object.freeze(nova);
    for (const o of [...this.ouvintes]) o();
  }
}
