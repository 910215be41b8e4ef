/*
 * Runs the REST client against a fetch that records each request and answers at once with a built
 * Response. The tests follow a call from its URL, headers and body, through the status check, to
 * decoding and the shape of the result. Failures fall into separate kinds that callers can tell
 * apart: a fixed message for a refused status, TypeError or SyntaxError for a bad body, and
 * transport errors passed on untouched.
 */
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

/**
 * A byte array goes out raw and a string goes out without JSON quoting, so a test can send broken
 * or non-JSON bodies. The body is always given as bytes because a string would make Response add a
 * text/plain content type of its own, and the cases with no content type would not exist.
 */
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
  // The password has an accented letter and a colon. The accent must be encoded as two UTF-8 bytes
  // before Base64, and the colon is allowed because in Basic only the first one separates the user
  // name.
  const rest = new ServicoRest({ fetch, urlRest: BASE, username: 'orvak', senha: 'sénha:1', preferencias, cofre });
  return { rest, pedidos, preferencias, cofre };
}

const RESUMO = { id: 7, marca: 'Marca', controle: null, dataAtualizacao: '01/02/2024' };

describe('ServicoRest: pedidos', () => {
  // Each row's body is the smallest one its method accepts, since a missing list member is a type
  // error. In the search row an unescaped & would end the filter early and turn `b=c` into another
  // parameter.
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
      'página 0 da pesquisa',
      (r: ServicoRest) => r.searchEquipamentoComPag(0, '', 0),
      '/PEquipamentos/0?filtro=&pag=0&numrows=10',
      { Equipamentos: [] },
    ],
    ['getRegistrosEquipamento', (r: ServicoRest) => r.getRegistrosEquipamento(42), '/equipamentos/42', { id: 42 }],
    ['getImagem', (r: ServicoRest) => r.getImagem(5), '/imagens/5', { base64: null }],
    ['autenticar', (r: ServicoRest) => r.autenticar('ABC-123'), '/autenticar/ABC-123', {}],
    ['uma chave com / e ? é um segmento só', (r: ServicoRest) => r.autenticar('a/b?c#d e'), '/autenticar/a%2Fb%3Fc%23d%20e', {}],
  ])('%s', async (_nome, chamar, caminho, corpo) => {
    const { rest, pedidos } = montar(() => resposta(200, corpo));
    await chamar(rest);
    // Exactly one request: no call before it and no retry.
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0]!.url).toBe(`${BASE}/qtxweb-v1${caminho}`);
    expect(pedidos[0]!.init.method).toBe('GET');
    // Basic dos bytes UTF-8 de "orvak:sénha:1"
    expect(new Headers(pedidos[0]!.init.headers).get('authorization')).toBe('Basic b3J2YWs6c8OpbmhhOjE=');
  });

  it('a pesquisa mantém as chaves da consulta em ordem', async () => {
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

  it('inserirToken envia o corpo caractere por caractere', async () => {
    const { rest, pedidos } = montar(() => resposta(200));
    await expect(rest.inserirToken(12, 'a1b2c3d4-e5f6-11aa-b')).resolves.toBe(true);
    const { url, init } = pedidos[0]!;
    expect(url).toBe(`${BASE}/qtxweb-v1/atualiza_users/`);
    expect(init.method).toBe('PUT');
    // Compared as text, not as parsed JSON: the space after the comma is part of what is expected,
    // and JSON.stringify would not write it.
    expect(init.body).toBe('{"num_seq":12, "token":"a1b2c3d4-e5f6-11aa-b"}');
    const headers = new Headers(init.headers);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(headers.get('authorization')).toMatch(/^Basic /);
  });

  // The check happens inside the promise, so the caller sees a rejection and not a synchronous
  // throw, and nothing is sent.
  it('recusa um identificador não inteiro antes de enviar', async () => {
    const { rest, pedidos } = montar();
    await expect(rest.getRegistrosEquipamento(1.5)).rejects.toThrow(TypeError);
    await expect(rest.getListaEquipamento(1, Number.NaN, 10)).rejects.toThrow(TypeError);
    expect(pedidos).toHaveLength(0);
  });

  // URL parsing resolves dot segments and escaping does not help, since encodeURIComponent leaves
  // dots alone: `/autenticar/..` would become a request to the parent path. The lookup answers
  // that the key does not exist, while `autenticar` fails as for a refused status.
  it('chaves que a leitura da URL reescreveria como "." ou ".." nunca saem do endereço da chave', async () => {
    const { rest, pedidos } = montar(() => resposta(200));
    await expect(rest.consultaTipoAutenticacao('..')).resolves.toBe(AutenticaEnum.INEXISTENTE);
    await expect(rest.consultaTipoAutenticacao('')).resolves.toBe(AutenticaEnum.INEXISTENTE);
    await expect(rest.autenticar('.')).rejects.toThrow('Falha ao listar equipamento');
    expect(pedidos).toHaveLength(0);
  });
});

describe('ServicoRest: status e resultados', () => {
  type Caso = [string, (r: ServicoRest) => Promise<unknown>, number, unknown, unknown];
  // Document calls return the whole object, unknown members included, while the two list calls
  // return just the rows. `autenticar` takes 203 as success, a status that `getCategoria` and
  // `getRegistrosEquipamento` refuse.
  it.each<Caso>([
    [
      'categorias 200',
      (r) => r.getCategoria(),
      200,
      { categorias: [{ id: 1, descricao: 'Ç' }], extra: 1 },
      { categorias: [{ id: 1, descricao: 'Ç' }], extra: 1 },
    ],
    ['página de categoria com a lista vazia', (r) => r.getListaEquipamento(1, 1, 10), 200, { equipamentos: [] }, []],
    [
      'linhas de uma página de categoria',
      (r) => r.getListaEquipamento(1, 1, 10),
      200,
      { equipamentos: [RESUMO], total: 9 },
      [RESUMO],
    ],
    [
      'linhas de uma página de pesquisa ("E" maiúsculo)',
      (r) => r.searchEquipamentoComPag(1, 'a', 1),
      200,
      { Equipamentos: [RESUMO] },
      [RESUMO],
    ],
    [
      'o registro mantém membros desconhecidos',
      (r) => r.getRegistrosEquipamento(9),
      200,
      { id: 9, novo: { a: [1] } },
      { id: 9, novo: { a: [1] } },
    ],
    ['documento da chave de acesso com 203', (r) => r.autenticar('k'), 203, { id: 3, token: null }, { id: 3, token: null }],
  ])('%s', async (_nome, chamar, status, corpo, esperado) => {
    const { rest } = montar(() => resposta(status, corpo));
    await expect(chamar(rest)).resolves.toEqual(esperado);
  });

  it.each<[string, (r: ServicoRest) => Promise<unknown>, number, string]>([
    ['categorias 500', (r) => r.getCategoria(), 500, 'Falha ao listar categoria'],
    ['categorias 203', (r) => r.getCategoria(), 203, 'Falha ao listar categoria'],
    ['página de categoria 500', (r) => r.getListaEquipamento(1, 1, 10), 500, 'Falha ao listar equipamento'],
    ['pesquisa 404', (r) => r.searchEquipamentoComPag(1, 'a', 1), 404, 'Falha ao listar equipamento'],
    ['registro 203', (r) => r.getRegistrosEquipamento(1), 203, 'Falha ao listar equipamento'],
    ['imagem 401', (r) => r.getImagem(1), 401, 'Falha ao listar equipamento'],
    ['chave de acesso 403', (r) => r.autenticar('k'), 403, 'Falha ao listar equipamento'],
  ])('%s falha com a sua mensagem', async (_nome, chamar, status, mensagem) => {
    // The body satisfies the list and record calls alike, so the status alone causes the failure.
    const { rest } = montar(() => resposta(status, { categorias: [], equipamentos: [], Equipamentos: [], id: 1 }));
    await expect(chamar(rest)).rejects.toThrow(new Error(mensagem));
  });

  it.each([200, 201, 204, 400, 409, 500])('inserirToken com %i nunca falha', async (status) => {
    const { rest } = montar(() => resposta(status));
    // Only 200 counts as stored; 201 and 204 give false as well, although they are success codes.
    await expect(rest.inserirToken(1, 't')).resolves.toBe(status === 200);
  });

  // The status is 200 here, so the TypeError comes from the shape of the body. The list name is
  // case sensitive: `equipamentos` for a category page, `Equipamentos` for a search.
  it.each<[string, (r: ServicoRest) => Promise<unknown>, unknown]>([
    ['sem o membro da lista é erro, não lista vazia', (r) => r.getListaEquipamento(1, 1, 10), { Equipamentos: [] }],
    ['lista da pesquisa com a caixa errada', (r) => r.searchEquipamentoComPag(1, 'a', 1), { equipamentos: [] }],
    ['um corpo que é uma lista', (r) => r.getCategoria(), [{ id: 1 }]],
    ['um id de texto no registro', (r) => r.getRegistrosEquipamento(1), { id: '1' }],
    ['um número como texto da imagem', (r) => r.getImagem(1), { base64: 12 }],
  ])('%s: erro de tipo', async (_nome, chamar, corpo) => {
    const { rest } = montar(() => resposta(200, corpo));
    await expect(chamar(rest)).rejects.toThrow(TypeError);
  });

  it('uma linha imperfeita fica de fora só quando não tem id inteiro; as outras chegam, a página não falha', async () => {
    // Id 1.5 drops its row, a null date becomes an empty string, and the last row passes
    // unchanged: three rows in, two out.
    const linhas = [
      { ...RESUMO, id: 1.5 },
      { ...RESUMO, id: 2, dataAtualizacao: null },
      { ...RESUMO, id: 3 },
    ];
    // Both spellings of the list are sent so that the two methods read the same rows.
    const { rest } = montar(() => resposta(200, { equipamentos: linhas, Equipamentos: linhas }));
    for (const pagina of [rest.getListaEquipamento(1, 1, 10), rest.searchEquipamentoComPag(1, 'a', 1)]) {
      expect((await pagina).map((l) => [l.id, l.dataAtualizacao])).toEqual([
        [2, ''],
        [3, RESUMO.dataAtualizacao],
      ]);
    }
  });

  it('um corpo que não é JSON lança o erro do leitor', async () => {
    const { rest } = montar(() => resposta(200, '<html>'));
    await expect(rest.getCategoria()).rejects.toThrow(SyntaxError);
  });

  it('erros de transporte chegam sem mudança a quem chamou e nada fica em cache', async () => {
    const erro = new TypeError('Failed to fetch');
    let vezes = 0;
    const rest = new ServicoRest({
      urlRest: BASE,
      fetch: async () => {
        vezes += 1;
        // Only the first call fails. The second must reach fetch again, which the final count of 2
        // proves; a remembered failure would leave it at 1.
        if (vezes === 1) throw erro;
        return resposta(200, { categorias: [] });
      },
    });
    await expect(rest.getCategoria()).rejects.toBe(erro);
    await expect(rest.getCategoria()).resolves.toEqual({ categorias: [] });
    expect(vezes).toBe(2);
  });
});

describe('ServicoRest: decodificação do corpo', () => {
  const UTF8_ACENTOS = new TextEncoder().encode('{"base64":"Manobra não é"}');

  // In UTF-8, ã is the two bytes C3 A3; read one byte per character they become Ã and £, which is
  // the altered text expected whenever no usable charset is declared.
  it.each<[string, string | null, string]>([
    ['utf-8 dito', 'application/json; charset=utf-8', 'Manobra não é'],
    ['UTF-8 entre aspas e em maiúsculas', 'application/json; Charset="UTF-8"', 'Manobra não é'],
    ['sem charset: ISO-8859-1, e os acentos UTF-8 chegam alterados', 'application/json', 'Manobra nÃ£o Ã©'],
    ['nenhum tipo de conteúdo', null, 'Manobra nÃ£o Ã©'],
    ['charset sem suporte lido como ISO-8859-1', 'application/json; charset=x-desconhecido', 'Manobra nÃ£o Ã©'],
  ])('%s', async (_nome, contentType, esperado) => {
    const { rest } = montar(() => resposta(200, UTF8_ACENTOS, contentType));
    await expect(rest.getImagem(1)).resolves.toEqual({ base64: esperado });
  });

  // TextDecoder treats the label iso-8859-1 as windows-1252, where 0x80 would become the euro
  // sign. Each byte therefore has to map to the code point of the same number.
  it('ISO-8859-1 é byte a byte, inclusive 0x80-0x9F', () => {
    const bytes = new Uint8Array([0x22, 0x80, 0x9f, 0xe9, 0xff, 0x22]);
    expect(decodificarCorpo(bytes, 'application/json; charset=iso-8859-1')).toBe('"\u0080\u009f\u00e9\u00ff"');
  });

  it('um corpo UTF-8 quebrado falha em vez de ser alterado', () => {
    // C3 opens a two-byte sequence and 0x22 cannot continue it. A lenient decoder would put a
    // replacement character there and the damaged text could pass as content.
    expect(() => decodificarCorpo(new Uint8Array([0x22, 0xc3, 0x22]), JSON_UTF8)).toThrow(TypeError);
  });

  // The name comes back in lower case, without quotes or surrounding spaces, and parameters after
  // it are ignored. An empty value counts as no charset.
  it.each<[string | null, string | null]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset = "ISO-8859-1" ; q=1', 'iso-8859-1'],
    ['application/json', null],
    ['application/json; charset=', null],
    [null, null],
  ])('charset de %s', (ct, esperado) => {
    expect(charsetDe(ct)).toBe(esperado);
  });
});

describe('ServicoRest: consulta da chave', () => {
  // Four statuses have a meaning of their own; the other rows all give PROBLEMA, even 201, which
  // is a success code.
  it.each<[number, AutenticaEnum]>([
    [203, AutenticaEnum.NOVO],
    [403, AutenticaEnum.EXPIRADO],
    [404, AutenticaEnum.INEXISTENTE],
    [405, AutenticaEnum.ANALISE],
    [401, AutenticaEnum.PROBLEMA],
    [429, AutenticaEnum.PROBLEMA],
    [500, AutenticaEnum.PROBLEMA],
    [201, AutenticaEnum.PROBLEMA],
  ])('status %i sem ler o corpo', async (status, esperado) => {
    // This body would throw a SyntaxError if it were parsed, so a resolved value shows that the
    // status alone decided.
    const { rest, preferencias } = montar(() => resposta(status, 'não é json'));
    await expect(rest.consultaTipoAutenticacao('k')).resolves.toBe(esperado);
    // None of these outcomes may leave anything in the preferences.
    expect(preferencias.valores.size).toBe(0);
  });
});
