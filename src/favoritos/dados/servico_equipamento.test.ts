import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import { DatabaseHelper } from './database_helper';
import { EquipamentoHelper } from './equipamento_helper';
import { ImagensHelper } from './imagens_helper';
import { TipoConsultaEnum } from '../../comum/tipo_consulta';
import { type DocumentoJson, DocumentoMalformado } from '../../servico/documentos';
import { ServicoEquipamento } from './servico_equipamento';
import { ServicoFavoritos } from './servico_favoritos';
import { ServicoImagem } from './servico_imagem';

const FALHA = 'Falha ao listar equipamento';

/** As respostas do serviço; `cortarEm` faz o n-ésimo pedido (contando de 1) falhar como conexão perdida. */
class RestFalso {
  registros = new Map<number, DocumentoJson>();
  imagens = new Map<number, DocumentoJson>();
  pedidos: string[] = [];
  cortarEm = 0;

  private pedir<T>(caminho: string, valor: T | undefined): Promise<T> {
    this.pedidos.push(caminho);
    if (this.pedidos.length === this.cortarEm || valor === undefined) return Promise.reject(new Error(FALHA));
    return Promise.resolve(structuredClone(valor));
  }

  getRegistrosEquipamento(id: number) {
    return this.pedir(`/equipamentos/${id}`, this.registros.get(id));
  }

  getImagem(id: number) {
    return this.pedir(`/imagens/${id}`, this.imagens.get(id));
  }
}

function registro(id: number, extra: DocumentoJson = {}): DocumentoJson {
  return {
    id,
    marca: 'Schneider',
    controle: 'Ctrl-1',
    descritivo: null,
    dataAtualizacao: '10/03/2024 08:15',
    categoria: { id: 5, descricao: 'Religadores' },
    imagensDados: [{ id: 11 }, { id: 12 }],
    manobras: [
      {
        titulo: 'Abrir',
        passos: [
          { ordem: 1, titulo: 'a', imagem: 13 },
          { ordem: 2, titulo: 'b', imagem: 11 },
        ],
      },
    ],
    problemas: [{ titulo: 'Falha', passos: [{ ordem: 1, titulo: 'c', imagem: 14 }] }],
    extraNaoLido: { aninhado: [1, 'dois', null, true] },
    ...extra,
  };
}

const b64 = (texto: string) => Buffer.from(texto).toString('base64');

let rest: RestFalso;
let servico: ServicoEquipamento;
let favoritos: ServicoFavoritos;
let imagem: ServicoImagem;
let equipamentoHelper: EquipamentoHelper;

beforeEach(() => {
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  const dbHelper = new DatabaseHelper({ ambiente: () => ambiente });
  rest = new RestFalso();
  for (const id of [11, 12, 13, 14, 15, 21]) rest.imagens.set(id, { base64: b64(`foto ${id}`) });
  rest.registros.set(1, registro(1));
  equipamentoHelper = new EquipamentoHelper({ dbHelper });
  imagem = new ServicoImagem({ servicoRest: rest, imagemHelper: new ImagensHelper({ dbHelper }) });
  favoritos = new ServicoFavoritos({ servicoRest: rest, equipamentoHelper });
  servico = new ServicoEquipamento({ servicoRest: rest, equipamentoHelper, servicoImagem: imagem, servicoFavoritos: favoritos });
});

async function imagensGravadas(): Promise<Array<[number, number, string]>> {
  const db = await equipamentoHelper.database;
  const linhas = await db.select('SELECT id, codigoEquipamento, conteudo FROM imagens ORDER BY id');
  return linhas.map((l) => [Number(l['id']), Number(l['codigoEquipamento']), String(l['conteudo'])]);
}

async function fotoOffline(id: number): Promise<string> {
  rest.cortarEm = rest.pedidos.length + 1;
  return new TextDecoder().decode(await imagem.buscarImagem(id));
}

describe('ServicoEquipamento.download', () => {
  it('stores the row from the document and each distinct image once, in first-seen order', async () => {
    expect(await servico.download(1)).toBe(true);
    expect(rest.pedidos).toEqual(['/equipamentos/1', '/imagens/11', '/imagens/12', '/imagens/13', '/imagens/14']);
    expect(await servico.buscar(1)).toEqual({
      id: 1,
      codigoCategoria: 5,
      descricaoCategoria: 'Religadores',
      marca: 'Schneider',
      controle: 'Ctrl-1',
      descritivo: null,
      dataAtualizacao: '10/03/2024 08:15',
      conteudoJson: JSON.stringify(registro(1)),
    });
    expect(await imagensGravadas()).toEqual([11, 12, 13, 14].map((id) => [id, 1, b64(`foto ${id}`)]));
  });

  it('answers through FV a document equal member by member to the one downloaded', async () => {
    await servico.download(1);
    expect(await servico.mapItemEquipamento(TipoConsultaEnum.FV, 1)).toEqual(registro(1));
  });

  it('keeps an image stored under another favourite with its owner, readable from both', async () => {
    rest.registros.set(2, registro(2, { imagensDados: [{ id: 21 }, { id: 11 }], manobras: [], problemas: [] }));
    await servico.download(1);
    expect(await servico.download(2)).toBe(true);
    expect((await imagensGravadas()).filter(([id]) => id === 11 || id === 21).map(([id, dono]) => [id, dono])).toEqual([
      [11, 1],
      [21, 2],
    ]);
    expect(await fotoOffline(11)).toBe('foto 11');
  });

  it.each([
    ['no "categoria"', { categoria: undefined }, /categoria/],
    ['a null "categoria"', { categoria: null }, /categoria/],
    ['a "categoria" without "id"', { categoria: { descricao: 'Religadores' } }, /categoria do equipamento não tem "id" inteiro/],
    ['a "categoria" whose "id" is null', { categoria: { id: null, descricao: 'Religadores' } }, /"id" inteiro/],
    ['a "categoria" whose "id" is a text', { categoria: { id: '5', descricao: 'Religadores' } }, /"id" inteiro/],
    ['a "categoria" whose "id" is a fraction', { categoria: { id: 5.5, descricao: 'Religadores' } }, /"id" inteiro/],
    ['a "categoria" whose "id" is past 2^53', { categoria: { id: 2 ** 60, descricao: 'Religadores' } }, /"id" inteiro/],
    ['an image id that is not an integer', { imagensDados: [{ id: 11 }, { id: '12' }] }, /identificador de imagem/],
    // um id assim já chegou arredondado: pedi-lo seria pedir outra foto
    ['an image id past 2^53', { imagensDados: [{ id: 11 }, { id: 2 ** 53 + 2 }] }, /identificador de imagem/],
    ['a record under another id', { id: 9 }, /pedido era 1 e veio 9/],
  ])('fails before any image request for a document with %s, storing nothing', async (_caso, extra, erro) => {
    rest.registros.set(1, registro(1, extra));
    await expect(servico.download(1)).rejects.toThrow(erro);
    expect(rest.pedidos).toEqual(['/equipamentos/1']);
    expect(await servico.countEquipamento()).toBe(0);
  });

  it('refuses a record nested past what the JSON encoder handles, storing nothing', async () => {
    // o leitor de JSON aguenta a profundidade; o codificador, recursivo, estouraria a pilha em inglês
    const corpo = `{"id":1,"categoria":{"id":5},"aninhado":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;
    const fundo = new ServicoEquipamento({
      servicoRest: { getRegistrosEquipamento: async () => JSON.parse(corpo) as DocumentoJson },
      equipamentoHelper,
      servicoImagem: imagem,
    });
    await expect(fundo.download(1)).rejects.toThrow(new DocumentoMalformado('o documento é aninhado demais para ser guardado.'));
    expect(await servico.countEquipamento()).toBe(0);
  });

  it.each([
    ['a text outside the alphabet', 'não é base64!'],
    ['a length that no group of four makes', 'QUJDR'],
    ['padding in the middle', 'QQ==QQ=='],
    ['the URL-safe alphabet', 'QUJD-_8'],
  ])('fails on a photograph whose Base64 is %s, storing nothing', async (_caso, base64) => {
    rest.imagens.set(13, { base64 });
    await expect(servico.download(1)).rejects.toThrow('A imagem recebida está em formato inválido.');
    expect(await servico.countEquipamento()).toBe(0);
    expect(await imagensGravadas()).toEqual([]);
  });

  it('keeps a Base64 without padding or broken into lines as received, and reads its bytes back offline', async () => {
    rest.imagens.set(11, { base64: 'Zm90byAxMQ' });
    rest.imagens.set(12, { base64: 'Zm90\r\nbyAx\nMg==' });
    await servico.download(1);
    expect((await imagensGravadas()).slice(0, 2)).toEqual([
      [11, 1, 'Zm90byAxMQ'],
      [12, 1, 'Zm90\r\nbyAx\nMg=='],
    ]);
    expect(await fotoOffline(11)).toBe('foto 11');
    expect(await fotoOffline(12)).toBe('foto 12');
  });

  // registro + quatro imagens: a conexão perdida em cada um dos cinco pedidos
  it.each([1, 2, 3, 4, 5])('stores nothing when the connection is cut at request %i', async (n) => {
    rest.cortarEm = n;
    await expect(servico.download(1)).rejects.toThrow(FALHA);
    expect(await servico.countEquipamento()).toBe(0);
    expect(await imagensGravadas()).toEqual([]);
  });
});

describe('ServicoEquipamento.listarIdsImagensDoEquipamento', () => {
  it.each<[string, DocumentoJson, number[]]>([
    ['no image members at all', { id: 1 }, []],
    ['empty lists', { imagensDados: [], manobras: [], problemas: [] }, []],
    [
      'procedures without "passos" or with an empty list, steps without "imagem"',
      {
        manobras: [
          { titulo: 'a' },
          { titulo: 'b', passos: [] },
          { titulo: 'c', passos: [{ ordem: 1 }, { ordem: 2, imagem: null }] },
        ],
        problemas: [{ titulo: 'd', passos: [{ ordem: 1, imagem: 7 }] }],
      },
      [7],
    ],
    [
      'covers, then manobras, then problemas, each id once where first met',
      {
        imagensDados: [{ id: 3 }, { id: null }, { id: 1 }],
        problemas: [{ passos: [{ imagem: 2 }, { imagem: 3 }] }],
        manobras: [{ passos: [{ imagem: 4 }, { imagem: 1 }] }],
      },
      [3, 1, 4, 2],
    ],
  ])('%s', (_caso, doc, esperado) => {
    expect(servico.listarIdsImagensDoEquipamento(doc)).toEqual(esperado);
  });
});

describe('ServicoEquipamento.update', () => {
  beforeEach(async () => {
    await servico.download(1);
    rest.pedidos = [];
    // a cópia atual do serviço: data nova, a imagem 12 saiu, a 15 entrou
    rest.registros.set(1, registro(1, { dataAtualizacao: '11/03/2024 09:00', imagensDados: [{ id: 11 }, { id: 15 }] }));
  });

  it('replaces the row and the images with the current copy', async () => {
    expect(await servico.update(1)).toBe(true);
    expect((await servico.buscar(1))['dataAtualizacao']).toBe('11/03/2024 09:00');
    expect((await imagensGravadas()).map(([id]) => id)).toEqual([11, 13, 14, 15]);
    expect(await servico.mapItemEquipamento(TipoConsultaEnum.FV, 1)).toEqual(rest.registros.get(1));
  });

  it('refuses a current copy whose category has no integer id, leaving the old copy', async () => {
    const linhaAntes = await servico.buscar(1);
    rest.registros.set(1, registro(1, { categoria: { id: null, descricao: 'Religadores' } }));
    await expect(servico.update(1)).rejects.toThrow(/"id" inteiro/);
    expect(rest.pedidos).toEqual(['/equipamentos/1']);
    expect(await servico.buscar(1)).toEqual(linhaAntes);
  });

  it('answers false for an equipment not stored, without contacting the service', async () => {
    expect(await servico.update(42)).toBe(false);
    expect(rest.pedidos).toEqual([]);
  });

  // registro + quatro imagens da cópia nova
  it.each([1, 2, 3, 4, 5])('leaves the old copy intact when the connection is cut at request %i', async (n) => {
    const linhaAntes = await servico.buscar(1);
    const imagensAntes = await imagensGravadas();
    rest.cortarEm = n;
    await expect(servico.update(1)).rejects.toThrow(FALHA);
    expect(await servico.buscar(1)).toEqual(linhaAntes);
    expect(await imagensGravadas()).toEqual(imagensAntes);
  });

  it('hands a shared photograph to the other favourite when the new copy no longer uses it', async () => {
    rest.registros.set(2, registro(2, { imagensDados: [{ id: 12 }], manobras: [], problemas: [] }));
    await servico.download(2);
    expect(await servico.update(1)).toBe(true);
    expect((await imagensGravadas()).find(([id]) => id === 12)?.[1]).toBe(2);
    expect(await fotoOffline(12)).toBe('foto 12');
  });
});

describe('ServicoEquipamento.deletar', () => {
  it("leaves the other favourite's shared photograph readable offline", async () => {
    rest.registros.set(2, registro(2, { imagensDados: [{ id: 21 }], manobras: [], problemas: [{ passos: [{ imagem: 13 }] }] }));
    await servico.download(1);
    await servico.download(2);
    expect(await servico.deletar(1)).toBe(1);
    expect(await imagensGravadas()).toEqual([
      [13, 2, b64('foto 13')],
      [21, 2, b64('foto 21')],
    ]);
    expect(await fotoOffline(13)).toBe('foto 13');
  });

  it('answers 0 for an equipment not stored', async () => {
    expect(await servico.deletar(3)).toBe(0);
  });
});

describe('ServicoEquipamento reads', () => {
  it('counts with and without an id, and tells whether an equipment is stored', async () => {
    rest.registros.set(2, registro(2));
    await servico.download(1);
    expect(await servico.countEquipamento()).toBe(1);
    expect(await servico.countEquipamento({ idEquipamento: 1 })).toBe(1);
    expect([await servico.existeEquipamento(1), await servico.existeEquipamento(2)]).toEqual([true, false]);
    expect([await servico.checkTabelaEquipamento(1), await servico.checkTabelaEquipamento(2)]).toEqual([true, true]);
  });

  it.each<[string, DocumentoJson | undefined]>([
    ['the service document', registro(1)],
    ['a new empty map for an empty document', {}],
  ])('mapItemEquipamento ON answers %s', async (_caso, doc) => {
    rest.registros.set(1, doc ?? {});
    const lido = await servico.mapItemEquipamento(TipoConsultaEnum.ON, 1);
    expect(lido).toEqual(doc);
    expect(lido).not.toBe(rest.registros.get(1));
  });

  it('mapItemEquipamento FV fails for an equipment not stored', async () => {
    await expect(servico.mapItemEquipamento(TipoConsultaEnum.FV, 1)).rejects.toThrow('Equipamento não encontrado nos favoritos.');
  });
});

describe('ServicoFavoritos reads', () => {
  it('reads the stored document together with the stored text of its first cover, in one request to the database', async () => {
    await servico.download(1);
    const { dbHelper } = equipamentoHelper;
    const db = await dbHelper.initDatabase();
    const select = vi.spyOn(db, 'select');
    const lido = await favoritos.lerFavoritoComPrimeiraCapa(1);
    expect(select).toHaveBeenCalledTimes(1);
    expect(lido).toEqual({ documento: registro(1), primeiraCapa: { idImagem: 11, conteudo: b64('foto 11') } });
    expect(new TextDecoder().decode(imagem.bytesDoTexto(lido.primeiraCapa?.conteudo ?? ''))).toBe('foto 11');
    await expect(favoritos.lerFavoritoComPrimeiraCapa(2)).rejects.toThrow('Equipamento não encontrado nos favoritos.');
  });

  it.each<[string, unknown, string | null]>([
    ['a text as it is', '11/03/2024 09:00', '11/03/2024 09:00'],
    ['the empty text as it is', '', ''],
    ['a number as the column would store it', 20240311, '20240311'],
    ['null as null', null, null],
    ['an object as null', { dia: 11 }, null],
  ])('versaoNoServico reads "dataAtualizacao" of the record only, %s', async (_caso, data, esperado) => {
    rest.registros.set(1, registro(1, { dataAtualizacao: data }));
    expect(await favoritos.versaoNoServico(1)).toBe(esperado);
    expect(rest.pedidos).toEqual(['/equipamentos/1']);
  });

  it('versaoNoServico passes the service failure on', async () => {
    await expect(favoritos.versaoNoServico(99)).rejects.toThrow(FALHA);
  });

  it('lists the stored date of each favourite, the refreshed one with its new date', async () => {
    rest.registros.set(2, registro(2, { dataAtualizacao: null, imagensDados: [], manobras: [], problemas: [] }));
    await servico.download(2);
    await servico.download(1);
    rest.registros.set(1, registro(1, { dataAtualizacao: '11/03/2024 09:00' }));
    await servico.update(1);
    expect(await favoritos.listarVersoesFavoritos()).toEqual([
      { id: 1, dataAtualizacao: '11/03/2024 09:00' },
      { id: 2, dataAtualizacao: null },
    ]);
  });
});

describe('ServicoFavoritos.pesquisarFavoritos', () => {
  const comTextos = (extra: DocumentoJson) => registro(1, { controle: 'Religador Camaquã', ...extra });

  it('finds what download stored, what update brought and nothing after deletar', async () => {
    rest.registros.set(1, comTextos({}));
    await servico.download(1);
    expect(await favoritos.pesquisarFavoritos('camaq')).toMatchObject([
      { id: 1, marca: 'Schneider', ondeEncontrado: 'Controle: Religador Camaquã' },
    ]);
    expect(await favoritos.pesquisarFavoritos('abrir')).toMatchObject([{ id: 1, ondeEncontrado: 'Manobra: Abrir' }]);

    rest.registros.set(1, comTextos({ dataAtualizacao: '11/03/2024 09:00', manobras: [{ titulo: 'Fechar', passos: [] }] }));
    expect(await servico.update(1)).toBe(true);
    expect(await favoritos.pesquisarFavoritos('abrir')).toEqual([]);
    expect(await favoritos.pesquisarFavoritos('fech')).toMatchObject([{ id: 1, ondeEncontrado: 'Manobra: Fechar' }]);

    await servico.deletar(1);
    expect(await favoritos.pesquisarFavoritos('camaq')).toEqual([]);
  });

  it('indexes nothing of a download cut part-way, and keeps the old words of an update cut part-way', async () => {
    rest.registros.set(1, comTextos({}));
    rest.cortarEm = 3;
    await expect(servico.download(1)).rejects.toThrow(FALHA);
    expect(await favoritos.pesquisarFavoritos('camaq')).toEqual([]);

    rest.cortarEm = 0;
    await servico.download(1);
    rest.registros.set(1, comTextos({ manobras: [{ titulo: 'Fechar', passos: [] }] }));
    rest.cortarEm = rest.pedidos.length + 2;
    await expect(servico.update(1)).rejects.toThrow(FALHA);
    expect(await favoritos.pesquisarFavoritos('abrir')).toMatchObject([{ id: 1 }]);
    expect(await favoritos.pesquisarFavoritos('fech')).toEqual([]);
  });
});
