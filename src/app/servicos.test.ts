/*
 * Follows the on-demand services through their one change of state, from throwing when read to
 * answering with their singletons. The order matters: the loaded modules are kept at module level
 * and never unloaded, so the error checks must run before the first load.
 */
import { describe, expect, it } from 'vitest';
import { ServicoEquipamento } from '../favoritos/dados/servico_equipamento';
import { ServicoImagem } from '../favoritos/dados/servico_imagem';
import { carregarServicosDasTelas, SERVICOS_PADRAO, TABELA_SERVICOS } from './servicos';

describe('SERVICOS_PADRAO: os serviços das telas depois do login', () => {
  it('pedidos antes de o código deles chegar, um erro claro; carregados, os singletons', async () => {
    expect(() => SERVICOS_PADRAO.servicoEquipamento).toThrow(/antes de carregado o código/);
    expect(() => SERVICOS_PADRAO.servicoImagem).toThrow(/antes de carregado o código/);
    expect(() => SERVICOS_PADRAO.criarAtualizarTodosCubit({ reavaliar: async () => undefined })).toThrow(
      /antes de carregado o código/,
    );
    // Os da primeira tela não esperam nada.
    expect(SERVICOS_PADRAO.servicoSeguranca).toBeDefined();

    // Two overlapping calls share one pending load, and both finish with every module stored.
    await Promise.all([carregarServicosDasTelas(), carregarServicosDasTelas()]);
    expect(SERVICOS_PADRAO.servicoEquipamento).toBe(ServicoEquipamento.instance);
    expect(SERVICOS_PADRAO.servicoImagem).toBe(ServicoImagem.instance);
    // Cada entrada da tabela vira um serviço, e só elas.
    expect(Object.keys(SERVICOS_PADRAO)).toEqual(Object.keys(TABELA_SERVICOS));
    // Reading each property runs its getter, so every default is actually built here.
    for (const nome of Object.keys(TABELA_SERVICOS)) expect(SERVICOS_PADRAO[nome as keyof typeof SERVICOS_PADRAO]).toBeTruthy();
  });
});
