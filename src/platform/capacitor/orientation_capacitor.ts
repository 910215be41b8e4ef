import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { DeviceOrientation, OrientationLock } from '../ports';
import { travaPara } from '../web/orientation_web';

type Plugin = Pick<typeof ScreenOrientation, 'lock' | 'unlock'>;

/** Trava de orientação do Android pelo @capacitor/screen-orientation; nunca lança. */
export class OrientationCapacitor implements DeviceOrientation {
  constructor(private readonly plugin: Plugin = ScreenOrientation) {}

  async allow(orientations: OrientationLock[]): Promise<void> {
    try {
      const trava = travaPara(orientations);
      if (trava === null) await this.plugin.unlock();
      else await this.plugin.lock({ orientation: trava });
    } catch {
      // Aparelho sem suporte à trava: a tela segue como está.
    }
  }
}
