// Os serviços que só as telas depois do login usam (o catálogo, as imagens, o resumo dos
// favoritos). Vêm num pedaço à parte, carregado com essas telas: a primeira tela não os espera.
export { AtualizarTodosCubit } from '../favoritos/estado/atualizar_todos_cubit';
export { ProntidaoCubit } from '../favoritos/estado/prontidao_cubit';
export { ServicoEquipamento } from '../favoritos/dados/servico_equipamento';
export { ServicoImagem } from '../favoritos/dados/servico_imagem';
