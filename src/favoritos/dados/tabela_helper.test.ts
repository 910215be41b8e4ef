import { describe, expect, it } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import type { DatabaseOpener } from '../../platform/ports';
import { DatabaseHelper } from './database_helper';
import { EquipamentoHelper } from './equipamento_helper';
import { ImagensHelper } from './imagens_helper';

describe('o banco aberto dos helpers de tabela', () => {
  it.each([
    ['EquipamentoHelper', (dbHelper: DatabaseHelper) => new EquipamentoHelper({ dbHelper })],
    ['ImagensHelper', (dbHelper: DatabaseHelper) => new ImagensHelper({ dbHelper })],
  ])('%s abre uma vez, guarda o banco aberto e tenta de novo depois de uma abertura que falhou', async (_nome, criar) => {
    const memoria = new DatabaseOpenerMemoria();
    let aberturas = 0;
    let recusar = true;
    const opener: DatabaseOpener = {
      open: (p) => {
        aberturas++;
        return recusar ? Promise.reject(new Error('sem armazenamento')) : memoria.open(p);
      },
    };
    const tabela = criar(new DatabaseHelper({ ambiente: () => ({ database: opener, documents: new DocumentsMemoria() }) }));
    await expect(tabela.database).rejects.toThrow('sem armazenamento');
    recusar = false;
    const db = await tabela.database;
    expect(await tabela.database).toBe(db);
    expect(aberturas).toBe(2);
  });

  it('dá às duas tabelas um banco aberto só', async () => {
    const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
    const dbHelper = new DatabaseHelper({ ambiente: () => ambiente });
    expect(await new EquipamentoHelper({ dbHelper }).database).toBe(await new ImagensHelper({ dbHelper }).database);
  });
});
