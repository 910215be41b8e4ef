// The scoped UserModel: provided once by the root view, found by any screen below it.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { UserModel } from '../models/user_model';

/** What the scope needs of a model: change notifications. */
export interface ModeloObservavel {
  addListener(ouvinte: () => void): () => void;
}

const UserModelContext = createContext<UserModel | null>(null);

// Change counter per model, kept by a listener attached on first read so that a notification
// between a render and its subscription is not lost.
const versoes = new WeakMap<ModeloObservavel, { n: number }>();

function versaoDe(modelo: ModeloObservavel): { n: number } {
  let v = versoes.get(modelo);
  if (!v) {
    const nova = { n: 0 };
    modelo.addListener(() => {
      nova.n++;
    });
    versoes.set(modelo, nova);
    v = nova;
  }
  return v;
}

/** Re-renders the caller on every change the model announces. */
export function useModelo(modelo: ModeloObservavel): void {
  const subscribe = useCallback((aoMudar: () => void) => modelo.addListener(aoMudar), [modelo]);
  const versao = useCallback(() => versaoDe(modelo).n, [modelo]);
  useSyncExternalStore(subscribe, versao, versao);
}

export function ScopedModel({ model, children }: { model: UserModel; children: ReactNode }): ReactNode {
  return <UserModelContext.Provider value={model}>{children}</UserModelContext.Provider>;
}

/** The scoped UserModel; the caller re-renders on its change notifications. */
export function useUserModel(): UserModel {
  const modelo = useContext(UserModelContext);
  if (!modelo) throw new Error('useUserModel usado fora do ScopedModel da raiz.');
  useModelo(modelo);
  return modelo;
}
