import { MENSAGEM_ARMAZENAMENTO } from '../dados/servico_banco';

/**
 * "Atualizar todos", por etapa:
 * - `parado`: nada rodando;
 * - `atualizando`: o k-ésimo de m favoritos está sendo atualizado (a tela mostra `mensagem` na espera);
 * - `concluido`: todos foram tentados; `mensagem` vai para a barra de mensagens;
 * - `cancelado`: o usuário interrompeu; os `atualizados` até ali ficam, e nada é avisado como falha.
 */
export type AtualizarTodosState =
  | { readonly etapa: 'parado' }
  | { readonly etapa: 'atualizando'; readonly k: number; readonly m: number; readonly mensagem: string }
  | {
      readonly etapa: 'concluido';
      readonly m: number;
      readonly falhas: number;
      /** Ids que foram atualizados. */
      readonly atualizados: readonly number[];
      readonly mensagem: string;
    }
  | { readonly etapa: 'cancelado'; readonly m: number; readonly atualizados: readonly number[] };

export function textoAtualizando(k: number, m: number): string {
  return `Atualizando ${k} de ${m}...`;
}

export const FAVORITOS_ATUALIZADOS = 'Favoritos atualizados!';

/** Com `semEspaco`, a conclusão diz também o que fazer: a mensagem do armazenamento cheio. */
export function textoConclusao(falhas: number, m: number, semEspaco = false): string {
  if (falhas === 0) return FAVORITOS_ATUALIZADOS;
  const texto = `${falhas} de ${m} favoritos não puderam ser atualizados.`;
  return semEspaco ? `${texto} ${MENSAGEM_ARMAZENAMENTO}` : texto;
}
