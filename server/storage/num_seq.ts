import { randomInt } from 'node:crypto';
import type { Banco } from './conexao';

const DOIS_21 = 2 ** 21;

/**
 * Número de sequência de uma chave, sorteado entre 1 e 2^53 − 1 (inteiro seguro em JavaScript, que
 * é como o aplicativo o lê). Sorteado e não sequencial: quem conhece um número não adivinha outro.
 */
export function sortearNumSeq(sortear: (max: number) => number = randomInt): number {
  for (;;) {
    // randomInt não passa de 2^48: junta 32 + 21 bits.
    const n = sortear(2 ** 32) * DOIS_21 + sortear(DOIS_21);
    if (n >= 1 && Number.isSafeInteger(n)) return n;
  }
}

/** Um número ainda não usado por nenhuma chave do banco. */
export function numSeqLivre(banco: Banco, sortear?: (max: number) => number): number {
  const usado = banco.prepare('SELECT 1 FROM chave WHERE id = ?');
  for (;;) {
    const n = sortearNumSeq(sortear);
    if (usado.get(n) === undefined) return n;
  }
}
