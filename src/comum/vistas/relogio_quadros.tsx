import { createContext, useContext, type ReactNode } from 'react';

/** De onde as animações quadro a quadro tiram o tempo e os quadros; os testes dão um falso. */
export interface RelogioQuadros {
  agora(): number;
  pedirQuadro(passo: (agora: number) => void): number;
  cancelarQuadro(id: number): void;
}

export const RELOGIO_NAVEGADOR: RelogioQuadros = {
  agora: () => performance.now(),
  pedirQuadro: (passo) => requestAnimationFrame(passo),
  cancelarQuadro: (id) => cancelAnimationFrame(id),
};

const ContextoRelogio = createContext<RelogioQuadros>(RELOGIO_NAVEGADOR);

export function ProvedorRelogioQuadros({ relogio, children }: { relogio: RelogioQuadros; children: ReactNode }): ReactNode {
  return <ContextoRelogio.Provider value={relogio}>{children}</ContextoRelogio.Provider>;
}

export function useRelogioQuadros(): RelogioQuadros {
  return useContext(ContextoRelogio);
}
