import { describe, expect, it } from 'vitest';
import { WakeLockWeb, type ApiWakeLock, type Visibilidade } from './wake_lock_web';

const esperar = () => new Promise((r) => setTimeout(r, 0));

/** A API e a página de mentira: registra pedidos e solturas, e deixa o teste ocultar a página. */
function montar({ recusar = false } = {}) {
  const log: string[] = [];
  let ouvinte: (() => void) | null = null;
  const pagina: Visibilidade & { mostrar(visivel: boolean): void } = {
    visibilityState: 'visible',
    addEventListener: (_t, o) => void (ouvinte = o),
    removeEventListener: (_t, o) => void (ouvinte === o && (ouvinte = null)),
    mostrar(visivel) {
      (this as { visibilityState: DocumentVisibilityState }).visibilityState = visivel ? 'visible' : 'hidden';
      ouvinte?.();
    },
  };
  let n = 0;
  const api: ApiWakeLock = {
    async request() {
      if (recusar) throw new DOMException('recusado', 'NotAllowedError');
      const id = ++n;
      log.push(`pediu ${id}`);
      return { release: async () => void log.push(`soltou ${id}`) };
    },
  };
  return { log, pagina, trava: new WakeLockWeb(() => api, pagina), ouvindo: () => ouvinte !== null };
}

describe('WakeLockWeb', () => {
  it('pede a trava, solta no fim e para de ouvir a página', async () => {
    const { log, trava, ouvindo } = montar();
    const pedido = trava.keepAwake();
    await esperar();
    expect(log).toEqual(['pediu 1']);
    pedido.cancel();
    pedido.cancel();
    await esperar();
    expect(log).toEqual(['pediu 1', 'soltou 1']);
    expect(ouvindo()).toBe(false);
  });

  it('com o aplicativo no fundo a trava cai e volta a ser pedida quando ele reaparece', async () => {
    const { log, pagina, trava } = montar();
    const pedido = trava.keepAwake();
    await esperar();
    pagina.mostrar(false);
    await esperar();
    pagina.mostrar(true);
    await esperar();
    expect(log).toEqual(['pediu 1', 'pediu 2']);
    pedido.cancel();
    pagina.mostrar(false);
    pagina.mostrar(true);
    await esperar();
    expect(log).toEqual(['pediu 1', 'pediu 2', 'soltou 2']);
  });

  it('dois pedidos: a trava fica até o último ser cancelado', async () => {
    const { log, trava } = montar();
    const a = trava.keepAwake();
    const b = trava.keepAwake();
    await esperar();
    a.cancel();
    await esperar();
    expect(log).toEqual(['pediu 1']);
    b.cancel();
    await esperar();
    expect(log).toEqual(['pediu 1', 'soltou 1']);
  });

  it('cancelado antes de o navegador conceder, a trava concedida depois é solta', async () => {
    const { log, trava } = montar();
    trava.keepAwake().cancel();
    await esperar();
    await esperar();
    expect(log).toEqual(['pediu 1', 'soltou 1']);
  });

  it.each([
    ['sem a API', () => new WakeLockWeb(() => undefined, montar().pagina)],
    ['com o pedido recusado', () => montar({ recusar: true }).trava],
  ])('%s nada quebra', async (_nome, criar) => {
    const pedido = criar().keepAwake();
    await esperar();
    expect(() => pedido.cancel()).not.toThrow();
  });
});
