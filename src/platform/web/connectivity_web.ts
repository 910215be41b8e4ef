import type { ConnectivitySource, ConnectivityStatus, Subscription } from '../ports';

interface AlvoEventos {
  addEventListener(tipo: 'online' | 'offline', ouvinte: () => void): void;
  removeEventListener(tipo: 'online' | 'offline', ouvinte: () => void): void;
}

/** O documento, que diz quando a página volta a ser vista (o aplicativo de volta ao primeiro plano). */
export interface DocumentoVisivel {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(tipo: 'visibilitychange', ouvinte: () => void): void;
  removeEventListener(tipo: 'visibilitychange', ouvinte: () => void): void;
}

/**
 * navigator.onLine e os eventos online/offline da janela. O navegador só sabe se há ou não conexão,
 * e às vezes nem isso (um Wi-Fi sem internet, um 4G fraco, o indicador errado): a volta da página ao
 * primeiro plano também é um aviso, para quem ouve sondar de novo.
 */
export class ConnectivityWeb implements ConnectivitySource {
  constructor(
    private readonly alvo: AlvoEventos = window,
    private readonly estaOnline: () => boolean = () => navigator.onLine,
    private readonly documento: DocumentoVisivel = document,
  ) {}

  subscribe(listener: (status: ConnectivityStatus) => void): Subscription {
    let ativa = true;
    const avisar = () => {
      if (ativa) listener(this.estaOnline() ? 'other' : 'none');
    };
    const aoMudarVisibilidade = () => {
      if (this.documento.visibilityState === 'visible') avisar();
    };
    this.alvo.addEventListener('online', avisar);
    this.alvo.addEventListener('offline', avisar);
    this.documento.addEventListener('visibilitychange', aoMudarVisibilidade);
    // o estado atual sai depois que subscribe retorna, para que quem chamou já tenha a assinatura
    queueMicrotask(avisar);
    return {
      cancel: () => {
        ativa = false;
        this.alvo.removeEventListener('online', avisar);
        this.alvo.removeEventListener('offline', avisar);
        this.documento.removeEventListener('visibilitychange', aoMudarVisibilidade);
      },
    };
  }
}
