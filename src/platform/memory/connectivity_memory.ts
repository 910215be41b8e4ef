import type { ConnectivitySource, ConnectivityStatus, Subscription } from '../ports';

/**
 * Fonte de conectividade que um teste conduz com `emitir`. Como as reais, entrega o estado atual a
 * cada novo assinante (numa microtarefa, depois que subscribe retornou).
 */
export class ConnectivityMemoria implements ConnectivitySource {
  private readonly ouvintes = new Set<(status: ConnectivityStatus) => void>();

  constructor(public status: ConnectivityStatus = 'wifi') {}

  get assinantes(): number {
    return this.ouvintes.size;
  }

  subscribe(listener: (status: ConnectivityStatus) => void): Subscription {
    const ouvinte = (s: ConnectivityStatus) => listener(s);
    this.ouvintes.add(ouvinte);
    queueMicrotask(() => {
      if (this.ouvintes.has(ouvinte)) ouvinte(this.status);
    });
    return { cancel: () => void this.ouvintes.delete(ouvinte) };
  }

  emitir(status: ConnectivityStatus): void {
    this.status = status;
    for (const l of [...this.ouvintes]) l(status);
  }
}
