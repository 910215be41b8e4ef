// Os hooks pelos quais as telas alcançam o navegador e a rota em que são desenhadas.
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Navegador, Rota } from './types';

export const NavegadorContext = createContext<Navegador | null>(null);
export const RotaContext = createContext<Rota | null>(null);

/** De onde se lê a pilha atual (de baixo para cima) e se sabe que ela mudou. */
export interface FontePilha {
  readonly rotas: readonly Rota[];
  subscribe(ouvinte: () => void): () => void;
}

const SEM_PILHA: FontePilha = { rotas: [], subscribe: () => () => undefined };

/** A fonte da pilha; o valor não muda a cada navegação, então ninguém redesenha só por ela. */
export const PilhaContext = createContext<FontePilha>(SEM_PILHA);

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

/**
 * O que `ler` responde da pilha atual; redesenha quem chama só quando a resposta muda (um valor
 * simples, comparado com Object.is), e não a cada navegação: uma rota empilhada por cima não
 * redesenha as barras das telas de baixo.
 */
export function usePilhaLida<T>(ler: (pilha: readonly Rota[]) => T): T {
  const fonte = useContext(PilhaContext);
  return useSyncExternalStore(fonte.subscribe, () => ler(fonte.rotas));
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
