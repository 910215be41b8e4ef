/** Result of checking an access key with the service. Index order is part of the contract. */
export enum AutenticaEnum {
  NOVO = 0,
  INEXISTENTE = 1,
  ANALISE = 2,
  OK = 3,
  EXPIRADO = 4,
  PROBLEMA = 5,
  TOKENDIFF = 6,
}

/** Names of the stored login entries (credentials in the protected store, the rest in preferences). */
export const ENTRADAS_LOGIN = Object.freeze({
  chaveAcesso: 'chave-acesso',
  token: 'token',
  dataHoraExpira: 'dataHoraExpira',
  isLogado: 'isLogado',
} as const);
