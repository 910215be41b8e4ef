// O UserModel da raiz: fornecido uma vez pela vista raiz, achado por qualquer tela abaixo dela.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { UserModel } from './dados/user_model';

/** O que o escopo precisa de um modelo: avisos de mudança. */
export interface ModeloObservavel {
  addListener(ouvinte: () => void): () => void;
}

const UserModelContext = createContext<UserModel | null>(null);

// Um contador de mudanças por modelo, mantido por um ouvinte posto na primeira leitura, para um
// aviso entre um desenho e a sua inscrição não se perder.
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

/** Redesenha quem chama a cada mudança que o modelo avisa. */
export function useModelo(modelo: ModeloObservavel): void {
  const subscribe = useCallback((aoMudar: () => void) => modelo.addListener(aoMudar), [modelo]);
  const versao = useCallback(() => versaoDe(modelo).n, [modelo]);
  useSyncExternalStore(subscribe, versao, versao);
}

export function ScopedModel({ model, children }: { model: UserModel; children: ReactNode }): ReactNode {
  return <UserModelContext.Provider value={model}>{children}</UserModelContext.Provider>;
}

/** O UserModel da raiz; quem chama é redesenhado a cada aviso de mudança dele. */
export function useUserModel(): UserModel {
  const modelo = useContext(UserModelContext);
  if (!modelo) throw new Error('useUserModel usado fora do ScopedModel da raiz.');
  useModelo(modelo);
  return modelo;
}
