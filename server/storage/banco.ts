import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Banco = Database.Database;

export const ARQUIVO_BANCO = 'orvak-servidor.db';

// Each entry moves the schema one version up, inside its own transaction.
const MIGRACOES: readonly string[] = [
  `
  CREATE TABLE categoria (
    id INTEGER PRIMARY KEY,
    descricao TEXT NOT NULL,
    ordem INTEGER NOT NULL
  );
  CREATE TABLE equipamento (
    id INTEGER PRIMARY KEY,
    categoria_id INTEGER NOT NULL REFERENCES categoria(id),
    busca TEXT NOT NULL,
    conteudo TEXT NOT NULL CHECK (json_valid(conteudo))
  );
  CREATE INDEX equipamento_por_categoria ON equipamento(categoria_id, id);
  CREATE TABLE imagem (
    id INTEGER PRIMARY KEY,
    dados BLOB NOT NULL
  );
  CREATE TABLE chave (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    hash TEXT NOT NULL UNIQUE,
    dica TEXT NOT NULL,
    validade TEXT NOT NULL,
    token TEXT,
    autorizado TEXT NOT NULL DEFAULT 'N' CHECK (autorizado IN ('S', 'N')),
    inicial INTEGER NOT NULL DEFAULT 0,
    criada_em TEXT NOT NULL
  );
  `,
];

export interface OpcoesBanco {
  /** Called once, inside the creating transaction, when the database is new. */
  semear?: (banco: Banco) => void;
}

/** Opens (creating when needed) the service database; WAL so the admin tool can work beside the server. */
export function abrirBanco(diretorio: string, opcoes: OpcoesBanco = {}): Banco {
  mkdirSync(diretorio, { recursive: true });
  const banco = new Database(join(diretorio, ARQUIVO_BANCO));
  banco.pragma('busy_timeout = 5000');
  banco.pragma('journal_mode = WAL');
  banco.pragma('foreign_keys = ON');
  migrar(banco, opcoes.semear);
  return banco;
}

export function migrar(banco: Banco, semear?: (banco: Banco) => void): void {
  // IMMEDIATE: a server and an admin command starting together must not both create the schema.
  banco
    .transaction(() => {
      const versao = banco.pragma('user_version', { simple: true }) as number;
      MIGRACOES.slice(versao).forEach((sql) => banco.exec(sql));
      if (versao < MIGRACOES.length) banco.pragma(`user_version = ${MIGRACOES.length}`);
      if (versao === 0) semear?.(banco);
    })
    .immediate();
}
