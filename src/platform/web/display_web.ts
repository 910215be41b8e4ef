import type { DisplayInfo } from '../ports';

/** O que o adaptador lê da tela do navegador. */
export type TelaNavegador = Pick<Screen, 'height'>;

/**
 * A tela do navegador: `screen.height` já vem em pixels lógicos (CSS) e, ao contrário da área
 * da página, não desconta barras do sistema nem do navegador. Também serve no WebView do Android.
 */
export class DisplayWeb implements DisplayInfo {
  constructor(private readonly tela: () => TelaNavegador | undefined = () => window.screen) {}

  logicalHeight(): number | null {
    const altura = this.tela()?.height;
    return typeof altura === 'number' && Number.isFinite(altura) && altura > 0 ? altura : null;
  }
}
