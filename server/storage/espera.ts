import Database from 'better-sqlite3';

/** O banco ficou travado por outro processo além do prazo: o pedido é recusado com 503. */
export class BancoOcupado extends Error {
  readonly statusCode = 503;
  constructor() {
    super('Banco de dados ocupado.');
    this.name = 'BancoOcupado';
  }
}

export function ehTrava(erro: unknown): boolean {
  return erro instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(erro.code);
}

export interface OpcoesEspera {
  /** Tempo máximo, desde a primeira tentativa, para o banco ser liberado. */
  prazoMs: number;
  agora?: () => number;
  dormir?: (ms: number) => Promise<void>;
}

const dormirReal = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * Executa `operacao` (síncrona, better-sqlite3) e, se o banco estiver travado, tenta de novo depois
 * de uma pausa assíncrona. Assim a espera por uma trava nunca segura o laço de eventos: os outros
 * pedidos continuam sendo atendidos enquanto este aguarda.
 */
export async function comEspera<T>(
  operacao: () => T,
  { prazoMs, agora = Date.now, dormir = dormirReal }: OpcoesEspera,
): Promise<T> {
  const limite = agora() + prazoMs;
  for (let pausa = 2; ; pausa = Math.min(pausa * 2, 50)) {
    try {
      return operacao();
    } catch (erro) {
      if (!ehTrava(erro)) throw erro;
      const resta = limite - agora();
      if (resta <= 0) throw new BancoOcupado();
      await dormir(Math.min(pausa, resta));
    }
  }
}
