// Os serviços que telas e vistas usam, num contexto só: quem usa um serviço o lê com useServicos(),
// sem props passadas de tela em tela. Cada serviço é declarado uma vez, na tabela da raiz
// (src/app/servicos.ts), que registra aqui o tipo de todos e fornece os de verdade; os testes dão
// falsos pelo provedor de src/test/servicos_teste.tsx.
import { createContext, useContext, type ReactNode } from 'react';

/**
 * Os serviços pelo nome. Vazia aqui: a tabela da raiz a estende com o tipo de cada um, de modo que
 * quem a lê não depende da raiz (que importa todos os subsistemas).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- preenchida por src/app/servicos.ts
export interface Servicos {}

const ServicosContext = createContext<Servicos | null>(null);

export function ProvedorServicos({ servicos, children }: { servicos: Servicos; children: ReactNode }): ReactNode {
  return <ServicosContext.Provider value={servicos}>{children}</ServicosContext.Provider>;
}

/** Os serviços do ProvedorServicos mais próximo (o da raiz dá os de verdade). */
export function useServicos(): Servicos {
  const servicos = useContext(ServicosContext);
  if (!servicos) throw new Error('useServicos usado fora de um ProvedorServicos.');
  return servicos;
}
