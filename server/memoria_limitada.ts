/**
 * Mapa em memória com capacidade fixa: quem o enche de propósito (muitos endereços, muitas chaves)
 * não faz o processo crescer. Cheio, descarta primeiro as entradas que já não valem nada e depois
 * as usadas há mais tempo.
 */
export class MapaLimitado<V> {
  private readonly mapa = new Map<string, V>();

  constructor(
    readonly capacidade: number,
    /** Entradas que podem sair sem mudar nada (vencidas, ou iguais a não ter a entrada). */
    private readonly descartavel: (valor: V) => boolean = () => false,
  ) {}

  get tamanho(): number {
    return this.mapa.size;
  }

  get(chave: string): V | undefined {
    return this.mapa.get(chave);
  }

  set(chave: string, valor: V): void {
    // Reinserir põe a entrada no fim: a ordem do Map é a do uso mais recente.
    this.mapa.delete(chave);
    if (this.mapa.size >= this.capacidade) this.abrirEspaco();
    this.mapa.set(chave, valor);
  }

  delete(chave: string): void {
    this.mapa.delete(chave);
  }

  private abrirEspaco(): void {
    for (const [chave, valor] of this.mapa) if (this.descartavel(valor)) this.mapa.delete(chave);
    // Deixa uma folga de 10%, para a varredura não se repetir a cada inserção.
    const alvo = Math.floor(this.capacidade * 0.9);
    for (const chave of this.mapa.keys()) {
      if (this.mapa.size <= alvo) break;
      this.mapa.delete(chave);
    }
  }
}

/** Marcas que valem por `validadeMs` (ex.: "este cliente consultou esta chave"), num mapa limitado. */
export class MarcasRecentes {
  private readonly marcas: MapaLimitado<number>;

  constructor(
    private readonly validadeMs: number,
    capacidade: number,
    private readonly agora: () => number,
  ) {
    this.marcas = new MapaLimitado(capacidade, (em) => this.agora() - em >= this.validadeMs);
  }

  get tamanho(): number {
    return this.marcas.tamanho;
  }

  marcar(chave: string): void {
    this.marcas.set(chave, this.agora());
  }

  recente(chave: string): boolean {
    const em = this.marcas.get(chave);
    if (em === undefined) return false;
    if (this.agora() - em < this.validadeMs) return true;
    this.marcas.delete(chave);
    return false;
  }
}
