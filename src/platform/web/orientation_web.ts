import type { DeviceOrientation, OrientationLock } from '../ports';

/** Tipos de trava da Screen Orientation API (os mesmos nomes que o plugin do Capacitor aceita). */
export type TipoTrava =
  'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

/** A trava que permite exatamente `lista`; null quando nenhuma trava sozinha serve (rotação livre). */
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
  lock?(tipo: TipoTrava | 'any'): Promise<void>;
  unlock?(): void;
}

/**
 * Melhor esforço: os navegadores só travam a orientação em tela cheia ou em aplicativos instalados,
 * e recusam no resto. Uma recusa não é falha do aplicativo, então nada aqui lança. Toda orientação
 * é a trava 'any', não a destrava: destravado, o aplicativo instalado volta à orientação do
 * manifesto, e um instalado antes de o manifesto a liberar ainda guarda a de retrato.
 */
export class OrientationWeb implements DeviceOrientation {
  constructor(
    private readonly orientacao: () => OrientacaoTela | undefined = () =>
      window.screen?.orientation as OrientacaoTela | undefined,
  ) {}

  async allow(orientations: OrientationLock[]): Promise<void> {
    const o = this.orientacao();
    const trava = travaPara(orientations);
    try {
      await o?.lock?.(trava ?? 'any');
    } catch {
      // Recusado pelo navegador (numa aba comum): sem trava nossa, destravar só confirma a tela livre.
      if (trava !== null) return;
      try {
        o?.unlock?.();
      } catch {
        // Nem isso: a tela segue como está.
      }
    }
  }
}
