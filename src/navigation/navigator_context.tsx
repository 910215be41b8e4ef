// Os hooks pelos quais as telas alcançam o navegador e a rota em que são desenhadas.
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { Navegador, Rota } from './types';

export const NavegadorContext = createContext<Navegador | null>(null);
export const RotaContext = createContext<Rota | null>(null);
/** A pilha atual (de baixo para cima); muda a cada navegação. */
export const PilhaContext = createContext<readonly Rota[]>([]);

/** O navegador do aplicativo. */
export function useNavegador(): Navegador {
  const nav = useContext(NavegadorContext);
  if (!nav) throw new Error('useNavegador usado fora de um NavigatorHost.');
  return nav;
}

/** A rota em que o componente que chama é desenhado. */
export function useRota(): Rota {
  const rota = useContext(RotaContext);
  if (!rota) throw new Error('useRota usado fora de uma rota do NavigatorHost.');
  return rota;
}

/** A pilha como está agora; redesenha quem chama a cada navegação. */
export function usePilha(): readonly Rota[] {
  return useContext(PilhaContext);
}

/** Responde se o componente que chama ainda está montado (para conferir depois de um await). */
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
