/*
 * Checks how the table helpers obtain, keep and renew their open database, using in-memory
 * storage. A successful open is reused, a failed one is not remembered, and a database whose file
 * was erased is replaced on the next use. Helpers built on one DatabaseHelper must end up with the
 * same database object, also after such a replacement.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import type { DatabaseOpener } from '../../platform/ports';
import { DatabaseHelper } from './database_helper';
import { EquipamentoHelper } from './equipamento_helper';
import { ImagensHelper } from './imagens_helper';
import { DadosApagados } from '../../platform/erros_banco';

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
        // Counted before the outcome is decided, so the refused open is included in the total.
        aberturas++;
        return recusar ? Promise.reject(new Error('sem armazenamento')) : memoria.open(p);
      },
    };
    const tabela = criar(new DatabaseHelper({ ambiente: () => ({ database: opener, documents: new DocumentsMemoria() }) }));
    await expect(tabela.database).rejects.toThrow('sem armazenamento');
    recusar = false;
    const db = await tabela.database;
    expect(await tabela.database).toBe(db);
    // Two opens for three reads: the refused one, the successful retry, and a last read served
    // from the kept database.
    expect(aberturas).toBe(2);
  });

  it('dá às duas tabelas um banco aberto só', async () => {
    const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
    const dbHelper = new DatabaseHelper({ ambiente: () => ambiente });
    expect(await new EquipamentoHelper({ dbHelper }).database).toBe(await new ImagensHelper({ dbHelper }).database);
  });

  it('um banco cujo arquivo sumiu (dados do aplicativo apagados) é aberto de novo, com o esquema criado no arquivo novo', async () => {
    const memoria = new DatabaseOpenerMemoria();
    const dbHelper = new DatabaseHelper({ ambiente: () => ({ database: memoria, documents: new DocumentsMemoria() }) });
    const equipamentos = new EquipamentoHelper({ dbHelper });
    const imagens = new ImagensHelper({ dbHelper });
    await equipamentos.inserir({
      id: 7,
      codigoCategoria: 1,
      descricaoCategoria: 'C',
      marca: 'M',
      controle: 'X',
      conteudoJson: '{}',
    });
    // Held on to so the test can show that the old object stays unusable while the helpers move to
    // a new one.
    const antigo = await equipamentos.database;
    await memoria.apagarTudo();

    await expect(antigo.select('SELECT 1')).rejects.toBeInstanceOf(DadosApagados);
    // Zero although favourite 7 was inserted earlier: the query ran on a new file that already has
    // its tables.
    await expect(equipamentos.contar()).resolves.toBe(0);
    await expect(imagens.buscar(1)).resolves.toBe('');
    // Each helper replaces its own reference, yet both must receive the same new database from the
    // shared DatabaseHelper.
    expect(await equipamentos.database).toBe(await imagens.database);
    expect(await equipamentos.database).not.toBe(antigo);
  });
});
