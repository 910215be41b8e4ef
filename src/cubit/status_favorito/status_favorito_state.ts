// Etapas do controle de favorito de uma linha das listas online.
import { MENSAGEM_ARMAZENAMENTO, ehFalhaArmazenamento } from '../../servicos/servico_banco';

/**
 * - `fora`: não é favorito (estrela vazia; o toque baixa);
 * - `baixando`: download em curso;
 * - `verificando`: é favorito e ainda não se sabe se o serviço tem versão mais nova;
 * - `desatualizado`: o serviço tem outra versão (o toque atualiza a cópia guardada);
 * - `atualizando`: atualização em curso;
 * - `guardado`: a cópia guardada está em dia (estrela amarela; o toque oferece a remoção);
 * - `removendo`: remoção em curso.
 */
export type EtapaFavorito =
  | { readonly tipo: 'fora' }
  | { readonly tipo: 'baixando' }
  | { readonly tipo: 'verificando' }
  | { readonly tipo: 'desatualizado' }
  | { readonly tipo: 'atualizando' }
  | { readonly tipo: 'guardado' }
  | { readonly tipo: 'removendo' };

export type TipoEtapa = EtapaFavorito['tipo'];

/** A etapa de cada tipo, um objeto só: publicar a mesma etapa de novo não redesenha nada. */
export const ETAPAS: { readonly [T in TipoEtapa]: Extract<EtapaFavorito, { tipo: T }> } = Object.freeze({
  fora: { tipo: 'fora' },
  baixando: { tipo: 'baixando' },
  verificando: { tipo: 'verificando' },
  desatualizado: { tipo: 'desatualizado' },
  atualizando: { tipo: 'atualizando' },
  guardado: { tipo: 'guardado' },
  removendo: { tipo: 'removendo' },
});

/** Como o controle nasce: pela contagem que a linha leu antes de criá-lo. */
export function etapaInicial(quantidade: number): EtapaFavorito {
  return quantidade > 0 ? ETAPAS.verificando : ETAPAS.fora;
}

/** O que um toque faz em cada etapa; null enquanto uma operação corre ou a verificação não decidiu. */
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
