// O resumo da página de favoritos e o armazenamento na tela "Sobre", no navegador, contra o
// serviço de referência: contagens, a linha da chave (com o aviso dos 7 dias), a conferência das
// versões (só os registros, um pedido cada), sem rede nenhum pedido, e "Atualizar todos" com uma
// das duas atualizações falhando.
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { verificarAxe } from '../apoio_testes/axe';
import { esperarAnimacoes, voltarAoInicio } from '../apoio_testes/espera';
import { verificarSemFalhas, type PaginaTeste } from '../apoio_testes/navegador';
import { abrirChromiumComAbas, type ChromiumComAbas } from '../apoio_testes/primeiro_plano';
import { importarCatalogo } from '../apoio_testes/servidor';
import { entrarComChaveNova, prepararSessao } from '../apoio_testes/sessao';
import { BASE, RELIGADORES, RL_01, RL_02 } from '../apoio_testes/amostra';
import { favoritarPelaLista, irPeloDrawer, linhaDaLista } from '../apoio_testes/telas';

/**
 * Written the way `getComputedStyle` returns colours, because the test compares the two strings
 * directly.
 */
const VERMELHO_900 = 'rgb(183, 28, 28)';

/** A data de daqui a `dias` dias no relógio desta máquina (o mesmo do navegador), dd/MM/aaaa. */
function daquiA(dias: number): string {
  const d = new Date();
  // `setDate` carries over into the next month by itself: 30 January plus 3 gives day 33, which
  // becomes 2 February.
  d.setDate(d.getDate() + dias);
  const dois = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` starts at 0, hence the + 1. That 2 February comes out as 02/02 followed by the
  // year.
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * A promise the test resolves by hand, used to hold a request until the right moment. The executor
 * runs at once inside `new Promise`, so `resolver` is already the real function when it is
 * returned.
 */
function adiado(): { promise: Promise<void>; resolver: () => void } {
  let resolver = () => {};
  const promise = new Promise<void>((r) => (resolver = r));
  return { promise, resolver };
}

describe('resumo dos favoritos e armazenamento no navegador', () => {
  // Request counting is on because the first test checks how many records the page asked for.
  const sessao = prepararSessao({ autoAprovar: true, contarPedidos: true });

  const texto = (p: PaginaTeste, t: string) => p.getByText(t, { exact: true });
  const resumo = (p: PaginaTeste) => p.getByRole('region', { name: 'Favoritos no aparelho' });

  /** Fecha a barra de mensagem que a estrela deixou, se ainda estiver lá. */
  async function semBarra(p: PaginaTeste): Promise<void> {
    const fechar = p.getByRole('button', { name: 'Fechar', exact: true });
    // The count comes first because a click on a missing button would wait until its time limit.
    // The wait for `detached` below passes at once if there is no bar.
    if (await fechar.count()) await fechar.click();
    await p.getByRole('status').waitFor({ state: 'detached' });
  }

  /** As linhas de texto do resumo. */
  async function linhasResumo(p: PaginaTeste): Promise<string[]> {
    return resumo(p)
      .locator('p')
      .evaluateAll((ps) => ps.map((l) => l.textContent ?? ''));
  }

  it('contagem e aviso da chave de 3 dias; online um pedido de registro por favorito; sem rede só as duas linhas e nenhum pedido', async () => {
    // Um Chromium em que a aba pode ir para o fundo e voltar: é assim que o aplicativo sabe da rede de volta.
    const chromium = await abrirChromiumComAbas(sessao.servidor().url);
    try {
      await contagemEAviso(chromium);
      verificarSemFalhas(chromium.pagina);
    } finally {
      await chromium.fechar();
    }
  });

  async function contagemEAviso(chromium: ChromiumComAbas): Promise<void> {
    chromium.pagina.setDefaultTimeout(15_000);
    const p = await entrarComChaveNova(sessao, { validade: daquiA(3), pagina: chromium.pagina });
    await favoritarPelaLista(p, RELIGADORES, [RL_01, RL_02]);
    await sessao.servidor().admin('equipamento', 'tocar', '402');
    await sessao.servidor().zerarPedidos();

    await irPeloDrawer(p, 'Favoritos');
    await expect
      .poll(() => linhasResumo(p))
      .toEqual(['2 de 20 favoritos no aparelho', 'Sua chave de acesso vence em 3 dias.', '1 com versão nova']);
    await semBarra(p);
    await esperarAnimacoes(p);
    await p.screenshot({ path: '/tmp/shots/favoritos_resumo_aviso.png' });
    await expect
      .poll(() => texto(p, 'Sua chave de acesso vence em 3 dias.').evaluate((l) => getComputedStyle(l).color))
      .toBe(VERMELHO_900);
    await p.getByRole('button', { name: 'Atualizar todos' }).waitFor();
    const pedidos = await sessao.servidor().pedidos();
    expect(pedidos[`GET ${BASE}/equipamentos/401`]).toBe(1);
    expect(pedidos[`GET ${BASE}/equipamentos/402`]).toBe(1);
    expect(Object.keys(pedidos).filter((k) => k.includes('/imagens/'))).toEqual([]);
    await verificarAxe(p, 'favoritos_resumo_aviso');

    await p.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const pedidosDaPagina: string[] = [];
    p.on('request', (r) => pedidosDaPagina.push(new URL(r.url()).pathname));
    await p.context().setOffline(true);
    await p.reload();
    await p.getByRole('button', { name: RELIGADORES }).waitFor();
    await expect.poll(() => linhasResumo(p)).toEqual(['2 de 20 favoritos no aparelho', 'Sua chave de acesso vence em 3 dias.']);
    await expect.poll(() => p.getByRole('button', { name: 'Atualizar todos' }).count()).toBe(0);
    // Nenhum pedido de registro sem rede: um pedido da própria página marca o agora, e os que o
    // aplicativo tivesse feito ao abrir estariam antes dele na lista, na ordem em que saíram.
    await p.evaluate(() => fetch('/__marcador', { cache: 'no-store' }).catch(() => undefined));
    await expect.poll(() => pedidosDaPagina).toContain('/__marcador');
    expect(pedidosDaPagina.filter((c) => c.includes('/equipamentos/'))).toEqual([]);

    // a rede volta e o aplicativo volta à frente: a conferência roda outra vez, sem recarregar
    await p.context().setOffline(false);
    const deVolta = await chromium.aoFundoEDeVolta();
    await texto(deVolta, '1 com versão nova').waitFor();
  }

  it(
    '"Atualizar todos" com uma das duas falhando: a que falhou fica com a cópia antiga e a mensagem a conta',
    { timeout: 120_000 },
    async () => {
      const p = await entrarComChaveNova(sessao, { validade: '31/12/2030' });
      await favoritarPelaLista(p, RELIGADORES, [RL_01, RL_02]);
      await sessao.servidor().admin('equipamento', 'tocar', '401');
      await sessao.servidor().admin('equipamento', 'tocar', '402');

      await irPeloDrawer(p, 'Favoritos');
      await expect
        .poll(() => linhasResumo(p))
        .toEqual(['2 de 20 favoritos no aparelho', 'Chave válida até 31/12/2030', '2 com versão nova']);
      await semBarra(p);
      await esperarAnimacoes(p);
      await p.screenshot({ path: '/tmp/shots/favoritos_resumo.png' });

      // o registro do 401 espera o teste; o do 402 falha como uma conexão perdida
      const soltar401 = adiado();
      const falhar402 = adiado();
      await p.route(new RegExp(`${BASE}/equipamentos/401$`), async (r: Route) => {
        await soltar401.promise;
        await r.continue();
      });
      await p.route(new RegExp(`${BASE}/equipamentos/402$`), async (r: Route) => {
        await falhar402.promise;
        await r.abort('connectionfailed');
      });
      await p.getByRole('button', { name: 'Atualizar todos' }).click();
      await p.getByRole('alertdialog', { name: 'Atualizando 1 de 2...' }).waitFor();
      await verificarAxe(p, 'favoritos_atualizando');
      await p.screenshot({ path: '/tmp/shots/favoritos_atualizando.png' });
      soltar401.resolver();
      await p.getByRole('alertdialog', { name: 'Atualizando 2 de 2...' }).waitFor();
      falhar402.resolver();
      await texto(p, '1 de 2 favoritos não puderam ser atualizados.').waitFor();
      await expect.poll(() => p.getByRole('alertdialog').count()).toBe(0);
      await texto(p, '1 com versão nova').waitFor();
      await p.unrouteAll({ behavior: 'wait' });

      // as estrelas da lista online: o 401 em dia, o 402 ainda com a cópia antiga
      await irPeloDrawer(p, 'Início');
      await p.getByRole('button', { name: 'Equipamentos', exact: true }).click();
      await p.getByRole('button', { name: RELIGADORES, exact: true }).click();
      await linhaDaLista(p, RL_01).getByRole('button', { name: 'Remover dos favoritos' }).waitFor();
      await linhaDaLista(p, RL_02).getByRole('button', { name: 'Atualizar favorito' }).waitFor();

      // de novo, sem falha: todos atualizados
      await voltarAoInicio(p);
      await irPeloDrawer(p, 'Favoritos');
      await texto(p, '1 com versão nova').waitFor();
      await p.getByRole('button', { name: 'Atualizar todos' }).click();
      await texto(p, 'Favoritos atualizados!').waitFor();
      await expect.poll(() => linhasResumo(p)).toEqual(['2 de 20 favoritos no aparelho', 'Chave válida até 31/12/2030']);
    },
  );

  it('"Sobre" mostra o tamanho do banco, que cresce com um favorito, e se o armazenamento é persistente', async () => {
    const p = await entrarComChaveNova(sessao, { validade: '31/12/2030' });
    const tamanho = async (): Promise<number> => {
      const linhaTamanho = p.getByText(/^Favoritos: .* no aparelho$/);
      const m = /^Favoritos: (\d+(?:,\d)?) (KB|MB) no aparelho$/.exec((await linhaTamanho.textContent()) ?? '');
      expect(m).not.toBeNull();
      return Number(m![1]!.replace(',', '.')) * (m![2] === 'MB' ? 1024 : 1);
    };
    await irPeloDrawer(p, 'Sobre');
    await p.getByRole('heading', { name: 'Informações' }).waitFor();
    const vazio = await tamanho();
    const persistente = await p.evaluate(() => navigator.storage.persisted());
    await texto(p, `Armazenamento persistente: ${persistente ? 'Sim' : 'Não'}`).waitFor();
    await verificarAxe(p, 'sobre com o armazenamento');

    // um favorito com uma foto de 300 KB: mais que uma página do banco, qualquer que seja o tamanho dela
    const foto = { id: 980_101, base64: Buffer.alloc(300 * 1024, 7).toString('base64') };
    await importarCatalogo(sessao.servidor(), {
      categorias: [{ id: 980, descricao: 'Foto grande' }],
      equipamentos: [
        {
          id: 9801,
          marca: 'Bancada',
          controle: 'Uma foto grande',
          dataAtualizacao: '01/03/2024 08:00',
          categoria: { id: 980 },
          imagensDados: [{ id: foto.id }],
          manobras: [],
          problemas: [],
        },
      ],
      imagens: [foto],
    });
    await irPeloDrawer(p, 'Início');
    await favoritarPelaLista(p, 'Foto grande', ['Uma foto grande']);
    await irPeloDrawer(p, 'Sobre');
    await p.getByRole('heading', { name: 'Informações' }).waitFor();
    await expect.poll(tamanho).toBeGreaterThan(vazio);
  });
});
