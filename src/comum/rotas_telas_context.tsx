// A tabela de rotas das telas, que a raiz fornece: uma tela abre outra por ela, sem importá-la. A
// tabela (src/app/rotas_telas.tsx) importa as telas e registra aqui a assinatura de cada rota.
import { createContext, useContext, useEffect, type ReactNode } from 'react';

/**
 * As rotas das telas abertas com argumentos, pelo nome. Vazia aqui: a tabela da raiz a estende com
 * cada rota, de modo que quem abre uma tela não depende da raiz nem do subsistema da tela.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- preenchida por src/app/rotas_telas.tsx
export interface RotasTelas {}

export type NomeRotaTela = keyof RotasTelas;

export interface TabelaRotasTelas {
  rotas: RotasTelas;
  /** Começa a carregar o código da tela de uma rota, para ela abrir sem espera; responde quando chega. */
  preparar(nome: NomeRotaTela): Promise<void>;
}

const RotasTelasContext = createContext<TabelaRotasTelas | null>(null);

export function ProvedorRotasTelas({ tabela, children }: { tabela: TabelaRotasTelas; children: ReactNode }): ReactNode {
  return <RotasTelasContext.Provider value={tabela}>{children}</RotasTelasContext.Provider>;
}

/** A tabela de rotas; as telas das rotas nomeadas em `prepara` começam a carregar ao montar. */
export function useRotasTelas(...prepara: NomeRotaTela[]): RotasTelas {
  const tabela = useContext(RotasTelasContext);
  if (!tabela) throw new Error('useRotasTelas usado fora do ProvedorRotasTelas da raiz.');
  const chave = prepara.join(',');
  useEffect(() => {
    // Uma preparação que falha fica para a abertura da tela mostrar.
    for (const nome of chave.split(',')) if (nome) tabela.preparar(nome as NomeRotaTela).catch(() => undefined);
  }, [tabela, chave]);
  return tabela.rotas;
}
