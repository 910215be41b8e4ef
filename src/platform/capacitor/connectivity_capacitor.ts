import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivitySource, ConnectivityStatus, Subscription } from '../ports';

type Plugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

export function statusDe(s: ConnectionStatus): ConnectivityStatus {
  if (!s.connected || s.connectionType === 'none') return 'none';
  if (s.connectionType === 'wifi') return 'wifi';
  if (s.connectionType === 'cellular') return 'mobile';
  return 'other';
}

/** Os avisos de conectividade do Android pelo @capacitor/network: o estado atual primeiro, depois as mudanças. */
export class ConnectivityCapacitor implements ConnectivitySource {
  constructor(private readonly plugin: Plugin = Network) {}

  subscribe(listener: (status: ConnectivityStatus) => void): Subscription {
    let ativa = true;
    const avisar = (s: ConnectionStatus) => {
      if (ativa) listener(statusDe(s));
    };
    const registro = this.plugin.addListener('networkStatusChange', avisar);
    void this.plugin.getStatus().then(avisar, () => avisar({ connected: false, connectionType: 'none' }));
    return {
      cancel: () => {
        ativa = false;
        void registro.then((h) => h.remove());
      },
    };
  }
}
