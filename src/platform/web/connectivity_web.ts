import type { ConnectivitySource, ConnectivityStatus, Subscription } from '../ports';

interface AlvoEventos {
  addEventListener(tipo: 'online' | 'offline', ouvinte: () => void): void;
  removeEventListener(tipo: 'online' | 'offline', ouvinte: () => void): void;
}

/** navigator.onLine and the window's online/offline events. The browser only knows on or off. */
export class ConnectivityWeb implements ConnectivitySource {
  constructor(
    private readonly alvo: AlvoEventos = window,
    private readonly estaOnline: () => boolean = () => navigator.onLine,
  ) {}

  subscribe(listener: (status: ConnectivityStatus) => void): Subscription {
    let ativa = true;
    const avisar = () => {
      if (ativa) listener(this.estaOnline() ? 'other' : 'none');
    };
    this.alvo.addEventListener('online', avisar);
    this.alvo.addEventListener('offline', avisar);
    // the current status goes out after subscribe returns, so the caller holds the subscription
    queueMicrotask(avisar);
    return {
      cancel: () => {
        ativa = false;
        this.alvo.removeEventListener('online', avisar);
        this.alvo.removeEventListener('offline', avisar);
      },
    };
  }
}
