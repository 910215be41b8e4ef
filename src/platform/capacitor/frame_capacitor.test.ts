import { describe, expect, it } from 'vitest';
import { AppInfoCapacitor } from './app_info_capacitor';
import { BackButtonCapacitor } from './back_button_capacitor';
import { OrientationCapacitor } from './orientation_capacitor';

function appFalso() {
  const estado = { ouvintes: [] as (() => void)[], removidos: 0, saidas: 0 };
  const plugin = {
    addListener: async (_evento: 'backButton', ouvinte: () => void) => {
      estado.ouvintes.push(ouvinte);
      return { remove: async () => void estado.removidos++ };
    },
    exitApp: async () => void estado.saidas++,
  };
  return { estado, plugin: plugin as unknown as ConstructorParameters<typeof BackButtonCapacitor>[0] };
}

describe('BackButtonCapacitor', () => {
  it('chama o ouvinte no evento backButton até ser cancelado, e sai pelo plugin', async () => {
    const { estado, plugin } = appFalso();
    const botao = new BackButtonCapacitor(plugin);
    let chamadas = 0;
    const inscricao = botao.subscribe(() => chamadas++);
    await Promise.resolve();
    estado.ouvintes[0]?.();
    inscricao.cancel();
    estado.ouvintes[0]?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(chamadas).toBe(1);
    expect(estado.removidos).toBe(1);
    botao.exitApp();
    expect(estado.saidas).toBe(1);
  });
});

describe('OrientationCapacitor', () => {
  it('trava em retrato, libera todas, e engole uma recusa', async () => {
    const chamadas: unknown[] = [];
    const plugin = {
      lock: async (o: { orientation: string }) => void chamadas.push(o.orientation),
      unlock: async () => void chamadas.push('livre'),
    };
    const o = new OrientationCapacitor(plugin as unknown as ConstructorParameters<typeof OrientationCapacitor>[0]);
    await o.allow(['portraitUp', 'portraitDown']);
    await o.allow(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    expect(chamadas).toEqual(['portrait', 'livre']);

    const recusa = new OrientationCapacitor({
      lock: () => Promise.reject(new Error('x')),
      unlock: () => Promise.reject(new Error('x')),
    } as unknown as ConstructorParameters<typeof OrientationCapacitor>[0]);
    await expect(recusa.allow(['portraitUp'])).resolves.toBeUndefined();
  });
});

describe('AppInfoCapacitor', () => {
  it('responde o nome da versão e o número do build do pacote', async () => {
    const plugin = { getInfo: async () => ({ name: 'Orvak', id: 'x', version: '2.1.0', build: '17' }) };
    const info = new AppInfoCapacitor(plugin as unknown as ConstructorParameters<typeof AppInfoCapacitor>[0]);
    await expect(info.get()).resolves.toEqual({ version: '2.1.0', build: '17' });
  });
});
