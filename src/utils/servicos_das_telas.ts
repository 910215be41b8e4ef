// Os serviços que só as telas depois do login usam (o catálogo, as imagens, o resumo dos
// favoritos). Vêm num pedaço à parte, carregado com essas telas: a primeira tela não os espera.
export { AtualizarTodosCubit } from '../cubit/prontidao/atualizar_todos_cubit';
export { ProntidaoCubit } from '../cubit/prontidao/prontidao_cubit';
export { ServicoEquipamento } from '../servicos/servico_equipamento';
export { ServicoImagem } from '../servicos/servico_imagem';
