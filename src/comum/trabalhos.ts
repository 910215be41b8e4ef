/**
 * O que uma recarga da página cortaria no meio sem nenhum diálogo na tela: "Atualizar todos" e o
 * vínculo do aparelho (cortado depois de o serviço aceitar o token, o aparelho não o guardaria). A
 * troca de versão do aplicativo espera esta lista esvaziar; download, atualização e remoção de um
 * favorito correm sob a espera deles, que a troca também espera.
 */
export class TrabalhosEmAndamento {
  private static _instance: TrabalhosEmAndamento | undefined;

  static get instance(): TrabalhosEmAndamento {
    return (TrabalhosEmAndamento._instance ??= new TrabalhosEmAndamento());
  }

  private emCurso = 0;
  private readonly ouvintes = new Set<() => void>();

  get ocupado(): boolean {
    return this.emCurso > 0;
  }

  readonly subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => void this.ouvintes.delete(ouvinte);
  };

  /** Roda `trabalho` contado como em andamento, até ele terminar ou falhar. */
  async durante<T>(trabalho: () => Promise<T>): Promise<T> {
    this.mudar(+1);
    try {
      return await trabalho();
    } finally {
      this.mudar(-1);
    }
  }

  private mudar(delta: number): void {
    this.emCurso += delta;
    for (const o of [...this.ouvintes]) o();
  }
}
