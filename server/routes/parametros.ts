import type { FastifyReply } from 'fastify';

export type Consulta = Record<string, string | string[] | undefined>;

/** An identifier in the path: decimal digits only, within the safe integer range. */
export function lerId(texto: string | undefined): number | null {
  if (texto === undefined || !/^\d{1,15}$/.test(texto)) return null;
  return Number(texto);
}

/** An optional integer of the query; null when present but not an integer in [min, max]. */
export function lerInteiro(consulta: Consulta, nome: string, padrao: number, min: number, max: number): number | null {
  const v = consulta[nome];
  if (v === undefined || v === '') return padrao;
  if (typeof v !== 'string' || !/^\d{1,9}$/.test(v)) return null;
  const n = Number(v);
  return n < min || n > max ? null : n;
}

export function responderErro(reply: FastifyReply, status: number, mensagem: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ erro: mensagem });
}

export const LINHAS_PADRAO = 10;
export const LINHAS_MAXIMO = 100;
