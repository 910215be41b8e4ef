import { App } from '@capacitor/app';
import type { BackButton, Subscription } from '../ports';

type Plugin = Pick<typeof App, 'addListener' | 'exitApp'>;

/** O botão voltar do Android (o evento backButton do plugin App) e a saída do aplicativo. */
export class BackButtonCapacitor implements BackButton {
  constructor(private readonly plugin: Plugin = App) {}

  subscribe(listener: () => void): Subscription {
    let ativa = true;
    const registro = this.plugin.addListener('backButton', () => {
      if (ativa) listener();
    });
    return {
      cancel: () => {
        ativa = false;
        void registro.then((h) => h.remove());
      },
    };
  }

  /** O botão voltar do Android chega sempre ao ouvinte; na raiz, quem ouve chama exitApp. */
  podeVoltar(): void {}

  exitApp(): void {
    void this.plugin.exitApp();
  }
}
