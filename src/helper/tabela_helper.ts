import type { SqlDatabase } from '../platform/ports';
import { DatabaseHelper } from './database_helper';

/** Base das classes de tabela: cada uma guarda o seu próprio acesso ao banco aberto. */
export abstract class TabelaHelper {
  private _database: SqlDatabase | null = null;

  constructor(readonly dbHelper: DatabaseHelper = DatabaseHelper.instance) {}

  /** Preenchido no primeiro uso; uma abertura que falha deixa-o vazio, e a próxima chamada tenta de novo. */
  get database(): Promise<SqlDatabase> {
    if (this._database) return Promise.resolve(this._database);
    return this.dbHelper.initDatabase().then((db) => (this._database = db));
  }
}
