import type { BackButton, Subscription } from '../ports';

/**
 * Botão voltar que um teste aperta com `pressionar`; `saidas` conta as chamadas de exitApp e
 * `podeVoltarAgora` guarda o último aviso do aplicativo.
 */
export class BackButtonMemoria implements BackButton {
  private readonly ouvintes = new Set<() => void>();
  saidas = 0;
  podeVoltarAgora: boolean | null = null;

  get assinantes(): number {
    return this.ouvintes.size;
  }

  subscribe(listener: () => void): Subscription {
    const ouvinte = (): void => listener();
    this.ouvintes.add(ouvinte);
    return { cancel: () => void this.ouvintes.delete(ouvinte) };
  }

  pressionar(): void {
    for (const o of [...this.ouvintes]) o();
  }

  podeVoltar(sim: boolean): void {
    this.podeVoltarAgora = sim;
  }

  exitApp(): void {
    this.saidas++;
  }
}
