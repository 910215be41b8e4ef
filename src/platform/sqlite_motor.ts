// O motor SQLite (sqlite-wasm), comum a todos os adaptadores: o worker do navegador e o banco em
// memória dos testes sob Node executam as instruções por aqui. Os erros estão em erros_banco.ts.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './ports';

function valorDaColuna(v: unknown): SqlValue {
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v.toString();
  return v as SqlValue;
}

/** Executa instruções de forma síncrona numa conexão aberta; todo valor vai como parâmetro ligado. */
export class MotorSqlite {
  constructor(
    private readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {}

  run(sql: string, params: SqlValue[] = []): SqlRunResult {
    this.db.exec({ sql, bind: params.length ? params : undefined });
    return {
      changes: Number(this.db.changes()),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  select(sql: string, params: SqlValue[] = []): SqlRow[] {
    const linhas = this.db.exec({
      sql,
      bind: params.length ? params : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, unknown>[];
    return linhas.map((l) => {
      const linha: SqlRow = {};
      for (const [k, v] of Object.entries(l)) linha[k] = valorDaColuna(v);
      return linha;
    });
  }

  /**
   * BEGIN IMMEDIATE … COMMIT; qualquer falha (inclusive a do COMMIT) desfaz tudo. Quem chamou recebe
   * a falha que houve, não a de um ROLLBACK que também falhe (num disco cheio, por exemplo).
   */
  batch(comandos: SqlStatement[]): SqlRunResult[] {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const resultados = comandos.map((c) => this.run(c.sql, c.params));
      this.db.exec('COMMIT');
      return resultados;
    } catch (e) {
      try {
        if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
      } catch {
        // Só a falha original diz a quem chamou o que houve (espaço, restrição, …).
      }
      throw e;
    }
  }

  /** Uma cópia do arquivo do banco, tal como outro SQLite o abriria. */
  exportar(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }
}

let modulo: Promise<Sqlite3Static> | null = null;

/** Carrega o motor uma vez por processo (uma carga que falhou é tentada de novo na chamada seguinte). */
export function carregarSqlite(): Promise<Sqlite3Static> {
  modulo ??= sqlite3InitModule().catch((e: unknown) => {
    modulo = null;
    throw e;
  });
  return modulo;
}
