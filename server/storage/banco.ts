import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ehDiscoCheio } from './disco_cheio';
import { marcarIdentidade, problemaIdentidade } from './identidade';
import type { Banco } from './conexao';
import { RepositorioImagens } from './imagens';
import { numSeqLivre } from './num_seq';
import { limitarWal } from './wal';

export const ARQUIVO_BANCO = 'orvak-servidor.db';

type Migracao = string | ((banco: Banco) => void);

// Cada entrada sobe o esquema uma versão, dentro da transação de abertura.
export const MIGRACOES: readonly Migracao[] = [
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
  // Chaves com num_seq sorteado (e "criacao" para listar na ordem de cadastro); fotos guardadas
  // como o texto Base64 da resposta, em partes.
  (banco) => {
    banco.exec(`
      CREATE TABLE chave_v2 (
        id INTEGER PRIMARY KEY,
        hash TEXT NOT NULL UNIQUE,
        dica TEXT NOT NULL,
        validade TEXT NOT NULL,
        token TEXT,
        autorizado TEXT NOT NULL DEFAULT 'N' CHECK (autorizado IN ('S', 'N')),
        inicial INTEGER NOT NULL DEFAULT 0,
        criada_em TEXT NOT NULL,
        criacao INTEGER NOT NULL UNIQUE
      );
      ALTER TABLE imagem RENAME TO imagem_v1;
      CREATE TABLE imagem (
        id INTEGER PRIMARY KEY,
        etag TEXT NOT NULL,
        tamanho INTEGER NOT NULL,
        partes INTEGER NOT NULL
      );
      CREATE TABLE imagem_parte (
        imagem_id INTEGER NOT NULL REFERENCES imagem(id) ON DELETE CASCADE,
        n INTEGER NOT NULL,
        texto BLOB NOT NULL,
        PRIMARY KEY (imagem_id, n)
      );
    `);
    const antigas = banco.prepare('SELECT * FROM chave ORDER BY id').all() as Record<string, unknown>[];
    banco.exec('DROP TABLE chave; ALTER TABLE chave_v2 RENAME TO chave;');
    const inserir = banco.prepare(
      `INSERT INTO chave (id, hash, dica, validade, token, autorizado, inicial, criada_em, criacao)
       VALUES (@id, @hash, @dica, @validade, @token, @autorizado, @inicial, @criada_em, @criacao)`,
    );
    antigas.forEach((c, i) => inserir.run({ ...c, id: numSeqLivre(banco), criacao: i + 1 }));

    const imagens = new RepositorioImagens(banco);
    const ids = banco.prepare('SELECT id FROM imagem_v1 ORDER BY id').pluck().all() as number[];
    const dados = banco.prepare('SELECT dados FROM imagem_v1 WHERE id = ?').pluck();
    for (const id of ids) imagens.gravar(id, (dados.get(id) as Buffer).toString('base64'));
    banco.exec('DROP TABLE imagem_v1');
  },
];

export class ErroBanco extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroBanco';
  }
}

export interface OpcoesBanco {
  /** Chamado uma vez, dentro da transação de criação, quando o banco é novo. */
  semear?: (banco: Banco) => void;
  /**
   * Espera síncrona por uma trava depois de aberto. A abertura sempre espera até 5 s (nada mais
   * roda ainda); o serviço passa 0 e espera de forma assíncrona (ver comEspera).
   */
  esperaSincronaMs?: number;
}

const CORROMPIDO = /^SQLITE_(CORRUPT|NOTADB)/;

function danificado(arquivo: string, detalhe: string): ErroBanco {
  const resumo = detalhe.replace(/\s+/g, ' ').trim().slice(0, 200);
  return new ErroBanco(
    `O banco de dados ${arquivo} está danificado (${resumo}). Restaure uma cópia de segurança ou aponte ORVAK_DADOS para um diretório novo.`,
  );
}

/**
 * Abre (criando quando preciso) o banco do serviço, em WAL para que a administração trabalhe ao
 * lado do servidor. Um arquivo danificado é recusado aqui, com uma mensagem de uma linha, em vez
 * de virar erros 500 rota a rota.
 */
export function abrirBanco(diretorio: string, opcoes: OpcoesBanco = {}): Banco {
  mkdirSync(diretorio, { recursive: true });
  const arquivo = join(diretorio, ARQUIVO_BANCO);
  const banco = new Database(arquivo);
  try {
    banco.pragma('busy_timeout = 5000');
    banco.pragma('journal_mode = WAL');
    banco.pragma('foreign_keys = ON');
    limitarWal(banco);
    const [primeira] = banco.pragma('quick_check(1)', { simple: false }) as { quick_check: string }[];
    if (primeira?.quick_check !== 'ok') throw danificado(arquivo, primeira?.quick_check ?? 'sem resposta');
    const problema = problemaIdentidade(banco, MIGRACOES.length);
    if (problema) throw new ErroBanco(`O banco de dados ${arquivo} ${problema}`);
    migrar(banco, opcoes.semear);
    if (opcoes.esperaSincronaMs !== undefined) banco.pragma(`busy_timeout = ${Math.trunc(opcoes.esperaSincronaMs)}`);
    return banco;
  } catch (erro) {
    banco.close();
    if (erro instanceof Database.SqliteError && CORROMPIDO.test(erro.code)) throw danificado(arquivo, erro.message);
    if (ehDiscoCheio(erro)) {
      throw new ErroBanco(
        `Sem espaço em disco para o banco de dados em ${diretorio}: libere espaço ou aponte ORVAK_DADOS para outro disco.`,
      );
    }
    throw erro;
  }
}

export function migrar(banco: Banco, semear?: (banco: Banco) => void): void {
  // IMMEDIATE: um servidor e um comando de administração abrindo juntos não criam o esquema duas vezes.
  banco
    .transaction(() => {
      const versao = banco.pragma('user_version', { simple: true }) as number;
      for (const m of MIGRACOES.slice(versao)) {
        if (typeof m === 'string') banco.exec(m);
        else m(banco);
      }
      if (versao < MIGRACOES.length) banco.pragma(`user_version = ${MIGRACOES.length}`);
      marcarIdentidade(banco);
      if (versao === 0) semear?.(banco);
    })
    .immediate();
}
