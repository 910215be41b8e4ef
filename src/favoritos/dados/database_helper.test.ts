import { describe, expect, it, vi } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import type { DatabaseOpener, SqlDatabase } from '../../platform/ports';
import { DatabaseHelper, MIGRACOES, type Migracao } from './database_helper';

/** A versão do esquema: a do último passo da lista. */
const VERSAO_ATUAL = MIGRACOES.length;

function novoHelper(
  database: DatabaseOpener = new DatabaseOpenerMemoria(),
  documents = new DocumentsMemoria(),
  migracoes?: readonly Migracao[],
) {
  return new DatabaseHelper({ ambiente: () => ({ database, documents }), migracoes });
}

describe('DatabaseHelper', () => {
  it('creates both tables with their columns in order, the cascade, the search index and the last version on a new file', async () => {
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
    const [indice] = await db.select("SELECT sql FROM sqlite_master WHERE name = 'pesquisaFavoritos'");
    expect(indice?.['sql']).toMatch(/USING fts5\(.*tokenize = 'unicode61 remove_diacritics 2'\)/);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: VERSAO_ATUAL }]);
    expect(await db.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('opens a stored file again without the create step, configuring it on every open', async () => {
    const helper = novoHelper();
    const db = await helper.initDatabase();
    await db.run("INSERT INTO equipamento (id, marca) VALUES (1, 'X')");
    const criar = vi.spyOn(helper, '_onCreate');
    const configurar = vi.spyOn(helper, 'onConfigure');
    const deNovo = await helper.initDatabase();
    expect(deNovo).toBe(db);
    expect(criar).not.toHaveBeenCalled();
    expect(configurar).toHaveBeenCalledTimes(1);
    expect(await deNovo.select('SELECT marca FROM equipamento')).toEqual([{ marca: 'X' }]);
  });

  it('gives two first uses at once the same database, created once', async () => {
    const helper = novoHelper();
    const criar = vi.spyOn(helper, '_onCreate');
    const [a, b] = await Promise.all([helper.initDatabase(), helper.initDatabase()]);
    // os dois viram a versão 0: a corrida acontece de fato
    expect(criar).toHaveBeenCalledTimes(2);
    expect(a).toBe(b);
    expect(await helper.versao()).toBe(VERSAO_ATUAL);
  });

  it.each([
    ['/', '/', '/orvakDB.db'],
    ['/dados', '/', '/dados/orvakDB.db'],
    ['C:\\app', '\\', 'C:\\app\\orvakDB.db'],
  ])('opens "orvakDB.db" under %s', async (dir, sep, esperado) => {
    const memoria = new DatabaseOpenerMemoria();
    const caminhos: string[] = [];
    const opener: DatabaseOpener = { open: (p) => (caminhos.push(p), memoria.open(p)) };
    await novoHelper(opener, new DocumentsMemoria(dir, sep)).initDatabase();
    expect(caminhos).toEqual([esperado]);
  });

  it('tamanho is the size of the database file, and grows with what is stored', async () => {
    const opener = new DatabaseOpenerMemoria();
    const helper = novoHelper(opener);
    const vazio = await helper.tamanho();
    expect(vazio).toBe((await opener.exportar('/orvakDB.db')).byteLength);
    const db = await helper.initDatabase();
    await db.run('INSERT INTO equipamento (id, conteudoJson) VALUES (1, ?)', ['x'.repeat(200_000)]);
    const cheio = await helper.tamanho();
    expect(cheio).toBe((await opener.exportar('/orvakDB.db')).byteLength);
    expect(cheio).toBeGreaterThan(vazio + 150_000);
  });

  it('leaves a new file untouched when the create step fails, and tries again on the next open', async () => {
    const opener = new DatabaseOpenerMemoria();
    const db = await opener.open('/orvakDB.db');
    // uma "imagens" deixada por outro faz o segundo CREATE falhar
    await db.run('CREATE TABLE imagens (x)');
    const helper = novoHelper(opener);
    await expect(helper.initDatabase()).rejects.toThrow(/already exists/);
    expect(await db.select("SELECT name FROM sqlite_master WHERE name = 'equipamento'")).toEqual([]);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await db.run('DROP TABLE imagens');
    expect(await helper.versao()).toBe(VERSAO_ATUAL);
  });
});

describe('DatabaseHelper migrations', () => {
  // Três passos pequenos em SQLite real; o terceiro falha enquanto `falhar` estiver ligado.
  let falhar = false;
  const passos: Migracao[] = [
    { versao: 1, comandos: () => [{ sql: 'CREATE TABLE a (x INTEGER)' }] },
    { versao: 2, comandos: () => [{ sql: 'INSERT INTO a (x) VALUES (2)' }] },
    {
      versao: 3,
      comandos: async (db: SqlDatabase) => [
        { sql: 'INSERT INTO a (x) VALUES (?)', params: [(await db.select('SELECT COUNT(*) AS n FROM a'))[0]?.['n'] ?? -1] },
        { sql: falhar ? 'INSERT INTO tabela_que_nao_existe VALUES (1)' : 'SELECT 1' },
      ],
    },
  ];

  async function arquivoNaVersao(versao: number) {
    const opener = new DatabaseOpenerMemoria();
    const db = await opener.open('/orvakDB.db');
    if (versao > 0) await novoHelper(opener, undefined, passos.slice(0, versao)).initDatabase();
    return { opener, db };
  }
  const valores = async (db: SqlDatabase) => (await db.select('SELECT x FROM a ORDER BY rowid')).map((l) => l['x']);
  const versao = async (db: SqlDatabase) => (await db.select('PRAGMA user_version'))[0]?.['user_version'];

  it('numbers the steps 1, 2, 3 … with no gap, the schema version being the last', () => {
    expect(MIGRACOES.map((m) => m.versao)).toEqual(MIGRACOES.map((_m, i) => i + 1));
  });

  it.each([
    ['a new file runs every step in order', 0, [2, 1]],
    ['a version-1 file runs steps 2 and 3', 1, [2, 1]],
    ['a version-2 file runs step 3 only', 2, [2, 1]],
    ['a file at the last version runs none', 3, [2, 1]],
  ])('%s', async (_caso, inicial, esperado) => {
    const { opener, db } = await arquivoNaVersao(inicial);
    const helper = novoHelper(opener, undefined, passos);
    const criar = vi.spyOn(helper, '_onCreate');
    await helper.initDatabase();
    expect(criar).toHaveBeenCalledTimes(inicial === 0 ? 1 : 0);
    expect(await valores(db)).toEqual(esperado);
    expect(await versao(db)).toBe(3);
  });

  it('a failing step leaves the file at the version before it, with the earlier steps kept', async () => {
    const { opener, db } = await arquivoNaVersao(0);
    falhar = true;
    try {
      await expect(novoHelper(opener, undefined, passos).initDatabase()).rejects.toThrow(/no such table/);
      expect(await versao(db)).toBe(2);
      expect(await valores(db)).toEqual([2]);
    } finally {
      falhar = false;
    }
    // a abertura seguinte retoma no passo que falhou
    await novoHelper(opener, undefined, passos).initDatabase();
    expect(await valores(db)).toEqual([2, 1]);
  });

  it('two opens at once apply each step once, even a step that could be repeated', async () => {
    const { opener, db } = await arquivoNaVersao(1);
    const [a, b] = [novoHelper(opener, undefined, passos), novoHelper(opener, undefined, passos)];
    await Promise.all([a.initDatabase(), b.initDatabase()]);
    expect(await valores(db)).toEqual([2, 1]);
    expect(await versao(db)).toBe(3);
  });
});
