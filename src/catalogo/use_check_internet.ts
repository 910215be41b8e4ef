import { CheckInternetLoading, type CheckInternetState } from '../servico';
import { useServicos } from '../comum/servicos_context';
import { useCubitDaVista, useEstadoCubit } from '../comum/use_cubit';

const CARREGANDO = new CheckInternetLoading();

/**
 * O estado de conectividade de uma tela que lê o serviço: cria o vigia ao montar, faz a primeira
 * verificação sem esperar por ela e o fecha ao desmontar.
 */
export function useCheckInternet(): CheckInternetState {
  const { criarCheckInternetCubit } = useServicos();
  const cubit = useCubitDaVista(() => {
    const c = criarCheckInternetCubit();
    // Erros de programação já foram ao observador; ninguém espera a verificação.
    c.verificarConexaoInternet().catch(() => undefined);
    return c;
  });
  return useEstadoCubit<CheckInternetState>(cubit, CARREGANDO);
}
