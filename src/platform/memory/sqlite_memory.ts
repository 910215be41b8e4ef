// Banco em memória para os testes sob Node: o mesmo motor do navegador, sem arquivo.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseOpener, SqlDatabase, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../ports';
import { DadosApagados, descreverErro, erroDe } from '../erros_banco';
import { MotorSqlite, carregarSqlite } from '../sqlite_motor';

class BancoMemoria implements SqlDatabase {
  apagado = false;

  constructor(
    private readonly motor: MotorSqlite,
    private readonly sqlite3: Sqlite3Static,
  ) {}

  // Roda na fila de microtarefas, para que as instruções ainda terminem na ordem em que foram emitidas.
  private executar<T>(f: () => T): Promise<T> {
    return Promise.resolve().then(() => {
      if (this.apagado) throw new DadosApagados();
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

  exportar(): Promise<Uint8Array> {
    return this.executar(() => this.motor.exportar());
  }
}

/** Um banco em memória com o conteúdo de um arquivo SQLite (feito por outro SQLite, por exemplo). */
function abrirBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  // Copiado: um Buffer do Node não passa pela verificação de tipo do alocador.
  const p = sqlite3.wasm.allocFromTypedArray(new Uint8Array(bytes));
  const { capi } = sqlite3;
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  db.checkRc(capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.byteLength, bytes.byteLength, flags));
  return db;
}

/** Um banco em memória por caminho; abrir o caminho de novo responde o banco já aberto. */
export class DatabaseOpenerMemoria implements DatabaseOpener {
  private readonly abertos = new Map<string, Promise<BancoMemoria>>();
  private readonly arquivos = new Map<string, Uint8Array>();

  constructor(private readonly carregar: () => Promise<Sqlite3Static> = carregarSqlite) {}

  /** O conteúdo com que o caminho começa quando for aberto pela primeira vez. */
  guardarArquivo(path: string, bytes: Uint8Array): void {
    if (this.abertos.has(path)) throw new Error(`${path} já está aberto.`);
    this.arquivos.set(path, bytes);
  }

  /** Uma cópia do arquivo do banco aberto no caminho. */
  async exportar(path: string): Promise<Uint8Array> {
    return (await this.open(path)).exportar();
  }

  /** Os dados do aplicativo apagados com os bancos abertos: eles ficam apagados, e o caminho volta vazio. */
  async apagarTudo(): Promise<void> {
    const abertos = await Promise.all([...this.abertos.values()].map((b) => b.catch(() => null)));
    for (const b of abertos) if (b) b.apagado = true;
    this.abertos.clear();
    this.arquivos.clear();
  }

  open(path: string): Promise<BancoMemoria> {
    let banco = this.abertos.get(path);
    if (!banco) {
      const bytes = this.arquivos.get(path);
      banco = this.carregar().then((sqlite3) => {
        const db = bytes ? abrirBytes(sqlite3, bytes) : new sqlite3.oo1.DB(':memory:');
        return new BancoMemoria(new MotorSqlite(db, sqlite3), sqlite3);
      });
      banco.catch(() => this.abertos.delete(path));
      this.abertos.set(path, banco);
    }
    return banco;
  }
}
