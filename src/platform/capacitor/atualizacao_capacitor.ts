import type { AtualizacaoApp, Subscription } from '../ports';

/**
 * No Android os arquivos do aplicativo vêm dentro do pacote instalado, servidos do próprio aparelho:
 * não há service worker, uma versão nova chega pela loja e nada da versão em execução some.
 */
export class AtualizacaoCapacitor implements AtualizacaoApp {
  observar(): Subscription {
    return { cancel: () => undefined };
  }

  recarregar(): boolean {
    return false;
  }
}
