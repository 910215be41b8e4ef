import { describe, expect, it } from 'vitest';
import { ServicoRest, charsetDe, decodificarCorpo } from './servico_rest';
import { AutenticaEnum } from './autentica_enum';
import { PreferencesMemoria } from '../platform/memory/preferences_memory';
import { SecureStoreMemoria } from '../platform/memory/secure_store_memory';
import type { FetchLike } from '../platform/ports';

const BASE = 'https://servico.exemplo/ords/ws_qtx';
const JSON_UTF8 = 'application/json; charset=utf-8';

interface Pedido {
  url: string;
  init: RequestInit;
}

function resposta(status: number, corpo: unknown = {}, contentType: string | null = JSON_UTF8): Response {
  const bytes =
    corpo instanceof Uint8Array ? corpo : new TextEncoder().encode(typeof corpo === 'string' ? corpo : JSON.stringify(corpo));
  const headers = new Headers();
  if (contentType !== null) headers.set('content-type', contentType);
  // 204/205/304 não podem ter corpo
  return new Response([204, 205, 304].includes(status) ? null : (bytes as Uint8Array<ArrayBuffer>), { status, headers });
}

function montar(responder: (url: string) => Response = () => resposta(200)) {
  const pedidos: Pedido[] = [];
  const fetch: FetchLike = async (url, init = {}) => {
    pedidos.push({ url, init });
    return responder(url);
  };
  const preferencias = new PreferencesMemoria();
  const cofre = new SecureStoreMemoria();
  const rest = new ServicoRest({ fetch, urlRest: BASE, username: 'orvak', senha: 'sénha:1', preferencias, cofre });
  return { rest, pedidos, preferencias, cofre };
}

const RESUMO = { id: 7, marca: 'Marca', controle: null, dataAtualizacao: '01/02/2024' };

describe('ServicoRest: requests', () => {
  it.each([
    ['getCategoria', (r: ServicoRest) => r.getCategoria(), '/categorias', { categorias: [] }],
    [
      'getListaEquipamento',
      (r: ServicoRest) => r.getListaEquipamento(3, 2, 18),
      '/categoriasP/3?page=2&numrows=18',
      { equipamentos: [] },
    ],
    [
      'searchEquipamentoComPag',
      (r: ServicoRest) => r.searchEquipamentoComPag(3, 'disjuntor á&b=c', 1),
      '/PEquipamentos/3?filtro=disjuntor%20%C3%A1%26b%3Dc&pag=1&numrows=10',
      { Equipamentos: [] },
    ],
    [
      'search page 0',
      (r: ServicoRest) => r.searchEquipamentoComPag(0, '', 0),
      '/PEquipamentos/0?filtro=&pag=0&numrows=10',
      { Equipamentos: [] },
    ],
    ['getRegistrosEquipamento', (r: ServicoRest) => r.getRegistrosEquipamento(42), '/equipamentos/42', { id: 42 }],
    ['getImagem', (r: ServicoRest) => r.getImagem(5), '/imagens/5', { base64: null }],
    ['autenticar', (r: ServicoRest) => r.autenticar('ABC-123'), '/autenticar/ABC-123', {}],
    ['a key with / and ? is one segment', (r: ServicoRest) => r.autenticar('a/b?c#d e'), '/autenticar/a%2Fb%3Fc%23d%20e', {}],
  ])('%s', async (_nome, chamar, caminho, corpo) => {
    const { rest, pedidos } = montar(() => resposta(200, corpo));
    await chamar(rest);
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0]!.url).toBe(`${BASE}/qtxweb-v1${caminho}`);
    expect(pedidos[0]!.init.method).toBe('GET');
    // Basic dos bytes UTF-8 de "orvak:sénha:1"
    expect(new Headers(pedidos[0]!.init.headers).get('authorization')).toBe('Basic b3J2YWs6c8OpbmhhOjE=');
  });

  it('the search keeps its query keys in order', async () => {
    const { rest, pedidos } = montar(() => resposta(200, { Equipamentos: [] }));
    await rest.searchEquipamentoComPag(3, 'x', 1);
    const url = new URL(pedidos[0]!.url);
    expect(url.pathname.endsWith('/PEquipamentos/3')).toBe(true);
    expect([...url.searchParams]).toEqual([
      ['filtro', 'x'],
      ['pag', '1'],
      ['numrows', '10'],
    ]);
  });

  it('inserirToken sends the body character for character', async () => {
    const { rest, pedidos } = montar(() => resposta(200));
    await expect(rest.inserirToken(12, 'a1b2c3d4-e5f6-11aa-b')).resolves.toBe(true);
    const { url, init } = pedidos[0]!;
    expect(url).toBe(`${BASE}/qtxweb-v1/atualiza_users/`);
    expect(init.method).toBe('PUT');
    expect(init.body).toBe('{"num_seq":12, "token":"a1b2c3d4-e5f6-11aa-b"}');
    const headers = new Headers(init.headers);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(headers.get('authorization')).toMatch(/^Basic /);
  });

  it('refuses a non-integer identifier before sending', async () => {
    const { rest, pedidos } = montar();
    await expect(rest.getRegistrosEquipamento(1.5)).rejects.toThrow(TypeError);
    await expect(rest.getListaEquipamento(1, Number.NaN, 10)).rejects.toThrow(TypeError);
    expect(pedidos).toHaveLength(0);
  });

  it('keys that URL parsing would rewrite as "." or ".." never leave the key endpoint', async () => {
    const { rest, pedidos } = montar(() => resposta(200));
    await expect(rest.consultaTipoAutenticacao('..')).resolves.toBe(AutenticaEnum.INEXISTENTE);
    await expect(rest.consultaTipoAutenticacao('')).resolves.toBe(AutenticaEnum.INEXISTENTE);
    await expect(rest.autenticar('.')).rejects.toThrow('Falha ao listar equipamento');
    expect(pedidos).toHaveLength(0);
  });
});

describe('ServicoRest: statuses and results', () => {
  type Caso = [string, (r: ServicoRest) => Promise<unknown>, number, unknown, unknown];
  it.each<Caso>([
    [
      'categories 200',
      (r) => r.getCategoria(),
      200,
      { categorias: [{ id: 1, descricao: 'Ç' }], extra: 1 },
      { categorias: [{ id: 1, descricao: 'Ç' }], extra: 1 },
    ],
    ['category page with an empty list', (r) => r.getListaEquipamento(1, 1, 10), 200, { equipamentos: [] }, []],
    ['category page rows', (r) => r.getListaEquipamento(1, 1, 10), 200, { equipamentos: [RESUMO], total: 9 }, [RESUMO]],
    ['search page rows (capital E)', (r) => r.searchEquipamentoComPag(1, 'a', 1), 200, { Equipamentos: [RESUMO] }, [RESUMO]],
    [
      'record keeps unknown members',
      (r) => r.getRegistrosEquipamento(9),
      200,
      { id: 9, novo: { a: [1] } },
      { id: 9, novo: { a: [1] } },
    ],
    ['access-key document with 203', (r) => r.autenticar('k'), 203, { id: 3, token: null }, { id: 3, token: null }],
  ])('%s', async (_nome, chamar, status, corpo, esperado) => {
    const { rest } = montar(() => resposta(status, corpo));
    await expect(chamar(rest)).resolves.toEqual(esperado);
  });

  it.each<[string, (r: ServicoRest) => Promise<unknown>, number, string]>([
    ['categories 500', (r) => r.getCategoria(), 500, 'Falha ao listar categoria'],
    ['categories 203', (r) => r.getCategoria(), 203, 'Falha ao listar categoria'],
    ['category page 500', (r) => r.getListaEquipamento(1, 1, 10), 500, 'Falha ao listar equipamento'],
    ['search 404', (r) => r.searchEquipamentoComPag(1, 'a', 1), 404, 'Falha ao listar equipamento'],
    ['record 203', (r) => r.getRegistrosEquipamento(1), 203, 'Falha ao listar equipamento'],
    ['image 401', (r) => r.getImagem(1), 401, 'Falha ao listar equipamento'],
    ['access key 403', (r) => r.autenticar('k'), 403, 'Falha ao listar equipamento'],
  ])('%s fails with its message', async (_nome, chamar, status, mensagem) => {
    const { rest } = montar(() => resposta(status, { categorias: [], equipamentos: [], Equipamentos: [], id: 1 }));
    await expect(chamar(rest)).rejects.toThrow(new Error(mensagem));
  });

  it.each([200, 201, 204, 400, 409, 500])('inserirToken with %i never fails', async (status) => {
    const { rest } = montar(() => resposta(status));
    await expect(rest.inserirToken(1, 't')).resolves.toBe(status === 200);
  });

  it.each<[string, (r: ServicoRest) => Promise<unknown>, unknown]>([
    ['a missing list member is an error, not an empty list', (r) => r.getListaEquipamento(1, 1, 10), { Equipamentos: [] }],
    ['search list under the wrong case', (r) => r.searchEquipamentoComPag(1, 'a', 1), { equipamentos: [] }],
    ['a body that is a list', (r) => r.getCategoria(), [{ id: 1 }]],
    ['a fractional id in a row', (r) => r.getListaEquipamento(1, 1, 10), { equipamentos: [{ ...RESUMO, id: 1.5 }] }],
    ['a text id in the record', (r) => r.getRegistrosEquipamento(1), { id: '1' }],
    ['a number as image text', (r) => r.getImagem(1), { base64: 12 }],
  ])('%s: type error', async (_nome, chamar, corpo) => {
    const { rest } = montar(() => resposta(200, corpo));
    await expect(chamar(rest)).rejects.toThrow(TypeError);
  });

  it('a body that is not JSON raises the parser error', async () => {
    const { rest } = montar(() => resposta(200, '<html>'));
    await expect(rest.getCategoria()).rejects.toThrow(SyntaxError);
  });

  it('transport errors reach the caller unchanged and nothing is cached', async () => {
    const erro = new TypeError('Failed to fetch');
    let vezes = 0;
    const rest = new ServicoRest({
      urlRest: BASE,
      fetch: async () => {
        vezes += 1;
        if (vezes === 1) throw erro;
        return resposta(200, { categorias: [] });
      },
    });
    await expect(rest.getCategoria()).rejects.toBe(erro);
    await expect(rest.getCategoria()).resolves.toEqual({ categorias: [] });
    expect(vezes).toBe(2);
  });
});

describe('ServicoRest: body decoding', () => {
  const UTF8_ACENTOS = new TextEncoder().encode('{"base64":"Manobra não é"}');

  it.each<[string, string | null, string]>([
    ['utf-8 named', 'application/json; charset=utf-8', 'Manobra não é'],
    ['UTF-8 quoted and upper case', 'application/json; Charset="UTF-8"', 'Manobra não é'],
    ['no charset: ISO-8859-1, so UTF-8 accents arrive altered', 'application/json', 'Manobra nÃ£o Ã©'],
    ['no content type at all', null, 'Manobra nÃ£o Ã©'],
    ['unsupported charset read as ISO-8859-1', 'application/json; charset=x-desconhecido', 'Manobra nÃ£o Ã©'],
  ])('%s', async (_nome, contentType, esperado) => {
    const { rest } = montar(() => resposta(200, UTF8_ACENTOS, contentType));
    await expect(rest.getImagem(1)).resolves.toEqual({ base64: esperado });
  });

  it('ISO-8859-1 is byte for byte, including 0x80-0x9F', () => {
    const bytes = new Uint8Array([0x22, 0x80, 0x9f, 0xe9, 0xff, 0x22]);
    expect(decodificarCorpo(bytes, 'application/json; charset=iso-8859-1')).toBe('"\u0080\u009f\u00e9\u00ff"');
  });

  it('a broken UTF-8 body fails instead of being altered', () => {
    expect(() => decodificarCorpo(new Uint8Array([0x22, 0xc3, 0x22]), JSON_UTF8)).toThrow(TypeError);
  });

  it.each<[string | null, string | null]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset = "ISO-8859-1" ; q=1', 'iso-8859-1'],
    ['application/json', null],
    ['application/json; charset=', null],
    [null, null],
  ])('charset of %s', (ct, esperado) => {
    expect(charsetDe(ct)).toBe(esperado);
  });
});

describe('ServicoRest: key check', () => {
  it.each<[number, AutenticaEnum]>([
    [203, AutenticaEnum.NOVO],
    [403, AutenticaEnum.EXPIRADO],
    [404, AutenticaEnum.INEXISTENTE],
    [405, AutenticaEnum.ANALISE],
    [401, AutenticaEnum.PROBLEMA],
    [429, AutenticaEnum.PROBLEMA],
    [500, AutenticaEnum.PROBLEMA],
    [201, AutenticaEnum.PROBLEMA],
  ])('status %i without reading the body', async (status, esperado) => {
    const { rest, preferencias } = montar(() => resposta(status, 'não é json'));
    await expect(rest.consultaTipoAutenticacao('k')).resolves.toBe(esperado);
    expect(preferencias.valores.size).toBe(0);
  });
});
