/*
 * Exercises the favourites table against an in-memory SQLite database: single reads, listings,
 * inserts, deletes and the transactions that add, replace or remove a favourite with its photos.
 * The three helpers are rebuilt before each case over one shared database, so no row outlives its
 * case. Photos for the transactional writes are first stored as pending, and the write then moves
 * them into `imagens` together with the equipment row. Results are checked through the helpers'
 * own reads, and photo ownership through a direct query on `imagens`.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/ports';
import { conferirIndice, gravarComFotos } from '../../test/apoio_testes_favoritos';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import { DatabaseHelper } from './database_helper';
import { EquipamentoHelper, type LinhaEquipamento } from './equipamento_helper';
import { ImagensHelper } from './imagens_helper';
import { PendentesHelper } from './pendentes_helper';

let equipamentos: EquipamentoHelper;
let imagens: ImagensHelper;
let pendentes: PendentesHelper;

beforeEach(() => {
  // The environment is created once per case and returned by the closure, and one DatabaseHelper
  // serves the three helpers. A photo stored through `pendentes` is therefore visible to a batch
  // run by `equipamentos`; separate databases would make the transactional cases fail.
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  const db = new DatabaseHelper({ ambiente: () => ambiente });
  equipamentos = new EquipamentoHelper({ dbHelper: db });
  imagens = new ImagensHelper({ dbHelper: db });
  pendentes = new PendentesHelper({ dbHelper: db });
});

/**
 * The photo argument takes its type from the fourth parameter of `gravarComFotos`, so the accepted
 * shape follows that function. Cases below pass Base64 text, null, or an object with content and
 * ETag, keyed by photo id.
 */
const gravar = (l: LinhaEquipamento, fotos: Parameters<typeof gravarComFotos>[3]) =>
  gravarComFotos(equipamentos, pendentes, l, fotos);

/**
 * Fills the eight columns, so a row read back can be compared whole with `toEqual`. Brand and
 * control carry the id, which makes a mixed-up row show.
 */
function linha(id: number, codigoCategoria = 10, descricaoCategoria = 'Disjuntores'): LinhaEquipamento {
  return {
    id,
    codigoCategoria,
    descricaoCategoria,
    marca: `Marca ${id}`,
    controle: `Controle ${id}`,
    descritivo: 'Descrição',
    dataAtualizacao: '01/02/2024 10:00',
    conteudoJson: JSON.stringify({ id }),
  };
}

/**
 * Reads `imagens` directly as [photo id, owner id] pairs. The ORDER BY lets callers compare
 * against a fixed list, and a photo that changed owner shows as well as one that vanished.
 */
async function idsDasImagens(): Promise<Array<[number, number]>> {
  const db = await equipamentos.database;
  const linhas = await db.select('SELECT id, codigoEquipamento FROM imagens ORDER BY id');
  return linhas.map((l) => [Number(l['id']), Number(l['codigoEquipamento'])]);
}

describe('EquipamentoHelper', () => {
  it('responde a linha guardada com as suas oito colunas, e falha para um id não guardado', async () => {
    await equipamentos.inserir(linha(7));
    expect(await equipamentos.buscar(7)).toEqual(linha(7));
    await expect(equipamentos.buscar(8)).rejects.toThrow('Equipamento não encontrado nos favoritos.');
  });

  // Only entry 0 of `imagensDados` counts, and only when its JSON type is integer. For '100',
  // 100.5, a missing id or a non-array, the SQL expression yields NULL, which joins to no photo;
  // `[{}, { id: 100 }]` therefore gives null although photo 100 is stored.
  it.each<[string, unknown, { id: number; conteudo: string } | null]>([
    ['um id inteiro de uma imagem guardada', [{ id: 100 }, { id: 101 }], { id: 100, conteudo: 'AA==' }],
    ['uma imagem guardada sem conteúdo', [{ id: 102 }], { id: 102, conteudo: '' }],
    ['uma imagem guardada sob outro favorito', [{ id: 200 }], { id: 200, conteudo: 'AQ==' }],
    ['uma imagem não guardada', [{ id: 103 }], null],
    ['um id que é texto', [{ id: '100' }], null],
    ['um id que é fração', [{ id: 100.5 }], null],
    ['uma entrada sem id', [{}, { id: 100 }], null],
    ['nenhuma entrada', [], null],
    ['uma lista que não é lista', { id: 100 }, null],
  ])('buscarComPrimeiraImagem responde a linha e, para %s primeiro, a sua imagem', async (_caso, imagensDados, primeira) => {
    // Favourite 8 has to exist before photo 200 is inserted under it, because the photo's owner is
    // a foreign key to this table.
    await equipamentos.inserir(linha(8));
    const dados = { ...linha(7), conteudoJson: JSON.stringify({ id: 7, imagensDados }) };
    await gravar(dados, { 100: 'AA==', 101: 'AB==', 102: null });
    await imagens.inserir({ id: 200, codigoEquipamento: 8, conteudo: 'AQ==' });
    expect(await equipamentos.buscarComPrimeiraImagem(7)).toEqual({ favorito: dados, primeiraImagem: primeira });
  });

  it('buscarComPrimeiraImagem responde um documento que não é JSON sem imagem, e falha para um id não guardado', async () => {
    await equipamentos.inserir({ ...linha(7), conteudoJson: '{"imagensDados": [' });
    // The photo deliberately has the same id as the favourite. The null expected next therefore
    // comes from the unreadable document, not from an empty `imagens` table or a join on the wrong
    // id.
    await imagens.inserir({ id: 7, codigoEquipamento: 7, conteudo: 'AA==' });
    expect((await equipamentos.buscarComPrimeiraImagem(7)).primeiraImagem).toBeNull();
    await expect(equipamentos.buscarComPrimeiraImagem(8)).rejects.toThrow('Equipamento não encontrado nos favoritos.');
  });

  it('estadosEntre lê uma página muito além do limite de parâmetros, cada data guardada como buscar a lê', async () => {
    // 40 000 ids passam do limite de parâmetros de uma instrução do SQLite (32 766): só em blocos.
    const guardados: Array<[number, string | null]> = [
      [1, '01/02/2024 10:00'],
      [777, '20240310'],
      [39_999, null],
    ];
    for (const [id, data] of guardados) await equipamentos.inserir({ ...linha(id), dataAtualizacao: data });
    // Ids run from 40 000 down to 1, and the helper asks for 500 at a time, which makes 80
    // queries. The stored ids fall in different blocks: 39 999 in the first, 777 in the 79th and 1
    // in the last, so a lost block would show.
    const pagina = Array.from({ length: 40_000 }, (_, i) => 40_000 - i);
    const estados = await equipamentos.estadosEntre(pagina);
    // The map fills in block order, so the keys are sorted first. The numeric comparator matters:
    // the default sort compares text and would put 39 999 before 777. Ids that are not stored have
    // no entry at all.
    expect([...estados.keys()].sort((a, b) => a - b)).toEqual([1, 777, 39_999]);
    for (const [id] of guardados) {
      expect(estados.get(id)).toEqual({ dataAtualizacao: (await equipamentos.buscar(id)).dataAtualizacao });
    }
    // um texto que parece número volta como o mesmo texto
    expect(estados.get(777)).toEqual({ dataAtualizacao: '20240310' });
  });

  // An omitted id drops the WHERE clause and counts the two rows; an unknown id answers 0, not
  // null, because COUNT still returns a row.
  it.each([
    ['sem id', undefined, 2],
    ['com um id guardado', 1, 1],
    ['com um id não guardado', 3, 0],
  ])('contar %s', async (_caso, id, esperado) => {
    await equipamentos.inserir(linha(1));
    await equipamentos.inserir(linha(2));
    expect(await equipamentos.contar(id)).toBe(esperado);
  });

  it.each([
    ['sem código: todas as linhas', undefined, [1, 2, 3]],
    ['com código: só aquela categoria', 20, [3]],
    ['com um código que ninguém tem', 99, []],
  ])('listarEquipamentosDaCategoria %s, cinco colunas cada', async (_caso, codigo, ids) => {
    await equipamentos.inserir(linha(1));
    await equipamentos.inserir(linha(2));
    await equipamentos.inserir(linha(3, 20, 'Religadores'));
    const linhas = await equipamentos.listarEquipamentosDaCategoria(codigo);
    // The query has no ORDER BY, hence the sort. The default text order is right only while these
    // ids have a single digit.
    expect(linhas.map((l) => l['id']).sort()).toEqual(ids);
    for (const l of linhas) {
      // Comparing the key list as an array fixes both the set of columns and their order, and
      // shows that the full JSON document is not carried into listings.
      expect(Object.keys(l)).toEqual(['id', 'codigoCategoria', 'descricaoCategoria', 'marca', 'controle']);
    }
  });

  // Rows go in as 3, 1, 2, so the expected order can't come from insertion order.
  it('listarVersoes responde id e data guardada de cada favorito na ordem dos ids, NULL como null', async () => {
    await equipamentos.inserir({ ...linha(3), dataAtualizacao: '05/05/2024 09:30:00' });
    await equipamentos.inserir({ ...linha(1), dataAtualizacao: null });
    // DATETIME tem afinidade numérica: um texto só de dígitos volta como número, lido como texto
    await equipamentos.inserir({ ...linha(2), dataAtualizacao: '2024' });
    expect(await equipamentos.listarVersoes()).toEqual([
      { id: 1, dataAtualizacao: null },
      { id: 2, dataAtualizacao: '2024' },
      { id: 3, dataAtualizacao: '05/05/2024 09:30:00' },
    ]);
  });

  it('lista cada par de código e descrição uma vez: um código com duas descrições dá dois', async () => {
    await equipamentos.inserir(linha(1, 10, 'Disjuntores'));
    await equipamentos.inserir(linha(2, 10, 'Disjuntores'));
    await equipamentos.inserir(linha(3, 10, 'Disjuntores de média tensão'));
    const categorias = await equipamentos.listarCategorias();
    expect(categorias).toHaveLength(2);
    // DISTINCT promises no order, so the pairs are matched in any position; the length check above
    // rules out extras.
    expect(categorias).toEqual(
      expect.arrayContaining([
        { codigoCategoria: 10, descricaoCategoria: 'Disjuntores' },
        { codigoCategoria: 10, descricaoCategoria: 'Disjuntores de média tensão' },
      ]),
    );
  });

  it('delete remove a linha e só as imagens dela', async () => {
    await equipamentos.inserir(linha(1));
    await equipamentos.inserir(linha(2));
    await imagens.inserir({ id: 100, conteudo: 'AA==', codigoEquipamento: 1 });
    await imagens.inserir({ id: 101, conteudo: 'AQ==', codigoEquipamento: 1 });
    await imagens.inserir({ id: 200, conteudo: 'Ag==', codigoEquipamento: 2 });
    // The answer is the change count of the DELETE on the equipment row alone. It stays 1 although
    // the cascade also takes photos 100 and 101, and a repeated delete finds nothing and answers
    // 0.
    expect(await equipamentos.delete(1)).toBe(1);
    expect(await equipamentos.delete(1)).toBe(0);
    expect(await idsDasImagens()).toEqual([[200, 2]]);
  });

  // The two cases stop at different points. The repeated id reaches the database and breaks the
  // primary key; the unknown column is refused while the statement is being built, since column
  // names are joined into the SQL text and can't be bound as parameters.
  it.each([
    ['um id já guardado', linha(1), /UNIQUE constraint failed: equipamento\.id/],
    ['uma coluna que a tabela não tem', { id: 5, 'marca) VALUES (1); --': 'x' }, /não tem a coluna/],
  ])('inserir falha com %s', async (_caso, nova, erro) => {
    await equipamentos.inserir(linha(1));
    await expect(equipamentos.inserir(nova as LinhaEquipamento)).rejects.toThrow(erro);
    expect(await equipamentos.contar()).toBe(1);
  });

  describe('uma coluna de texto lê de volta o que foi escrito', () => {
    type Coluna = 'marca' | 'controle' | 'descritivo' | 'descricaoCategoria' | 'dataAtualizacao';
    it.each<[string, Coluna, SqlValue, string]>([
      // a afinidade NUMERIC da coluna DATETIME leria estes como números
      ['uma data com zero à esquerda', 'dataAtualizacao', '0123', '0123'],
      ['uma data com espaços em volta dos dígitos', 'dataAtualizacao', ' 12 ', ' 12 '],
      ['uma data com expoente', 'dataAtualizacao', '1e3', '1e3'],
      ['uma data com zero no fim', 'dataAtualizacao', '2024.10', '2024.10'],
      ['uma data além de 64 bits', 'dataAtualizacao', '9223372036854775808', '9223372036854775808'],
      ['uma data que é número', 'dataAtualizacao', 20240310, '20240310'],
      // o motor escreveria estes com 17 dígitos e com ".0e+"
      ['uma marca que é fração', 'marca', 1 / 3, '0.3333333333333333'],
      ['uma marca que é um número enorme', 'marca', 1e300, '1e+300'],
      // a leitura do sqlite-wasm tira um U+FEFF do começo como se fosse BOM
      ['um controle que começa com U+FEFF', 'controle', '\ufeffRL-1', '\ufeffRL-1'],
      ['uma categoria que começa com U+FEFF', 'descricaoCategoria', '\ufeffChaves', '\ufeffChaves'],
      // UTF-8 não tem surrogate solto: a troca por U+FFFD é feita antes, igual nos dois lados
      ['um descritivo com um surrogate solto', 'descritivo', 'a\ud800b', 'a\ufffdb'],
    ])('%s', async (_caso, coluna, gravado, lido) => {
      await equipamentos.gravarFavorito({ ...linha(1), [coluna]: gravado }, []);
      expect((await equipamentos.buscar(1))[coluna]).toBe(lido);
      const item = (await equipamentos.listarEquipamentosDaCategoria())[0]!;
      // The listing carries only some of these columns: `descritivo` and `dataAtualizacao` are
      // absent from it, so for them the check through `buscar` stands alone.
      if (coluna in item) expect(item[coluna as keyof typeof item]).toBe(lido);
      await conferirIndice(await equipamentos.database);
    });

    it('guarda uma data comum como TEXT, para qualquer outro leitor do arquivo', async () => {
      await equipamentos.inserir(linha(1));
      const db = await equipamentos.database;
      // `typeof` reports the storage class of the value itself, not the declared column type. A
      // date with slashes and a colon is not a well-formed number, so numeric affinity leaves it
      // as text.
      expect(await db.select('SELECT typeof(dataAtualizacao) AS t FROM equipamento')).toEqual([{ t: 'text' }]);
    });

    it('lê de volta qualquer data feita de dígitos, sinais, pontos, expoentes e espaços', async () => {
      const caracteres = fc.constantFrom(...'0123456789+-.eE x\t\n');
      // The counter lives outside the property because `beforeEach` runs once for the whole case,
      // not once per generated string. Reusing an id would fail on the primary key at the second
      // run.
      let id = 0;
      await fc.assert(
        fc.asyncProperty(fc.string({ unit: caracteres, maxLength: 12 }), async (carimbo) => {
          await equipamentos.inserir({ ...linha(++id), dataAtualizacao: carimbo });
          expect((await equipamentos.buscar(id)).dataAtualizacao).toBe(carimbo);
        }),
        { seed: 4242, numRuns: 400 },
      );
    });
  });

  describe('transações de um favorito', () => {
    it('gravarFavorito mantém com o seu dono uma imagem já guardada sob outro favorito', async () => {
      await gravar(linha(1), { 100: 'AA==' });
      // Photo 100 is offered again with other content. It must keep both owner 1 and its first
      // content, while 200, which is new, goes to favourite 2.
      await gravar(linha(2), { 100: 'outro', 200: 'Ag==' });
      expect(await idsDasImagens()).toEqual([
        [100, 1],
        [200, 2],
      ]);
      expect(await imagens.buscar(100)).toBe('AA==');
    });

    it('gravarFavorito não guarda nada quando a linha do equipamento falha, e as pendentes ficam', async () => {
      await gravar(linha(1), {});
      // The pending photo is stored before the transaction starts, so the rollback caused by the
      // repeated id undoes the move into `imagens` but not the pending row. A later attempt can
      // still use photo 300.
      await expect(gravar(linha(1), { 300: 'Aw==' })).rejects.toThrow(/UNIQUE/);
      expect(await idsDasImagens()).toEqual([]);
      expect([...(await pendentes.listar(1)).keys()]).toEqual([300]);
    });

    it('gravarFavorito falha sem gravar nada quando uma das fotos não está pendente nem guardada', async () => {
      await pendentes.guardar({
        idEquipamento: 1,
        idImagem: 100,
        versao: null,
        etag: null,
        conteudo: 'AA==',
        recebidaEm: Date.now(),
      });
      // The completeness check runs first in the batch, and the missing photo 101 surfaces as a
      // NOT NULL failure. Photo 100 stays pending, which is what lets the same call succeed below
      // once 101 is stored under favourite 2.
      await expect(equipamentos.gravarFavorito(linha(1), [100, 101])).rejects.toThrow(/NOT NULL/);
      expect(await equipamentos.contar()).toBe(0);
      expect(await idsDasImagens()).toEqual([]);
      // uma foto guardada sob outro favorito serve
      await gravar(linha(2), { 101: 'AQ==' });
      await equipamentos.gravarFavorito(linha(1), [100, 101]);
      expect(await idsDasImagens()).toEqual([
        [100, 1],
        [101, 2],
      ]);
      expect(await pendentes.listar(1)).toEqual(new Map());
    });

    it('removerComTransferencia passa as imagens compartilhadas a um candidato ainda guardado', async () => {
      await gravar(linha(1), { 100: 'AA==', 101: 'AQ==', 102: 'Ag==' });
      await gravar(linha(3), {});
      await pendentes.guardar({
        idEquipamento: 1,
        idImagem: 103,
        versao: null,
        etag: null,
        conteudo: 'Aw==',
        recebidaEm: Date.now(),
      });
      // Transfers run before the DELETE in the same batch; afterwards the cascade would already
      // have taken the rows. For photo 102, candidate 2 is not stored, so the lowest stored
      // candidate, 3, becomes the owner.
      const removidos = await equipamentos.removerComTransferencia(1, [
        { idImagem: 100, candidatos: [3] },
        // o candidato 2 já não está guardado: a imagem vai com a cascata em vez de quebrar a chave
        { idImagem: 101, candidatos: [2] },
        { idImagem: 102, candidatos: [2, 3] },
      ]);
      expect(removidos).toBe(1);
      expect(await idsDasImagens()).toEqual([
        [100, 3],
        [102, 3],
      ]);
      // o que chegava para uma atualização dele não serve mais
      expect(await pendentes.listar(1)).toEqual(new Map());
    });

    it('substituirFavorito troca linha e imagens; não grava nada quando a linha antiga já saiu', async () => {
      await gravar(linha(1), { 100: 'AA==' });
      const nova = { ...linha(1), dataAtualizacao: '02/02/2024 11:00' };
      await pendentes.guardar({
        idEquipamento: 1,
        idImagem: 101,
        versao: null,
        etag: null,
        conteudo: 'AQ==',
        recebidaEm: Date.now(),
      });
      // The id list is the complete set of photos the new document uses, not just the additions.
      // Photo 100 is left out of it and has no transfer, so its row is removed.
      expect(await equipamentos.substituirFavorito(nova, [101], [])).toBe(true);
      expect(await equipamentos.buscar(1)).toEqual(nova);
      expect(await idsDasImagens()).toEqual([[101, 1]]);

      await equipamentos.delete(1);
      await pendentes.guardar({
        idEquipamento: 1,
        idImagem: 102,
        versao: null,
        etag: null,
        conteudo: 'Ag==',
        recebidaEm: Date.now(),
      });
      // The result comes from the change count of the UPDATE, which is 0 once the row is gone.
      // Photo 102 is pending, so the completeness check passes and the false answer is due to the
      // missing favourite alone.
      expect(await equipamentos.substituirFavorito(nova, [102], [])).toBe(false);
      expect(await equipamentos.contar()).toBe(0);
      expect(await idsDasImagens()).toEqual([]);
    });

    it('substituirFavorito mantém as fotos confirmadas, troca o conteúdo e o ETag das que mudaram e tira as que saíram', async () => {
      await gravar(linha(1), {
        100: { conteudo: 'AA==', etag: '"a"' },
        101: { conteudo: 'AQ==', etag: '"b"' },
        102: { conteudo: 'Ag==', etag: '"c"' },
      });
      await gravar(linha(2), { 200: 'Aw==' });
      const nova = { ...linha(1), dataAtualizacao: '02/02/2024 11:00' };
      // 100 confirmada (nada pendente), 101 mudou, 102 saiu do documento, 200 é de outro favorito, 103 é nova
      await pendentes.guardar({
        idEquipamento: 1,
        idImagem: 101,
        versao: 'v2',
        etag: '"b2"',
        conteudo: 'BA==',
        recebidaEm: Date.now(),
      });
      await pendentes.guardar({
        idEquipamento: 1,
        idImagem: 103,
        versao: 'v2',
        etag: null,
        conteudo: 'BQ==',
        recebidaEm: Date.now(),
      });
      // Photo 100 has nothing pending and passes because it is already stored; 101 and 103 come
      // from pending rows; 200 is accepted under favourite 2 and keeps that owner.
      expect(await equipamentos.substituirFavorito(nova, [100, 101, 103, 200], [])).toBe(true);
      expect(await idsDasImagens()).toEqual([
        [100, 1],
        [101, 1],
        [103, 1],
        [200, 2],
      ]);
      expect(await Promise.all([100, 101, 103, 200].map((i) => imagens.buscar(i)))).toEqual(['AA==', 'BA==', 'BQ==', 'Aw==']);
      // Photo 102 has no entry because its row is gone, whereas 103 and 200 are present with null:
      // stored, but without an ETag. The new ETag of 101 must arrive together with its new
      // content.
      expect(await imagens.validadores([100, 101, 102, 103, 200])).toEqual(
        new Map([
          [100, '"a"'],
          [101, '"b2"'],
          [103, null],
          [200, null],
        ]),
      );
      expect(await pendentes.listar(1)).toEqual(new Map());
    });
  });
});
