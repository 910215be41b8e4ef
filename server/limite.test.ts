import { describe, expect, it } from 'vitest';
import { LimiteFalhas, clienteDe } from './limite';
import { MapaLimitado, MarcasRecentes } from './memoria_limitada';

describe('LimiteFalhas', () => {
  const criar = (limite = 6, capacidade = 10_000) => {
    const relogio = { t: 0 };
    return { relogio, limite: new LimiteFalhas(limite, 60_000, () => relogio.t, capacidade) };
  };

  it('bloqueia quando as fichas acabam e devolve uma ficha a cada janela/limite', () => {
    const { relogio, limite } = criar(6);
    for (let i = 0; i < 5; i++) limite.registrarFalha('a');
    expect(limite.bloqueio('a')).toBe(0);
    limite.registrarFalha('a');
    expect(limite.bloqueio('a')).toBe(10);
    relogio.t = 9_000;
    expect(limite.bloqueio('a')).toBe(1);
    relogio.t = 10_000;
    expect(limite.bloqueio('a')).toBe(0);
    limite.registrarFalha('a');
    expect(limite.bloqueio('a')).toBe(10); // não acumula crédito enquanto erra
    expect(limite.bloqueio('b')).toBe(0);
  });

  it('as fichas não passam do limite, por mais tempo que passe', () => {
    const { relogio, limite } = criar(3);
    relogio.t = 10 * 60_000;
    limite.registrarFalha('a');
    relogio.t += 60 * 60_000;
    for (let i = 0; i < 3; i++) limite.registrarFalha('a');
    expect(limite.bloqueio('a')).toBeGreaterThan(0);
  });

  it('guarda no máximo `capacidade` clientes, mantendo os bloqueios mais recentes', () => {
    const { limite } = criar(1, 100);
    for (let i = 0; i < 5000; i++) limite.registrarFalha(`10.0.${i >> 8}.${i & 255}`);
    expect(limite.clientes).toBeLessThanOrEqual(100);
    expect(limite.bloqueio('10.0.19.135')).toBeGreaterThan(0); // o último (i = 4999)
  });

  it('cheio, descarta primeiro os baldes que já se encheram de novo, mesmo recentes', () => {
    const { relogio, limite } = criar(2, 10);
    for (let i = 0; i < 9; i++) {
      limite.registrarFalha(`novo-${i}`);
      limite.registrarFalha(`novo-${i}`);
    }
    limite.registrarFalha('recente'); // o mais recente, mas com uma falha só
    relogio.t = 30_000; // "recente" já tem as duas fichas; os outros, uma
    limite.registrarFalha('novo-9');
    expect(limite.clientes).toBe(10);
    limite.registrarFalha('novo-0'); // o mais antigo seguiu guardado: esta falha o bloqueia
    expect(limite.bloqueio('novo-0')).toBeGreaterThan(0);
  });
});

describe('MarcasRecentes e MapaLimitado', () => {
  it('uma marca vale pelo prazo e some depois', () => {
    const relogio = { t: 0 };
    const marcas = new MarcasRecentes(1000, 10, () => relogio.t);
    marcas.marcar('x');
    relogio.t = 999;
    expect(marcas.recente('x')).toBe(true);
    relogio.t = 1000;
    expect(marcas.recente('x')).toBe(false);
    expect(marcas.tamanho).toBe(0);
  });

  it('cheio, o mapa solta as entradas usadas há mais tempo', () => {
    const mapa = new MapaLimitado<number>(10);
    for (let i = 0; i < 10; i++) mapa.set(`k${i}`, i);
    mapa.set('k0', 0); // reusada: vai para o fim
    mapa.set('k10', 10);
    expect(mapa.tamanho).toBeLessThanOrEqual(10);
    expect(mapa.get('k0')).toBe(0);
    expect(mapa.get('k10')).toBe(10);
    expect(mapa.get('k1')).toBeUndefined();
  });
});

describe('clienteDe', () => {
  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['nao-e-ip', 'nao-e-ip'],
  ])('%s → %s', (ip, esperado) => {
    expect(clienteDe(ip)).toBe(esperado);
  });
});
