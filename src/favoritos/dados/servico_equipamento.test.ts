/*
 * Exercises saving, updating, deleting, reading and searching favourites against in-memory SQLite,
 * with a fake service supplying documents and photos. A test registers documents in the fake, runs
 * a service operation, then checks the stored rows, the search results or the log of requests. The
 * fake, the services and the database are rebuilt before each test, and the helpers share one
 * database. The request log also drives the simulated connection loss: cortarEm is compared with
 * the total logged so far, so a test must either clear the log or add to its current length before
 * choosing where to cut.
 */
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
  /**
   * Zero means no cut: a request is logged before the comparison, so the length is at least 1 by
   * then.
   */
  cortarEm = 0;

  /**
   * The path is logged first, so a request that fails still counts and appears in pedidos. With
   * cortarEm at 3, two requests are answered and the third rejects. An unregistered id rejects
   * with the same message, so the two cases look alike to the caller.
   */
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

/**
 * The images appear as 11, 12, 13, 11, 14, which makes four distinct ids and five requests per
 * download, counting the record; the tests that cut the connection depend on that number. Members
 * in extra replace whole top-level members, so passing imagensDados drops both default covers but
 * keeps the steps. The nested extraNaoLido lets the round-trip tests notice a member lost in
 * storage.
 */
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
  // Photo 15 is used by the updated copy of equipment 1, and 21 by a second favourite. Each
  // content names its id, so a photo stored under the wrong id is noticed.
  for (const id of [11, 12, 13, 14, 15, 21]) rest.imagens.set(id, { base64: b64(`foto ${id}`) });
  rest.registros.set(1, registro(1));
  equipamentoHelper = new EquipamentoHelper({ dbHelper });
  imagem = new ServicoImagem({ servicoRest: rest, imagemHelper: new ImagensHelper({ dbHelper }) });
  favoritos = new ServicoFavoritos({ servicoRest: rest, equipamentoHelper });
  servico = new ServicoEquipamento({ servicoRest: rest, equipamentoHelper, servicoImagem: imagem, servicoFavoritos: favoritos });
});

/**
 * Each triple holds the image id, the favourite that owns it and the stored text, not decoded
 * bytes. Rows come ordered by id, so this says nothing about the order of the requests.
 */
async function imagensGravadas(): Promise<Array<[number, number, string]>> {
  const db = await equipamentoHelper.database;
  const linhas = await db.select('SELECT id, codigoEquipamento, conteudo FROM imagens ORDER BY id');
  return linhas.map((l) => [Number(l['id']), Number(l['codigoEquipamento']), String(l['conteudo'])]);
}

/**
 * Makes the very next request fail, so a successful read proves the photo came from the database.
 * After one download the log holds 5 entries and the cut falls on request 6. The cut stays armed
 * afterwards, so a test that needs the network again must reset cortarEm.
 */
async function fotoOffline(id: number): Promise<string> {
  rest.cortarEm = rest.pedidos.length + 1;
  return new TextDecoder().decode(await imagem.buscarImagem(id));
}

describe('ServicoEquipamento.download', () => {
  it('guarda a linha a partir do documento e cada imagem distinta uma vez, na ordem em que aparecem', async () => {
    expect(await servico.download(1)).toBe(true);
    // Id 11 is both a cover and a step picture but is requested once, at its first position;
    // covers come before manobras, and manobras before problemas.
    expect(rest.pedidos).toEqual(['/equipamentos/1', '/imagens/11', '/imagens/12', '/imagens/13', '/imagens/14']);
    // The category columns are taken from the nested categoria, while conteudoJson keeps the
    // complete document. Comparing it as text also fixes the order of its members.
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

  it('responde por FV um documento igual, membro a membro, ao baixado', async () => {
    await servico.download(1);
    expect(await servico.mapItemEquipamento(TipoConsultaEnum.FV, 1)).toEqual(registro(1));
  });

  it('mantém com o dono uma imagem guardada sob outro favorito, legível pelos dois', async () => {
    // Favourite 2 shares cover 11 with favourite 1. Since 1 is saved first, the row for 11 keeps
    // owner 1 and only 21 is stored under owner 2; an image id has one row however many favourites
    // use it.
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
    ['sem "categoria"', { categoria: undefined }, /categoria/],
    ['uma "categoria" nula', { categoria: null }, /categoria/],
    ['uma "categoria" sem "id"', { categoria: { descricao: 'Religadores' } }, /categoria do equipamento não tem "id" inteiro/],
    ['uma "categoria" com "id" nulo', { categoria: { id: null, descricao: 'Religadores' } }, /"id" inteiro/],
    ['uma "categoria" com "id" de texto', { categoria: { id: '5', descricao: 'Religadores' } }, /"id" inteiro/],
    ['uma "categoria" com "id" fracionário', { categoria: { id: 5.5, descricao: 'Religadores' } }, /"id" inteiro/],
    ['uma "categoria" com "id" além de 2^53', { categoria: { id: 2 ** 60, descricao: 'Religadores' } }, /"id" inteiro/],
    ['um id de imagem que não é inteiro', { imagensDados: [{ id: 11 }, { id: '12' }] }, /identificador de imagem/],
    // um id assim já chegou arredondado: pedi-lo seria pedir outra foto
    ['um id de imagem além de 2^53', { imagensDados: [{ id: 11 }, { id: 2 ** 53 + 2 }] }, /identificador de imagem/],
    ['um registro com outro id', { id: 9 }, /pedido era 1 e veio 9/],
  ])('falha antes de qualquer pedido de imagem para um documento com %s, sem guardar nada', async (_caso, extra, erro) => {
    rest.registros.set(1, registro(1, extra));
    await expect(servico.download(1)).rejects.toThrow(erro);
    // A single logged request shows that the entire document is checked before the first photo is
    // fetched. In the image cases the first id, 11, is valid, yet it is not requested either.
    expect(rest.pedidos).toEqual(['/equipamentos/1']);
    expect(await servico.countEquipamento()).toBe(0);
  });

  it('recusa um registro aninhado além do que o codificador JSON aguenta, sem guardar nada', async () => {
    // o leitor de JSON aguenta a profundidade; o codificador, recursivo, estouraria a pilha em inglês
    const corpo = `{"id":1,"categoria":{"id":5},"aninhado":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;
    // The document lists no images, so a service offering just the record is enough. The helper is
    // the shared one, which lets the count below look into the same database this instance would
    // write to.
    const fundo = new ServicoEquipamento({
      servicoRest: { getRegistrosEquipamento: async () => JSON.parse(corpo) as DocumentoJson },
      equipamentoHelper,
      servicoImagem: imagem,
    });
    await expect(fundo.download(1)).rejects.toThrow(new DocumentoMalformado('o documento é aninhado demais para ser guardado.'));
    expect(await servico.countEquipamento()).toBe(0);
  });

  it.each([
    ['um texto fora do alfabeto', 'não é base64!'],
    ['um tamanho que nenhum grupo de quatro forma', 'QUJDR'],
    ['preenchimento no meio', 'QQ==QQ=='],
    ['o alfabeto seguro para URL', 'QUJD-_8'],
  ])('falha numa foto cujo Base64 é %s, sem guardar nada', async (_caso, base64) => {
    // Photo 13 is the third one requested, so 11 and 12 have already arrived intact when the bad
    // text is met. The empty tables show that good photos are not kept without the rest. A text
    // such as QUJDR has 5 characters, and the one left over after a group of four cannot form a
    // byte.
    rest.imagens.set(13, { base64 });
    await expect(servico.download(1)).rejects.toThrow('A imagem recebida está em formato inválido.');
    expect(await servico.countEquipamento()).toBe(0);
    expect(await imagensGravadas()).toEqual([]);
  });

  it('guarda como recebido um Base64 sem preenchimento ou quebrado em linhas, e lê os seus bytes de volta sem rede', async () => {
    // This is the Base64 of "foto 11" without its two closing equals signs. The next photo is
    // "foto 12" broken by both kinds of line ending. Both must be stored unchanged and decoded
    // when read.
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
  it.each([1, 2, 3, 4, 5])('não guarda nada quando a conexão cai no pedido %i', async (n) => {
    // Cut 1 loses the record and cuts 2 to 5 lose one photo each. Even at 5, with the record and
    // three photos received, nothing may be stored, so writing has to wait for the last answer.
    rest.cortarEm = n;
    await expect(servico.download(1)).rejects.toThrow(FALHA);
    expect(await servico.countEquipamento()).toBe(0);
    expect(await imagensGravadas()).toEqual([]);
  });
});

describe('ServicoEquipamento.listarIdsImagensDoEquipamento', () => {
  it.each<[string, DocumentoJson, number[]]>([
    ['nenhum membro de imagem', { id: 1 }, []],
    ['listas vazias', { imagensDados: [], manobras: [], problemas: [] }, []],
    [
      'procedimentos sem "passos" ou com a lista vazia, passos sem "imagem"',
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
      'capas, depois manobras, depois problemas, cada id uma vez onde aparece primeiro',
      {
        imagensDados: [{ id: 3 }, { id: null }, { id: 1 }],
        problemas: [{ passos: [{ imagem: 2 }, { imagem: 3 }] }],
        manobras: [{ passos: [{ imagem: 4 }, { imagem: 1 }] }],
      },
      [3, 1, 4, 2],
    ],
  ])('%s', (_caso, doc, esperado) => {
    // The last case traced: covers give 3 and 1, skipping null; manobras add 4, since 1 is already
    // there; problemas add 2, since 3 is already there. The result is [3, 1, 4, 2], although
    // problemas is written before manobras in the document.
    expect(servico.listarIdsImagensDoEquipamento(doc)).toEqual(esperado);
  });
});

describe('ServicoEquipamento.update', () => {
  // Runs after the outer beforeEach, so favourite 1 is already stored when each test starts.
  // Clearing the log makes the cut positions count from the first request of the update.
  beforeEach(async () => {
    await servico.download(1);
    rest.pedidos = [];
    // a cópia atual do serviço: data nova, a imagem 12 saiu, a 15 entrou
    rest.registros.set(1, registro(1, { dataAtualizacao: '11/03/2024 09:00', imagensDados: [{ id: 11 }, { id: 15 }] }));
  });

  it('substitui a linha e as imagens pela cópia atual', async () => {
    expect(await servico.update(1)).toBe(true);
    expect((await servico.buscar(1))['dataAtualizacao']).toBe('11/03/2024 09:00');
    // Photo 12 is gone because the new copy no longer mentions it, and 15 has come in. Photos 13
    // and 14 remain because the steps still use them.
    expect((await imagensGravadas()).map(([id]) => id)).toEqual([11, 13, 14, 15]);
    expect(await servico.mapItemEquipamento(TipoConsultaEnum.FV, 1)).toEqual(rest.registros.get(1));
  });

  it('recusa uma cópia atual cuja categoria não tem id inteiro, deixando a cópia antiga', async () => {
    const linhaAntes = await servico.buscar(1);
    rest.registros.set(1, registro(1, { categoria: { id: null, descricao: 'Religadores' } }));
    await expect(servico.update(1)).rejects.toThrow(/"id" inteiro/);
    // The category is refused right after the record arrives, before any photo is requested and
    // before the old row is touched.
    expect(rest.pedidos).toEqual(['/equipamentos/1']);
    expect(await servico.buscar(1)).toEqual(linhaAntes);
  });

  it('responde false para um equipamento não guardado, sem falar com o serviço', async () => {
    // The check for a stored favourite comes before the network, so an unknown id is an ordinary
    // false and not an error.
    expect(await servico.update(42)).toBe(false);
    expect(rest.pedidos).toEqual([]);
  });

  // registro + quatro imagens da cópia nova
  it.each([1, 2, 3, 4, 5])('deixa a cópia antiga intacta quando a conexão cai no pedido %i', async (n) => {
    const linhaAntes = await servico.buscar(1);
    const imagensAntes = await imagensGravadas();
    // The new copy needs 11, 15, 13 and 14, so an update also makes five requests, including
    // photos that are already stored. That is why a cut at 5 still interrupts it.
    rest.cortarEm = n;
    await expect(servico.update(1)).rejects.toThrow(FALHA);
    expect(await servico.buscar(1)).toEqual(linhaAntes);
    expect(await imagensGravadas()).toEqual(imagensAntes);
  });

  it('passa uma foto compartilhada ao outro favorito quando a cópia nova não a usa mais', async () => {
    // Photo 12 already belongs to favourite 1 when favourite 2 is saved. The update of 1 then
    // drops it, and its row must move to owner 2 instead of being deleted, or favourite 2 would
    // lose the photo offline.
    rest.registros.set(2, registro(2, { imagensDados: [{ id: 12 }], manobras: [], problemas: [] }));
    await servico.download(2);
    expect(await servico.update(1)).toBe(true);
    expect((await imagensGravadas()).find(([id]) => id === 12)?.[1]).toBe(2);
    expect(await fotoOffline(12)).toBe('foto 12');
  });
});

describe('ServicoEquipamento.deletar', () => {
  it('deixa legível sem rede a foto compartilhada do outro favorito', async () => {
    // Favourite 2 uses photo 13 only inside a step of a problema, so deletion has to look for
    // other users beyond the covers. Photos 11, 12 and 14 have no other user and go away with
    // favourite 1.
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

  it('responde 0 para um equipamento não guardado', async () => {
    expect(await servico.deletar(3)).toBe(0);
  });
});

describe('leituras do ServicoEquipamento', () => {
  it('conta com e sem id, e diz se um equipamento está guardado', async () => {
    // Equipment 2 is known to the service but not downloaded, which separates being available from
    // being stored.
    rest.registros.set(2, registro(2));
    await servico.download(1);
    expect(await servico.countEquipamento()).toBe(1);
    expect(await servico.countEquipamento({ idEquipamento: 1 })).toBe(1);
    expect([await servico.existeEquipamento(1), await servico.existeEquipamento(2)]).toEqual([true, false]);
    // This answers true for 2 as well, although 2 is not stored, so it cannot replace
    // existeEquipamento.
    expect([await servico.checkTabelaEquipamento(1), await servico.checkTabelaEquipamento(2)]).toEqual([true, true]);
  });

  it.each<[string, DocumentoJson | undefined]>([
    ['o documento do serviço', registro(1)],
    ['um mapa vazio novo para um documento vazio', {}],
  ])('mapItemEquipamento ON responde %s', async (_caso, doc) => {
    rest.registros.set(1, doc ?? {});
    // Nothing has been downloaded in this test, so the document can only have come from the
    // service.
    const lido = await servico.mapItemEquipamento(TipoConsultaEnum.ON, 1);
    expect(lido).toEqual(doc);
    expect(lido).not.toBe(rest.registros.get(1));
  });

  it('mapItemEquipamento FV falha para um equipamento não guardado', async () => {
    // The service does have document 1, yet the FV query fails instead of falling back to it.
    await expect(servico.mapItemEquipamento(TipoConsultaEnum.FV, 1)).rejects.toThrow('Equipamento não encontrado nos favoritos.');
  });
});

describe('leituras do ServicoFavoritos', () => {
  it('lê o documento guardado junto com o texto guardado da primeira capa, numa só ida ao banco', async () => {
    await servico.download(1);
    const { dbHelper } = equipamentoHelper;
    const db = await dbHelper.initDatabase();
    // The spy still runs the real query. It has to sit on the connection the service reads
    // through, which is why the database is obtained from the same dbHelper.
    const select = vi.spyOn(db, 'select');
    const lido = await favoritos.lerFavoritoComPrimeiraCapa(1);
    expect(select).toHaveBeenCalledTimes(1);
    // The cover comes back as stored Base64 text, so the caller decodes it, as the next check does
    // with bytesDoTexto.
    expect(lido).toEqual({ documento: registro(1), primeiraCapa: { idImagem: 11, conteudo: b64('foto 11') } });
    expect(new TextDecoder().decode(imagem.bytesDoTexto(lido.primeiraCapa?.conteudo ?? ''))).toBe('foto 11');
    await expect(favoritos.lerFavoritoComPrimeiraCapa(2)).rejects.toThrow('Equipamento não encontrado nos favoritos.');
  });

  it.each<[string, unknown, string | null]>([
    ['um texto como está', '11/03/2024 09:00', '11/03/2024 09:00'],
    ['o texto vazio como está', '', ''],
    ['um número como a coluna o guardaria', 20240311, '20240311'],
    ['null como null', null, null],
    ['um objeto como null', { dia: 11 }, null],
  ])('versaoNoServico lê só a "dataAtualizacao" do registro, %s', async (_caso, data, esperado) => {
    rest.registros.set(1, registro(1, { dataAtualizacao: data }));
    // Text passes through as it is and a number becomes its decimal text, 20240311 giving
    // '20240311', so the answer can be compared with the stored column. An object has no such form
    // and gives null.
    expect(await favoritos.versaoNoServico(1)).toBe(esperado);
    expect(rest.pedidos).toEqual(['/equipamentos/1']);
  });

  it('versaoNoServico repassa a falha do serviço', async () => {
    await expect(favoritos.versaoNoServico(99)).rejects.toThrow(FALHA);
  });

  it('lista a data guardada de cada favorito, o atualizado com a data nova', async () => {
    rest.registros.set(2, registro(2, { dataAtualizacao: null, imagensDados: [], manobras: [], problemas: [] }));
    // Favourite 2 is saved first but expected second, so the list follows the id and not the order
    // of saving. Its missing date stays null.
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
  // The searchable controle is set before extra is spread, so a test can still override it.
  const comTextos = (extra: DocumentoJson) => registro(1, { controle: 'Religador Camaquã', ...extra });

  it('acha o que o download guardou, o que a atualização trouxe e nada depois de deletar', async () => {
    rest.registros.set(1, comTextos({}));
    await servico.download(1);
    // The term is a lower-case beginning of "Camaquã", so a match needs neither the whole word nor
    // the same case. The result also names the member where the text was found.
    expect(await favoritos.pesquisarFavoritos('camaq')).toMatchObject([
      { id: 1, marca: 'Schneider', ondeEncontrado: 'Controle: Religador Camaquã' },
    ]);
    expect(await favoritos.pesquisarFavoritos('abrir')).toMatchObject([{ id: 1, ondeEncontrado: 'Manobra: Abrir' }]);

    rest.registros.set(1, comTextos({ dataAtualizacao: '11/03/2024 09:00', manobras: [{ titulo: 'Fechar', passos: [] }] }));
    expect(await servico.update(1)).toBe(true);
    // The update has to remove the old words as well as add the new ones, or a search would lead
    // to a manobra the stored document no longer has.
    expect(await favoritos.pesquisarFavoritos('abrir')).toEqual([]);
    expect(await favoritos.pesquisarFavoritos('fech')).toMatchObject([{ id: 1, ondeEncontrado: 'Manobra: Fechar' }]);

    await servico.deletar(1);
    expect(await favoritos.pesquisarFavoritos('camaq')).toEqual([]);
  });

  it('não indexa nada de um download interrompido, e mantém as palavras antigas de uma atualização interrompida', async () => {
    rest.registros.set(1, comTextos({}));
    // Request 3 is photo 12, after the record and photo 11, so the text to index has already
    // arrived when the download fails.
    rest.cortarEm = 3;
    await expect(servico.download(1)).rejects.toThrow(FALHA);
    expect(await favoritos.pesquisarFavoritos('camaq')).toEqual([]);

    rest.cortarEm = 0;
    await servico.download(1);
    rest.registros.set(1, comTextos({ manobras: [{ titulo: 'Fechar', passos: [] }] }));
    // The log is not cleared here: it holds 3 requests from the cut download and 5 from the
    // complete one. The cut therefore falls on request 10, the first photo of the update, when the
    // record with "Fechar" has been received but must not reach the index.
    rest.cortarEm = rest.pedidos.length + 2;
    await expect(servico.update(1)).rejects.toThrow(FALHA);
    expect(await favoritos.pesquisarFavoritos('abrir')).toMatchObject([{ id: 1 }]);
    expect(await favoritos.pesquisarFavoritos('fech')).toEqual([]);
  });
});
