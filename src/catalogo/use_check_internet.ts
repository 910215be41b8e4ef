import { useCallback } from 'react';
import { CheckInternetLoading, type CheckInternetState } from '../servico';
import { useServicos } from '../comum/servicos_context';
import { useCubitDaVista, useEstadoCubit } from '../comum/use_cubit';

const CARREGANDO = new CheckInternetLoading();

export interface ConexaoDaTela {
  estado: CheckInternetState;
  /** "Tentar novamente" da vista sem conexão: uma verificação explícita ("Aguarde ..." e a sonda). */
  tentarNovamente(): Promise<void>;
}

/**
 * O estado de conectividade de uma tela que lê o serviço: cria o vigia ao montar, faz a primeira
 * verificação sem esperar por ela e o fecha ao desmontar.
 */
export function useCheckInternet(): ConexaoDaTela {
  const { criarCheckInternetCubit } = useServicos();
  const cubit = useCubitDaVista(() => {
    const c = criarCheckInternetCubit();
    // Erros de programação já foram ao observador; ninguém espera a verificação.
    c.verificarConexaoInternet().catch(() => undefined);
    return c;
  });
  const estado = useEstadoCubit<CheckInternetState>(cubit, CARREGANDO);
  const tentarNovamente = useCallback(async () => {
    await cubit?.verificarConexaoInternet().catch(() => undefined);
  }, [cubit]);
  return { estado, tentarNovamente };
}
