import { EstadoPorTipo } from '../comum/cubit';
import { SEM_CONEXAO } from './servico_internet';

/** Estados se comparam só pelo tipo; a mensagem não conta. */
export abstract class CheckInternetState extends EstadoPorTipo {}

export class CheckInternetLoading extends CheckInternetState {
  constructor(readonly mensagem = 'Aguarde ...') {
    super();
  }
}

export class CheckInternetOK extends CheckInternetState {}

export class CheckInternetNOK extends CheckInternetState {
  constructor(readonly mensagem = SEM_CONEXAO) {
    super();
  }
}
