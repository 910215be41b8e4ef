/*
 * Runs the photo table helper against an in-memory database. A new database is built before each
 * test, with equipment 1 owning photo 100, so rows added by one case never reach the next. The
 * cases read photos by id, provoke failing inserts, and try the insert that ignores an id already
 * stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import { DatabaseHelper } from './database_helper';
import { EquipamentoHelper } from './equipamento_helper';
import { ImagensHelper } from './imagens_helper';

let imagens: ImagensHelper;

beforeEach(async () => {
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  const db = new DatabaseHelper({ ambiente: () => ambiente });
  imagens = new ImagensHelper({ dbHelper: db });
  // The owner goes in before the photo: the foreign key rejects a photo whose equipment is not
  // stored.
  await new EquipamentoHelper({ dbHelper: db }).inserir({ id: 1, marca: 'M' });
  await imagens.inserir({ id: 100, conteudo: 'AAEC', codigoEquipamento: 1 });
});

describe('ImagensHelper', () => {
  it.each([
    ['uma imagem guardada', 100, 'AAEC'],
    ['uma imagem não guardada', 999, ''],
  ])('buscar de %s', async (_caso, id, esperado) => {
    expect(await imagens.buscar(id)).toBe(esperado);
  });

  it('buscar falha para uma linha sem texto', async () => {
    await imagens.inserir({ id: 101, conteudo: null, codigoEquipamento: 1 });
    // A row without text must not look like a missing one, for which buscar answers "".
    await expect(imagens.buscar(101)).rejects.toThrow('A imagem 101 está gravada sem conteúdo.');
  });

  it.each([
    ['uma imagem guardada', 100, 'AAEC'],
    ['uma imagem guardada sem conteúdo', 101, ''],
    ['uma imagem guardada com texto vazio', 102, ''],
    ['uma imagem não guardada', 999, null],
  ])('buscarGuardada de %s', async (_caso, id, esperado) => {
    await imagens.inserir({ id: 101, conteudo: null, codigoEquipamento: 1 });
    await imagens.inserir({ id: 102, conteudo: '', codigoEquipamento: 1 });
    expect(await imagens.buscarGuardada(id)).toBe(esperado);
  });

  // Ids 102 and 103 are free here, so the second case fails only for its owner, 2. The third is
  // stopped by the column check before any SQL runs.
  it.each([
    ['um id de imagem já guardado', { id: 100, conteudo: 'x', codigoEquipamento: 1 }, /UNIQUE constraint failed: imagens\.id/],
    ['um equipamento não guardado', { id: 102, conteudo: 'x', codigoEquipamento: 2 }, /FOREIGN KEY constraint failed/],
    ['uma coluna que a tabela não tem', { id: 103, outra: 'x' }, /não tem a coluna "outra"/],
  ])('inserir falha com %s', async (_caso, linha, erro) => {
    await expect(imagens.inserir(linha)).rejects.toThrow(erro);
  });

  it('inserirSeAusente mantém a linha guardada e o seu dono', async () => {
    // The result counts changed rows: 0 when the id was taken, 1 when the row went in.
    expect(await imagens.inserirSeAusente({ id: 100, conteudo: 'novo', codigoEquipamento: 1 })).toBe(0);
    expect(await imagens.buscar(100)).toBe('AAEC');
    expect(await imagens.inserirSeAusente({ id: 104, conteudo: 'BB==', codigoEquipamento: 1 })).toBe(1);
    expect((await imagens.listarIdsDoEquipamento(1)).sort()).toEqual([100, 104]);
  });
});
