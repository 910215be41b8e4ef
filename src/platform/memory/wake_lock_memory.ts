import type { ScreenWakeLock, Subscription } from '../ports';

/** Trava de tela para testes: conta os pedidos ativos. */
export class WakeLockMemoria implements ScreenWakeLock {
  ativos = 0;

  get acesa(): boolean {
    return this.ativos > 0;
  }

  keepAwake(): Subscription {
    this.ativos++;
    let ativo = true;
    return {
      cancel: () => {
        if (ativo) this.ativos--;
        ativo = false;
      },
    };
  }
}
