import { EstadoPorTipo } from '../cubit';
import { SEM_CONEXAO } from '../../servicos/servico_internet';

/** States compare by kind only; the message takes no part. */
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

/** Message of a verification that ends without reaching the service (no final full stop). */
export const SEM_CONEXAO_VERIFICACAO = 'Sem conexão com a internet';
