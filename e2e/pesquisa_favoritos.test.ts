// Pesquisa nos favoritos no navegador: com e sem rede, só as cópias guardadas, contra o serviço de
// referência. Os favoritos são os da amostra: 305 ("SC-05 SE Camaquã") e 306, o único com a manobra
// "Abertura com carga reduzida" e o passo que fala das lâminas, na descrição.
import { describe, expect, it } from 'vitest';

import { verificarAxe } from '../apoio_testes/axe';

import type { PaginaTeste } from '../apoio_testes/navegador';
import { entrarComChaveNova, prepararSessao } from '../apoio_testes/sessao';
import { AZUL_900, CHAVES, CONTROLE_305, CONTROLE_306, MARCA_305, MARCA_306 } from '../apoio_testes/amostra';
import { favoritarPelaLista } from '../apoio_testes/telas';

const NENHUM = 'Nenhum favorito encontrado.';
// Achada na descrição do passo "Confirmar a abertura", a palavra aparece no pedaço da descrição.
const PASSO_LAMINAS = 'Passo: Verificar visualmente a separação das lâminas nos…';

describe('pesquisa nos favoritos no navegador', () => {
  const sessao = prepararSessao({ autoAprovar: true });

  const texto = (p: PaginaTeste, t: string) => p.getByText(t, { exact: true });

  /** Os resultados na tela: as linhas de texto de cada um. */
  async function resultados(p: PaginaTeste): Promise<string[][]> {
    const lista = p.getByRole('list', { name: 'Favoritos encontrados' });
    return lista
      .getByRole('listitem')
      .evaluateAll((itens) => itens.map((i) => Array.from(i.querySelectorAll('p')).map((l) => l.textContent ?? '')));
  }

  /** Digita a pesquisa e espera a lista de resultados ser exatamente a esperada. */
  async function pesquisar(p: PaginaTeste, digitado: string, esperado: string[][]): Promise<void> {
    await p.getByRole('textbox', { name: 'Pesquisar nos favoritos' }).fill(digitado);
    await expect.poll(() => resultados(p)).toEqual(esperado);
  }

  it(
    'acha sem rede pelo texto sem acento, por um título de manobra e por um passo; nada, e abre a cópia guardada',
    { timeout: 120_000 },
    async () => {
      const p = await entrarComChaveNova(sessao);
      await favoritarPelaLista(p, CHAVES, [CONTROLE_305, CONTROLE_306]);
      await p.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await p.getByRole('button', { name: 'Abrir menu' }).click();
      await p.getByRole('button', { name: 'Favoritos' }).click();
      await p.getByRole('button', { name: CHAVES }).waitFor();

      // com rede, o mesmo que sem
      await p.getByRole('button', { name: 'Pesquisar', exact: true }).click();
      await pesquisar(p, 'camaqua', [[CONTROLE_305, MARCA_305, `Controle: ${CONTROLE_305}`]]);
      await p.getByRole('button', { name: 'Voltar' }).click();
      await p.getByRole('button', { name: CHAVES }).waitFor();

      await p.context().setOffline(true);
      await p.reload();
      await p.getByRole('button', { name: CHAVES }).waitFor();
      await p.getByRole('button', { name: 'Pesquisar', exact: true }).click();
      const campo = p.getByRole('textbox', { name: 'Pesquisar nos favoritos' });
      await expect.poll(() => campo.getAttribute('placeholder')).toBe('Pesquisar nos favoritos');

      await pesquisar(p, 'CAMAQUA', [[CONTROLE_305, MARCA_305, `Controle: ${CONTROLE_305}`]]);
      await pesquisar(p, 'reduzida', [[CONTROLE_306, MARCA_306, 'Manobra: Abertura com carga reduzida']]);
      // uma letra só não pesquisa: a resposta anterior sai e nada é dito
      await campo.fill('l');
      await expect.poll(() => resultados(p)).toEqual([]);
      await expect.poll(() => texto(p, NENHUM).count()).toBe(0);
      await pesquisar(p, 'laminas', [[CONTROLE_306, MARCA_306, PASSO_LAMINAS]]);
      // a palavra achada, em negrito
      const negritos = () =>
        p
          .getByRole('list', { name: 'Favoritos encontrados' })
          .locator('b')
          .evaluateAll((bs) => bs.map((b) => b.textContent));
      await expect.poll(negritos).toEqual(['lâminas']);

      await campo.fill('xyzw');
      await texto(p, NENHUM).waitFor();
      await verificarAxe(p, 'pesquisa nos favoritos: nada achado');

      // a captura: dois favoritos achados em trechos diferentes
      await campo.fill('abertura');
      await expect.poll(async () => (await resultados(p)).length).toBe(2);
      await p.mouse.move(200, 600);
      await verificarAxe(p, 'favoritos_pesquisa');
      await p.screenshot({ path: '/tmp/shots/favoritos_pesquisa.png' });

      // duas palavras sem acento, o mesmo problema nos dois: empate pela ordem dos ids
      await pesquisar(p, 'rele gas', [
        [CONTROLE_305, MARCA_305, 'Problema: Atuação do relé de gás (Buchholz)'],
        [CONTROLE_306, MARCA_306, 'Problema: Atuação do relé de gás (Buchholz)'],
      ]);

      await pesquisar(p, 'laminas', [[CONTROLE_306, MARCA_306, PASSO_LAMINAS]]);
      await p.getByRole('button', { name: /separação das lâminas/ }).click();
      await p.getByRole('heading', { name: MARCA_306 }).waitFor();
      await expect
        .poll(() =>
          p.getByRole('heading', { name: MARCA_306 }).evaluate((h) => getComputedStyle(h.closest('header')!).backgroundColor),
        )
        .toBe(AZUL_900);
      await p.getByRole('img', { name: 'Foto 1 de 4' }).waitFor();
      // de volta à pesquisa, com o texto e os resultados
      await p.getByRole('button', { name: 'Voltar' }).last().click();
      await expect.poll(async () => (await resultados(p))[0]?.[2]).toBe(PASSO_LAMINAS);
      await p.context().setOffline(false);
    },
  );
});
