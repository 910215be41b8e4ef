// A abertura da página estática: o que o index.html desenha antes do script, e a saída dela
// quando o login do React já está por baixo.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { abrirNavegador, novaPagina, verificarSemFalhas } from '../apoio_testes/navegador';
import { iniciarServidor, type ServidorTeste } from '../apoio_testes/servidor';

describe('abertura estática', () => {
  let browser: Browser;
  let servidor: ServidorTeste;
  beforeAll(async () => {
    [browser, servidor] = await Promise.all([abrirNavegador(), iniciarServidor()]);
  });
  afterAll(async () => {
    await browser?.close();
    await servidor?.parar();
  });

  it('sem script, a página já mostra o login na verificação, com as fontes pré-carregadas e o estilo dentro dela', async () => {
    const p = await novaPagina(browser);
    try {
      await p.route('**/*.js', (r) => r.abort());
      await p.goto(servidor.url + '/');
      await p.locator('#abertura').getByText('Sem conexão com a internet.', { exact: true }).waitFor();
      await expect.poll(() => p.locator('#abertura h1').textContent()).toBe('Orvak Equipamentos');
      await expect
        .poll(() => p.locator('#abertura img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
        .toBe(true);
      // Nada bloqueia a primeira pintura: a folha inicial está dentro do index.html.
      await expect.poll(() => p.locator('link[rel="stylesheet"]').count()).toBe(0);
      const fontes = await p.locator('link[rel="preload"][as="font"]').evaluateAll((ls) => ls.map((l) => l.getAttribute('href')));
      expect(fontes).toEqual([
        expect.stringMatching(/roboto-latin-400-normal-.*\.woff2$/),
        expect.stringMatching(/roboto-latin-700-normal-.*\.woff2$/),
      ]);
    } finally {
      await p.context().close();
    }
  });

  it('com o script, a abertura sai depois de o login do React aparecer por baixo dela', async () => {
    const p = await novaPagina(browser);
    try {
      // O começo da entrada do logotipo da abertura (animação CSS), anotado assim que ele existe.
      await p.addInitScript({
        content: `(function anotar() {
          const a = document.querySelector('[data-abertura="logo"]')?.getAnimations()[0];
          if (a && a.startTime !== null) window.__inicioAbertura = a.startTime;
          else requestAnimationFrame(anotar);
        })();`,
      });
      await p.goto(servidor.url + '/');
      // A entrada do React continua a da abertura: o logotipo (atraso de 1 s) começa a andar 1 s
      // depois do começo dela, na mesma linha do tempo, sem recomeçar.
      const entradaLogo = p.getByRole('img', { name: 'Logotipo Orvak' }).locator('xpath=../..');
      // (a do React só ganha início quando a da abertura ganha o seu: num aparelho ocupado o script
      // pode chegar antes do primeiro quadro)
      const inicios = () =>
        entradaLogo.evaluate((el) => {
          const abertura = (globalThis as unknown as { __inicioAbertura?: number }).__inicioAbertura ?? null;
          const react = el.getAnimations()[0]?.startTime ?? null;
          return abertura === null || react === null ? null : Number(react) - abertura;
        });
      await expect.poll(inicios).not.toBeNull();
      expect(await inicios()).toBeCloseTo(1000, 0);
      await p.getByLabel('Chave de acesso').waitFor();
      await p.locator('#abertura').waitFor({ state: 'detached' });
      await expect.poll(() => p.getByRole('heading', { name: 'Orvak Equipamentos' }).count()).toBe(1);
      // Terminada, a entrada deixa o estilo do lugar.
      await p.waitForFunction(
        (el) =>
          el.getAnimations().length === 0 && getComputedStyle(el).opacity === '1' && getComputedStyle(el).transform === 'none',
        await entradaLogo.elementHandle(),
      );
      verificarSemFalhas(p);
    } finally {
      await p.context().close();
    }
  });
});
