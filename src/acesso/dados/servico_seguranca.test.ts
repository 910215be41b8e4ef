/*
 * Runs the security service over a real ServicoRest whose fetch is replaced by canned answers,
 * with in-memory preferences and credential store. The tests look at three things: the result
 * returned, the requests sent and what was left in the two stores. Linking a device goes through a
 * GET for the key, a PUT with the new token and then the writes, so many cases check that a
 * failure at some step stores nothing. The rest cover signing out and reading the saved entries.
 */
import { describe, expect, it } from 'vitest';
import { ServicoSeguranca } from './servico_seguranca';
import { ServicoRest } from '../../servico/servico_rest';
import { AutenticaEnum } from '../../servico/autentica_enum';
import { PreferencesMemoria } from '../../platform/memory/preferences_memory';
import { SecureStoreMemoria } from '../../platform/memory/secure_store_memory';
import type { FetchLike } from '../../platform/ports';
import { TrabalhosEmAndamento } from '../../comum/trabalhos';

/**
 * A fixed token replaces the generated one, so the PUT body and the stored value can be compared
 * exactly.
 */
const TOKEN = '0a1b2c3d-4e5f-1a2b-8';

type Resposta = { status: number; corpo?: unknown };

/**
 * Builds the service with one canned answer for PUT and one for other methods, and records each
 * request in pedidos. The second argument is the initial content of the credential store, for a
 * device that was linked before.
 */
function montar(respostas: { get?: Resposta; put?: Resposta }, armazenado: Record<string, string> = {}) {
  const pedidos: { metodo: string; url: string; corpo: unknown }[] = [];
  const fetch: FetchLike = async (url, init = {}) => {
    const metodo = init.method ?? 'GET';
    pedidos.push({ metodo, url, corpo: init.body });
    // A request the test did not plan for gets a 500, so it cannot pass as a success.
    const r = (metodo === 'PUT' ? respostas.put : respostas.get) ?? { status: 500 };
    // A string is sent as it is, which lets a case deliver broken JSON; other values are
    // serialised, and a missing body becomes {}.
    const corpo = typeof r.corpo === 'string' ? r.corpo : JSON.stringify(r.corpo ?? {});
    // The Response constructor throws if a 204 is given a body, even an empty string, so null is
    // needed there.
    return new Response(r.status === 204 ? null : corpo, {
      status: r.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  const preferencias = new PreferencesMemoria();
  const cofre = new SecureStoreMemoria(armazenado);
  const rest = new ServicoRest({ fetch, urlRest: 'https://s/ords/ws_qtx', preferencias, cofre });
  const trabalhos = new TrabalhosEmAndamento();
  // Both services get the same stores: the expiry date of a successful query is written through
  // ServicoRest, and the tests read it here.
  const seguranca = new ServicoSeguranca({ servicoRest: rest, preferencias, cofre, gerarToken: () => TOKEN, trabalhos });
  return { seguranca, pedidos, preferencias, cofre, trabalhos };
}

/**
 * A document that would be answered with OK when the device holds TOKEN; each case changes one
 * field. A field set to undefined disappears in JSON.stringify, which is how the case without
 * "autorizado" is made.
 */
const doc = (m: Record<string, unknown>) => ({ id: 4, token: TOKEN, autorizado: 'S', validade: '31/12/2030', ...m });

describe('ServicoSeguranca.autenticar', () => {
  // Each row gives the service's answer, the stored entries and the expected result. For a 200 the
  // token has to match exactly, including case, before "autorizado" counts. An empty token does
  // not match even when an empty one is stored, and a lower-case "s" is not an approval.
  it.each<[string, Resposta, Record<string, string>, AutenticaEnum]>([
    ['203, seja qual for o corpo', { status: 203, corpo: 'lixo' }, {}, AutenticaEnum.NOVO],
    ['405, sem olhar o corpo', { status: 405, corpo: 'lixo' }, {}, AutenticaEnum.ANALISE],
    ['403', { status: 403 }, { token: TOKEN }, AutenticaEnum.EXPIRADO],
    ['404', { status: 404 }, {}, AutenticaEnum.INEXISTENTE],
    ['200, token igual, "N"', { status: 200, corpo: doc({ autorizado: 'N' }) }, { token: TOKEN }, AutenticaEnum.ANALISE],
    [
      '200, token igual, outro valor',
      { status: 200, corpo: doc({ autorizado: 's' }) },
      { token: TOKEN },
      AutenticaEnum.TOKENDIFF,
    ],
    [
      '200, token igual, sem "autorizado"',
      { status: 200, corpo: doc({ autorizado: undefined }) },
      { token: TOKEN },
      AutenticaEnum.TOKENDIFF,
    ],
    ['200, token vazio e nada guardado', { status: 200, corpo: doc({ token: '' }) }, {}, AutenticaEnum.TOKENDIFF],
    [
      '200, token vazio e token vazio guardado',
      { status: 200, corpo: doc({ token: '' }) },
      { token: '' },
      AutenticaEnum.TOKENDIFF,
    ],
    ['200, token nulo', { status: 200, corpo: doc({ token: null }) }, { token: TOKEN }, AutenticaEnum.TOKENDIFF],
    ['200 num aparelho sem token guardado', { status: 200, corpo: doc({}) }, {}, AutenticaEnum.TOKENDIFF],
    ['200, token de outro aparelho', { status: 200, corpo: doc({ token: 'outro' }) }, { token: TOKEN }, AutenticaEnum.TOKENDIFF],
    [
      '200, token diferente só em maiúsculas',
      { status: 200, corpo: doc({ token: TOKEN.toUpperCase() }) },
      { token: TOKEN },
      AutenticaEnum.TOKENDIFF,
    ],
  ])('%s', async (_nome, get, armazenado, esperado) => {
    const { seguranca, preferencias } = montar({ get }, armazenado);
    await expect(seguranca.autenticar('chave')).resolves.toBe(esperado);
    // Any result in this table, being other than OK, must leave the expiry date unwritten.
    expect(preferencias.valores.has('dataHoraExpira')).toBe(false);
  });

  it('OK grava "validade" + " 23:59" e nada mais', async () => {
    const { seguranca, preferencias, pedidos } = montar({ get: { status: 200, corpo: doc({}) } }, { token: TOKEN });
    await expect(seguranca.autenticar('a/b')).resolves.toBe(AutenticaEnum.OK);
    // The slash in the key is encoded as %2F; left as it is, it would split the key into two path
    // segments.
    expect(pedidos[0]!.url).toBe('https://s/ords/ws_qtx/qtxweb-v1/autenticar/a%2Fb');
    expect([...preferencias.valores]).toEqual([['dataHoraExpira', '31/12/2030 23:59']]);
  });

  // These answers have status 200 but content that cannot be relied on. The call must reject
  // instead of returning one of the enum values, and an expiry date must not be stored on the way.
  it.each<[string, unknown]>([
    ['um corpo que não é um objeto JSON', '[1]'],
    ['um corpo que não é JSON', '<html>'],
    ['OK sem validade', doc({ validade: null })],
    ['OK com a validade em outro padrão', doc({ validade: '2030-12-31' })],
    ['um token que não é texto', doc({ token: 5 })],
  ])('200 com %s falha e não grava nada', async (_nome, corpo) => {
    const { seguranca, preferencias } = montar({ get: { status: 200, corpo } }, { token: TOKEN });
    await expect(seguranca.autenticar('chave')).rejects.toThrow();
    expect(preferencias.valores.size).toBe(0);
  });

  it('erros de transferência chegam a quem chamou', async () => {
    const erro = new TypeError('Failed to fetch');
    const rest = new ServicoRest({ urlRest: 'https://s/ords/ws_qtx', fetch: () => Promise.reject(erro) });
    // toBe checks that it is the same error object, passed on without being wrapped.
    await expect(new ServicoSeguranca({ servicoRest: rest }).autenticar('k')).rejects.toBe(erro);
  });
});

describe('ServicoSeguranca.vincularDispositivo', () => {
  // The key is still awaiting approval ("N"), which does not prevent linking: the link uses only
  // the id and the expiry date of this document.
  const documento = { id: 17, token: null, autorizado: 'N', validade: '05/06/2031' };

  it('registra um token novo e grava a chave, o token e a validade, sem entrar: "isLogado" false', async () => {
    const { seguranca, pedidos, preferencias, cofre } = montar({ get: { status: 203, corpo: documento }, put: { status: 200 } });
    await expect(seguranca.vincularDispositivo('minha chave')).resolves.toBe(true);
    expect(pedidos.map((p) => p.metodo)).toEqual(['GET', 'PUT']);
    // The body is compared as text, so the key order and the space after the comma count too.
    // num_seq is the document's id, 17, sent as a number.
    expect(pedidos[1]!.corpo).toBe(`{"num_seq":17, "token":"${TOKEN}"}`);
    expect(Object.fromEntries(cofre.valores)).toEqual({ 'chave-acesso': 'minha chave', token: TOKEN });
    expect(Object.fromEntries(preferencias.valores)).toEqual({ isLogado: false, dataHoraExpira: '05/06/2031 23:59' });
  });

  it('um segundo vínculo sobrescreve chave, token e data, e tira o logado da chave anterior', async () => {
    const { seguranca, cofre, preferencias } = montar(
      { get: { status: 200, corpo: documento }, put: { status: 200 } },
      { 'chave-acesso': 'antiga', token: 'antigo' },
    );
    // Set to true first, so the false expected below proves that linking cleared it and not that
    // it was never set.
    await preferencias.setBool('isLogado', true);
    await seguranca.vincularDispositivo('nova');
    expect(Object.fromEntries(cofre.valores)).toEqual({ 'chave-acesso': 'nova', token: TOKEN });
    expect(Object.fromEntries(preferencias.valores)).toEqual({ isLogado: false, dataHoraExpira: '05/06/2031 23:59' });
  });

  // The accepted and the failing link must both mark the work as started and then finished; if a
  // failure left it marked, whatever waits for the work to end would wait forever.
  it.each<[string, Resposta]>([
    ['aceito', { status: 203, corpo: documento }],
    ['que falha', { status: 404 }],
  ])('um vínculo %s conta como trabalho em andamento do pedido à última gravação, e só', async (_caso, get) => {
    const { seguranca, cofre, trabalhos } = montar({ get, put: { status: 200 } });
    const ocupadoAoGravar: boolean[] = [];
    // The original method is kept, bound to its object, because the next line replaces it and the
    // wrapper still has to call it.
    const gravar = cofre.write.bind(cofre);
    // Records whether work is in progress at the moment of each write, then performs the write.
    cofre.write = async (k, v) => (ocupadoAoGravar.push(trabalhos.ocupado), gravar(k, v));
    const mudancas: boolean[] = [];
    trabalhos.subscribe(() => mudancas.push(trabalhos.ocupado));
    // The 404 case rejects; the error is swallowed here so that the checks below still run.
    await seguranca.vincularDispositivo('k').catch(() => undefined);
    // Exactly one start and one end: the GET, the PUT and the writes count as a single piece of
    // work, with no gap between them.
    expect(mudancas).toEqual([true, false]);
    // In the failing case nothing is written and the list is empty, for which every gives true.
    expect(ocupadoAoGravar.every(Boolean)).toBe(true);
  });

  // A refused PUT is not an error but a false result. Even 201 and 204 count as refused, although
  // they are success codes in HTTP.
  it.each([201, 204, 409, 500])('um PUT respondido com %i não grava nada e termina com false', async (status) => {
    const { seguranca, preferencias, cofre } = montar({ get: { status: 203, corpo: documento }, put: { status } });
    await expect(seguranca.vincularDispositivo('k')).resolves.toBe(false);
    // The sum is zero only if both stores are empty.
    expect(preferencias.valores.size + cofre.valores.size).toBe(0);
  });

  // The last column shows how far the link got. The id is checked between the two requests, so a
  // bad one stops the PUT, and the text "17" is not converted. The expiry date is read only after
  // the PUT, but before the first write, so the stores stay empty there too.
  it.each<[string, Resposta, string[]]>([
    ['a consulta da chave recusada', { status: 404 }, ['GET']],
    ['um id que não é inteiro', { status: 203, corpo: { ...documento, id: 1.5 } }, ['GET']],
    ['um id que é texto', { status: 203, corpo: { ...documento, id: '17' } }, ['GET']],
    ['uma validade ausente (vista depois do PUT)', { status: 203, corpo: { ...documento, validade: undefined } }, ['GET', 'PUT']],
  ])('%s falha e não grava nada', async (_nome, get, metodos) => {
    const { seguranca, pedidos, preferencias, cofre } = montar({ get, put: { status: 200 } });
    await expect(seguranca.vincularDispositivo('k')).rejects.toThrow();
    expect(pedidos.map((p) => p.metodo)).toEqual(metodos);
    expect(preferencias.valores.size + cofre.valores.size).toBe(0);
  });
});

describe('ServicoSeguranca: saída e leituras', () => {
  // The key, the token and the expiry date must survive signing out; the full contents of both
  // stores are compared to show that nothing else changed.
  it('sair só põe "isLogado" em false', async () => {
    const { seguranca, preferencias, cofre } = montar({}, { 'chave-acesso': 'k', token: TOKEN });
    await preferencias.setString('dataHoraExpira', '01/01/2030 23:59');
    await preferencias.setBool('isLogado', true);
    await expect(seguranca.sair()).resolves.toBe(true);
    expect(Object.fromEntries(preferencias.valores)).toEqual({ dataHoraExpira: '01/01/2030 23:59', isLogado: false });
    expect(Object.fromEntries(cofre.valores)).toEqual({ 'chave-acesso': 'k', token: TOKEN });
  });

  // A missing token is read as "", while a missing key or date stays null, so callers have to test
  // for them differently.
  it('lê as entradas gravadas, "" para um token ausente', async () => {
    const vazio = montar({});
    await expect(vazio.seguranca.lerTokenDispositivo()).resolves.toBe('');
    await expect(vazio.seguranca.lerDadosAcesso()).resolves.toEqual({ chave: null, dataHoraExpira: null });

    const cheio = montar({}, { 'chave-acesso': 'k', token: TOKEN });
    await cheio.preferencias.setString('dataHoraExpira', '01/01/2030 23:59');
    await expect(cheio.seguranca.lerTokenDispositivo()).resolves.toBe(TOKEN);
    await expect(cheio.seguranca.lerDadosAcesso()).resolves.toEqual({ chave: 'k', dataHoraExpira: '01/01/2030 23:59' });
  });

  it('lê só a validade, sem abrir o cofre de credenciais', async () => {
    const preferencias = new PreferencesMemoria();
    // Any access to this store rejects, so the test fails if reading the expiry date ever touches
    // the credentials.
    const cofre = {
      read: () => Promise.reject(new Error('cofre aberto')),
      write: () => Promise.reject(new Error('cofre aberto')),
    };
    const seguranca = new ServicoSeguranca({
      servicoRest: new ServicoRest({ fetch: () => Promise.reject(new Error('rede')) }),
      preferencias,
      cofre,
    });
    // Before anything is saved the date is null; the second read, through the same service, finds
    // the new value, so the first result was not cached.
    await expect(seguranca.lerDataHoraExpira()).resolves.toBeNull();
    await preferencias.setString('dataHoraExpira', '01/01/2030 23:59');
    await expect(seguranca.lerDataHoraExpira()).resolves.toBe('01/01/2030 23:59');
  });
});
