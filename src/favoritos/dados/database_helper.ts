import type { DatabaseOpener, DocumentsDirectory, SqlDatabase, SqlStatement } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { CRIAR_PESQUISA, comandosIndexar } from './pesquisa_favoritos';
import { CRIAR_ETAGS, CRIAR_PENDENTES, comandoLimparPendentes } from './imagens_pendentes';

const NOME_BANCO = 'orvakDB.db';

const CRIAR_EQUIPAMENTO =
  'CREATE TABLE equipamento (id INTEGER PRIMARY KEY, codigoCategoria INTEGER, descricaoCategoria TEXT, ' +
  'marca TEXT, controle TEXT, descritivo TEXT, dataAtualizacao DATETIME, conteudoJson TEXT)';
const CRIAR_IMAGENS =
  'CREATE TABLE imagens (id INTEGER PRIMARY KEY, conteudo TEXT, codigoEquipamento INTEGER, ' +
  'FOREIGN KEY (codigoEquipamento) REFERENCES equipamento(id) ON DELETE CASCADE)';

/** Um passo do esquema: leva o arquivo da versão `versao - 1` à `versao`. */
export interface Migracao {
  versao: number;
  /**
   * As instruções do passo, executadas numa transação só, com a nova versão. Podem ser montadas
   * lendo o banco antes dela: enquanto o arquivo não chega à versão atual, nada mais grava nele.
   */
  comandos(db: SqlDatabase): SqlStatement[] | Promise<SqlStatement[]>;
}

/** Os passos em ordem, um por `user_version`; um arquivo novo percorre todos. */
export const MIGRACOES: readonly Migracao[] = [
  { versao: 1, comandos: () => [{ sql: CRIAR_EQUIPAMENTO }, { sql: CRIAR_IMAGENS }] },
  {
    // O índice de pesquisa, preenchido com os favoritos já guardados. Se a forma do índice mudar,
    // um passo novo o refaz, e este fica com a sua própria cópia do preenchimento.
    versao: 2,
    comandos: async (db) => {
      const linhas = await db.select('SELECT id, marca, controle, descritivo, descricaoCategoria, conteudoJson FROM equipamento');
      return [{ sql: CRIAR_PESQUISA }, ...linhas.flatMap((l) => comandosIndexar(Number(l['id']), l))];
    },
  },
  // As fotos que chegam durante um download ou uma atualização, e os validadores (ETag) das
  // guardadas. As fotos já guardadas ficam sem validador: a primeira atualização as busca inteiras.
  { versao: 3, comandos: () => [{ sql: CRIAR_PENDENTES }, { sql: CRIAR_ETAGS }] },
];

/** O tamanho da página de um arquivo novo, em bytes: o maior que o SQLite aceita. */
export const TAMANHO_PAGINA = 65536;

/** O que abrir o banco pede à plataforma. */
export type AmbienteBanco = { database: DatabaseOpener; documents: DocumentsDirectory };

export interface OpcoesDatabaseHelper {
  /** Lido a cada abertura, para seguir a plataforma instalada. */
  ambiente?: () => AmbienteBanco;
  migracoes?: readonly Migracao[];
  /** Relógio do aparelho (milissegundos desde 1970), para descartar as fotos pendentes antigas. */
  agora?: () => number;
}

function juntarCaminho(diretorio: string, separador: string, arquivo: string): string {
  return diretorio.endsWith(separador) ? diretorio + arquivo : diretorio + separador + arquivo;
}

async function lerVersao(db: SqlDatabase): Promise<number> {
  const linha = (await db.select('PRAGMA user_version'))[0];
  const versao = linha?.['user_version'];
  return typeof versao === 'number' ? versao : 0;
}

/**
 * A transação de um passo. A primeira instrução falha (NOT NULL) quando o arquivo já não está na
 * versão anterior ao passo: duas aberturas ao mesmo tempo nunca aplicam o mesmo passo duas vezes.
 */
function transacaoDoPasso(passo: Migracao, comandos: SqlStatement[]): SqlStatement[] {
  return [
    { sql: 'CREATE TEMP TABLE guardaMigracao (versao INTEGER NOT NULL)' },
    {
      sql: 'INSERT INTO guardaMigracao SELECT (SELECT user_version FROM pragma_user_version WHERE user_version = ?)',
      params: [passo.versao - 1],
    },
    ...comandos,
    { sql: 'DROP TABLE guardaMigracao' },
    { sql: `PRAGMA user_version = ${passo.versao}` },
  ];
}

/** Abre o banco de favoritos e leva o esquema à versão atual; não guarda estado próprio. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  private readonly ambiente: () => AmbienteBanco;
  private readonly migracoes: readonly Migracao[];
  private readonly agora: () => number;

  constructor(opcoes: OpcoesDatabaseHelper = {}) {
    const { ambiente = platform, migracoes = MIGRACOES, agora = Date.now } = opcoes;
    this.ambiente = ambiente;
    this.migracoes = migracoes;
    this.agora = agora;
  }

  async initDatabase(): Promise<SqlDatabase> {
    const { database, documents } = this.ambiente();
    const caminho = juntarCaminho(await documents.path(), documents.separator, NOME_BANCO);
    const db = await database.open(caminho);
    await this.onConfigure(db);
    const versao = await lerVersao(db);
    if (versao === 0) {
      // Antes da primeira tabela (depois não muda sem reescrever o arquivo): páginas grandes para
      // fotos grandes. No armazenamento do aparelho, o custo de gravar é quase o de cada página
      // escrita, então uma foto de 270 KB em páginas de 64 KB grava várias vezes mais depressa
      // que em páginas de 4 KB (medido em bench/favoritos.ts). Arquivos antigos ficam como estão.
      await db.run(`PRAGMA page_size = ${TAMANHO_PAGINA}`);
      await this._onCreate(db, this.migracoes.length);
    } else if (versao < this.migracoes.length) await this._onUpgrade(db, versao, this.migracoes.length);
    // Na partida, o que ficou de downloads que não terminaram há mais de um dia.
    if ((await db.select("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'imagensPendentes'")).length > 0) {
      const limpar = comandoLimparPendentes(this.agora());
      await db.run(limpar.sql, limpar.params);
    }
    return db;
  }

  async onConfigure(db: SqlDatabase): Promise<void> {
    await db.run('PRAGMA foreign_keys = ON');
  }

  /** Arquivo novo: todos os passos, em ordem. */
  async _onCreate(db: SqlDatabase, versao: number): Promise<void> {
    await this._migrar(db, 0, versao);
  }

  /** Arquivo existente: só os passos acima da sua versão. */
  async _onUpgrade(db: SqlDatabase, antiga: number, nova: number): Promise<void> {
    await this._migrar(db, antiga, nova);
  }

  /** Cada passo na sua transação: um passo que falha deixa o arquivo na versão anterior a ele. */
  private async _migrar(db: SqlDatabase, de: number, ate: number): Promise<void> {
    for (const passo of this.migracoes.filter((m) => m.versao > de && m.versao <= ate)) {
      try {
        await db.batch(transacaoDoPasso(passo, await passo.comandos(db)));
      } catch (e) {
        // Outra abertura simultânea aplicou este passo primeiro: a transação desta foi desfeita.
        if ((await lerVersao(db)) < passo.versao) throw e;
      }
    }
  }

  /** A versão do esquema do banco aberto (mostrada na tela Sobre). */
  async versao(): Promise<number> {
    return lerVersao(await this.initDatabase());
  }

  /** O tamanho do arquivo do banco em bytes: páginas vezes o tamanho da página (tela Sobre). */
  async tamanho(): Promise<number> {
    const db = await this.initDatabase();
    const linha = (await db.select('SELECT page_count * page_size AS tamanho FROM pragma_page_count(), pragma_page_size()'))[0];
    const tamanho = linha?.['tamanho'];
    if (typeof tamanho !== 'number') throw new Error('Não foi possível ler o tamanho do banco de favoritos.');
    return tamanho;
  }
}
