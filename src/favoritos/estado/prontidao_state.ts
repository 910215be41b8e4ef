import type { LinhaChave } from './linha_chave';

/** O que se lê do aparelho, com ou sem rede: as duas primeiras linhas do resumo. */
export interface ResumoLocal {
  readonly quantidade: number;
  readonly limite: number;
  /** "{n} de 20 favoritos no aparelho" */
  readonly linhaFavoritos: string;
  /** null sem validade guardada legível: a linha não aparece. */
  readonly chave: LinhaChave | null;
}

/**
 * O resumo de prontidão da página de favoritos, por etapa:
 * - `carregando`: lendo o banco e a validade;
 * - `erro`: a leitura local falhou (a tela mostra o seu texto de erro);
 * - `local`: só as linhas do aparelho; a conexão ainda não se sabe (`aguardando`) ou não há (`ausente`);
 * - `conferindo`: online, pedindo a versão atual de cada favorito ao serviço;
 * - `conferido`: online, a conferência terminou; `novos` são os favoritos com versão nova.
 */
export type ProntidaoState =
  | { readonly etapa: 'carregando' }
  | { readonly etapa: 'erro'; readonly erro: unknown }
  | { readonly etapa: 'local'; readonly resumo: ResumoLocal; readonly conexao: 'aguardando' | 'ausente' }
  | { readonly etapa: 'conferindo'; readonly resumo: ResumoLocal; readonly conferidos: number; readonly total: number }
  | {
      readonly etapa: 'conferido';
      readonly resumo: ResumoLocal;
      /** Ids dos favoritos cuja versão no serviço difere da guardada, em ordem de id. */
      readonly novos: readonly number[];
      /** "{m} com versão nova", ou null quando nenhum tem. */
      readonly linhaNovos: string | null;
      /** Favoritos cuja versão não pôde ser pedida (não contam como novos). */
      readonly falhas: number;
    };

export type EtapaProntidao = ProntidaoState['etapa'];

export const ROTULO_ATUALIZAR_TODOS = 'Atualizar todos';

export function textoFavoritosNoAparelho(quantidade: number, limite: number): string {
  return `${quantidade} de ${limite} favoritos no aparelho`;
}

export function textoVersoesNovas(m: number): string | null {
  return m > 0 ? `${m} com versão nova` : null;
}
