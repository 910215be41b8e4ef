import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DatabaseOpenerMemoria } from './sqlite_memory';

async function abrirTabela() {
  const db = await new DatabaseOpenerMemoria().open('/t.db');
  await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  return db;
}

describe('DatabaseOpenerMemoria', () => {
  it('responde o mesmo banco para um caminho aberto de novo, e outro para outro caminho', async () => {
    const opener = new DatabaseOpenerMemoria();
    const [a, b] = await Promise.all([opener.open('/a.db'), opener.open('/a.db')]);
    expect(a).toBe(b);
    await a.run('CREATE TABLE x (id INTEGER)');
    const c = await opener.open('/c.db');
    await expect(c.select('SELECT * FROM x')).rejects.toThrow(/no such table/);
  });

  it('liga os valores como parâmetros, inclusive um texto que parece SQL', async () => {
    const db = await abrirTabela();
    const texto = "'); DROP TABLE t; --";
    const r = await db.run('INSERT INTO t (v) VALUES (?)', [texto]);
    expect(r).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.select('SELECT id, v FROM t WHERE v = ?', [texto])).toEqual([{ id: 1, v: texto }]);
  });

  it('roda um lote tudo ou nada', async () => {
    const db = await abrirTabela();
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, 'a'] },
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, 'repetido'] },
      ]),
    ).rejects.toMatchObject({ codigo: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await db.select('SELECT * FROM t')).toEqual([]);
    const ok = await db.batch([
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, 'a'] },
      { sql: 'UPDATE t SET v = ? WHERE id = ?', params: ['b', 1] },
    ]);
    expect(ok.map((r) => r.changes)).toEqual([1, 1]);
    // a conexão volta a servir depois de um lote que falhou: nenhuma transação fica aberta
    await db.run('INSERT INTO t (id, v) VALUES (?, ?)', [2, 'c']);
    expect(await db.select('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'b' }, { v: 'c' }]);
  });

  it('conclui os comandos na ordem em que foram emitidos', async () => {
    const db = await abrirTabela();
    const ordem: number[] = [];
    await Promise.all([1, 2, 3].map((i) => db.run('INSERT INTO t (v) VALUES (?)', [String(i)]).then(() => ordem.push(i))));
    expect(ordem).toEqual([1, 2, 3]);
    expect((await db.select('SELECT v FROM t ORDER BY id')).map((l) => l['v'])).toEqual(['1', '2', '3']);
  });

  it('abre um arquivo feito por outro SQLite e exporta um que ele abre de novo', async () => {
    const outro = new Database(':memory:');
    outro.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); INSERT INTO t VALUES (1, 'Camaquã')");
    const opener = new DatabaseOpenerMemoria();
    opener.guardarArquivo('/f.db', outro.serialize());
    outro.close();
    const db = await opener.open('/f.db');
    expect(await db.select('SELECT v FROM t')).toEqual([{ v: 'Camaquã' }]);
    await db.run('INSERT INTO t (v) VALUES (?)', ['manutenção']);
    expect(() => opener.guardarArquivo('/f.db', new Uint8Array())).toThrow(/já está aberto/);

    const copia = new Database(Buffer.from(await opener.exportar('/f.db')));
    try {
      expect(copia.prepare('SELECT v FROM t ORDER BY id').pluck().all()).toEqual(['Camaquã', 'manutenção']);
    } finally {
      copia.close();
    }
  });
});
