/*
 * Exercises ServicoImagem and its Base64 functions against an in-memory database and a fake REST
 * client that logs requested ids. The service tests follow a photo from the REST document to its
 * stored text and on to the bytes shown, and the request log tells whether the stored copy or the
 * network answered. The decoder tests cover accepted and refused text, and a property test ties
 * base64Valido to what atob accepts. Fixtures are rebuilt before each test, so rows and logged
 * requests never carry over.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import { DatabaseHelper } from './database_helper';
import { EquipamentoHelper } from './equipamento_helper';
import { ImagensHelper } from './imagens_helper';
import type { DocumentoJson } from '../../servico/documentos';
import { ServicoImagem, base64Valido, decodificarBase64 } from './servico_imagem';

/**
 * Offers only getImagem, so these tests never take the conditional request with an ETag. An id
 * absent from the map rejects, which stands for a service that can't deliver the photo.
 */
class RestFalso {
  imagens = new Map<number, DocumentoJson>();
  pedidos: number[] = [];
  getImagem(id: number): Promise<DocumentoJson> {
    // Logged before the lookup, so a request that fails is counted too.
    this.pedidos.push(id);
    const doc = this.imagens.get(id);
    return doc ? Promise.resolve(doc) : Promise.reject(new Error('Falha ao listar equipamento'));
  }
}

let rest: RestFalso;
let helper: ImagensHelper;
let servico: ServicoImagem;

beforeEach(async () => {
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  const db = new DatabaseHelper({ ambiente: () => ambiente });
  // Both table helpers share one DatabaseHelper, so the favourite with id 1 and the image rows
  // that name it as owner live in the same database.
  await new EquipamentoHelper({ dbHelper: db }).inserir({ id: 1, marca: 'M' });
  rest = new RestFalso();
  helper = new ImagensHelper({ dbHelper: db });
  servico = new ServicoImagem({ servicoRest: rest, imagemHelper: helper });
});

describe('ServicoImagem.buscarImagem', () => {
  it('lê uma imagem guardada sem pedir ao serviço', async () => {
    await helper.inserir({ id: 5, conteudo: 'AAEC/w==', codigoEquipamento: 1 });
    expect(await servico.buscarImagem(5)).toEqual(new Uint8Array([0, 1, 2, 255]));
    expect(rest.pedidos).toEqual([]);
  });

  it('pede ao serviço uma imagem não guardada, a cada vez, sem guardar nada', async () => {
    rest.imagens.set(6, { base64: 'AwQ=' });
    expect(await servico.buscarImagem(6)).toEqual(new Uint8Array([3, 4]));
    expect(await servico.buscarImagem(6)).toEqual(new Uint8Array([3, 4]));
    expect(rest.pedidos).toEqual([6, 6]);
    // An id without a row reads as an empty string here, which shows that neither fetch stored
    // anything.
    expect(await helper.buscar(6)).toBe('');
  });

  it.each<[string, DocumentoJson]>([
    ['um "base64" nulo', { base64: null }],
    ['um "base64" vazio', { base64: '' }],
  ])('uma imagem de favorito guardada a partir de %s responde sem bytes, sem pedir ao serviço', async (_caso, doc) => {
    rest.imagens.set(4, doc);
    await servico.inserirImagem(1, 4);
    // With the map emptied, another request would reject, and clearing the log drops the one made
    // by inserirImagem. The row without content must therefore answer by itself: a stored photo
    // with no bytes differs from a photo that isn't stored.
    rest.imagens.clear();
    rest.pedidos = [];
    expect(await servico.buscarImagem(4)).toEqual(new Uint8Array(0));
    expect(rest.pedidos).toEqual([]);
  });

  it.each<[string, DocumentoJson]>([
    ['um "base64" nulo', { base64: null }],
    ['sem "base64"', {}],
    ['um "base64" vazio', { base64: '' }],
  ])('responde sem bytes quando o serviço tem %s', async (_caso, doc) => {
    rest.imagens.set(7, doc);
    expect(await servico.buscarImagem(7)).toEqual(new Uint8Array(0));
  });

  it.each([
    ['o serviço não pode entregá-la', undefined, 'Falha ao listar equipamento'],
    ['o texto não é Base64', { base64: 'não é base64!' }, 'A imagem recebida está em formato inválido.'],
  ])('falha quando %s', async (_caso, doc, mensagem) => {
    // The undefined case leaves the map empty, so the fake's own error reaches the caller
    // unchanged; the other text fails only on decoding.
    if (doc) rest.imagens.set(8, doc);
    await expect(servico.buscarImagem(8)).rejects.toThrow(mensagem);
  });
});

describe('ServicoImagem.inserirImagem', () => {
  it('guarda o texto Base64 como recebido, e mantém com a sua linha um id já guardado', async () => {
    rest.imagens.set(9, { base64: 'CQ==' });
    await servico.inserirImagem(1, 9);
    expect(await helper.buscar(9)).toBe('CQ==');
    // The second document differs from the first, so reading the old text back proves that the
    // existing row wins. inserirImagem still downloads before it finds the id taken.
    rest.imagens.set(9, { base64: 'Cg==' });
    await servico.inserirImagem(1, 9);
    expect(await helper.buscar(9)).toBe('CQ==');
  });

  it('monta a linha a partir do documento da imagem', () => {
    expect(servico.prepararJsonImagem(9, 1, { base64: 'CQ==', outro: 1 })).toEqual({
      id: 9,
      codigoEquipamento: 1,
      conteudo: 'CQ==',
    });
  });
});

describe('decodificarBase64', () => {
  // Sem o decodificador do motor (o Node 20 não o tem): o laço sobre atob.
  it.each<[string, string, number[] | null]>([
    ['com preenchimento', 'AwQ=', [3, 4]],
    ['sem o "=" do fim', 'AwQ', [3, 4]],
    ['com espaços e quebras de linha', 'Aw\nQ =', [3, 4]],
    ['vazio', '', []],
    ['não é Base64', 'não é base64!', null],
    ['um tamanho que não pode ser Base64', 'AwQ=A', null],
  ])('%s', (_caso, texto, esperado) => {
    // A null expectation marks text that must be refused, while an empty array is a valid result
    // for empty text.
    if (esperado === null)
      expect(() => decodificarBase64(texto, undefined)).toThrow('A imagem recebida está em formato inválido.');
    else expect([...decodificarBase64(texto, undefined)]).toEqual(esperado);
  });

  it('devolve quaisquer bytes codificados', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        // Compared as plain arrays, so the check covers byte values and length, from empty input
        // up to 300 bytes.
        expect([...decodificarBase64(Buffer.from(bytes).toString('base64'), undefined)]).toEqual([...bytes]);
      }),
    );
  });

  it('usa o decodificador do motor quando há um, e a recusa dele é o mesmo erro', () => {
    const nativo = (texto: string) => {
      if (texto === 'ruim') throw new SyntaxError('Invalid character');
      // Returns the text's length rather than real bytes: "AwQ=" gives [4] where true decoding
      // gives [3, 4], so the result proves the injected function ran.
      return new Uint8Array([texto.length]);
    };
    expect([...decodificarBase64('AwQ=', nativo)]).toEqual([4]);
    expect(() => decodificarBase64('ruim', nativo)).toThrow('A imagem recebida está em formato inválido.');
  });
});

describe('base64Valido', () => {
  it('aceita exatamente o que o decodificador que mostra a foto aceita', () => {
    // Mixes valid characters, padding, the whitespace atob skips, and characters it refuses, such
    // as the vertical tab, "-" and "_".
    const caracteres = fc.constantFrom(...'Ab0+/=  \n\t\r\f\v-_é%');
    fc.assert(
      fc.property(fc.string({ unit: caracteres, maxLength: 14 }), (texto) => {
        let decodifica = true;
        try {
          atob(texto);
        } catch {
          decodifica = false;
        }
        // For example "Ab" and "Ab==" pass on both sides, while "Ab=" fails on both because three
        // characters with padding don't complete a group of four.
        expect(base64Valido(texto)).toBe(decodifica);
      }),
      { seed: 4242, numRuns: 20_000 },
    );
  });
});
