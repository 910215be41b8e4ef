// Etapas do controle de favorito de uma linha das listas online.
import type { EstadoFavorito } from '../dados/favoritos';
import type { ProgressoFotos } from '../dados/servico_equipamento';
import { Utils } from '../../comum/utils';
import { MENSAGEM_ARMAZENAMENTO, ehFalhaArmazenamento } from '../dados/servico_banco';

/**
 * - `fora`: não é favorito (estrela vazia; o toque baixa);
 * - `baixando`: download em curso, com as fotos que já chegaram quando o favorito tem fotos;
 * - `desatualizado`: o serviço tem outra versão (o toque atualiza a cópia guardada);
 * - `atualizando`: atualização em curso, com as fotos como no download;
 * - `guardado`: a cópia guardada está em dia (estrela amarela; o toque oferece a remoção);
 * - `removendo`: remoção em curso.
 */
export type EtapaFavorito =
  | { readonly tipo: 'fora' }
  | { readonly tipo: 'baixando'; readonly fotos?: ProgressoFotos }
  | { readonly tipo: 'desatualizado' }
  | { readonly tipo: 'atualizando'; readonly fotos?: ProgressoFotos }
  | { readonly tipo: 'guardado' }
  | { readonly tipo: 'removendo' };

export type TipoEtapa = EtapaFavorito['tipo'];

/** A etapa de cada tipo, um objeto só: publicar a mesma etapa de novo não redesenha nada. */
export const ETAPAS: { readonly [T in TipoEtapa]: Extract<EtapaFavorito, { tipo: T }> } = Object.freeze({
  fora: { tipo: 'fora' },
  baixando: { tipo: 'baixando' },
  desatualizado: { tipo: 'desatualizado' },
  atualizando: { tipo: 'atualizando' },
  guardado: { tipo: 'guardado' },
  removendo: { tipo: 'removendo' },
});

/**
 * A etapa pelo que está guardado: fora dos favoritos, ou, para um favorito, em dia quando a data
 * do serviço e a guardada são o mesmo texto; qualquer diferença, ou uma data vazia, oferece a
 * atualização.
 */
export function etapaDoGuardado(dataDoServico: string | null, guardado: EstadoFavorito | null): EtapaFavorito {
  if (guardado === null) return ETAPAS.fora;
  return Utils.comparaStringDatas(dataDoServico, guardado.dataAtualizacao) ? ETAPAS.guardado : ETAPAS.desatualizado;
}

/** Uma operação corre: mudanças vindas de fora esperam o resultado dela. */
export function emOperacao(etapa: EtapaFavorito): boolean {
  return etapa.tipo === 'baixando' || etapa.tipo === 'atualizando' || etapa.tipo === 'removendo';
}

/** A segunda linha da espera de um download ou atualização: "Fotos: 7 de 30"; null sem fotos. */
export function textoFotos(etapa: EtapaFavorito): string | null {
  if ((etapa.tipo !== 'baixando' && etapa.tipo !== 'atualizando') || !etapa.fotos) return null;
  return `Fotos: ${etapa.fotos.recebidas} de ${etapa.fotos.total}`;
}

/** O que um toque faz em cada etapa; null enquanto uma operação corre. */
export function acaoDoToque(etapa: EtapaFavorito): 'download' | 'atualizar' | 'remover' | null {
  switch (etapa.tipo) {
    case 'fora':
      return 'download';
    case 'desatualizado':
      return 'atualizar';
    case 'guardado':
      return 'remover';
    default:
      return null;
  }
}

export const MENSAGENS_FAVORITO = Object.freeze({
  adicionado: 'Equipamento adicionado aos seus favoritos!',
  atualizado: 'Atualização realizada com sucesso!',
  excluido: 'Equipamento excluído da lista de favoritos!',
  falhaDownload: 'Não foi possível baixar o equipamento.',
  falhaUpdate: 'Não foi possível atualizar o equipamento.',
  falhaDelete: 'Não foi possível excluir o equipamento.',
});

/**
 * O texto de uma operação de favorito que falhou: a mensagem da falha de armazenamento (diz ao
 * usuário o que fazer), ou o texto genérico da operação para qualquer outra falha.
 */
export function mensagemDaFalha(erro: unknown, generica: string): string {
  return ehFalhaArmazenamento(erro) ? erro.message : generica;
}

const FALHAS: ReadonlySet<string> = new Set([
  MENSAGENS_FAVORITO.falhaDownload,
  MENSAGENS_FAVORITO.falhaUpdate,
  MENSAGENS_FAVORITO.falhaDelete,
  MENSAGEM_ARMAZENAMENTO,
]);

/** Se a mensagem relata uma operação que falhou. */
export function mensagemDeFalha(texto: string): boolean {
  return FALHAS.has(texto);
}
