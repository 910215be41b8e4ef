/** Resultado da consulta de uma chave de acesso ao serviço. A ordem dos índices faz parte do contrato. */
export enum AutenticaEnum {
  NOVO = 0,
  INEXISTENTE = 1,
  ANALISE = 2,
  OK = 3,
  EXPIRADO = 4,
  PROBLEMA = 5,
  TOKENDIFF = 6,
}

/** Nomes das entradas de login guardadas (credenciais no cofre protegido, o resto nas preferências). */
export const ENTRADAS_LOGIN = Object.freeze({
  chaveAcesso: 'chave-acesso',
  token: 'token',
  dataHoraExpira: 'dataHoraExpira',
  isLogado: 'isLogado',
} as const);
