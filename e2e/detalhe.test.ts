// Tela do equipamento no navegador: dados, problemas, manobras, passos e foto em tela cheia,
// aberta do catálogo (serviço) e dos favoritos sem rede, contra o serviço de referência.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { verificarAxe } from '../apoio_testes/axe';
import { voltarAoInicio } from '../apoio_testes/espera';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { entrarComChaveNova, prepararSessao } from '../apoio_testes/sessao';
import { AZUL_900, CHAVES, CONTROLE_306, DISJUNTORES, MARCA_306 } from '../apoio_testes/amostra';

const PEDIDO_306 = 'GET /ords/ws_qtx/qtxweb-v1/equipamentos/306';
const LARANJA = 'rgb(216, 67, 21)';
// A rota do topo: as rotas cobertas continuam montadas, escondidas da tecnologia assistiva.
const TOPO = '[data-rota]:not([aria-hidden="true"])';

describe('tela do equipamento no navegador', () => {
  const sessao = prepararSessao({ autoAprovar: true, contarPedidos: true });

  const texto = (p: PaginaTeste, t: string) => p.getByText(t, { exact: true });

  async function abrirCategoria(p: PaginaTeste, categoria: string): Promise<void> {
    await p.getByRole('button', { name: 'Equipamentos' }).click();
    await p.getByRole('button', { name: categoria }).click();
  }

  /** O item da barra inferior mostrado como atual. */
  async function itemAtual(p: PaginaTeste): Promise<string | null> {
    return p.locator(`${TOPO} .MuiBottomNavigationAction-root.Mui-selected`).textContent();
  }

  async function corDaBarra(p: PaginaTeste, titulo: string): Promise<string> {
    return p.getByRole('heading', { name: titulo }).evaluate((h) => getComputedStyle(h.closest('header')!).backgroundColor);
  }

  /** Se um <img> já foi decodificado em imagem. */
  async function desenhada(foto: Locator): Promise<boolean> {
    await foto.waitFor();
    return foto.evaluate(async (img: HTMLImageElement) => {
      await img.decode().catch(() => undefined);
      return img.complete && img.naturalWidth > 0;
    });
  }

  async function aba(p: PaginaTeste, nome: 'Dados' | 'Problemas' | 'Manobras'): Promise<void> {
    await p.getByRole('button', { name: nome, exact: true }).click();
    await p.waitForFunction(([seletor, n]) => document.querySelector(seletor)?.textContent === n, [
      `${TOPO} .MuiBottomNavigationAction-root.Mui-selected`,
      nome,
    ] as const);
  }

  /** Espera o slider de passos parar (um toque durante a animação é ignorado). */
  async function emRepouso(p: PaginaTeste): Promise<void> {
    await p.waitForFunction((topo) => {
      const ativo = document.querySelector(`${topo} .swiper-slide-active`);
      const raiz = ativo?.closest('.swiper');
      return !!ativo && !!raiz && Math.abs(ativo.getBoundingClientRect().left - raiz.getBoundingClientRect().left) < 1;
    }, TOPO);
  }

  async function proximoPasso(p: PaginaTeste): Promise<void> {
    await emRepouso(p);
    await p.getByRole('button', { name: 'Próximo passo' }).click();
    await emRepouso(p);
  }

  /** Uma linha da lista online. */
  function linha(p: PaginaTeste, contem: string, semTexto?: string): Locator {
    return p.getByRole('listitem').filter(semTexto ? { hasText: contem, hasNotText: semTexto } : { hasText: contem });
  }

  /** A página de passo na tela: o slide cuja caixa está dentro da viewport. */
  function passoVisivel(p: PaginaTeste): Locator {
    return p.locator(`${TOPO} .swiper-slide-active`);
  }

  it('aberto do catálogo: dados com fotos, problemas e manobras; cada página pede o registro', async () => {
    const p = await entrarComChaveNova(sessao);
    await abrirCategoria(p, CHAVES);
    await sessao.servidor().zerarPedidos();
    await texto(p, CONTROLE_306).click();

    await p.getByRole('heading', { name: MARCA_306 }).waitFor();
    await expect.poll(() => corDaBarra(p, MARCA_306)).toBe(LARANJA);
    await expect.poll(() => itemAtual(p)).toBe('Dados');
    await expect.poll(() => desenhada(p.getByRole('img', { name: 'Foto 1 de 4' }))).toBe(true);
    await texto(p, CONTROLE_306).last().waitFor();
    await verificarAxe(p, 'detalhe_dados');
    await p.screenshot({ path: '/tmp/shots/detalhe_dados.png' });

    // Do "Dados" direto a "Manobras": a animação atravessa "Problemas".
    await aba(p, 'Manobras');
    await p.getByRole('button', { name: 'Abertura com carga reduzida' }).waitFor();
    await p.getByRole('button', { name: 'Manobra sem passos cadastrados' }).waitFor();
    await texto(p, 'Manobras do Equipamento').waitFor();
    await verificarAxe(p, 'detalhe_manobras');
    await p.screenshot({ path: '/tmp/shots/detalhe_manobras.png' });

    await aba(p, 'Problemas');
    await texto(p, 'Problemas do Equipamento').waitFor();
    await p.getByRole('button', { name: 'Aquecimento excessivo do óleo isolante' }).waitFor();
    await verificarAxe(p, 'detalhe_problemas');
    await p.screenshot({ path: '/tmp/shots/detalhe_problemas.png' });

    const pedidos = await sessao.servidor().pedidos();
    expect(pedidos[PEDIDO_306] ?? 0).toBeGreaterThanOrEqual(3);

    // Arrastar de volta ao "Dados" constrói a página de novo, e ela pede o registro outra vez.
    await aba(p, 'Dados');
    await sessao.servidor().zerarPedidos();
    await aba(p, 'Problemas');
    const { width, height } = p.viewportSize()!;
    await p.mouse.move(width * 0.2, height * 0.6);
    await p.mouse.down();
    await p.mouse.move(width * 0.5, height * 0.6, { steps: 8 });
    await p.mouse.move(width * 0.9, height * 0.6, { steps: 8 });
    await p.mouse.up();
    await p.waitForFunction(
      (seletor) => document.querySelector(seletor)?.textContent === 'Dados',
      `${TOPO} .MuiBottomNavigationAction-root.Mui-selected`,
    );
    await texto(p, CONTROLE_306).last().waitFor();
    expect((await sessao.servidor().pedidos())[PEDIDO_306] ?? 0).toBeGreaterThanOrEqual(1);
  });

  it('passos em ordem de "ordem", contador só com foto, concluir, ver novamente e sair', async () => {
    const p = await entrarComChaveNova(sessao);
    await abrirCategoria(p, CHAVES);
    await texto(p, CONTROLE_306).click();
    await aba(p, 'Manobras');
    await p.getByRole('button', { name: 'Abertura com carga reduzida' }).click();

    await p.getByRole('heading', { name: 'Abertura com carga reduzida' }).waitFor();
    await expect.poll(() => corDaBarra(p, 'Abertura com carga reduzida')).toBe(LARANJA);
    const passo = passoVisivel(p);
    await passo.getByText('Solicitar autorização').waitFor();
    await passo.getByText('Sem imagem.').waitFor();
    await expect.poll(() => passo.getByText(/\d \/ 3/).count()).toBe(0);
    await expect.poll(() => p.getByRole('button', { name: 'Passo anterior' }).count()).toBe(0);
    await verificarAxe(p, 'detalhe_passo_1');
    await p.screenshot({ path: '/tmp/shots/detalhe_passo_1.png' });

    await proximoPasso(p);
    await passo.getByText('Acionar o comando').waitFor();
    await passo.getByText('2 / 3').waitFor();
    // o leitor de tela ouve a troca de página
    await p
      .locator(TOPO)
      .getByRole('status')
      .filter({ hasText: /^Passo 2 de 3$/ })
      .waitFor();
    await expect.poll(() => desenhada(p.getByRole('img', { name: 'Foto do passo 2' }))).toBe(true);
    await verificarAxe(p, 'detalhe_passo_2');
    await p.screenshot({ path: '/tmp/shots/detalhe_passo_2.png' });

    await proximoPasso(p);
    await passo.getByText('Confirmar a abertura').waitFor();
    await passo.getByText('3 / 3').waitFor();
    await expect.poll(() => p.getByRole('button', { name: 'Próximo passo' }).count()).toBe(0);

    await p.getByRole('button', { name: 'Concluir' }).click();
    await texto(p, 'Passos concluídos!').waitFor();
    await verificarAxe(p, 'detalhe_passos_concluidos');
    await p.screenshot({ path: '/tmp/shots/detalhe_passos_concluidos.png' });
    await p.getByRole('button', { name: 'Ver novamente' }).click();
    await texto(p, 'Passos concluídos!').waitFor({ state: 'detached' });
    await emRepouso(p);
    await passo.getByText('Solicitar autorização').waitFor();
    await expect.poll(() => p.getByRole('button', { name: 'Passo anterior' }).count()).toBe(0);

    await proximoPasso(p);
    await proximoPasso(p);
    await p.getByRole('button', { name: 'Concluir' }).click();
    await p.getByRole('button', { name: 'Sair' }).click();
    await p.getByRole('heading', { name: 'Abertura com carga reduzida' }).waitFor({ state: 'detached' });
    await p.getByRole('button', { name: 'Manobra sem passos cadastrados' }).click();
    await texto(p, 'Nenhum passo encontrado.').waitFor();
    await verificarAxe(p, 'detalhe_sem_passos');
    await p.screenshot({ path: '/tmp/shots/detalhe_sem_passos.png' });
  });

  it('a foto abre em tela cheia, amplia, e "Fechar" e o botão voltar a fecham', async () => {
    const p = await entrarComChaveNova(sessao);
    await abrirCategoria(p, CHAVES);
    await texto(p, CONTROLE_306).click();
    await expect.poll(() => desenhada(p.getByRole('img', { name: 'Foto 1 de 4' }))).toBe(true);

    await p.getByRole('button', { name: 'Foto 1 de 4' }).click();
    const cheia = p.getByRole('img', { name: 'Foto em tela cheia' });
    await expect.poll(() => desenhada(cheia)).toBe(true);
    await verificarAxe(p, 'detalhe_tela_cheia');
    await p.screenshot({ path: '/tmp/shots/detalhe_tela_cheia.png' });
    const escala = () =>
      cheia.evaluate((img) => new DOMMatrix(getComputedStyle(img.closest('.react-transform-component')!).transform).a);
    await expect.poll(() => escala()).toBe(1);
    await p.locator('.react-transform-component').dblclick();
    await p.waitForFunction(() => {
      const c = document.querySelector('.react-transform-component');
      return !!c && new DOMMatrix(getComputedStyle(c).transform).a > 1;
    });
    await p.screenshot({ path: '/tmp/shots/detalhe_tela_cheia_zoom.png' });

    await p.getByRole('button', { name: 'Fechar' }).click();
    await cheia.waitFor({ state: 'detached' });
    await p.getByRole('button', { name: 'Foto 1 de 4' }).click();
    await cheia.waitFor();
    await p.goBack();
    await cheia.waitFor({ state: 'detached' });
    await p.getByRole('heading', { name: MARCA_306 }).waitFor();
  });

  it('registros incompletos: sem capa, textos vazios, sem "problemas" e "manobras" vazio', async () => {
    const p = await entrarComChaveNova(sessao);
    await abrirCategoria(p, DISJUNTORES);
    // 209: sem capa, "controle" vazio e "descritivo" nulo (a linha "Sul Elétrica" sem controle)
    await linha(p, 'Sul Elétrica', 'DJ-').getByText('Sul Elétrica').click();
    await texto(p, 'Sem imagem.').waitFor();
    await texto(p, 'Sem descrição de controle').waitFor();
    await texto(p, 'Sem descritivo.').waitFor();
    await verificarAxe(p, 'detalhe_sem_imagem');
    await p.screenshot({ path: '/tmp/shots/detalhe_sem_imagem.png' });
    await p.getByRole('button', { name: 'Voltar' }).click();

    // 210: sem "problemas" e com "manobras" vazio (a linha "Tupã Equipamentos" sem controle)
    await linha(p, 'Tupã Equipamentos', 'DJ-').getByText('Tupã Equipamentos').click();
    await p.getByRole('heading', { name: 'Tupã Equipamentos' }).waitFor();
    await aba(p, 'Problemas');
    // as duas linhas do erro das listas, num parágrafo, acima do botão que lê de novo
    const erro = p.locator(`${TOPO} [role="alert"]`);
    await erro.waitFor();
    await expect.poll(() => erro.textContent()).toBe('Ocorreu um erro. \nEntre em contato com os responsáveis.');
    await p.locator(TOPO).getByRole('button', { name: 'Tentar novamente' }).waitFor();
    await verificarAxe(p, 'detalhe_erro_problemas');
    await p.screenshot({ path: '/tmp/shots/detalhe_erro_problemas.png' });
    await aba(p, 'Manobras');
    await texto(p, 'Nenhuma manobra encontrada.').waitFor();
    await verificarAxe(p, 'detalhe_manobras_vazias');
    await p.screenshot({ path: '/tmp/shots/detalhe_manobras_vazias.png' });
  });

  it('um favorito aberto sem rede mostra as três páginas e as fotos guardadas, em azul', { timeout: 120_000 }, async () => {
    const p = await entrarComChaveNova(sessao);
    await abrirCategoria(p, CHAVES);
    await linha(p, CONTROLE_306).getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await p.getByText('Equipamento adicionado aos seus favoritos!').waitFor();
    // De volta à tela inicial pela ação de voltar do sistema.
    await voltarAoInicio(p);
    await p.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await p.getByRole('button', { name: 'Abrir menu' }).click();
    await p.getByRole('button', { name: 'Favoritos' }).click();
    await p.getByRole('button', { name: CHAVES }).click();

    await p.context().setOffline(true);
    await texto(p, CONTROLE_306).click();
    await p.getByRole('heading', { name: MARCA_306 }).waitFor();
    await expect.poll(() => corDaBarra(p, MARCA_306)).toBe(AZUL_900);
    for (let i = 1; i <= 4; i++) await expect.poll(() => desenhada(p.getByRole('img', { name: `Foto ${i} de 4` }))).toBe(true);
    await verificarAxe(p, 'detalhe_favorito_sem_rede');
    await p.screenshot({ path: '/tmp/shots/detalhe_favorito_sem_rede.png' });

    await aba(p, 'Problemas');
    await p.getByRole('button', { name: 'Aquecimento excessivo do óleo isolante' }).waitFor();
    await aba(p, 'Manobras');
    await p.getByRole('button', { name: 'Abertura com carga reduzida' }).click();
    await expect.poll(() => corDaBarra(p, 'Abertura com carga reduzida')).toBe(AZUL_900);
    await proximoPasso(p);
    await expect.poll(() => desenhada(p.getByRole('img', { name: 'Foto do passo 2' }))).toBe(true);
    await verificarAxe(p, 'detalhe_passo_favorito_sem_rede');
    await p.screenshot({ path: '/tmp/shots/detalhe_passo_favorito_sem_rede.png' });
    await p.context().setOffline(false);
  });
});
