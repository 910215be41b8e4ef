/*
 * Checks that the search index stays in step with the stored favourites through inserts,
 * replacements, removals and failed writes. Each test writes through the equipment helper,
 * searches through the same helper, and hands the database to conferirIndice. The last test does
 * this with generated sequences of writes instead of a fixed one.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import { CAMAQUA, GUAIBA, TRAFO, conferirIndice, favorito } from '../../test/apoio_testes_favoritos';
import { DatabaseHelper } from './database_helper';
import { EquipamentoHelper } from './equipamento_helper';

let equipamentos: EquipamentoHelper;

beforeEach(() => {
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  equipamentos = new EquipamentoHelper({ dbHelper: new DatabaseHelper({ ambiente: () => ambiente }) });
});

/**
 * Reduces each result to its id and the place where the words were found, in the order the search
 * returns them.
 */
async function achados(texto: string): Promise<Array<[number, string]>> {
  return (await equipamentos.pesquisarFavoritos(texto)).map((r) => [r.id, r.ondeEncontrado]);
}

describe('o índice de pesquisa segue cada gravação de um favorito', () => {
  it('inserir e delete, gravarFavorito e removerComTransferencia', async () => {
    const db = await equipamentos.database;
    await equipamentos.inserir(CAMAQUA);
    await equipamentos.gravarFavorito(GUAIBA, []);
    // Both favourites match: the second one names Camaquã in a step, so it must still be found
    // after the first is deleted.
    expect((await achados('camaqua')).map(([id]) => id)).toEqual([1, 2]);
    await conferirIndice(db);
    expect(await equipamentos.delete(1)).toBe(1);
    expect(await achados('camaqua')).toEqual([[2, 'Passo: Verificar se o religador Camaquã está fechado.']]);
    expect(await equipamentos.removerComTransferencia(2, [])).toBe(1);
    expect(await achados('camaqua')).toEqual([]);
    await conferirIndice(db);
  });

  it('indexa um número numa coluna de texto como o texto que a coluna guarda', async () => {
    // The brand is given as a number; the column keeps the text "4410", and the index must hold
    // that same text.
    await equipamentos.gravarFavorito(favorito(4, { marca: 4410, descricaoCategoria: 'Religadores' }), []);
    await conferirIndice(await equipamentos.database);
    expect(await achados('4410')).toEqual([[4, 'Marca: 4410']]);
  });

  it('uma gravação que falha não indexa nada em dobro', async () => {
    await equipamentos.gravarFavorito(CAMAQUA, []);
    // Repeating an id breaks the primary key, and the rejected write must take its index entries
    // back with it.
    await expect(equipamentos.gravarFavorito(CAMAQUA, [])).rejects.toThrow(/UNIQUE/);
    await expect(equipamentos.inserir(CAMAQUA)).rejects.toThrow(/UNIQUE/);
    await conferirIndice(await equipamentos.database);
    expect(await achados('manutencao')).toHaveLength(1);
  });

  it('substituirFavorito troca o índice com a linha, e não grava nada quando a linha já saiu', async () => {
    await equipamentos.gravarFavorito(CAMAQUA, []);
    // Same id, new texts: the old words must leave the index and the new ones enter it.
    const nova = favorito(1, { controle: 'Religador Pelotas' }, { manobras: [{ titulo: 'Transferência de carga', passos: [] }] });
    expect(await equipamentos.substituirFavorito(nova, [], [])).toBe(true);
    expect(await achados('camaqua')).toEqual([]);
    expect(await achados('transf carga')).toEqual([[1, 'Manobra: Transferência de carga']]);
    await equipamentos.delete(1);
    // With the row gone there is nothing to replace: the answer is false and "pelotas" must stay
    // unknown to the index.
    expect(await equipamentos.substituirFavorito(nova, [], [])).toBe(false);
    expect(await achados('pelotas')).toEqual([]);
    await conferirIndice(await equipamentos.database);
  });

  it('qualquer sequência de gravações deixa o índice igual aos favoritos guardados', async () => {
    const linhas = [CAMAQUA, GUAIBA, TRAFO];
    // With three ids, repeated inserts and removals of absent rows come up often. A "substituir"
    // with qual 0 and copia 1 writes the second row's texts under the first row's id.
    const operacao = fc.record({
      tipo: fc.constantFrom('gravar', 'inserir', 'substituir', 'remover', 'delete'),
      qual: fc.integer({ min: 0, max: 2 }),
      copia: fc.integer({ min: 0, max: 2 }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(operacao, { maxLength: 12 }), async (ops) => {
        // beforeEach runs once per test, not per generated sequence, so each sequence builds its
        // own empty database.
        const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
        const helper = new EquipamentoHelper({ dbHelper: new DatabaseHelper({ ambiente: () => ambiente }) });
        for (const op of ops) {
          const linha = linhas[op.qual]!;
          // a cópia nova de um favorito traz os textos de outro, com o próprio id
          const outra = { ...linhas[op.copia]!, id: linha.id };
          // The map holds functions, so only the operation picked by tipo runs.
          const feito = {
            gravar: () => helper.gravarFavorito(linha, []),
            inserir: () => helper.inserir(linha),
            substituir: () => helper.substituirFavorito(outra, [], []),
            remover: () => helper.removerComTransferencia(Number(linha.id), []),
            delete: () => helper.delete(Number(linha.id)),
          }[op.tipo]();
          // A repeated insert rejects. Swallowing the error lets the sequence go on, so the final
          // check also covers what failed writes leave behind.
          await feito.catch(() => undefined);
        }
        await conferirIndice(await helper.database);
      }),
      { numRuns: 40 },
    );
  });
});
