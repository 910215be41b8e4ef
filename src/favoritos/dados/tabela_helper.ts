import type { SqlDatabase } from '../../platform/ports';
import { DatabaseHelper } from './database_helper';

export interface OpcoesTabelaHelper {
  dbHelper?: DatabaseHelper;
}

/** Base das classes de tabela: cada uma guarda o seu próprio acesso ao banco aberto. */
export abstract class TabelaHelper {
  private _database: SqlDatabase | null = null;

  readonly dbHelper: DatabaseHelper;

  constructor(opcoes: OpcoesTabelaHelper = {}) {
    const { dbHelper = DatabaseHelper.instance } = opcoes;
    this.dbHelper = dbHelper;
  }

  /**
   * Preenchido no primeiro uso; uma abertura que falha deixa-o vazio, e a próxima chamada tenta de
   * novo. Um banco cujo arquivo sumiu (os dados do aplicativo foram apagados) é aberto de novo: um
   * arquivo novo, com o esquema criado.
   */
  get database(): Promise<SqlDatabase> {
    if (this._database && !this._database.apagado) return Promise.resolve(this._database);
    return this.dbHelper.initDatabase().then((db) => (this._database = db));
  }
}
