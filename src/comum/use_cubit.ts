import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/** O estado atual do cubit; quem chama é redesenhado a cada estado que ele publica. */
export function useCubit<S>(cubit: Cubit<S>): S {
  return useEstadoCubit(cubit, cubit.state);
}

/** O estado do cubit, ou `inicial` enquanto ele ainda não existe. */
export function useEstadoCubit<S>(cubit: Cubit<S> | null, inicial: S): S {
  const subscribe = useCallback((aoMudar: () => void) => (cubit ? cubit.subscribe(() => aoMudar()) : () => undefined), [cubit]);
  const inicialRef = useRef(inicial);
  const atual = useCallback(() => (cubit ? cubit.state : inicialRef.current), [cubit]);
  return useSyncExternalStore(subscribe, atual, atual);
}

/**
 * Um cubit da própria vista: criado ao montar e fechado ao desmontar (o StrictMode monta duas
 * vezes, e cada montagem tem o seu). Null no primeiro desenho, antes de a vista montar. O desenho
 * que o recebe é uma transição: feito em partes, sem uma tarefa longa logo depois da montagem.
 */
export function useCubitDaVista<C extends Pick<Cubit<unknown>, 'close'>>(criar: () => C): C | null {
  const [cubit, setCubit] = useState<C | null>(null);
  // Criado com o que valia na montagem.
  const criarRef = useRef(criar);
  useEffect(() => {
    const c = criarRef.current();
    startTransition(() => setCubit(c));
    return () => {
      void c.close();
    };
  }, []);
  return cubit;
}

/**
 * Como useCubitDaVista, mas o cubit já existe no primeiro desenho, sem um segundo desenho para
 * recebê-lo (as linhas das listas nascem a cada quadro da rolagem). Criado no primeiro desenho e
 * fechado ao desmontar; quem o cria não assina nada no construtor (um desenho descartado não o
 * fecharia). Numa montagem repetida (StrictMode), a nova montagem cria o seu.
 */
export function useCubitImediato<C extends Pick<Cubit<unknown>, 'close' | 'isClosed'>>(criar: () => C): C {
  const [cubit, setCubit] = useState(criar);
  const criarRef = useRef(criar);
  useEffect(() => {
    if (cubit.isClosed) {
      setCubit(criarRef.current());
      return;
    }
    return () => {
      void cubit.close();
    };
  }, [cubit]);
  return cubit;
}
