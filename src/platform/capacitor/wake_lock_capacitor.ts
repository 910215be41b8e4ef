import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenWakeLock, Subscription } from '../ports';

type Plugin = Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;

/**
 * Android: o plugin liga a flag de tela acesa da janela, que o sistema só respeita com o
 * aplicativo à vista; na volta do fundo ela continua valendo. Falhas do plugin não quebram nada.
 */
export class WakeLockCapacitor implements ScreenWakeLock {
  private pedidos = 0;

  constructor(private readonly plugin: Plugin = KeepAwake) {}

  keepAwake(): Subscription {
    this.pedidos++;
    if (this.pedidos === 1) void this.plugin.keepAwake().catch(() => undefined);
    let ativo = true;
    return {
      cancel: () => {
        if (!ativo) return;
        ativo = false;
        this.pedidos--;
        if (this.pedidos === 0) void this.plugin.allowSleep().catch(() => undefined);
      },
    };
  }
}
