// O contrato da tabela de rotas das telas (src/app/rotas_telas.tsx), que a raiz fornece. Abas, widgets
// e linhas abrem telas por ela, sem importar screen/: a tabela importa as telas, não o contrário.
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { TipoConsultaEnum } from './tipo_consulta';
import type { Categoria, ProcedimentoExibido, ResumoEquipamento } from '../servico/documentos';
import type { CategoriaGuardada, ItemFavorito } from '../favoritos/dados/favoritos';
import type { Rota } from './navegacao/types';
import type { SearchDelegate } from './vistas/search_page';

export interface RotasTelas {
  /** A tela de uma categoria do catálogo: a lista online e os favoritos dela. */
  categoria(categoria: Categoria): Rota;
  /** O detalhe de um equipamento de uma lista online, lido do serviço. */
  detalheOnline(equipamento: ResumoEquipamento): Rota;
  /** O detalhe de um favorito, lido do banco. */
  detalheFavorito(favorito: ItemFavorito): Rota;
  /** Os favoritos guardados de uma categoria. */
  favoritosDaCategoria(categoria: CategoriaGuardada): Rota;
  /** Os passos de um procedimento. */
  passos(procedimento: ProcedimentoExibido, tipoConsulta: TipoConsultaEnum): Rota;
  /** Uma foto em tela cheia. */
  fotoTelaCheia(bytes: Uint8Array): Rota;
  /** A página de pesquisa; a rota termina com o resultado do delegate. */
  pesquisa<T>(delegate: SearchDelegate<T>): Rota<T>;
}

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
