/*
 * Checks how concurrent photo writes are grouped into transactions and how one failing group
 * affects the photos in it. The set-up wraps a real in-memory database so that each batch is
 * recorded, and optionally refused, before it reaches storage. The tests start several saves
 * without waiting between them, then read the recorded batch sizes, the outcome of each save and
 * the rows left in the table.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import type { SqlDatabase, SqlStatement } from '../../platform/ports';
import { DatabaseHelper } from './database_helper';
import type { ImagemPendente } from './imagens_pendentes';
import { PendentesHelper } from './pendentes_helper';

/** O banco real, anotando as transações que recebe; `falharNa` faz a transação desse número falhar. */
function montar(falharNa: number | null = null) {
  const transacoes: SqlStatement[][] = [];
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  const real = new DatabaseHelper({ ambiente: () => ambiente });
  const dbHelper = Object.assign(Object.create(real) as DatabaseHelper, {
    async initDatabase(): Promise<SqlDatabase> {
      const db = await real.initDatabase();
      return Object.assign(Object.create(db) as SqlDatabase, {
        batch: (comandos: SqlStatement[]) => {
          transacoes.push(comandos);
          // The push above comes first, so the length is this transaction's number counted from 1;
          // a refused one is recorded but never reaches the database.
          if (transacoes.length === falharNa) return Promise.reject(new Error('disco cheio'));
          return db.batch(comandos);
        },
      });
    },
  });
  return { pendentes: new PendentesHelper({ dbHelper }), transacoes };
}

const foto = (idImagem: number): ImagemPendente => ({
  idEquipamento: 1,
  idImagem,
  versao: 'v1',
  etag: null,
  conteudo: 'AA==',
  recebidaEm: Date.now(),
});

describe('PendentesHelper', () => {
  it('grava numa transação só as fotos que chegam enquanto outra gravação corre', async () => {
    const { pendentes, transacoes } = montar();
    await Promise.all(Array.from({ length: 12 }, (_, i) => pendentes.guardar(foto(i + 1))));
    // a primeira sozinha, as outras onze juntas, atrás dela
    expect(transacoes.map((t) => t.length)).toEqual([1, 11]);
    expect([...(await pendentes.listar(1)).keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  it('uma leva que falha falha para cada uma das suas fotos, e a próxima leva grava', async () => {
    const { pendentes } = montar(2);
    // Photo 1 leaves the queue before the first await and goes alone as transaction 1; photos 2
    // and 3 wait behind it and share transaction 2, the one set to fail.
    const resultados = await Promise.allSettled([1, 2, 3].map((i) => pendentes.guardar(foto(i))));
    expect(resultados.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
    await pendentes.guardar(foto(4));
    expect([...(await pendentes.listar(1)).keys()].sort()).toEqual([1, 4]);
  });
});
