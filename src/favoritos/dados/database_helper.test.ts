/*
 * Exercises DatabaseHelper against the in-memory opener, checking the schema, the file path, the
 * reported size and the behaviour of migration steps that fail or race. novoHelper builds the
 * helper under test, and the opener handed to it is what stands for the stored file: helpers given
 * the same opener work on the same database. The first group runs the real MIGRACOES, the second a
 * short list of its own steps whose rows reveal which steps ran and in what order. Tests that need
 * a particular starting state prepare it through the opener before the helper opens the file.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import type { DatabaseOpener, SqlDatabase } from '../../platform/ports';
import { DatabaseHelper, MIGRACOES, TAMANHO_PAGINA, type Migracao } from './database_helper';

/** A versão do esquema: a do último passo da lista. */
const VERSAO_ATUAL = MIGRACOES.length;

/**
 * Leaving out the opener gives a new empty database per call, so a test that needs two helpers on
 * one file must pass the opener itself. An undefined migracoes falls back to MIGRACOES through the
 * constructor's destructuring default.
 */
function novoHelper(
  database: DatabaseOpener = new DatabaseOpenerMemoria(),
  documents = new DocumentsMemoria(),
  migracoes?: readonly Migracao[],
) {
  return new DatabaseHelper({ ambiente: () => ({ database, documents }), migracoes });
}

describe('DatabaseHelper', () => {
  it('cria as duas tabelas com as colunas em ordem, a cascata, o índice de pesquisa e a última versão num arquivo novo', async () => {
    const db = await novoHelper().initDatabase();
    const colunas = async (t: string) => (await db.select(`PRAGMA table_info(${t})`)).map((c) => [c['name'], c['type']]);
    expect(await colunas('equipamento')).toEqual([
      ['id', 'INTEGER'],
      ['codigoCategoria', 'INTEGER'],
      ['descricaoCategoria', 'TEXT'],
      ['marca', 'TEXT'],
      ['controle', 'TEXT'],
      ['descritivo', 'TEXT'],
      ['dataAtualizacao', 'DATETIME'],
      ['conteudoJson', 'TEXT'],
    ]);
    expect(await colunas('imagens')).toEqual([
      ['id', 'INTEGER'],
      ['conteudo', 'TEXT'],
      ['codigoEquipamento', 'INTEGER'],
    ]);
    expect(await db.select('PRAGMA foreign_key_list(imagens)')).toMatchObject([
      { table: 'equipamento', from: 'codigoEquipamento', to: 'id', on_delete: 'CASCADE' },
    ]);
    expect(await colunas('pesquisaFavoritos')).toEqual([
      ['texto', ''],
      ['idEquipamento', ''],
      ['tipo', ''],
      ['ordem', ''],
      ['rotulo', ''],
    ]);
    // The tokenizer does not appear in table_info; only the CREATE text kept in sqlite_master
    // shows it.
    const [indice] = await db.select("SELECT sql FROM sqlite_master WHERE name = 'pesquisaFavoritos'");
    expect(indice?.['sql']).toMatch(/USING fts5\(.*tokenize = 'unicode61 remove_diacritics 2'\)/);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: VERSAO_ATUAL }]);
    expect(await db.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await db.select('PRAGMA page_size')).toEqual([{ page_size: TAMANHO_PAGINA }]);
  });

  it('abre de novo um arquivo guardado sem o passo de criação, configurando-o a cada abertura', async () => {
    const helper = novoHelper();
    const db = await helper.initDatabase();
    await db.run("INSERT INTO equipamento (id, marca) VALUES (1, 'X')");
    // The spies go in after the first open, so their counts cover the second open alone. Foreign
    // key enforcement belongs to the connection and is not stored in the file, which is why
    // onConfigure must run again.
    const criar = vi.spyOn(helper, '_onCreate');
    const configurar = vi.spyOn(helper, 'onConfigure');
    const deNovo = await helper.initDatabase();
    expect(deNovo).toBe(db);
    expect(criar).not.toHaveBeenCalled();
    expect(configurar).toHaveBeenCalledTimes(1);
    expect(await deNovo.select('SELECT marca FROM equipamento')).toEqual([{ marca: 'X' }]);
  });

  it('dá a dois primeiros usos simultâneos o mesmo banco, criado uma vez', async () => {
    const helper = novoHelper();
    const criar = vi.spyOn(helper, '_onCreate');
    // The slower call finds user_version already at 1 when it tries step 1: the guard's subquery
    // yields NULL, the NOT NULL column rejects it and the batch is undone. _migrar then reads a
    // version that is not below the step and carries on instead of throwing.
    const [a, b] = await Promise.all([helper.initDatabase(), helper.initDatabase()]);
    // os dois viram a versão 0: a corrida acontece de fato
    expect(criar).toHaveBeenCalledTimes(2);
    expect(a).toBe(b);
    expect(await helper.versao()).toBe(VERSAO_ATUAL);
  });

  // The separator is added only when the directory does not already end with it: "/" must not give
  // "//orvakDB.db", while "/dados" needs one.
  it.each([
    ['/', '/', '/orvakDB.db'],
    ['/dados', '/', '/dados/orvakDB.db'],
    ['C:\\app', '\\', 'C:\\app\\orvakDB.db'],
  ])('abre "orvakDB.db" sob %s', async (dir, sep, esperado) => {
    const memoria = new DatabaseOpenerMemoria();
    const caminhos: string[] = [];
    const opener: DatabaseOpener = { open: (p) => (caminhos.push(p), memoria.open(p)) };
    await novoHelper(opener, new DocumentsMemoria(dir, sep)).initDatabase();
    expect(caminhos).toEqual([esperado]);
  });

  it('tamanho é o tamanho do arquivo do banco, e cresce com o que se guarda', async () => {
    const opener = new DatabaseOpenerMemoria();
    const helper = novoHelper(opener);
    const vazio = await helper.tamanho();
    expect(vazio).toBe((await opener.exportar('/orvakDB.db')).byteLength);
    const db = await helper.initDatabase();
    await db.run('INSERT INTO equipamento (id, conteudoJson) VALUES (1, ?)', ['x'.repeat(200_000)]);
    const cheio = await helper.tamanho();
    expect(cheio).toBe((await opener.exportar('/orvakDB.db')).byteLength);
    // The file grows in whole pages of 65536 bytes, so the growth is not exactly 200,000; three
    // pages are 196,608.
    expect(cheio).toBeGreaterThan(vazio + 150_000);
  });

  it('deixa um arquivo novo intocado quando o passo de criação falha, e tenta de novo na abertura seguinte', async () => {
    const opener = new DatabaseOpenerMemoria();
    const db = await opener.open('/orvakDB.db');
    // uma "imagens" deixada por outro faz o segundo CREATE falhar
    await db.run('CREATE TABLE imagens (x)');
    const helper = novoHelper(opener);
    await expect(helper.initDatabase()).rejects.toThrow(/already exists/);
    // equipamento is created before imagens in the same batch, so its absence proves the rollback.
    expect(await db.select("SELECT name FROM sqlite_master WHERE name = 'equipamento'")).toEqual([]);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await db.run('DROP TABLE imagens');
    // versao() goes through initDatabase, so this call is itself the retry that runs the steps.
    expect(await helper.versao()).toBe(VERSAO_ATUAL);
  });
});

describe('migrações do DatabaseHelper', () => {
  // Três passos pequenos em SQLite real; o terceiro falha enquanto `falhar` estiver ligado.
  let falhar = false;
  // None of these steps creates imagensPendentes, so initDatabase skips its cleanup here.
  const passos: Migracao[] = [
    { versao: 1, comandos: () => [{ sql: 'CREATE TABLE a (x INTEGER)' }] },
    { versao: 2, comandos: () => [{ sql: 'INSERT INTO a (x) VALUES (2)' }] },
    {
      versao: 3,
      // The count is read before the step's transaction: after step 2 the table holds one row, so
      // this step inserts 1 and the rows become 2, 1. Run a second time, it would add a 2.
      comandos: async (db: SqlDatabase) => [
        { sql: 'INSERT INTO a (x) VALUES (?)', params: [(await db.select('SELECT COUNT(*) AS n FROM a'))[0]?.['n'] ?? -1] },
        { sql: falhar ? 'INSERT INTO tabela_que_nao_existe VALUES (1)' : 'SELECT 1' },
      ],
    },
  ];

  // A list cut to the first steps makes the helper stop at that version, since its target is the
  // list's length. Version 0 leaves the file without any step applied.
  async function arquivoNaVersao(versao: number) {
    const opener = new DatabaseOpenerMemoria();
    const db = await opener.open('/orvakDB.db');
    if (versao > 0) await novoHelper(opener, undefined, passos.slice(0, versao)).initDatabase();
    return { opener, db };
  }
  const valores = async (db: SqlDatabase) => (await db.select('SELECT x FROM a ORDER BY rowid')).map((l) => l['x']);
  const versao = async (db: SqlDatabase) => (await db.select('PRAGMA user_version'))[0]?.['user_version'];

  it('numera os passos 1, 2, 3 … sem falha, e a versão do esquema é a do último', () => {
    // The helper takes the list's length as the target but selects steps by their number, and the
    // guard expects the file at exactly one version less; a gap would break both.
    expect(MIGRACOES.map((m) => m.versao)).toEqual(MIGRACOES.map((_m, i) => i + 1));
  });

  it.each([
    ['um arquivo novo roda todos os passos em ordem', 0, [2, 1]],
    ['um arquivo da versão 1 roda os passos 2 e 3', 1, [2, 1]],
    ['um arquivo da versão 2 roda só o passo 3', 2, [2, 1]],
    ['um arquivo na última versão não roda nenhum', 3, [2, 1]],
  ])('%s', async (_caso, inicial, esperado) => {
    const { opener, db } = await arquivoNaVersao(inicial);
    const helper = novoHelper(opener, undefined, passos);
    const criar = vi.spyOn(helper, '_onCreate');
    await helper.initDatabase();
    expect(criar).toHaveBeenCalledTimes(inicial === 0 ? 1 : 0);
    expect(await valores(db)).toEqual(esperado);
    expect(await versao(db)).toBe(3);
  });

  it('um passo que falha deixa o arquivo na versão anterior a ele, com os passos de antes mantidos', async () => {
    const { opener, db } = await arquivoNaVersao(0);
    falhar = true;
    try {
      await expect(novoHelper(opener, undefined, passos).initDatabase()).rejects.toThrow(/no such table/);
      expect(await versao(db)).toBe(2);
      // Step 3 had already inserted its count when its second statement failed, so a lone 2 shows
      // that insert was undone.
      expect(await valores(db)).toEqual([2]);
    } finally {
      // The flag is shared by the whole group and read when the step builds its statements; left
      // on, it would break the reopening below and later tests.
      falhar = false;
    }
    // a abertura seguinte retoma no passo que falhou
    await novoHelper(opener, undefined, passos).initDatabase();
    expect(await valores(db)).toEqual([2, 1]);
  });

  it('duas aberturas simultâneas aplicam cada passo uma vez, mesmo um passo que poderia se repetir', async () => {
    const { opener, db } = await arquivoNaVersao(1);
    const [a, b] = [novoHelper(opener, undefined, passos), novoHelper(opener, undefined, passos)];
    await Promise.all([a.initDatabase(), b.initDatabase()]);
    // Without the guard, both helpers could run step 2 and leave two rows with 2.
    expect(await valores(db)).toEqual([2, 1]);
    expect(await versao(db)).toBe(3);
  });
});
