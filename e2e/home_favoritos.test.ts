// Favoritos no navegador: página vazia, favoritos guardados pela estrela do catálogo, categorias,
// exclusão e leitura sem rede, contra o serviço de referência.
import { describe, expect, it } from 'vitest';
import { verificarAxe } from '../apoio_testes/axe';
import { voltarAoInicio } from '../apoio_testes/espera';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { entrarComChaveNova, prepararSessao } from '../apoio_testes/sessao';
import { CHAVES, RELIGADORES } from '../apoio_testes/amostra';
import { irPeloDrawer } from '../apoio_testes/telas';

/**
 * Expected in two places: the favourites page without any saved item and a category whose last
 * item was just removed.
 */
const VAZIA = 'Lista de favoritos está vazia.';

describe('favoritos no navegador', () => {
  const sessao = prepararSessao({ autoAprovar: true });

  const texto = (p: PaginaTeste, t: string) => p.getByText(t, { exact: true });

  /** Guarda os `quantos` primeiros equipamentos da categoria pela estrela da lista online. */
  async function favoritar(p: PaginaTeste, categoria: string, quantos: number): Promise<void> {
    // Starts at the home screen and returns to it at the end, so calls for different categories
    // can follow one another.
    await p.getByRole('button', { name: 'Equipamentos', exact: true }).click();
    await p.getByRole('button', { name: categoria, exact: true }).click();
    for (let i = 0; i < quantos; i++) {
      // A saved star changes its name to "Remover dos favoritos", so first() resolves to the next
      // unsaved row on each pass.
      await p.getByRole('button', { name: 'Adicionar aos favoritos', exact: true }).first().click();
      await p.getByText('Equipamento adicionado aos seus favoritos!').waitFor();
      // The message alone could be the one left from the previous pass. With i = 1, nth(1)
      // requires two saved stars, which confirms the second save.
      await p.getByRole('button', { name: 'Remover dos favoritos', exact: true }).nth(i).waitFor();
    }
    await voltarAoInicio(p);
  }

  it('o logotipo do drawer é desenhado na proporção da própria imagem (o círculo continua círculo)', async () => {
    const p = await entrarComChaveNova(sessao, { prazoMs: 30_000 });
    await p.getByRole('button', { name: 'Abrir menu', exact: true }).click();
    const logo = p.getByRole('img', { name: 'Logotipo Orvak' });
    await logo.waitFor();
    // The measurements must wait for the image to load: before that both natural sizes are 0 and
    // their ratio is NaN.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const medidas = await logo.evaluate((img: HTMLImageElement) => ({
      natural: img.naturalWidth / img.naturalHeight,
      caixa: img.clientWidth / img.clientHeight,
      ajuste: getComputedStyle(img).objectFit,
    }));
    // With "fill" the picture is stretched to its box, so it keeps its shape only if the box has
    // the same ratio as the file. The next two checks tie both to 2.5, with a tolerance of 0.005.
    expect(medidas.ajuste).toBe('fill');
    expect(medidas.caixa).toBeCloseTo(2.5, 2);
    expect(medidas.natural).toBeCloseTo(medidas.caixa, 2);
  });

  it('sem favoritos a página mostra "Lista de favoritos está vazia."', async () => {
    const p = await entrarComChaveNova(sessao, { prazoMs: 30_000 });
    await irPeloDrawer(p, 'Favoritos');
    await p.getByRole('heading', { name: 'Favoritos' }).waitFor();
    await texto(p, VAZIA).waitFor();
    await verificarAxe(p, 'favoritos_vazia');
    await p.screenshot({ path: '/tmp/shots/favoritos_vazia.png' });
  });

  it('lista as categorias guardadas, abre uma, exclui e, sem o último, a categoria some', async () => {
    const p = await entrarComChaveNova(sessao, { prazoMs: 30_000 });
    // Two favourites in one category and one in the other let the test empty the first while the
    // second stays as a control.
    await favoritar(p, RELIGADORES, 2);
    await favoritar(p, CHAVES, 1);

    await irPeloDrawer(p, 'Favoritos');
    await p.getByRole('button', { name: RELIGADORES, exact: true }).waitFor();
    await p.getByRole('button', { name: CHAVES, exact: true }).waitFor();
    await verificarAxe(p, 'favoritos_categorias');
    await p.screenshot({ path: '/tmp/shots/favoritos_categorias.png' });

    await p.getByRole('button', { name: RELIGADORES, exact: true }).click();
    await p.getByRole('heading', { name: RELIGADORES, exact: true }).waitFor();
    // The locator is evaluated at each use, so the same variable gives the current number of rows
    // after every removal.
    const excluir = p.getByRole('button', { name: 'Excluir dos favoritos', exact: true });
    await expect.poll(() => excluir.count()).toBe(2);
    await verificarAxe(p, 'itens_favorito');
    await p.screenshot({ path: '/tmp/shots/itens_favorito.png' });

    await excluir.first().click();
    await texto(p, 'Deseja excluir este equipamento da lista de favoritos?').waitFor();
    // Refusing must change nothing: once the question has closed, both rows are still there.
    await p.getByRole('button', { name: 'Não', exact: true }).click();
    await texto(p, 'Deseja excluir este equipamento da lista de favoritos?').waitFor({ state: 'detached' });
    await expect.poll(() => excluir.count()).toBe(2);

    // The values are the rows expected after each confirmation, from two to 1 and then 0. Polling
    // the count before the next pass keeps first() from hitting a row that is on its way out.
    for (const restam of [1, 0]) {
      await excluir.first().click();
      await p.getByRole('button', { name: 'Sim, eu desejo', exact: true }).click();
      await texto(p, 'Equipamento excluído da lista de favoritos!').waitFor();
      await expect.poll(() => excluir.count()).toBe(restam);
    }
    await texto(p, VAZIA).waitFor();

    await p.getByRole('button', { name: 'Voltar', exact: true }).click();
    // a página relê a lista na volta: a categoria sem favoritos sai, a outra fica (nem a lista
    // de antes, com as duas, nem a espera, sem nenhuma)
    const categorias = async () => [
      await p.getByRole('button', { name: RELIGADORES, exact: true }).count(),
      await p.getByRole('button', { name: CHAVES, exact: true }).count(),
    ];
    // The two counts are polled as a pair, so the test passes when the emptied category is gone
    // and the other is present in the same reading.
    await expect.poll(categorias).toEqual([0, 1]);
  });

  it('sem rede, os favoritos guardados continuam na página de favoritos', async () => {
    const p = await entrarComChaveNova(sessao, { prazoMs: 30_000 });
    await favoritar(p, CHAVES, 1);
    // The reload below happens without network, so an active service worker is needed to deliver
    // the page itself.
    await p.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await p.context().setOffline(true);
    // Reloading discards what was in memory, so the category and its item have to come from the
    // device's storage.
    await p.reload();
    await p.getByRole('button', { name: CHAVES, exact: true }).click();
    await p.getByRole('button', { name: 'Excluir dos favoritos', exact: true }).waitFor();
    // Restores the network of this page's context once the offline reading is confirmed.
    await p.context().setOffline(false);
  });
});
