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
  await new EquipamentoHelper({ dbHelper: db }).inserir({ id: 1, marca: 'M' });
  await imagens.inserir({ id: 100, conteudo: 'AAEC', codigoEquipamento: 1 });
});

describe('ImagensHelper', () => {
  it.each([
    ['a stored image', 100, 'AAEC'],
    ['an image not stored', 999, ''],
  ])('buscar of %s', async (_caso, id, esperado) => {
    expect(await imagens.buscar(id)).toBe(esperado);
  });

  it('buscar fails for a row without text', async () => {
    await imagens.inserir({ id: 101, conteudo: null, codigoEquipamento: 1 });
    await expect(imagens.buscar(101)).rejects.toThrow('A imagem 101 está gravada sem conteúdo.');
  });

  it.each([
    ['a stored image', 100, 'AAEC'],
    ['an image stored without content', 101, ''],
    ['an image stored with an empty text', 102, ''],
    ['an image not stored', 999, null],
  ])('buscarGuardada of %s', async (_caso, id, esperado) => {
    await imagens.inserir({ id: 101, conteudo: null, codigoEquipamento: 1 });
    await imagens.inserir({ id: 102, conteudo: '', codigoEquipamento: 1 });
    expect(await imagens.buscarGuardada(id)).toBe(esperado);
  });

  it.each([
    ['an image id already stored', { id: 100, conteudo: 'x', codigoEquipamento: 1 }, /UNIQUE constraint failed: imagens\.id/],
    ['an equipment not stored', { id: 102, conteudo: 'x', codigoEquipamento: 2 }, /FOREIGN KEY constraint failed/],
    ['a column the table does not have', { id: 103, outra: 'x' }, /não tem a coluna "outra"/],
  ])('inserir fails for %s', async (_caso, linha, erro) => {
    await expect(imagens.inserir(linha)).rejects.toThrow(erro);
  });

  it('inserirSeAusente keeps the stored row and its owner', async () => {
    expect(await imagens.inserirSeAusente({ id: 100, conteudo: 'novo', codigoEquipamento: 1 })).toBe(0);
    expect(await imagens.buscar(100)).toBe('AAEC');
    expect(await imagens.inserirSeAusente({ id: 104, conteudo: 'BB==', codigoEquipamento: 1 })).toBe(1);
    expect((await imagens.listarIdsDoEquipamento(1)).sort()).toEqual([100, 104]);
  });
});
