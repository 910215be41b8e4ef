// Os dados do site apagados com o aplicativo aberto (CDP Storage.clearDataForOrigin), no Chromium,
// contra o serviço de referência: tudo, ou só uma parte (o banco de favoritos no sistema de
// arquivos da origem, as preferências, o cofre no IndexedDB). O aplicativo diz o que houve, volta à
// tela de login e, entrando de novo, funciona com o que restou, sem recarregar a página.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { verificarAxe } from '../apoio_testes/axe';
import { voltar, voltarAoInicio } from '../apoio_testes/espera';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { criarChave, prepararSessao, vincularEEntrar } from '../apoio_testes/sessao';
import { CHAVES, CONTROLE_305, CONTROLE_306 } from '../apoio_testes/amostra';

const APAGADOS = 'Os dados do aplicativo foram apagados neste aparelho.';
const VAZIA = 'Lista de favoritos está vazia.';

describe('dados do site apagados com o aplicativo aberto', () => {
  const sessao = prepararSessao({ autoAprovar: true });

  const botao = (p: Page, nome: string) => p.getByRole('button', { name: nome, exact: true });

  async function peloDrawer(p: Page, entrada: string): Promise<void> {
    await botao(p, 'Abrir menu').click();
    await botao(p, entrada).click();
  }

  /** Guarda o equipamento pela estrela da lista da categoria e volta à tela inicial. */
  async function favoritar(p: Page, controle: string): Promise<void> {
    await botao(p, 'Equipamentos').click();
    await botao(p, CHAVES).click();
    const linha = p.getByRole('listitem').filter({ hasText: controle });
    await linha.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await linha.getByRole('button', { name: 'Remover dos favoritos' }).waitFor();
    await voltarAoInicio(p);
  }

  /**
   * Os equipamentos guardados, pela página de favoritos e a da categoria (nenhum: a página vazia);
   * termina na tela inicial.
   */
  async function guardados(p: Page): Promise<string[]> {
    await peloDrawer(p, 'Favoritos');
    await p.getByRole('heading', { name: 'Favoritos', exact: true }).waitFor();
    const categoria = botao(p, CHAVES);
    const vazia = p.getByText(VAZIA, { exact: true });
    await categoria.or(vazia).waitFor();
    let controles: string[] = [];
    if (await categoria.isVisible()) {
      await categoria.click();
      await p.getByRole('heading', { name: CHAVES, exact: true }).waitFor();
      const excluir = p.getByRole('button', { name: 'Excluir dos favoritos' });
      await excluir.first().waitFor();
      controles = await p
        .locator('li')
        .filter({ has: excluir })
        .evaluateAll((lis) => lis.map((li) => li.textContent ?? ''));
      await voltar(p, 1);
    }
    await peloDrawer(p, 'Início');
    await botao(p, 'Equipamentos').waitFor();
    return [CONTROLE_305, CONTROLE_306].filter((c) => controles.some((t) => t.includes(c)));
  }

  it.each<[string, string, boolean, ((p: PaginaTeste) => Promise<void>) | null]>([
    // a conexão do cofre fecha na hora: o aviso vem sem esperar uma leitura
    ['tudo', 'all', true, null],
    ['só o cofre (IndexedDB)', 'indexeddb', false, null],
    // o banco e as preferências são percebidos quando o aplicativo os lê
    ['só o banco de favoritos (sistema de arquivos)', 'file_systems', true, (p) => peloDrawer(p, 'Favoritos')],
    ['só as preferências (localStorage)', 'local_storage', false, (p) => peloDrawer(p, 'Sobre')],
  ])(
    '%s: diz que os dados foram apagados, volta ao login e, entrando de novo, segue com o que restou',
    { timeout: 120_000 },
    async (_caso, tipos, bancoApagado, usar) => {
      const s = sessao.servidor();
      const p = await sessao.abrir({ prazoMs: 20_000 });
      await vincularEEntrar(p, await criarChave(s));
      await favoritar(p, CONTROLE_306);

      await p.evaluate(async () => void (await navigator.serviceWorker.ready));
      // uma recarga levaria a marca embora: tudo acontece nesta mesma página
      await p.evaluate(() => Object.assign(window, { __semRecarga: true }));
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(s.url).origin, storageTypes: tipos });
      await cdp.detach();
      await usar?.(p);

      const aviso = p.getByText(APAGADOS, { exact: true });
      await aviso.waitFor();
      // o aviso sobre a tela de login, sozinha na pilha (coberta, ela fica fora da árvore de acessibilidade)
      await expect.poll(() => p.locator('[data-rota]:not([data-fase="saindo"])').count()).toBe(2);
      await verificarAxe(p, `dados_apagados_${tipos}`);
      await p.screenshot({ path: `/tmp/shots/dados_apagados_${tipos}.png` });
      await botao(p, 'OK').click();
      await aviso.waitFor({ state: 'detached' });
      await p.getByLabel('Chave de acesso').waitFor();
      await expect.poll(() => botao(p, 'Abrir menu').count()).toBe(0);

      // entrando de novo (uma chave nova: o token do aparelho pode ter ido junto), o banco que
      // sobrou, ou um novo, guarda e mostra os favoritos
      await vincularEEntrar(p, await criarChave(s));
      expect(await guardados(p)).toEqual(bancoApagado ? [] : [CONTROLE_306]);
      await favoritar(p, CONTROLE_305);
      expect(await guardados(p)).toEqual(bancoApagado ? [CONTROLE_305] : [CONTROLE_305, CONTROLE_306]);
      // o service worker, se foi removido, foi registrado de novo: o aplicativo ainda abre sem rede
      await p.waitForFunction(() => navigator.serviceWorker.controller !== null);
      expect(await p.evaluate(() => (window as { __semRecarga?: boolean }).__semRecarga)).toBe(true);
    },
  );
});
