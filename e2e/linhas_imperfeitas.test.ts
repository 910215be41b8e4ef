// Registros imperfeitos no cadastro do serviço, no Chromium, contra o serviço de referência: uma
// "dataAtualizacao" nula, uma "marca" em número, um "controle" em número sem "marca" (a categoria, as
// sugestões, os resultados e os favoritos listam todas as linhas, e nenhuma derruba a página), e
// palavras de centenas de caracteres, que quebram na aba de dados.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { esperarAnimacoes, voltarAoInicio } from '../apoio_testes/espera';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { criarChave, prepararSessao, vincularEEntrar } from '../apoio_testes/sessao';
import { CHAVES, RELIGADORES, RL_01, RL_02 } from '../apoio_testes/amostra';

/** As quatro linhas dos religadores depois dos estragos, como as listas online as mostram. */
const LINHAS_RELIGADORES = [
  [RL_01, expect.any(String)],
  [RL_02, expect.any(String)],
  [expect.stringMatching(/^RL-03 /), '4030'],
  // sem "marca", e o "controle" em número
  ['77', ''],
];

describe('linhas imperfeitas no navegador', () => {
  const sessao = prepararSessao({ autoAprovar: true });

  const botao = (p: PaginaTeste, nome: string) => p.getByRole('button', { name: nome, exact: true });
  const linha = (lista: Locator, contem: string | RegExp) => lista.getByRole('listitem').filter({ hasText: contem });

  /** Os dois textos de cada linha de equipamento de uma lista online, na ordem: "controle" e "marca". */
  async function textosDasLinhas(lista: Locator): Promise<string[][]> {
    return lista
      .locator('.orvak-linha')
      .evaluateAll((linhas) =>
        linhas.map((l) => ['.orvak-linha-controle', '.orvak-linha-marca'].map((c) => l.querySelector(c)?.textContent ?? '')),
      );
  }

  it('data nula, marca e controle em número: a categoria, a pesquisa e os favoritos listam todas as linhas', async () => {
    const s = sessao.servidor();
    const p = await sessao.abrir({ prazoMs: 15_000 });
    await vincularEEntrar(p, await criarChave(s));

    // O 402 é favorito antes de o cadastro perder a data dele.
    await botao(p, 'Equipamentos').click();
    await botao(p, RELIGADORES).click();
    const lista = p.getByRole('list', { name: 'Equipamentos' });
    await linha(lista, RL_02).getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await linha(lista, RL_02).getByRole('button', { name: 'Remover dos favoritos' }).waitFor();
    await voltarAoInicio(p);

    s.alterarRegistro(402, { dataAtualizacao: null });
    s.alterarRegistro(403, { marca: 4030 });
    s.alterarRegistro(404, { marca: undefined, controle: 77 });

    await botao(p, 'Equipamentos').click();
    await botao(p, RELIGADORES).click();
    await expect.poll(() => textosDasLinhas(lista)).toEqual(LINHAS_RELIGADORES);
    // Sem data na linha, o favorito tem a estrela de uma data vazia: a de versão nova.
    await linha(lista, RL_02).getByRole('button', { name: 'Atualizar favorito' }).waitFor();
    await expect.poll(() => p.getByText('Ocorreu um erro.').count()).toBe(0);

    // Guardado, o 403 aparece com a marca em texto também nos favoritos da categoria.
    await linha(lista, '4030').getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await linha(lista, '4030').getByRole('button', { name: 'Remover dos favoritos' }).waitFor();
    await p.getByRole('button', { name: 'Favoritos', exact: true }).click();
    await p
      .getByRole('listitem')
      .filter({ has: p.getByRole('button', { name: 'Excluir dos favoritos' }) })
      .filter({ hasText: '4030' })
      .waitFor();
    await p.getByRole('button', { name: 'Online', exact: true }).click();

    await botao(p, 'Pesquisar').click();
    const campo = p.getByRole('textbox', { name: 'Pesquisar' });
    await campo.fill('RL-0');
    const sugestoes = p.getByRole('list', { name: 'Sugestões' });
    await expect.poll(() => textosDasLinhas(sugestoes)).toEqual(LINHAS_RELIGADORES);
    await campo.press('Enter');
    const resultados = p.getByRole('list', { name: 'Resultados da pesquisa' });
    await expect.poll(() => textosDasLinhas(resultados)).toEqual(LINHAS_RELIGADORES);

    // O detalhe da linha de marca em número tem a marca em texto na barra.
    await linha(resultados, '4030').getByRole('button').first().click();
    await p.getByRole('heading', { name: '4030', exact: true }).waitFor();
  });

  it('uma "marca" de 500 e um "controle" de 2.000 caracteres sem espaços quebram na aba de dados, sem sair da tela', async () => {
    const s = sessao.servidor();
    const marca = 'M'.repeat(500);
    const controle = 'C'.repeat(2000);
    s.alterarRegistro(304, { marca, controle });
    const p = await sessao.abrir({ prazoMs: 15_000 });
    await vincularEEntrar(p, await criarChave(s));
    await botao(p, 'Equipamentos').click();
    await botao(p, CHAVES).click();
    await linha(p.getByRole('list', { name: 'Equipamentos' }), 'CCCC')
      .getByRole('button')
      .first()
      .click();
    // os textos da aba (a barra do detalhe também tem a marca, numa linha com reticências)
    const paragrafo = (t: string) => p.getByRole('paragraph').filter({ hasText: new RegExp(`^${t}$`) });
    const textos = [paragrafo(marca), paragrafo(controle)];
    for (const t of textos) await t.waitFor();
    await esperarAnimacoes(p);
    for (const t of textos) {
      const caixa = await t.evaluate((el) => ({
        direita: el.getBoundingClientRect().right,
        largura: window.innerWidth,
        cabe: el.scrollWidth <= el.clientWidth,
        linhas: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      }));
      expect(caixa.direita).toBeLessThanOrEqual(caixa.largura);
      expect(caixa.cabe).toBe(true);
      // quebrado em várias linhas, não cortado numa só
      expect(caixa.linhas).toBeGreaterThan(5);
    }
  });
});
