import { describe, expect, it } from 'vitest';
import { ServicoEquipamento } from '../favoritos/dados/servico_equipamento';
import { ServicoImagem } from '../favoritos/dados/servico_imagem';
import { carregarServicosDasTelas, SERVICOS_PADRAO } from '../comum/servicos_context';

describe('SERVICOS_PADRAO: os serviços das telas depois do login', () => {
  it('pedidos antes de o código deles chegar, um erro claro; carregados, os singletons', async () => {
    expect(() => SERVICOS_PADRAO.servicoEquipamento).toThrow(/antes de carregado o código/);
    expect(() => SERVICOS_PADRAO.servicoImagem).toThrow(/antes de carregado o código/);
    expect(() => SERVICOS_PADRAO.criarAtualizarTodosCubit({ reavaliar: async () => undefined })).toThrow(
      /antes de carregado o código/,
    );
    // Os da primeira tela não esperam nada.
    expect(SERVICOS_PADRAO.servicoSeguranca).toBeDefined();

    await Promise.all([carregarServicosDasTelas(), carregarServicosDasTelas()]);
    expect(SERVICOS_PADRAO.servicoEquipamento).toBe(ServicoEquipamento.instance);
    expect(SERVICOS_PADRAO.servicoImagem).toBe(ServicoImagem.instance);
  });
});
