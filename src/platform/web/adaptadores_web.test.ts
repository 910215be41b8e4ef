import { describe, expect, it } from 'vitest';
import { ProbeWeb } from './probe_web';
import { ConnectivityWeb } from './connectivity_web';
import { PreferencesWeb } from './preferences_web';
import { SinalDadosApagados } from '../dados_apagados';
import { DisplayWeb } from './display_web';
import { NetworkError, type ConnectivityStatus, type FetchLike } from '../ports';

describe('ProbeWeb', () => {
  const origem = { protocol: 'https:', host: 'app.exemplo:8443' };

  it.each<[string, string]>([
    ['orvak.exemplo', 'https://orvak.exemplo/sonda?t=1234'],
    ['', 'https://app.exemplo:8443/sonda?t=1234'],
  ])('o host %j pede %s sem cache nem credenciais', async (host, url) => {
    const pedidos: [string, RequestInit | undefined][] = [];
    const buscar: FetchLike = async (u, init) => (pedidos.push([u, init]), new Response(null, { status: 204 }));
    await expect(new ProbeWeb(buscar, origem, () => 1234).lookup(host)).resolves.toEqual([host || origem.host]);
    expect(pedidos[0]![0]).toBe(url);
    expect(pedidos[0]![1]).toMatchObject({ mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    expect(pedidos[0]![1]!.signal).toBeInstanceOf(AbortSignal);
  });

  it('qualquer resposta é alcançável, mesmo um status de erro', async () => {
    const probe = new ProbeWeb(async () => new Response('x', { status: 503 }), origem);
    await expect(probe.lookup('h')).resolves.toEqual(['h']);
  });

  it.each<[string, unknown]>([
    ['uma falha de rede', new TypeError('Failed to fetch')],
    ['o prazo', new DOMException('signal timed out', 'TimeoutError')],
  ])('%s é um NetworkError', async (_nome, erro) => {
    const probe = new ProbeWeb(() => Promise.reject(erro), origem);
    await expect(probe.lookup('h')).rejects.toBeInstanceOf(NetworkError);
  });

  it('desiste depois do seu prazo', async () => {
    const buscar: FetchLike = (_u, init) =>
      new Promise((_r, rejeitar) => init?.signal?.addEventListener('abort', () => rejeitar(init.signal?.reason)));
    await expect(new ProbeWeb(buscar, origem, Date.now, 10).lookup('h')).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('DisplayWeb', () => {
  it.each<[string, { height: number } | undefined, number | null]>([
    ['a altura da tela, em pixels CSS', { height: 851 }, 851],
    ['nada para uma tela de altura 0', { height: 0 }, null],
    ['nada para uma altura que não é número', { height: Number.NaN }, null],
    ['nada sem tela', undefined, null],
  ])('responde %s', (_caso, tela, esperada) => {
    expect(new DisplayWeb(() => tela).logicalHeight()).toBe(esperada);
  });
});

describe('ConnectivityWeb', () => {
  /** Um documento cuja visibilidade o teste troca, avisando como o navegador avisa. */
  function documentoFalso() {
    const alvo = new EventTarget();
    let estado: DocumentVisibilityState = 'visible';
    return {
      get visibilityState() {
        return estado;
      },
      addEventListener: (t: 'visibilitychange', o: () => void) => alvo.addEventListener(t, o),
      removeEventListener: (t: 'visibilitychange', o: () => void) => alvo.removeEventListener(t, o),
      mudar(novo: DocumentVisibilityState) {
        estado = novo;
        alvo.dispatchEvent(new Event('visibilitychange'));
      },
    };
  }

  it('emite o estado atual depois da assinatura, e cada mudança, até o cancelamento', async () => {
    const alvo = new EventTarget();
    let online = false;
    const fonte = new ConnectivityWeb(alvo, () => online, documentoFalso());
    const vistos: ConnectivityStatus[] = [];
    const assinatura = fonte.subscribe((s) => vistos.push(s));
    expect(vistos).toEqual([]);
    await Promise.resolve();
    expect(vistos).toEqual(['none']);
    online = true;
    alvo.dispatchEvent(new Event('online'));
    online = false;
    alvo.dispatchEvent(new Event('offline'));
    assinatura.cancel();
    alvo.dispatchEvent(new Event('online'));
    expect(vistos).toEqual(['none', 'other', 'none']);
  });

  it('a página de volta à vista repete o estado atual (para sondar de novo); escondida, nada', async () => {
    let online = true;
    const doc = documentoFalso();
    const vistos: ConnectivityStatus[] = [];
    const assinatura = new ConnectivityWeb(new EventTarget(), () => online, doc).subscribe((s) => vistos.push(s));
    await Promise.resolve();
    doc.mudar('hidden');
    expect(vistos).toEqual(['other']);
    doc.mudar('visible');
    online = false;
    doc.mudar('hidden');
    doc.mudar('visible');
    assinatura.cancel();
    doc.mudar('hidden');
    doc.mudar('visible');
    expect(vistos).toEqual(['other', 'other', 'none']);
  });

  it('uma assinatura cancelada na hora não recebe nada', async () => {
    const fonte = new ConnectivityWeb(new EventTarget(), () => true, documentoFalso());
    const vistos: ConnectivityStatus[] = [];
    fonte.subscribe((s) => vistos.push(s)).cancel();
    await Promise.resolve();
    expect(vistos).toEqual([]);
  });
});

describe('PreferencesWeb', () => {
  class ArmazenamentoMapa {
    readonly m = new Map<string, string>();
    getItem(k: string) {
      return this.m.get(k) ?? null;
    }
    setItem(k: string, v: string) {
      this.m.set(k, v);
    }
  }

  it('guarda textos e booleanos sob o seu prefixo', async () => {
    const armazenamento = new ArmazenamentoMapa();
    const prefs = new PreferencesWeb(armazenamento as unknown as Storage);
    await prefs.setString('dataHoraExpira', '31/12/2030 23:59');
    await prefs.setBool('isLogado', false);
    expect(Object.fromEntries(armazenamento.m)).toEqual({
      'orvak.dataHoraExpira': '31/12/2030 23:59',
      'orvak.isLogado': 'false',
    });
    await expect(prefs.getBool('isLogado')).resolves.toBe(false);
    await expect(prefs.getString('dataHoraExpira')).resolves.toBe('31/12/2030 23:59');
    await expect(prefs.getBool('dataHoraExpira')).resolves.toBeNull();
    await expect(prefs.getString('ausente')).resolves.toBeNull();
  });

  it('uma entrada que teve valor nesta execução e volta vazia avisa que os dados foram apagados, uma vez', async () => {
    const armazenamento = new ArmazenamentoMapa();
    armazenamento.setItem('orvak.dataHoraExpira', '31/12/2030 23:59');
    const sinal = new SinalDadosApagados();
    let avisos = 0;
    sinal.observar(() => avisos++);
    const prefs = new PreferencesWeb(armazenamento as unknown as Storage, 'orvak.', sinal);
    // nunca vista, ou gravada com false: nada a avisar
    await prefs.getBool('isLogado');
    await prefs.setBool('isLogado', false);
    await prefs.getString('dataHoraExpira');
    expect(avisos).toBe(0);

    armazenamento.m.clear();
    await expect(prefs.getString('dataHoraExpira')).resolves.toBeNull();
    await prefs.getBool('isLogado');
    expect(avisos).toBe(2);
    await prefs.getString('dataHoraExpira');
    expect(avisos).toBe(2);
  });
});
