// Hooks through which screens reach the navigator and the route they are drawn in.
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { Navegador, Rota } from './types';

export const NavegadorContext = createContext<Navegador | null>(null);
export const RotaContext = createContext<Rota | null>(null);
/** Current stack (bottom first); changes on every navigation. */
export const PilhaContext = createContext<readonly Rota[]>([]);

/** The app's navigator. */
export function useNavegador(): Navegador {
  const nav = useContext(NavegadorContext);
  if (!nav) throw new Error('useNavegador usado fora de um NavigatorHost.');
  return nav;
}

/** The route the calling component is rendered in. */
export function useRota(): Rota {
  const rota = useContext(RotaContext);
  if (!rota) throw new Error('useRota usado fora de uma rota do NavigatorHost.');
  return rota;
}

/** The stack as it is now; re-renders the caller on every navigation. */
export function usePilha(): readonly Rota[] {
  return useContext(PilhaContext);
}

/** Answers whether the calling component is still mounted (for checks after an await). */
export function useMontado(): () => boolean {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}
