// As rotas cuja tela não pôde ser desenhada: no lugar dela está o limite de erro ("Não foi possível
// mostrar esta tela."). A troca de versão sabe por aqui que o usuário já perdeu a tela que abriu,
// e que recarregar nela não corta nada.
import type { Rota } from '../../comum/navegacao/types';

export class TelasComFalha {
  private static _instance: TelasComFalha | undefined;

  static get instance(): TelasComFalha {
    return (TelasComFalha._instance ??= new TelasComFalha());
  }

  private readonly rotas = new Set<Rota>();
  private readonly ouvintes = new Set<() => void>();

  tem(rota: Rota): boolean {
    return this.rotas.has(rota);
  }

  marcar(rota: Rota, falhou: boolean): void {
    if (falhou === this.rotas.has(rota)) return;
    if (falhou) this.rotas.add(rota);
    else this.rotas.delete(rota);
    for (const o of [...this.ouvintes]) o();
  }

  readonly subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => void this.ouvintes.delete(ouvinte);
  };
}
