import { describe, expect, it, vi } from 'vitest';
import { DatabaseOpenerMemoria } from '../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../platform/memory/documents_memory';
import type { DatabaseOpener } from '../platform/ports';
import { DatabaseHelper } from './database_helper';

function novoHelper(database: DatabaseOpener = new DatabaseOpenerMemoria(), documents = new DocumentsMemoria()) {
  return new DatabaseHelper(() => ({ database, documents }));
}

describe('DatabaseHelper', () => {
  it('creates both tables with their columns in order, the cascade and version 1 on a new file', async () => {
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
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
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
    // both saw version 0: the race is really run
    expect(criar).toHaveBeenCalledTimes(2);
    expect(a).toBe(b);
    expect(await helper.versao()).toBe(1);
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

  it('leaves a new file untouched when the create step fails, and tries again on the next open', async () => {
    const opener = new DatabaseOpenerMemoria();
    const db = await opener.open('/orvakDB.db');
    // an "imagens" left by someone else makes the second CREATE fail
    await db.run('CREATE TABLE imagens (x)');
    const helper = novoHelper(opener);
    await expect(helper.initDatabase()).rejects.toThrow(/already exists/);
    expect(await db.select("SELECT name FROM sqlite_master WHERE name = 'equipamento'")).toEqual([]);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await db.run('DROP TABLE imagens');
    expect(await helper.versao()).toBe(1);
  });
});
