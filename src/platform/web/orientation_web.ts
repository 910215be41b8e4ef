import type { DeviceOrientation, OrientationLock } from '../ports';

/** Screen Orientation API lock types (the same names the Capacitor plugin takes). */
export type TipoTrava =
  'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

/** The lock that allows exactly `lista`; null when no single lock fits (free rotation). */
export function travaPara(lista: readonly OrientationLock[]): TipoTrava | null {
  const s = new Set(lista);
  const retrato = (s.has('portraitUp') ? 1 : 0) + (s.has('portraitDown') ? 1 : 0);
  const paisagem = (s.has('landscapeLeft') ? 1 : 0) + (s.has('landscapeRight') ? 1 : 0);
  if (retrato > 0 && paisagem > 0) return null;
  if (retrato === 2) return 'portrait';
  if (retrato === 1) return s.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  if (paisagem === 2) return 'landscape';
  if (paisagem === 1) return s.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  return null;
}

export interface OrientacaoTela {
  lock?(tipo: TipoTrava): Promise<void>;
  unlock?(): void;
}

/**
 * Best effort: browsers lock the orientation only in full screen or installed apps, and refuse
 * elsewhere. A refusal is not a failure of the app, so nothing here ever throws.
 */
export class OrientationWeb implements DeviceOrientation {
  constructor(
    private readonly orientacao: () => OrientacaoTela | undefined = () =>
      window.screen?.orientation as OrientacaoTela | undefined,
  ) {}

  async allow(orientations: OrientationLock[]): Promise<void> {
    try {
      const o = this.orientacao();
      const trava = travaPara(orientations);
      if (trava === null) o?.unlock?.();
      else await o?.lock?.(trava);
    } catch {
      // Recusado pelo navegador: a tela segue como está.
    }
  }
}
