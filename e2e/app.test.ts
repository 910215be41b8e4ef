// O pacote construído, servido pelo serviço de referência, no Chromium.
import { describe, expect, it } from 'vitest';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { prepararSessao } from '../apoio_testes/sessao';

const TITULO = 'Orvak Equipamentos';
const NAO_ENCONTRADA = 'Tela não encontrada!';

describe('aplicativo no navegador', () => {
  const sessao = prepararSessao();

  async function abrir(caminho = '/'): Promise<PaginaTeste> {
    return sessao.abrir({ caminho });
  }

  const titulo = (p: PaginaTeste) => p.getByText(TITULO, { exact: true }).first();
  const naoEncontrada = (p: PaginaTeste) => p.getByText(NAO_ENCONTRADA, { exact: true });

  it('começa na primeira tela, com o título do aplicativo', async () => {
    const p = await abrir();
    await titulo(p).waitFor({ state: 'visible' });
    await expect.poll(() => p.title()).toBe(TITULO);
    await expect.poll(() => naoEncontrada(p).count()).toBe(0);
  });

  it('abre "Tela não encontrada!" para uma rota desconhecida e o botão voltar a fecha', async () => {
    const p = await abrir('/#/nao-existe');
    // Título da barra e texto do corpo.
    await naoEncontrada(p).first().waitFor({ state: 'visible' });
    await expect.poll(() => naoEncontrada(p).count()).toBe(2);

    await p.goBack();
    await naoEncontrada(p).first().waitFor({ state: 'detached' });
    await titulo(p).waitFor({ state: 'visible' });
  });

  it('o manifesto do aplicativo instalado: janela própria e orientação livre, para a foto em tela cheia poder girar', async () => {
    // O Chromium sem interface não instala o aplicativo nem trava a orientação fora de um aparelho:
    // o que se confere aqui é o manifesto servido; as travas, nos testes da porta de orientação.
    const p = await abrir();
    await titulo(p).waitFor({ state: 'visible' });
    const manifesto = await p.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const r = await fetch(link!.href, { cache: 'no-store' });
      return (await r.json()) as { display?: string; orientation?: string };
    });
    expect(manifesto).toMatchObject({ display: 'standalone', orientation: 'any' });
  });

  it('depois de uma visita, abre de novo sem rede (service worker)', async () => {
    const p = await abrir();
    await titulo(p).waitFor({ state: 'visible' });
    // Ativo quer dizer instalado: a pré-cache do shell terminou.
    await p.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await p.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await p.context().setOffline(true);
    await p.reload();
    await titulo(p).waitFor({ state: 'visible' });
    await expect.poll(() => p.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // A rede está mesmo cortada (não importa o que navigator.onLine diga): o serviço não responde.
    const pedir = (caminho: string) =>
      p.evaluate(
        (c) =>
          fetch(c, { cache: 'no-store' }).then(
            (r) => `respondeu ${r.status}`,
            () => 'falhou',
          ),
        caminho,
      );
    expect(await pedir('/sonda')).toBe('falhou');
    expect(await pedir('/ords/ws_qtx/qtxweb-v1/categorias')).toBe('falhou');
  });
});
