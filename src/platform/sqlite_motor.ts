// O motor SQLite (sqlite-wasm) e os seus erros, comuns a todos os adaptadores: o worker do
// navegador e o banco em memória dos testes sob Node executam as instruções por aqui.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './ports';

export const CODIGO_OUTRA_ABA = 'ABERTO_EM_OUTRA_ABA';
export const MENSAGEM_OUTRA_ABA = 'O aplicativo já está aberto em outra aba.';
const CODIGO_ARMAZENAMENTO = 'FALHA_ARMAZENAMENTO';
export const MENSAGEM_ARMAZENAMENTO =
  'Não foi possível gravar no armazenamento do aparelho. Verifique se há espaço livre e tente novamente.';

/** Uma falha do banco, com o nome do código de resultado do motor ("SQLITE_CONSTRAINT_PRIMARYKEY", …). */
export class ErroBanco extends Error {
  constructor(
    readonly codigo: string,
    message: string,
  ) {
    super(message);
    this.name = 'ErroBanco';
  }
}

export interface ErroSerializado {
  codigo: string;
  mensagem: string;
}

/**
 * Dá nome a uma falha para quem chamou. Uma cota cheia aparece como SQLITE_IOERR (ou SQLITE_FULL),
 * então as duas viram a falha de armazenamento, com o código do motor guardado para diagnóstico.
 */
export function descreverErro(e: unknown, sqlite3?: Pick<Sqlite3Static, 'capi'>): ErroSerializado {
  if (e instanceof ErroBanco) return { codigo: e.codigo, mensagem: e.message };
  const rc = (e as { resultCode?: unknown } | null)?.resultCode;
  let codigo = '';
  if (typeof rc === 'number') codigo = sqlite3?.capi.sqlite3_js_rc_str(rc) ?? `SQLITE_${rc}`;
  const mensagem = e instanceof Error ? e.message : String(e);
  if (!codigo) codigo = /\b(SQLITE_[A-Z_]+)/.exec(mensagem)?.[1] ?? (e instanceof Error ? e.name : 'ERRO');
  if (
    codigo.startsWith('SQLITE_IOERR') ||
    codigo === 'SQLITE_FULL' ||
    (e instanceof DOMException && e.name === 'QuotaExceededError')
  ) {
    return { codigo: codigo.startsWith('SQLITE_') ? codigo : CODIGO_ARMAZENAMENTO, mensagem: MENSAGEM_ARMAZENAMENTO };
  }
  return { codigo, mensagem };
}

export function erroDe(s: ErroSerializado): ErroBanco {
  return new ErroBanco(s.codigo, s.mensagem);
}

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

  /** BEGIN IMMEDIATE … COMMIT; qualquer falha (inclusive a do COMMIT) desfaz tudo. */
  batch(comandos: SqlStatement[]): SqlRunResult[] {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const resultados = comandos.map((c) => this.run(c.sql, c.params));
      this.db.exec('COMMIT');
      return resultados;
    } catch (e) {
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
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
