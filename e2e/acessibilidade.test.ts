// Acessibilidade no navegador: o foco em cada tipo de diálogo (teclado de verdade), a espera do
// download conferida pelo axe, a descrição de cada estrela de uma lista, e texto a 200 % numa tela
// de 320 × 568 sem controle cortado nem rolagem para o lado, contra o serviço de referência.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { verificarAxe } from '../apoio_testes/axe';
import { aumentarTexto, problemasDeLeiaute } from '../apoio_testes/leiaute';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { acessar, criarChave, prepararSessao, vincularEEntrar } from '../apoio_testes/sessao';
import { CHAVES, CONTROLE_305, CONTROLE_306, MARCA_305, MARCA_306 } from '../apoio_testes/amostra';

const MANOBRA = 'Abertura com carga reduzida';

describe('acessibilidade no navegador', () => {
  const sessao = prepararSessao({ autoAprovar: true });

  const botao = (p: PaginaTeste, nome: string) => p.getByRole('button', { name: nome, exact: true });

  /** Se o elemento do locator tem o foco agora. */
  const focado = (l: Locator) => l.evaluate((el) => el === document.activeElement);
  /** O foco está dentro do elemento (ou nele)? */
  const focoDentro = (l: Locator) => l.evaluate((el) => el.contains(document.activeElement));

  /** Aperta Tab algumas vezes, para a frente e para trás, conferindo que o foco não sai do diálogo. */
  async function tabPreso(p: PaginaTeste, dialogo: Locator): Promise<void> {
    for (const tecla of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await p.keyboard.press(tecla);
      await expect.poll(() => focoDentro(dialogo), { message: `foco fora do diálogo depois de ${tecla}` }).toBe(true);
    }
  }

  /** Sem problemas de leiaute na tela como ela está, com o nome dela na mensagem. */
  async function semProblemas(p: PaginaTeste, tela: string): Promise<void> {
    await expect.poll(() => problemasDeLeiaute(p), { message: tela }).toEqual([]);
  }

  it('aviso, sucesso, drawer e passos: o foco entra, fica preso, Esc age como voltar e o foco volta a quem abriu', async () => {
    const s = sessao.servidor();
    const chave = await criarChave(s);
    const p = await sessao.abrir({ prazoMs: 15_000 });
    const acessarBotao = botao(p, 'Acessar');

    // Aviso de vínculo: o próprio diálogo recebe o foco; Esc não o fecha.
    await acessar(p, chave);
    const aviso = p.getByRole('alertdialog');
    await aviso.waitFor();
    await expect.poll(() => focado(aviso)).toBe(true);
    await tabPreso(p, aviso);
    await p.keyboard.press('Escape');
    await expect.poll(() => aviso.isVisible()).toBe(true);
    await botao(p, 'Não').click();
    await aviso.waitFor({ state: 'detached' });
    await expect.poll(() => focado(acessarBotao)).toBe(true);

    // Sucesso: Esc fecha, como a ação voltar, e o foco volta ao "Acessar".
    await acessar(p, chave);
    await botao(p, 'Sim, eu quero').click();
    const sucesso = p.getByRole('alertdialog', { name: 'Sucesso!' });
    await sucesso.waitFor();
    await expect.poll(() => focado(sucesso)).toBe(true);
    await tabPreso(p, sucesso);
    await p.keyboard.press('Escape');
    await sucesso.waitFor({ state: 'detached' });
    await expect.poll(() => focado(acessarBotao)).toBe(true);

    // Drawer: o foco vai à primeira entrada; Esc fecha e o foco volta ao botão de menu.
    await acessar(p, chave);
    const menu = botao(p, 'Abrir menu');
    await menu.click();
    const inicio = botao(p, 'Início');
    await inicio.waitFor();
    await expect.poll(() => focado(inicio)).toBe(true);
    await p.keyboard.press('Escape');
    await inicio.waitFor({ state: 'detached' });
    await expect.poll(() => focado(menu)).toBe(true);

    // Passos (diálogo de tela cheia): o foco vai ao "Fechar"; Esc fecha e o foco volta à manobra.
    await botao(p, 'Equipamentos').click();
    await botao(p, CHAVES).click();
    await p.getByText(CONTROLE_306, { exact: true }).click();
    await botao(p, 'Manobras').click();
    const manobra = botao(p, MANOBRA);
    await manobra.click();
    await p.getByRole('heading', { name: MANOBRA }).waitFor();
    await expect.poll(() => focado(botao(p, 'Fechar'))).toBe(true);
    await p.keyboard.press('Escape');
    await p.getByRole('heading', { name: MANOBRA }).waitFor({ state: 'detached' });
    await expect.poll(() => focado(manobra)).toBe(true);
  });

  it('a espera do download passa no axe, fica com o foco e com Esc, e o devolve ao controle de favorito', async () => {
    const p = await sessao.abrir({ prazoMs: 15_000 });
    await vincularEEntrar(p, await criarChave(sessao.servidor()));
    await botao(p, 'Equipamentos').click();
    await botao(p, CHAVES).click();
    let soltar: () => void = () => undefined;
    const retido = new Promise<void>((ok) => (soltar = ok));
    await p.route('**/equipamentos/*', async (route) => {
      await retido;
      await route.continue();
    });

    const linha = p.getByRole('listitem').filter({ hasText: 'SC-01' });
    await linha.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    const espera = p.getByRole('alertdialog', { name: 'Realizando download...' });
    await espera.waitFor();
    await verificarAxe(p, 'espera_download');
    await expect.poll(() => focado(espera)).toBe(true);
    await p.keyboard.press('Escape');
    await p.keyboard.press('Tab');
    await expect.poll(() => espera.isVisible()).toBe(true);
    await expect.poll(() => focoDentro(espera)).toBe(true);

    soltar();
    await p.getByText('Equipamento adicionado aos seus favoritos!').waitFor();
    const amarela = linha.getByRole('button', { name: 'Remover dos favoritos' });
    await expect.poll(() => focado(amarela)).toBe(true);
    await p.unroute('**/equipamentos/*');
  });

  it('as estrelas de uma lista têm o mesmo nome e cada uma é descrita pela sua linha ("controle" e "marca")', async () => {
    const p = await sessao.abrir({ prazoMs: 15_000 });
    await vincularEEntrar(p, await criarChave(sessao.servidor()));
    await botao(p, 'Equipamentos').click();
    await botao(p, CHAVES).click();
    await p.getByRole('button', { name: 'Adicionar aos favoritos' }).first().waitFor();
    // A árvore de acessibilidade do próprio Chromium, a que um leitor de tela lê.
    const cdp = await p.context().newCDPSession(p);
    const descricoes = async () => {
      const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
      const { nodes } = (await cdp.send('Accessibility.queryAXTree', {
        backendNodeId: root.backendNodeId,
        accessibleName: 'Adicionar aos favoritos',
        role: 'button',
      })) as { nodes: { description?: { value: string } }[] };
      return nodes.map((n) => n.description?.value ?? '');
    };
    await expect.poll(descricoes).toContain(`${CONTROLE_306} ${MARCA_306}`);
    const todas = await descricoes();
    expect(todas).toContain(`${CONTROLE_305} ${MARCA_305}`);
    expect(new Set(todas).size).toBe(todas.length);
  });

  it('texto a 200 % numa tela de 320 × 568: login, lista, detalhe e passos sem nada cortado nem rolagem para o lado', async () => {
    const chave = await criarChave(sessao.servidor());
    const p = await sessao.abrir({ viewport: { width: 320, height: 568 }, prazoMs: 15_000 });
    await aumentarTexto(p, 2);
    const campo = p.getByLabel('Chave de acesso');
    await campo.waitFor();
    // o texto dobrou de verdade: 16 px viram 32
    await expect.poll(() => campo.evaluate((el) => getComputedStyle(el).fontSize)).toBe('32px');
    await verificarAxe(p, 'login a 200 %');
    await semProblemas(p, 'login');

    await acessar(p, chave);
    await botao(p, 'Sim, eu quero').waitFor();
    await semProblemas(p, 'aviso de vínculo');
    await botao(p, 'Sim, eu quero').click();
    await botao(p, 'OK').click();
    await acessar(p, chave);
    await botao(p, 'Equipamentos').click();
    await botao(p, CHAVES).waitFor();
    await semProblemas(p, 'categorias');

    await botao(p, CHAVES).click();
    await p.getByRole('button', { name: 'Adicionar aos favoritos' }).first().waitFor();
    await semProblemas(p, 'lista da categoria');
    await p.getByRole('button', { name: 'Adicionar aos favoritos' }).first().click();
    await p.getByText('Equipamento adicionado aos seus favoritos!').waitFor();
    await semProblemas(p, 'lista com a barra de mensagem');

    await p.getByText(CONTROLE_306, { exact: true }).click();
    await p.getByRole('img', { name: 'Foto 1 de 4' }).waitFor();
    await semProblemas(p, 'detalhe: Dados');
    await botao(p, 'Problemas').click();
    await p.getByText('Problemas do Equipamento', { exact: true }).waitFor();
    await semProblemas(p, 'detalhe: Problemas');
    await botao(p, 'Manobras').click();
    await botao(p, MANOBRA).click();
    await p.getByText('Solicitar autorização', { exact: true }).waitFor();
    await semProblemas(p, 'passo 1');
    await verificarAxe(p, 'passo 1 a 200 %');
    for (const passo of ['Acionar o comando', 'Confirmar a abertura']) {
      await botao(p, 'Próximo passo').click();
      await p.locator('.swiper-slide-active').getByText(passo, { exact: true }).waitFor();
      await semProblemas(p, passo);
    }
    await botao(p, 'Concluir').click();
    await p.getByText('Passos concluídos!', { exact: true }).waitFor();
    await semProblemas(p, 'passos concluídos');
  });
});
