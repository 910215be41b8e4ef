// As falhas do banco de favoritos, comuns ao worker, à thread principal e ao banco em memória. Sem
// o motor: a thread principal as reconstrói sem carregar o sqlite-wasm.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MENSAGEM_DADOS_APAGADOS } from './dados_apagados';

export const CODIGO_OUTRA_ABA = 'ABERTO_EM_OUTRA_ABA';
export const MENSAGEM_OUTRA_ABA = 'O aplicativo já está aberto em outra aba.';
const CODIGO_ARMAZENAMENTO = 'FALHA_ARMAZENAMENTO';
export const MENSAGEM_ARMAZENAMENTO =
  'Não foi possível gravar no armazenamento do aparelho. Verifique se há espaço livre e tente novamente.';

/** Uma falha do banco, com o nome do código de resultado do motor ("SQLITE_CONSTRAINT_PRIMARYKEY", …). */
export class ErroBanco extends Error {
  constructor(
    readonly codigo: string,
    message: string,
  ) {
    super(message);
    this.name = 'ErroBanco';
  }
}

/**
 * O aparelho não deixou gravar (sem espaço, cota cheia, erro de E/S). O que já estava guardado
 * fica como estava: a transação que falhou foi desfeita inteira.
 */
export class FalhaArmazenamento extends ErroBanco {
  constructor(codigo: string) {
    super(codigo, MENSAGEM_ARMAZENAMENTO);
    this.name = 'FalhaArmazenamento';
  }
}

export const CODIGO_DADOS_APAGADOS = 'DADOS_APAGADOS';

/** O arquivo do banco sumiu com ele aberto: os dados do aplicativo foram apagados neste aparelho. */
export class DadosApagados extends ErroBanco {
  constructor() {
    super(CODIGO_DADOS_APAGADOS, MENSAGEM_DADOS_APAGADOS);
    this.name = 'DadosApagados';
  }
}

/** Uma falha como atravessa o postMessage do worker. */
export interface ErroSerializado {
  codigo: string;
  mensagem: string;
  armazenamento?: true;
}

/**
 * Dá nome a uma falha para quem chamou. Uma cota cheia aparece como SQLITE_IOERR (ou SQLITE_FULL),
 * então as duas viram a falha de armazenamento, com o código do motor guardado para diagnóstico.
 */
export function descreverErro(e: unknown, sqlite3?: Pick<Sqlite3Static, 'capi'>): ErroSerializado {
  if (e instanceof FalhaArmazenamento) return { codigo: e.codigo, mensagem: e.message, armazenamento: true };
  if (e instanceof ErroBanco) return { codigo: e.codigo, mensagem: e.message };
  const rc = (e as { resultCode?: unknown } | null)?.resultCode;
  let codigo = '';
  if (typeof rc === 'number') codigo = sqlite3?.capi.sqlite3_js_rc_str(rc) ?? `SQLITE_${rc}`;
  const mensagem = e instanceof Error ? e.message : String(e);
  if (!codigo) codigo = /\b(SQLITE_[A-Z_]+)/.exec(mensagem)?.[1] ?? (e instanceof Error ? e.name : 'ERRO');
  if (
    codigo.startsWith('SQLITE_IOERR') ||
    codigo === 'SQLITE_FULL' ||
    (e instanceof DOMException && e.name === 'QuotaExceededError')
  ) {
    const nome = codigo.startsWith('SQLITE_') ? codigo : CODIGO_ARMAZENAMENTO;
    return { codigo: nome, mensagem: MENSAGEM_ARMAZENAMENTO, armazenamento: true };
  }
  return { codigo, mensagem };
}

export function erroDe(s: ErroSerializado): ErroBanco {
  if (s.codigo === CODIGO_DADOS_APAGADOS) return new DadosApagados();
  return s.armazenamento ? new FalhaArmazenamento(s.codigo) : new ErroBanco(s.codigo, s.mensagem);
}
