import { contadorDePedidos } from '../pedidos_contados';
import type { ScreenWakeLock, Subscription } from '../ports';

/** O pedaço da Screen Wake Lock API que o adaptador usa. */
export interface ApiWakeLock {
  request(tipo: 'screen'): Promise<{ release(): Promise<void> }>;
}

/** Visibilidade da página: o navegador solta a trava quando ela fica oculta. */
export interface Visibilidade {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(tipo: 'visibilitychange', ouvinte: () => void): void;
  removeEventListener(tipo: 'visibilitychange', ouvinte: () => void): void;
}

/**
 * Screen Wake Lock API. O navegador solta a trava sozinho quando a página fica oculta; ela é
 * pedida de novo quando a página volta a ser vista, enquanto houver pedido ativo. Navegador sem
 * a API, ou que recusa o pedido (bateria fraca, política), segue sem trava: nada quebra.
 */
export class WakeLockWeb implements ScreenWakeLock {
  private trava: { release(): Promise<void> } | null = null;
  private pedindo = false;
  private readonly pedidos = contadorDePedidos(
    () => this.pagina.addEventListener('visibilitychange', this.aoMudarVisibilidade),
    () => {
      this.pagina.removeEventListener('visibilitychange', this.aoMudarVisibilidade);
      this.soltar();
    },
  );

  constructor(
    private readonly api: () => ApiWakeLock | undefined = () => (navigator as Navigator & { wakeLock?: ApiWakeLock }).wakeLock,
    private readonly pagina: Visibilidade = document,
  ) {}

  keepAwake(): Subscription {
    const pedido = this.pedidos.pedir();
    void this.adquirir();
    return pedido;
  }

  private readonly aoMudarVisibilidade = (): void => {
    if (this.pagina.visibilityState === 'visible') void this.adquirir();
    // Oculta: o próprio navegador já soltou a trava.
    else this.trava = null;
  };

  private async adquirir(): Promise<void> {
    const api = this.api();
    if (!api || this.trava || this.pedindo || this.pedidos.ativos() === 0 || this.pagina.visibilityState !== 'visible') return;
    this.pedindo = true;
    try {
      const trava = await api.request('screen');
      if (this.pedidos.ativos() === 0) void trava.release().catch(() => undefined);
      else this.trava = trava;
    } catch {
      // Recusado pelo navegador: a tela segue com o tempo de apagar do aparelho.
    } finally {
      this.pedindo = false;
    }
  }

  private soltar(): void {
    const trava = this.trava;
    this.trava = null;
    if (trava) void trava.release().catch(() => undefined);
  }
}
