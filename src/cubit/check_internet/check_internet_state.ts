import { EstadoPorTipo } from '../cubit';
import { SEM_CONEXAO } from '../../servicos/servico_internet';

/** States compare by kind only; the message takes no part. */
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
