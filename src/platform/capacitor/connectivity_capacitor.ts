import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivitySource, ConnectivityStatus, Subscription } from '../ports';

type Plugin = Pick<typeof Network, 'getStatus' | 'addListener'>;
/** O que se usa do @capacitor/app: o aviso da volta ao primeiro plano. */
interface PluginApp {
  addListener(evento: 'resume', ouvinte: () => void): Promise<PluginListenerHandle>;
}

export function statusDe(s: ConnectionStatus): ConnectivityStatus {
  if (!s.connected || s.connectionType === 'none') return 'none';
  if (s.connectionType === 'wifi') return 'wifi';
  if (s.connectionType === 'cellular') return 'mobile';
  return 'other';
}

/**
 * Os avisos de conectividade do Android pelo @capacitor/network: o estado atual primeiro, depois as
 * mudanças. A volta do aplicativo ao primeiro plano (o evento resume do @capacitor/app) repete o
 * estado atual, para quem ouve sondar de novo: a rede pode ter voltado sem mudar de tipo.
 */
export class ConnectivityCapacitor implements ConnectivitySource {
  constructor(
    private readonly plugin: Plugin = Network,
    private readonly app: PluginApp = App,
  ) {}

  subscribe(listener: (status: ConnectivityStatus) => void): Subscription {
    let ativa = true;
    const avisar = (s: ConnectionStatus) => {
      if (ativa) listener(statusDe(s));
    };
    const lerEAvisar = () =>
      void this.plugin.getStatus().then(avisar, () => avisar({ connected: false, connectionType: 'none' }));
    const registro = this.plugin.addListener('networkStatusChange', avisar);
    const retomada = this.app.addListener('resume', lerEAvisar);
    lerEAvisar();
    return {
      cancel: () => {
        ativa = false;
        void registro.then((h) => h.remove());
        void retomada.then((h) => h.remove());
      },
    };
  }
}
