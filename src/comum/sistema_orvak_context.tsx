import { createContext, useContext, type ReactNode } from 'react';
import { SISTEMA_ORVAK, type ValoresSistemaOrvak } from './sistema_orvak';

// O padrão é o mesmo objeto que a raiz fornece: uma consulta nunca volta vazia.
const SistemaOrvakContext = createContext<ValoresSistemaOrvak>(SISTEMA_ORVAK);

export interface SistemaOrvakProps {
  children: ReactNode;
  /** A configuração; a padrão, a menos que um teste dê outros valores. */
  valores?: ValoresSistemaOrvak;
}

function useSistemaOrvak(): ValoresSistemaOrvak {
  return useContext(SistemaOrvakContext);
}

/** A configuração na raiz da árvore de vistas; as telas a leem com `SistemaOrvak.of()`. */
export function SistemaOrvak({ children, valores = SISTEMA_ORVAK }: SistemaOrvakProps): ReactNode {
  return <SistemaOrvakContext.Provider value={valores}>{children}</SistemaOrvakContext.Provider>;
}

/** A configuração mais próxima acima de quem chama (um hook: chame-o ao desenhar). */
SistemaOrvak.of = useSistemaOrvak;
