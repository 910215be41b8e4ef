import { createContext, useContext, type ReactNode } from 'react';
import { SISTEMA_ORVAK, type ValoresSistemaOrvak } from './sistema_orvak';

// O padrão é o mesmo objeto que a raiz fornece, então uma consulta nunca volta vazia.
const SistemaOrvakContext = createContext<ValoresSistemaOrvak>(SISTEMA_ORVAK);

export interface SistemaOrvakProps {
  children: ReactNode;
  /** A configuração; os padrões, a menos que um teste dê outros valores. */
  valores?: ValoresSistemaOrvak;
}

function useSistemaOrvak(): ValoresSistemaOrvak {
  return useContext(SistemaOrvakContext);
}

/** Objeto de configuração na raiz da árvore de telas; as telas o leem com `SistemaOrvak.of()`. */
export function SistemaOrvak({ children, valores = SISTEMA_ORVAK }: SistemaOrvakProps): ReactNode {
  return <SistemaOrvakContext.Provider value={valores}>{children}</SistemaOrvakContext.Provider>;
}

/** A configuração mais próxima acima de quem chama (um hook: chame-o durante a renderização). */
SistemaOrvak.of = useSistemaOrvak;
