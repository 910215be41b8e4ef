// Banco em memória para os testes sob Node: o mesmo motor do navegador, sem arquivo.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseOpener, SqlDatabase, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../ports';
import { MotorSqlite, carregarSqlite, descreverErro, erroDe } from '../sqlite_motor';

class BancoMemoria implements SqlDatabase {
  constructor(
    private readonly motor: MotorSqlite,
    private readonly sqlite3: Sqlite3Static,
  ) {}

  // Runs on the microtask queue, so statements still complete in the order they were issued.
  private executar<T>(f: () => T): Promise<T> {
    return Promise.resolve().then(() => {
      try {
        return f();
      } catch (e) {
        throw erroDe(descreverErro(e, this.sqlite3));
      }
    });
  }

  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    return this.executar(() => this.motor.run(sql, params));
  }

  select(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return this.executar(() => this.motor.select(sql, params));
  }

  batch(statements: SqlStatement[]): Promise<SqlRunResult[]> {
    return this.executar(() => this.motor.batch(statements));
  }
}

/** One in-memory database per path; opening a path again answers the database already open. */
export class DatabaseOpenerMemoria implements DatabaseOpener {
  private readonly abertos = new Map<string, Promise<SqlDatabase>>();

  constructor(private readonly carregar: () => Promise<Sqlite3Static> = carregarSqlite) {}

  open(path: string): Promise<SqlDatabase> {
    let banco = this.abertos.get(path);
    if (!banco) {
      banco = this.carregar().then(
        (sqlite3) => new BancoMemoria(new MotorSqlite(new sqlite3.oo1.DB(':memory:'), sqlite3), sqlite3),
      );
      banco.catch(() => this.abertos.delete(path));
      this.abertos.set(path, banco);
    }
    return banco;
  }
}
