import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cubit } from '../cubit/cubit';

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
 * vezes, e cada montagem tem o seu). Null no primeiro desenho, antes de a vista montar.
 */
export function useCubitDaVista<C extends Pick<Cubit<unknown>, 'close'>>(criar: () => C): C | null {
  const [cubit, setCubit] = useState<C | null>(null);
  // Criado com o que valia na montagem.
  const criarRef = useRef(criar);
  useEffect(() => {
    const c = criarRef.current();
    setCubit(c);
    return () => {
      void c.close();
    };
  }, []);
  return cubit;
}
