import { createContext, useContext, type ReactNode } from 'react';
import { SISTEMA_ORVAK, type ValoresSistemaOrvak } from './sistema_orvak';

// The default is the same object the root provides, so a lookup never comes back empty.
const SistemaOrvakContext = createContext<ValoresSistemaOrvak>(SISTEMA_ORVAK);

export interface SistemaOrvakProps {
  children: ReactNode;
  /** The configuration; its defaults unless a test gives other values. */
  valores?: ValoresSistemaOrvak;
}

function useSistemaOrvak(): ValoresSistemaOrvak {
  return useContext(SistemaOrvakContext);
}

/** Configuration object at the root of the view tree; screens read it with `SistemaOrvak.of()`. */
export function SistemaOrvak({ children, valores = SISTEMA_ORVAK }: SistemaOrvakProps): ReactNode {
  return <SistemaOrvakContext.Provider value={valores}>{children}</SistemaOrvakContext.Provider>;
}

/** Nearest configuration above the caller (a hook: call it while rendering). */
SistemaOrvak.of = useSistemaOrvak;
