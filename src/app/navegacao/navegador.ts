// A pilha de rotas: o único lugar que sabe o que está na tela. Cada mudança é avisada aos inscritos
// (o NavigatorHost) na hora.
import { aceitaVoltar, concluirRota } from '../../comum/navegacao/rotas';
import type { Navegador, Rota } from '../../comum/navegacao/types';

export type GeradorRotas = (nome: string) => Rota;

export class NavegadorPilha implements Navegador {
  private pilha: readonly Rota[] = [];
  private readonly ouvintes = new Set<() => void>();

  constructor(private readonly gerarRota: GeradorRotas) {}

  get rotas(): readonly Rota[] {
    return this.pilha;
  }

  /** Para o useSyncExternalStore: a foto é `rotas`, uma lista nova a cada mudança. */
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

  /** Nunca esvazia a pilha: um pop na última rota é ignorado. */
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
   * Empilha a rota do nome e tira as de baixo dela, de cima para baixo, até `manter` responder
   * true (`() => false` deixa só a rota nova na pilha).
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

  /** A ação voltar. Um modal que não aceita a engole; na raiz nada sai da pilha. */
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
