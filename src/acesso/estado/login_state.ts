import { EstadoPorTipo } from '../../comum/cubit';
import { SEM_CONEXAO } from '../../servico';

/** Estados se comparam só pelo tipo; a mensagem não conta. */
export abstract class LoginState extends EstadoPorTipo {}

export class LoginCheckingInternet extends LoginState {
  constructor(readonly mensagem = SEM_CONEXAO) {
    super();
  }
}

export class LoginInternetOK extends LoginState {}

export class LoginInternetNOK extends LoginState {
  constructor(readonly mensagem = SEM_CONEXAO) {
    super();
  }
}

/** Mensagem de uma verificação que termina sem chegar ao serviço (sem ponto final). */
export const SEM_CONEXAO_VERIFICACAO = 'Sem conexão com a internet';
