import { useCallback, useSyncExternalStore } from 'react';
import type { Cubit } from '../cubit/cubit';

/** The cubit's current state; the caller re-renders on each state it publishes. */
export function useCubit<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((aoMudar: () => void) => cubit.subscribe(() => aoMudar()), [cubit]);
  const atual = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, atual, atual);
}
