import type { DatabaseOpener, DocumentsDirectory, SqlDatabase, SqlStatement } from '../platform/ports';
import { platform } from '../platform/registry';

export const NOME_BANCO = 'orvakDB.db';
export const VERSAO_BANCO = 1;

const CRIAR_EQUIPAMENTO =
  'CREATE TABLE equipamento (id INTEGER PRIMARY KEY, codigoCategoria INTEGER, descricaoCategoria TEXT, ' +
  'marca TEXT, controle TEXT, descritivo TEXT, dataAtualizacao DATETIME, conteudoJson TEXT)';
const CRIAR_IMAGENS =
  'CREATE TABLE imagens (id INTEGER PRIMARY KEY, conteudo TEXT, codigoEquipamento INTEGER, ' +
  'FOREIGN KEY (codigoEquipamento) REFERENCES equipamento(id) ON DELETE CASCADE)';

/** What opening the database needs from the platform. */
export type AmbienteBanco = { database: DatabaseOpener; documents: DocumentsDirectory };

export function juntarCaminho(diretorio: string, separador: string, arquivo: string): string {
  return diretorio.endsWith(separador) ? diretorio + arquivo : diretorio + separador + arquivo;
}

async function lerVersao(db: SqlDatabase): Promise<number> {
  const linha = (await db.select('PRAGMA user_version'))[0];
  const versao = linha?.['user_version'];
  return typeof versao === 'number' ? versao : 0;
}

/** Opens the favourites database and creates its schema; holds no state of its own. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  constructor(private readonly ambiente: () => AmbienteBanco = platform) {}

  async initDatabase(): Promise<SqlDatabase> {
    const { database, documents } = this.ambiente();
    const caminho = juntarCaminho(await documents.path(), documents.separator, NOME_BANCO);
    const db = await database.open(caminho);
    await this.onConfigure(db);
    if ((await lerVersao(db)) === 0) {
      try {
        await this._onCreate(db, VERSAO_BANCO);
      } catch (e) {
        // Two first uses at once both see version 0; the create is one transaction, so the
        // one that lost left nothing behind and finds the schema the other one made.
        if ((await lerVersao(db)) !== VERSAO_BANCO) throw e;
      }
    }
    return db;
  }

  async onConfigure(db: SqlDatabase): Promise<void> {
    await db.run('PRAGMA foreign_keys = ON');
  }

  /** Both tables and the schema version in one transaction: a failed create leaves a new file. */
  async _onCreate(db: SqlDatabase, _versao: number): Promise<void> {
    const comandos: SqlStatement[] = [
      { sql: CRIAR_EQUIPAMENTO },
      { sql: CRIAR_IMAGENS },
      { sql: `PRAGMA user_version = ${VERSAO_BANCO}` },
    ];
    await db.batch(comandos);
  }

  /** The schema version of the open database (shown on the about screen). */
  async versao(): Promise<number> {
    return lerVersao(await this.initDatabase());
  }
}
