import { describe, expect, it } from 'vitest';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { ConnectivityCapacitor, statusDe } from './connectivity_capacitor';
import { ProbeCapacitor } from './probe_capacitor';
import { PreferencesCapacitor } from './preferences_capacitor';
import { WakeLockCapacitor } from './wake_lock_capacitor';
import { NetworkError, type ConnectivityStatus } from '../ports';

describe('ConnectivityCapacitor', () => {
  it.each<[ConnectionStatus, ConnectivityStatus]>([
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
  ])('%j → %s', (s, esperado) => {
    expect(statusDe(s)).toBe(esperado);
  });

  function plugins(status: () => ConnectionStatus) {
    let ouvinte: ConnectionStatusChangeListener = () => undefined;
    let retomar: () => void = () => undefined;
    const removidos: string[] = [];
    const plugin = {
      getStatus: async (): Promise<ConnectionStatus> => status(),
      addListener: async (_e: 'networkStatusChange', l: ConnectionStatusChangeListener) => {
        ouvinte = l;
        return { remove: async () => void removidos.push('networkStatusChange') };
      },
    };
    const app = {
      addListener: async (_e: 'resume', l: () => void) => {
        retomar = l;
        return { remove: async () => void removidos.push('resume') };
      },
    };
    return { plugin, app, removidos, mudar: (s: ConnectionStatus) => ouvinte(s), retomar: () => retomar() };
  }

  it('emite a situação atual, depois as mudanças, e tira os ouvintes ao cancelar', async () => {
    const p = plugins(() => ({ connected: true, connectionType: 'wifi' }));
    const vistos: ConnectivityStatus[] = [];
    const assinatura = new ConnectivityCapacitor(p.plugin, p.app).subscribe((s) => vistos.push(s));
    await new Promise((r) => setTimeout(r, 0));
    p.mudar({ connected: false, connectionType: 'none' });
    assinatura.cancel();
    p.mudar({ connected: true, connectionType: 'cellular' });
    await new Promise((r) => setTimeout(r, 0));
    expect(vistos).toEqual(['wifi', 'none']);
    expect(p.removidos.sort()).toEqual(['networkStatusChange', 'resume']);
  });

  it('de volta ao primeiro plano (resume), emite a situação atual de novo, para quem ouve sondar de novo', async () => {
    let atual: ConnectionStatus = { connected: true, connectionType: 'cellular' };
    const p = plugins(() => atual);
    const vistos: ConnectivityStatus[] = [];
    const assinatura = new ConnectivityCapacitor(p.plugin, p.app).subscribe((s) => vistos.push(s));
    await new Promise((r) => setTimeout(r, 0));
    p.retomar();
    await new Promise((r) => setTimeout(r, 0));
    atual = { connected: false, connectionType: 'none' };
    p.retomar();
    await new Promise((r) => setTimeout(r, 0));
    assinatura.cancel();
    p.retomar();
    await new Promise((r) => setTimeout(r, 0));
    expect(vistos).toEqual(['mobile', 'mobile', 'none']);
  });
});

describe('ProbeCapacitor', () => {
  it('pergunta ao host por HTTPS; sem host, usa o do serviço', async () => {
    const urls: string[] = [];
    const probe = new ProbeCapacitor(
      async (o) => (urls.push(o.url), { status: 204, data: '', headers: {}, url: o.url }),
      'servico.exemplo',
      () => 7,
    );
    await expect(probe.lookup('')).resolves.toEqual(['servico.exemplo']);
    await expect(probe.lookup('h.exemplo')).resolves.toEqual(['h.exemplo']);
    expect(urls).toEqual(['https://servico.exemplo/sonda?t=7', 'https://h.exemplo/sonda?t=7']);
  });

  it('um pedido que falha é um NetworkError', async () => {
    const probe = new ProbeCapacitor(() => Promise.reject(new Error('UnknownHostException')), 'h');
    await expect(probe.lookup('h')).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('PreferencesCapacitor', () => {
  it('guarda booleanos como texto', async () => {
    const m = new Map<string, string>();
    const prefs = new PreferencesCapacitor({
      get: async ({ key }) => ({ value: m.get(key) ?? null }),
      set: async ({ key, value }) => void m.set(key, value),
    });
    await prefs.setBool('isLogado', true);
    expect(m.get('isLogado')).toBe('true');
    await expect(prefs.getBool('isLogado')).resolves.toBe(true);
    await expect(prefs.getBool('outro')).resolves.toBeNull();
  });
});

describe('WakeLockCapacitor', () => {
  it('liga a tela acesa no primeiro pedido, desliga no último cancelamento e engole falhas do plugin', async () => {
    const log: string[] = [];
    let falhar = false;
    const plugin = {
      keepAwake: async () => {
        log.push('acesa');
        if (falhar) throw new Error('sem suporte');
      },
      allowSleep: async () => {
        log.push('pode apagar');
        if (falhar) throw new Error('sem suporte');
      },
    };
    const trava = new WakeLockCapacitor(plugin);
    const a = trava.keepAwake();
    const b = trava.keepAwake();
    a.cancel();
    a.cancel();
    expect(log).toEqual(['acesa']);
    b.cancel();
    expect(log).toEqual(['acesa', 'pode apagar']);
    falhar = true;
    trava.keepAwake().cancel();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['acesa', 'pode apagar', 'acesa', 'pode apagar']);
  });
});
