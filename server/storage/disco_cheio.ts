import Database from 'better-sqlite3';

// Disco cheio: o SQLite desfaz a gravação inteira (nada fica pela metade) e o serviço responde 503
// com uma mensagem fixa, sem a pilha de cada pedido no registro.

export const MENSAGEM_DISCO_CHEIO = 'Sem espaço em disco no servidor.';

/** SQLITE_FULL na gravação; SHMSIZE quando nem o índice do WAL consegue crescer. */
export function ehDiscoCheio(erro: unknown): boolean {
  return erro instanceof Database.SqliteError && /^SQLITE_(FULL|IOERR_SHMSIZE)$/.test(erro.code);
}

/** Um aviso por minuto, no máximo, com quantas gravações foram recusadas desde o anterior. */
export function criarAvisoDiscoCheio(escrever: (linha: string) => void, agora: () => number = Date.now): () => void {
  let ultimo = -Infinity;
  let recusadas = 0;
  return () => {
    recusadas++;
    if (agora() - ultimo < 60_000) return;
    ultimo = agora();
    escrever(
      `Sem espaço em disco para o banco (ORVAK_DADOS): ${recusadas} ${recusadas === 1 ? 'pedido recusado' : 'pedidos recusados'} com 503; libere espaço no disco.`,
    );
    recusadas = 0;
  };
}
