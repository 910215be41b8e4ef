import type { ConnectivitySource, ConnectivityStatus, Subscription } from '../ports';

/**
 * Connectivity source a test drives with `emitir`. Like the real ones it delivers the current
 * status to each new subscriber (in a microtask, after subscribe has returned).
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
