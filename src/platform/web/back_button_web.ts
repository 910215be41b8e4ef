import type { BackButton, Subscription } from '../ports';

const CHAVE_SENTINELA = 'orvakSentinela';

export interface JanelaHistorico {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(tipo: 'popstate', ouvinte: () => void): void;
  removeEventListener(tipo: 'popstate', ouvinte: () => void): void;
}

function ehSentinela(estado: unknown): boolean {
  return typeof estado === 'object' && estado !== null && (estado as Record<string, unknown>)[CHAVE_SENTINELA] === true;
}

/**
 * O voltar do navegador como a ação de voltar do aplicativo. Enquanto o aplicativo tem o que fechar,
 * uma entrada a mais no histórico (a sentinela) fica sobre a dele; voltar a consome (popstate) e o
 * ouvinte roda, e ela é reposta se ainda houver o que fechar. Na raiz não há sentinela: o voltar é o
 * do próprio navegador, que sai do aplicativo (ou, num aplicativo instalado aberto sem nada antes,
 * o fecha); se o aplicativo continuar na tela, a próxima tela ou diálogo arma a sentinela de novo.
 */
export class BackButtonWeb implements BackButton {
  constructor(private readonly janela: JanelaHistorico = window) {}

  subscribe(listener: () => void): Subscription {
    const aoVoltar = (): void => listener();
    this.janela.addEventListener('popstate', aoVoltar);
    return { cancel: () => this.janela.removeEventListener('popstate', aoVoltar) };
  }

  podeVoltar(sim: boolean): void {
    // Idempotente: várias inscrições (StrictMode, recarga da página) mantêm uma só sentinela.
    if (sim && !ehSentinela(this.janela.history.state)) this.janela.history.pushState({ [CHAVE_SENTINELA]: true }, '');
  }

  /**
   * Chamada na raiz logo depois de voltar ter consumido a sentinela que sobrou (o drawer fechado
   * por um toque fora, por exemplo): o voltar que o navegador daria sem ela. Sem nada antes da
   * entrada do aplicativo, nada acontece e ele continua respondendo.
   */
  exitApp(): void {
    this.janela.history.back();
  }
}
