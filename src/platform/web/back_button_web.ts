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
 * O voltar do navegador como a ação de voltar do aplicativo. Uma entrada a mais no histórico (a
 * sentinela) fica sobre a do aplicativo; voltar a consome (popstate), a sentinela é reposta e o
 * ouvinte roda, então a página nunca é deixada por acidente.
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

  /** Volta além da sentinela e da entrada do aplicativo, para o que havia antes (se havia). */
  exitApp(): void {
    this.saindo = true;
    this.janela.history.go(-2);
  }

  private armar(): void {
    // Idempotente: várias inscrições (StrictMode, recarga da página) mantêm uma só sentinela.
    if (!ehSentinela(this.janela.history.state)) this.janela.history.pushState({ [CHAVE_SENTINELA]: true }, '');
  }
}
