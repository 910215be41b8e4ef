import type { FastifyReply } from 'fastify';

export type Consulta = Record<string, string | string[] | undefined>;

/** Um identificador no caminho: só dígitos decimais, dentro dos inteiros seguros. */
export function lerId(texto: string | undefined): number | null {
  if (texto === undefined || !/^\d{1,16}$/.test(texto)) return null;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : null;
}

/** Um inteiro opcional da consulta; null quando presente mas fora de [min, max] ou não inteiro. */
export function lerInteiro(consulta: Consulta, nome: string, padrao: number, min: number, max: number): number | null {
  const v = consulta[nome];
  if (v === undefined || v === '') return padrao;
  if (typeof v !== 'string' || !/^\d{1,9}$/.test(v)) return null;
  const n = Number(v);
  return n < min || n > max ? null : n;
}

/** O envelope de erro do serviço: só a mensagem, nunca o endereço ou os dados do pedido. */
export function responderErro(reply: FastifyReply, status: number, mensagem: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send({ erro: mensagem });
}

export const LINHAS_PADRAO = 10;
export const LINHAS_MAXIMO = 100;
