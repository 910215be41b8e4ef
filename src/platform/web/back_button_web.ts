import type { BackButton, Subscription } from '../ports';

const CHAVE_SENTINELA = 'orvakSentinela';

export interface JanelaHistorico {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(tipo: 'popstate', ouvinte: () => void): void;
  removeEventListener(tipo: 'popstate', ouvinte: () => void): void;
}

function ehSentinela(estado: unknown): boolean {
  return typeof estado === 'object' && estado !== null && (estado as Record<string, unknown>)[CHAVE_SENTINELA] === true;
}

/**
 * The browser's back button as the app's back action. One extra history entry (the sentinel)
 * sits on top of the app's own; pressing back consumes it (popstate), the sentinel is put back
 * and the listener runs, so the page itself is never left by accident.
 */
export class BackButtonWeb implements BackButton {
  private saindo = false;

  constructor(private readonly janela: JanelaHistorico = window) {}

  subscribe(listener: () => void): Subscription {
    this.armar();
    const aoVoltar = (): void => {
      if (this.saindo) return;
      this.armar();
      listener();
    };
    this.janela.addEventListener('popstate', aoVoltar);
    return { cancel: () => this.janela.removeEventListener('popstate', aoVoltar) };
  }

  /** Back past the sentinel and the app's entry, to whatever came before (if anything). */
  exitApp(): void {
    this.saindo = true;
    this.janela.history.go(-2);
  }

  private armar(): void {
    // Idempotente: várias inscrições (StrictMode, recarga da página) mantêm uma só sentinela.
    if (!ehSentinela(this.janela.history.state)) this.janela.history.pushState({ [CHAVE_SENTINELA]: true }, '');
  }
}
