import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (texto: string) => createHash('sha256').update(texto, 'utf8').digest();

/**
 * Confere um cabeçalho "authorization" com a conta do serviço. Os dois lados passam antes por um
 * hash, para a comparação levar o mesmo tempo quaisquer que sejam os tamanhos e os conteúdos.
 */
export function criarVerificadorBasic(usuario: string, senha: string): (cabecalho: string | undefined) => boolean {
  const esperado = digest(`${usuario}:${senha}`);
  return (cabecalho) => {
    const m = /^Basic +([A-Za-z0-9+/=]+) *$/i.exec(cabecalho ?? '');
    const recebido = m ? Buffer.from(m[1]!, 'base64').toString('utf8') : '';
    // Compara mesmo sem o cabeçalho: a falta dele custa o mesmo que um errado.
    return timingSafeEqual(digest(recebido), esperado) && m !== null;
  };
}
