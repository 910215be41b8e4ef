import type Database from 'better-sqlite3';

// O WAL cresce do tamanho da maior transação (uma importação grande) e o SQLite reaproveita o arquivo
// sem encolhê-lo: sem isto, o disco guardaria o catálogo duas vezes enquanto o serviço roda.

/** Tamanho a que o WAL volta toda vez que recomeça do início. */
export const LIMITE_WAL = 16 * 1024 * 1024;

export function limitarWal(banco: Database.Database): void {
  banco.pragma(`journal_size_limit = ${LIMITE_WAL}`);
}

/**
 * Copia o WAL para o banco e o zera. Com um leitor no meio da leitura o SQLite não zera (e não
 * espera): o limite acima encolhe o arquivo na próxima gravação. Responde se zerou.
 */
export function encolherWal(banco: Database.Database): boolean {
  try {
    const [r] = banco.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
    return r?.busy === 0;
  } catch {
    return false; // disco cheio ou banco travado: o WAL fica para a próxima vez
  }
}
