import { KeepAwake } from '@capacitor-community/keep-awake';
import { contadorDePedidos } from '../pedidos_contados';
import type { ScreenWakeLock, Subscription } from '../ports';

type Plugin = Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;

/**
 * Android: o plugin liga a flag de tela acesa da janela, que o sistema só respeita com o
 * aplicativo à vista; na volta do fundo ela continua valendo. Falhas do plugin não quebram nada.
 */
export class WakeLockCapacitor implements ScreenWakeLock {
  private readonly pedidos;

  constructor(plugin: Plugin = KeepAwake) {
    this.pedidos = contadorDePedidos(
      () => void plugin.keepAwake().catch(() => undefined),
      () => void plugin.allowSleep().catch(() => undefined),
    );
  }

  keepAwake(): Subscription {
    return this.pedidos.pedir();
  }
}
