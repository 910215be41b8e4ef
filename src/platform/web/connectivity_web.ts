import type { ConnectivitySource, ConnectivityStatus, Subscription } from '../ports';

interface AlvoEventos {
  addEventListener(tipo: 'online' | 'offline', ouvinte: () => void): void;
  removeEventListener(tipo: 'online' | 'offline', ouvinte: () => void): void;
}

/** navigator.onLine e os eventos online/offline da janela. O navegador só sabe se há ou não conexão. */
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
    // o estado atual sai depois que subscribe retorna, para que quem chamou já tenha a assinatura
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
