import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (texto: string) => createHash('sha256').update(texto, 'utf8').digest();

/**
 * Checks an "authorization" header against the service account. Both sides are hashed first so
 * the comparison takes the same time whatever the lengths and contents.
 */
export function criarVerificadorBasic(usuario: string, senha: string): (cabecalho: string | undefined) => boolean {
  const esperado = digest(`${usuario}:${senha}`);
  return (cabecalho) => {
    const m = /^Basic +([A-Za-z0-9+/=]+) *$/i.exec(cabecalho ?? '');
    const recebido = m ? Buffer.from(m[1]!, 'base64').toString('utf8') : '';
    // Compare even when the header is absent, so a missing header costs the same as a wrong one.
    return timingSafeEqual(digest(recebido), esperado) && m !== null;
  };
}
