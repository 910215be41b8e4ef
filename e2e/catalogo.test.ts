// Catálogo online no navegador: categorias, lista paginada, pesquisa e o controle de favorito,
// contra o serviço de referência.
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { verificarAxe } from '../apoio_testes/axe';
import { rolarLista } from '../apoio_testes/espera';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { criarChave, prepararSessao, vincularEEntrar } from '../apoio_testes/sessao';
import { BASE } from '../apoio_testes/amostra';
import { comDescricao } from '../apoio_testes/diagnostico';

describe('catálogo online no navegador', () => {
  const sessao = prepararSessao({ autoAprovar: true, contarPedidos: true });

  const texto = (p: PaginaTeste, t: string) => p.getByText(t, { exact: true });
  const botao = (p: PaginaTeste, nome: string) => p.getByRole('button', { name: nome, exact: true });

  /** Entra com uma chave nova (aprovada na hora) e abre a lista de categorias. */
  async function abrirCatalogo(
    viewport = { width: 412, height: 915 },
    screen?: { width: number; height: number },
  ): Promise<PaginaTeste> {
    const p = await sessao.abrir({ viewport, screen });
    await vincularEEntrar(p, await criarChave(sessao.servidor()));
    await botao(p, 'Equipamentos').click();
    await botao(p, 'Transformadores de potência').waitFor();
    return p;
  }

  async function abrirCategoria(p: PaginaTeste, nome: string): Promise<void> {
    await botao(p, nome).click();
    await comDescricao(p, p.getByRole('heading', { name: nome }).waitFor());
    await p.getByRole('list', { name: 'Equipamentos' }).waitFor();
  }

  /** Pedidos de um caminho do serviço (sem a query), contados pelo próprio serviço. */
  async function contagem(caminho: string): Promise<number> {
    return (await sessao.servidor().pedidos())[`GET ${BASE}${caminho}`] ?? 0;
  }

  /** Linhas recebidas pela lista (só as visíveis estão construídas). */
  async function linhasRecebidas(p: PaginaTeste, rotulo = 'Equipamentos'): Promise<number> {
    return p.getByRole('list', { name: rotulo }).evaluate((el) => Number(el.getAttribute('data-linhas')));
  }

  async function rolarAteOFim(p: PaginaTeste, rotulo = 'Equipamentos'): Promise<void> {
    await rolarLista(p.getByRole('list', { name: rotulo }), 'fim');
  }

  async function rolarUmPoucoParaCima(p: PaginaTeste, rotulo = 'Equipamentos'): Promise<void> {
    await rolarLista(p.getByRole('list', { name: rotulo }), -100);
  }

  /** Rola a lista até a linha `indice` ficar no alto. */
  async function rolarAteLinha(p: PaginaTeste, indice: number, rotulo = 'Equipamentos'): Promise<void> {
    await rolarLista(p.getByRole('list', { name: rotulo }), { linha: indice });
  }

  /** Vai à página "Favoritos" (a lista online sai da tela) e volta a "Online". */
  async function irParaFavoritosEVoltar(p: PaginaTeste): Promise<void> {
    await botao(p, 'Favoritos').click();
    await p.getByRole('list', { name: 'Equipamentos' }).waitFor({ state: 'detached' });
    await botao(p, 'Online').click();
    await p.getByRole('list', { name: 'Equipamentos' }).waitFor();
  }

  it('lista as categorias; sem rede mostra Offline sem lupa e volta sozinha; "Ir para favoritos" deixa só os favoritos', async () => {
    const p = await abrirCatalogo();
    await expect.poll(() => p.getByRole('heading', { name: 'Equipamentos' }).count()).toBe(1);
    await expect.poll(() => botao(p, 'Pesquisar').count()).toBe(1);
    await botao(p, 'Reguladores de tensão').waitFor();
    await verificarAxe(p, 'categorias');
    await p.screenshot({ path: '/tmp/shots/categorias.png' });

    await p.context().setOffline(true);
    await texto(p, 'Sem conexão').waitFor();
    await expect.poll(() => botao(p, 'Pesquisar').count()).toBe(0);
    await expect.poll(() => botao(p, 'Transformadores de potência').count()).toBe(0);
    await verificarAxe(p, 'categorias_offline');
    await p.screenshot({ path: '/tmp/shots/categorias_offline.png' });

    await p.context().setOffline(false);
    await botao(p, 'Transformadores de potência').waitFor();
    await botao(p, 'Pesquisar').waitFor();

    await p.context().setOffline(true);
    await botao(p, 'Ir para favoritos').click();
    await p.getByRole('heading', { name: 'Favoritos' }).waitFor();
    // a única rota: o botão voltar do navegador não leva de volta às categorias
    await expect.poll(() => botao(p, 'Voltar').count()).toBe(0);
    await botao(p, 'Abrir menu').waitFor();
    await p.context().setOffline(false);
  });

  it('categoria longa: 18 linhas por página, uma página por chegada ao fim, nada em dobro, e depois da página vazia mais nada', async () => {
    const p = await abrirCatalogo();
    const paginas: string[] = [];
    p.on('request', (r: Request) => {
      if (r.url().includes('/categoriasP/')) paginas.push(new URL(r.url()).search);
    });
    await sessao.servidor().zerarPedidos();
    await abrirCategoria(p, 'Transformadores de potência');
    await expect.poll(() => linhasRecebidas(p)).toBe(18);
    expect(paginas).toEqual(['?page=1&numrows=18']);
    await p.getByRole('button', { name: 'Adicionar aos favoritos' }).first().waitFor();
    await verificarAxe(p, 'itens_online');
    await p.screenshot({ path: '/tmp/shots/itens_online.png' });

    // Página 2 retida no caminho: outro gatilho no fim enquanto ela carrega não pede nada.
    let soltar: () => void = () => undefined;
    const retida = new Promise<void>((ok) => (soltar = ok));
    await p.route('**/categoriasP/1?page=2*', async (route) => {
      await retida;
      await route.continue();
    });
    await rolarAteOFim(p);
    await expect.poll(() => paginas.length).toBe(2);
    await rolarUmPoucoParaCima(p);
    await rolarAteOFim(p);
    soltar();
    await expect.poll(() => linhasRecebidas(p)).toBe(36);
    await expect.poll(() => contagem('/categoriasP/1')).toBe(2);
    await p.unroute('**/categoriasP/1?page=2*');

    for (const esperado of [54, 64]) {
      await rolarAteOFim(p);
      await expect.poll(() => linhasRecebidas(p)).toBe(esperado);
    }
    // Depois da última página: a próxima chegada ao fim pede uma vez a página seguinte, que vem
    // vazia; daí em diante nenhuma chegada ao fim pede outra, até a lista ser reaberta.
    await rolarUmPoucoParaCima(p);
    await rolarAteOFim(p);
    await expect.poll(() => paginas.at(-1)).toBe('?page=5&numrows=18');
    await expect.poll(() => contagem('/categoriasP/1')).toBe(5);
    await p.getByRole('progressbar', { name: 'Carregando mais equipamentos' }).waitFor({ state: 'hidden' });
    for (let i = 0; i < 3; i++) {
      await rolarUmPoucoParaCima(p);
      await rolarAteOFim(p);
    }
    await expect.poll(() => linhasRecebidas(p)).toBe(64);
    await p
      .getByText(/^TR-64 /)
      .first()
      .waitFor();

    // "Favoritos" troca a barra; a volta reconstrói a lista desde a página 1.
    await botao(p, 'Favoritos').click();
    await p.getByRole('list', { name: 'Equipamentos' }).waitFor({ state: 'detached' });
    await expect.poll(() => botao(p, 'Pesquisar').count()).toBe(0);
    const corBarra = () =>
      p
        .getByRole('heading', { name: 'Transformadores de potência' })
        .evaluate((h) => getComputedStyle(h.closest('header')!).backgroundColor);
    await expect.poll(() => corBarra()).toBe('rgb(1, 87, 155)');
    await verificarAxe(p, 'itens_favoritos');
    await p.screenshot({ path: '/tmp/shots/itens_favoritos.png' });
    await botao(p, 'Online').click();
    await botao(p, 'Pesquisar').waitFor();
    await expect.poll(() => corBarra()).toBe('rgb(216, 67, 21)');
    // Todos os pedidos, em ordem: cada página uma vez (nem a retida foi pedida de novo), nada
    // depois da página vazia (um pedido a mais teria saído antes do da lista reaberta, que vem por
    // último) e a lista reaberta desde a página 1.
    await expect.poll(() => paginas).toEqual([1, 2, 3, 4, 5, 1].map((n) => `?page=${n}&numrows=18`));
    await expect.poll(() => contagem('/categoriasP/1')).toBe(6);
  });

  it('numa tela de 780 de altura as páginas têm 10 linhas', async () => {
    const p = await abrirCatalogo({ width: 412, height: 780 });
    const paginas: string[] = [];
    p.on('request', (r: Request) => {
      if (r.url().includes('/categoriasP/')) paginas.push(new URL(r.url()).search);
    });
    await abrirCategoria(p, 'Transformadores de potência');
    await expect.poll(() => linhasRecebidas(p)).toBe(10);
    expect(paginas).toEqual(['?page=1&numrows=10']);
  });

  it('a altura que conta é a da tela: uma página de 760 numa tela de 851 pede 18 linhas', async () => {
    const p = await abrirCatalogo({ width: 412, height: 760 }, { width: 412, height: 851 });
    const paginas: string[] = [];
    p.on('request', (r: Request) => {
      if (r.url().includes('/categoriasP/')) paginas.push(new URL(r.url()).search);
    });
    await abrirCategoria(p, 'Transformadores de potência');
    await expect.poll(() => linhasRecebidas(p)).toBe(18);
    expect(paginas).toEqual(['?page=1&numrows=18']);
  });

  it('pesquisa: nada até o terceiro caractere, a cruz limpa, um caractere enviado dá resultados; na categoria vai o id dela', async () => {
    // Baixa o bastante para que 10 resultados rolem (a próxima página vem só com a rolagem).
    const p = await abrirCatalogo({ width: 412, height: 640 });
    const pesquisas: string[] = [];
    p.on('request', (r: Request) => {
      const u = new URL(r.url());
      if (u.pathname.includes('/PEquipamentos/')) pesquisas.push(u.pathname.replace(BASE, '') + u.search);
    });
    await botao(p, 'Pesquisar').click();
    const campo = p.getByRole('textbox', { name: 'Pesquisar' });
    await campo.waitFor();
    await campo.pressSequentially('TR', { delay: 50 });
    await p.getByRole('progressbar', { name: 'Carregando' }).waitFor();
    await campo.pressSequentially('-', { delay: 50 });
    await p.getByRole('list', { name: 'Sugestões' }).waitFor();
    // só o terceiro caractere pediu: um pedido por "T" ou "TR" teria saído antes deste
    await expect.poll(() => pesquisas).toEqual([`/PEquipamentos/0?filtro=TR-&pag=0&numrows=10`]);
    await expect.poll(() => p.getByRole('list', { name: 'Sugestões' }).getByRole('listitem').count()).toBe(10);
    await verificarAxe(p, 'pesquisa_sugestoes');
    await p.screenshot({ path: '/tmp/shots/pesquisa_sugestoes.png' });

    await botao(p, 'Limpar').click();
    await expect.poll(() => campo.inputValue()).toBe('');
    await p.getByRole('list', { name: 'Sugestões' }).waitFor({ state: 'detached' });

    await campo.fill('S');
    await campo.press('Enter');
    await p.getByRole('list', { name: 'Resultados da pesquisa' }).waitFor();
    await expect.poll(() => campo.count()).toBe(0);
    await expect.poll(() => pesquisas.at(-1)).toBe('/PEquipamentos/0?filtro=S&pag=1&numrows=10');
    await expect.poll(() => linhasRecebidas(p, 'Resultados da pesquisa')).toBe(10);
    await rolarAteOFim(p, 'Resultados da pesquisa');
    await expect.poll(() => linhasRecebidas(p, 'Resultados da pesquisa')).toBe(20);
    await expect.poll(() => pesquisas.at(-1)).toBe('/PEquipamentos/0?filtro=S&pag=2&numrows=10');
    await verificarAxe(p, 'pesquisa_resultados');
    await p.screenshot({ path: '/tmp/shots/pesquisa_resultados.png' });

    // Numa categoria: o id dela nas sugestões e nos resultados.
    await p.goBack();
    await botao(p, 'Equipamentos').click();
    await abrirCategoria(p, 'Disjuntores de média tensão');
    await botao(p, 'Pesquisar').click();
    await p.getByRole('textbox', { name: 'Pesquisar' }).fill('DJ-0');
    await p.getByRole('list', { name: 'Sugestões' }).waitFor();
    await expect.poll(() => pesquisas.at(-1)).toBe('/PEquipamentos/2?filtro=DJ-0&pag=0&numrows=10');
    await p.getByRole('textbox', { name: 'Pesquisar' }).press('Enter');
    await p.getByRole('list', { name: 'Resultados da pesquisa' }).waitFor();
    await expect.poll(() => pesquisas.at(-1)).toBe('/PEquipamentos/2?filtro=DJ-0&pag=1&numrows=10');
  });

  it('favorito: baixar, atualizar quando o serviço muda a data, excluir', async () => {
    const p = await abrirCatalogo();
    await abrirCategoria(p, 'Chaves seccionadoras');
    const linha = p.getByRole('listitem').filter({ hasText: 'SC-01' });
    await linha.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await texto(p, 'Equipamento adicionado aos seus favoritos!').waitFor();
    await linha.getByRole('button', { name: 'Remover dos favoritos' }).waitFor();
    await verificarAxe(p, 'favorito_adicionado');
    await p.screenshot({ path: '/tmp/shots/favorito_adicionado.png' });

    await sessao.servidor().admin('equipamento', 'tocar', '301');
    // A linha construída de novo compara as datas outra vez.
    await irParaFavoritosEVoltar(p);
    await linha.getByRole('button', { name: 'Atualizar favorito' }).click();
    await texto(p, 'Atualização realizada com sucesso!').waitFor();
    await linha.getByRole('button', { name: 'Remover dos favoritos' }).waitFor();

    await linha.getByRole('button', { name: 'Remover dos favoritos' }).click();
    await texto(p, 'Deseja excluir este equipamento da lista de favoritos?').waitFor();
    await verificarAxe(p, 'favorito_excluir');
    await p.screenshot({ path: '/tmp/shots/favorito_excluir.png' });
    await botao(p, 'Sim, eu desejo').click();
    await texto(p, 'Equipamento excluído da lista de favoritos!').waitFor();
    await linha.getByRole('button', { name: 'Adicionar aos favoritos' }).waitFor();
  });

  // O MUI dá outra distância do pé à barra a partir de 600 px de largura: o tablet também conta.
  it.each([
    [412, 915],
    [800, 1280],
  ])(
    'numa tela de %i×%i a barra de mensagem fica logo acima da barra inferior, também na tela aberta enquanto ela aparece',
    async (width, height) => {
      const p = await abrirCatalogo({ width, height });
      await abrirCategoria(p, 'Chaves seccionadoras');
      const linha = p.getByRole('listitem').filter({ hasText: 'SC-02' });
      await linha.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
      const mensagem = texto(p, 'Equipamento adicionado aos seus favoritos!');
      await mensagem.waitFor();

      /** A barra de mensagem e a barra inferior que contém o botão `item`, e o que um toque no meio do item atinge. */
      const medir = (item: string) =>
        p.getByRole('button', { name: item, exact: true }).evaluate((botao) => {
          const barra = document.querySelector('.MuiSnackbar-root')!.getBoundingClientRect();
          const navegacao = botao.closest('.MuiBottomNavigation-root')!.getBoundingClientRect();
          const b = botao.getBoundingClientRect();
          const tocado = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
          return {
            folga: navegacao.top - barra.bottom,
            barraVisivel: barra.height > 0,
            toqueNoItem: tocado !== null && botao.contains(tocado),
          };
        });
      for (const item of ['Online', 'Favoritos']) {
        await expect.poll(() => medir(item)).toEqual({ folga: 0, barraVisivel: true, toqueNoItem: true });
      }

      // O detalhe abre por cima enquanto a barra ainda aparece: ela passa para cima da barra dele.
      await linha.getByRole('button', { name: /SC-02/ }).click();
      await p.getByRole('button', { name: 'Problemas', exact: true }).waitFor();
      await mensagem.waitFor();
      // (espera o fim da entrada deslizante do detalhe)
      for (const item of ['Dados', 'Problemas', 'Manobras']) {
        await expect.poll(() => medir(item)).toEqual({ folga: 0, barraVisivel: true, toqueNoItem: true });
      }
      await expect.poll(() => mensagem.isVisible()).toBe(true);
    },
  );

  it('conexão cortada no meio do download: mensagem de falha, estrela vazia, nada guardado', async () => {
    const p = await abrirCatalogo();
    await abrirCategoria(p, 'Religadores automáticos');
    await p.route('**/imagens/**', (route) => route.abort('internetdisconnected'));
    const linha = p.getByRole('listitem').filter({ hasText: 'RL-01' });
    await linha.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await texto(p, 'Não foi possível baixar o equipamento.').waitFor();
    await linha.getByRole('button', { name: 'Adicionar aos favoritos' }).waitFor();
    await texto(p, 'Realizando download...').waitFor({ state: 'detached' });
    await verificarAxe(p, 'favorito_falha');
    await p.screenshot({ path: '/tmp/shots/favorito_falha.png' });
    await p.unroute('**/imagens/**');

    await botao(p, 'Favoritos').click();
    await texto(p, 'Lista de favoritos está vazia.').waitFor();
  });

  it('com 20 favoritos guardados, o limite aparece e nada é baixado', async () => {
    const p = await abrirCatalogo();
    await abrirCategoria(p, 'Transformadores de potência');
    const estrelas = p.getByRole('button', { name: 'Adicionar aos favoritos' });
    for (let i = 0; i < 20; i++) {
      // Cada linha pelo seu texto, rolada para a vista antes do toque: uma linha montada fora da
      // vista pode sair da lista quando a página seguinte chega.
      await rolarAteLinha(p, i);
      const linha = p.getByRole('listitem').filter({ hasText: `TR-${String(i + 1).padStart(2, '0')} ` });
      await linha.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
      await linha.getByRole('button', { name: 'Remover dos favoritos' }).waitFor();
      await texto(p, 'Realizando download...').waitFor({ state: 'detached' });
    }
    await sessao.servidor().zerarPedidos();
    await rolarAteLinha(p, 20);
    await p.getByRole('listitem').filter({ hasText: 'TR-21 ' }).getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await texto(p, 'Limite atingido!').waitFor();
    await texto(p, 'Já existem 20 equipamentos na lista de favoritos.').waitFor();
    await verificarAxe(p, 'limite');
    // o paginador das abas move as páginas por transformação: nada o rola para o lado
    await expect
      .poll(() =>
        p
          .locator('.swiper')
          .first()
          .evaluate((el) => el.scrollLeft),
      )
      .toBe(0);
    await p.screenshot({ path: '/tmp/shots/limite.png' });
    expect(
      Object.keys(await sessao.servidor().pedidos()).filter((k) => k.includes('/equipamentos/') || k.includes('/imagens/')),
    ).toEqual([]);
    await botao(p, 'OK').click();
    await texto(p, 'Limite atingido!').waitFor({ state: 'detached' });
    await expect.poll(() => estrelas.count()).toBeGreaterThan(0);
  });
});
