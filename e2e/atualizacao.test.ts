// Deploys com o aplicativo aberto, no Chromium: duas gerações do pacote (builds 101 e 102) servidas
// da mesma pasta pelo serviço de referência. O deploy troca os arquivos, apaga os da versão velha e
// limpa a cache HTTP do navegador (CDP Network.clearBrowserCache); a verificação de versão do
// service worker é a do próprio navegador (registration.update()). Depois da tela inicial, o código
// das telas seguintes já está na memória da página (preparação ociosa): um pedaço que não carrega
// só acontece com uma tela ainda não pedida, ou numa página aberta de novo com a cache incompleta.
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { cp, mkdir, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verificarAxe } from '../apoio_testes/axe';
import { comDescricao } from '../apoio_testes/diagnostico';
import { voltar, voltarAoInicio } from '../apoio_testes/espera';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { criarChave, prepararSessao, vincular, vincularEEntrar } from '../apoio_testes/sessao';
import { CHAVES, CONTROLE_306, MARCA_306 } from '../apoio_testes/amostra';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const PASTA = mkdtempSync(join(tmpdir(), 'orvak-e2e-deploy-'));
const SERVIDA = join(PASTA, 'servida');
const VERSOES = { velha: { build: '101', pasta: join(PASTA, '101') }, nova: { build: '102', pasta: join(PASTA, '102') } };
const VERSAO_NOVA = 'Nova versão disponível';
// A rota do topo: as cobertas continuam montadas, e as barras de mensagem também têm "Fechar".
const TOPO = '[data-rota]:not([aria-hidden="true"])';
// Os módulos das telas que vêm sob demanda (cada um dá nome ao seu pedaço de código).
const TELAS = [
  'home_page',
  'tipo_categoria',
  'itens_page',
  'itens_favorito',
  'inicio_equipamento',
  'detalhe_passo',
  'full_screen_image',
  'search_page',
];

/** Gera o pacote com o número de build dado (o resto igual: outro conteúdo, outros nomes de arquivo). */
async function gerar({ build, pasta }: { build: string; pasta: string }): Promise<void> {
  await promisify(execFile)(
    join(RAIZ, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'warn', '--outDir', pasta, '--emptyOutDir'],
    {
      cwd: RAIZ,
      env: { ...process.env, ORVAK_BUILD: build },
    },
  );
}

/** O que o servidor serve passa a ser exatamente `pasta`: os arquivos da versão anterior somem. */
async function implantar(pasta: string): Promise<void> {
  for (const nome of await readdir(SERVIDA)) await rm(join(SERVIDA, nome), { recursive: true, force: true });
  // as datas vão junto: uma cópia .br mais velha que o seu arquivo seria ignorada
  await cp(pasta, SERVIDA, { recursive: true, preserveTimestamps: true });
}

describe('troca de versão do aplicativo no Chromium', () => {
  beforeAll(async () => {
    await mkdir(SERVIDA);
    // uma de cada vez: o Vite recusa duas gerações do mesmo projeto ao mesmo tempo
    await gerar(VERSOES.velha);
    await gerar(VERSOES.nova);
  }, 120_000);
  afterAll(() => rm(PASTA, { recursive: true, force: true }));

  const sessao = prepararSessao({ autoAprovar: true, env: { ORVAK_DIST: SERVIDA } });

  const botao = (p: PaginaTeste, nome: string) => p.getByRole('button', { name: nome, exact: true });
  const titulo = (p: PaginaTeste, nome: string) => p.getByRole('heading', { name: nome, exact: true });
  const fechar = (p: PaginaTeste) => p.locator(TOPO).getByRole('button', { name: 'Fechar', exact: true }).click();

  /** A versão velha no ar; um aparelho novo abre o login e fica com a página controlada pelo service worker dela. */
  async function abrirLogin(): Promise<{ p: PaginaTeste; chave: string }> {
    await implantar(VERSOES.velha.pasta);
    const chave = await criarChave(sessao.servidor());
    const p = await sessao.abrir({ prazoMs: 20_000 });
    await p.evaluate(async () => void (await navigator.serviceWorker.ready));
    await p.waitForFunction(() => navigator.serviceWorker.controller !== null);
    return { p, chave };
  }

  /** Como `abrirLogin`, e o aparelho entra (tela inicial). */
  async function entrar(): Promise<PaginaTeste> {
    const { p, chave } = await abrirLogin();
    await vincularEEntrar(p, chave);
    return p;
  }

  /** O deploy da versão nova com a página aberta. */
  async function implantarNova(p: PaginaTeste): Promise<void> {
    await implantar(VERSOES.nova.pasta);
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  }

  /** O deploy com a cache do service worker apagada junto. */
  async function implantarNovaSemCache(p: PaginaTeste): Promise<void> {
    await implantarNova(p);
    await p.evaluate(async () => {
      for (const nome of await caches.keys()) await caches.delete(nome);
    });
  }

  /**
   * O deploy com a cache do service worker despejada em parte: saem os pedaços de código das telas,
   * ficam o index.html e a partida (o login). Responde os arquivos que saíram.
   */
  async function implantarNovaSemAsTelas(p: PaginaTeste): Promise<string[]> {
    await implantarNova(p);
    const apagados = await p.evaluate(async (telas) => {
      const saiu: string[] = [];
      for (const nome of await caches.keys()) {
        const cache = await caches.open(nome);
        for (const pedido of await cache.keys()) {
          const arquivo = new URL(pedido.url).pathname.split('/').pop() ?? '';
          if (telas.some((t) => arquivo.startsWith(`${t}-`) && arquivo.endsWith('.js'))) {
            await cache.delete(pedido);
            saiu.push(arquivo);
          }
        }
      }
      return saiu;
    }, TELAS);
    return apagados;
  }

  /**
   * O deploy da versão nova pela metade: faltam no servidor o código de uma tela e o que o
   * service worker novo carregaria ao iniciar além dele mesmo (scripts ao lado do sw.js).
   */
  async function implantarNovaIncompleta(p: PaginaTeste): Promise<void> {
    await implantar(VERSOES.nova.pasta);
    const falta = (pasta: string, nome: RegExp) =>
      readdir(pasta).then((nomes) => Promise.all(nomes.filter((n) => nome.test(n)).map((n) => rm(join(pasta, n)))));
    await falta(SERVIDA, /^(?!sw\.js).*\.js(\.br|\.gz)?$/);
    await falta(join(SERVIDA, 'assets'), /^home_page-.*\.js(\.br|\.gz)?$/);
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  }

  /** O service worker que se instala ou espera, se há um. */
  const proximaVersao = (p: PaginaTeste) =>
    p.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return r?.installing?.state ?? r?.waiting?.state ?? null;
    });

  /** O navegador confere se o service worker mudou (como faz a cada abertura). */
  async function conferirVersao(p: PaginaTeste): Promise<void> {
    await p.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())!.update()));
  }

  /** Uma marca na página que uma recarga leva embora. */
  const marcar = (p: PaginaTeste) => p.evaluate(() => Object.assign(window, { __semRecarga: true }));
  const marcada = (p: PaginaTeste) => p.evaluate(() => (window as { __semRecarga?: boolean }).__semRecarga === true);

  async function peloDrawer(p: PaginaTeste, entrada: string): Promise<void> {
    await botao(p, 'Abrir menu').click();
    await botao(p, entrada).click();
  }

  /**
   * Da tela "Equipamentos": uma categoria, a estrela, o detalhe com a foto em tela cheia, os passos
   * de uma manobra e os problemas, os favoritos da categoria e a pesquisa; termina em "Equipamentos".
   */
  async function percorrerCatalogo(p: PaginaTeste, estrela: 'adicionar' | 'guardada'): Promise<void> {
    await botao(p, CHAVES).click();
    const linha = p.getByRole('listitem').filter({ hasText: CONTROLE_306 });
    if (estrela === 'adicionar') {
      await linha.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
      await p.getByText('Equipamento adicionado aos seus favoritos!').waitFor();
    }
    await linha.getByRole('button', { name: 'Remover dos favoritos' }).waitFor();

    await linha.getByText(CONTROLE_306, { exact: true }).click();
    await titulo(p, MARCA_306).waitFor();
    await botao(p, 'Foto 1 de 4').click();
    const cheia = p.getByRole('img', { name: 'Foto em tela cheia' });
    await cheia.waitFor();
    await fechar(p);
    await cheia.waitFor({ state: 'detached' });
    await botao(p, 'Manobras').click();
    await botao(p, 'Abertura com carga reduzida').click();
    await titulo(p, 'Abertura com carga reduzida').waitFor();
    await p.getByText('Solicitar autorização').waitFor();
    await fechar(p);
    await titulo(p, 'Abertura com carga reduzida').waitFor({ state: 'detached' });
    await botao(p, 'Problemas').click();
    await botao(p, 'Aquecimento excessivo do óleo isolante').waitFor();
    await voltar(p, 1);

    // a página "Favoritos" da categoria: a lista online sai da tela
    await botao(p, 'Favoritos').click();
    await p.getByRole('list', { name: 'Equipamentos' }).waitFor({ state: 'detached' });
    await p.locator('li').filter({ hasText: CONTROLE_306 }).waitFor();
    await botao(p, 'Online').click();
    await botao(p, 'Pesquisar').click();
    await p.getByRole('textbox', { name: 'Pesquisar' }).fill('SC-0');
    await p.getByRole('list', { name: 'Sugestões' }).getByRole('listitem').first().waitFor();
    await voltar(p, 2);
    await titulo(p, 'Equipamentos').waitFor();
  }

  /**
   * Da tela inicial: os favoritos (a categoria guardada, o detalhe lido do banco, a pesquisa neles)
   * e "Sobre"; responde o build que "Sobre" mostra e termina na tela inicial.
   */
  async function percorrerFavoritos(p: PaginaTeste): Promise<string> {
    await peloDrawer(p, 'Favoritos');
    await titulo(p, 'Favoritos').waitFor();
    await botao(p, CHAVES).click();
    await titulo(p, CHAVES).waitFor();
    await p.getByRole('button', { name: new RegExp(CONTROLE_306) }).click();
    await titulo(p, MARCA_306).waitFor();
    await voltar(p, 2);
    await botao(p, 'Pesquisar').click();
    await p.getByRole('textbox', { name: 'Pesquisar nos favoritos' }).fill('reduzida');
    await p.getByRole('list', { name: 'Favoritos encontrados' }).getByRole('listitem').first().waitFor();
    await voltar(p, 1);

    return buildNaTela(p);
  }

  /** Da tela inicial: o build que "Sobre" mostra; termina na tela inicial. */
  async function buildNaTela(p: PaginaTeste): Promise<string> {
    await peloDrawer(p, 'Sobre');
    const build = p.getByText('Build:', { exact: true });
    await comDescricao(p, build.waitFor());
    const valor = await build.evaluate((rotulo) => rotulo.parentElement?.lastElementChild?.textContent ?? '');
    await peloDrawer(p, 'Início');
    await botao(p, 'Equipamentos').waitFor();
    return valor;
  }

  /** Aberta na tela "Equipamentos", a versão nova publicada e oferecida pela barra. */
  async function versaoNovaOferecida(): Promise<PaginaTeste> {
    const p = await entrar();
    await botao(p, 'Equipamentos').click();
    await titulo(p, 'Equipamentos').waitFor();
    await implantarNova(p);
    await conferirVersao(p);
    await p.getByRole('status').filter({ hasText: VERSAO_NOVA }).waitFor();
    return p;
  }

  /**
   * A página recarregou e o login guardado saiu sozinho: para os favoritos, ou para a tela inicial
   * quando a sondagem do serviço responde antes da primeira verificação. A marca volta para ver a próxima.
   */
  async function recarregada(p: PaginaTeste): Promise<void> {
    await expect.poll(() => marcada(p).catch(() => true)).toBe(false);
    await comDescricao(p, titulo(p, 'Favoritos').or(botao(p, 'Equipamentos')).waitFor());
    await marcar(p);
  }

  /** Dos favoritos recém-abertos: o catálogo (guardando um favorito) e os favoritos; responde o build. */
  async function percorrerTudo(p: PaginaTeste): Promise<string> {
    await peloDrawer(p, 'Início');
    await botao(p, 'Equipamentos').click();
    await percorrerCatalogo(p, 'adicionar');
    await voltarAoInicio(p);
    return percorrerFavoritos(p);
  }

  it(
    'longe da tela inicial, "Nova versão disponível": "Atualizar" troca uma vez para a versão nova, que abre todas as telas',
    { timeout: 180_000 },
    async () => {
      const p = await versaoNovaOferecida();
      await marcar(p);
      await botao(p, 'Atualizar').click();
      await recarregada(p);
      expect(await percorrerTudo(p)).toBe(VERSOES.nova.build);
      // uma troca só
      expect(await marcada(p)).toBe(true);
    },
  );

  it(
    'ignorada, a versão velha abre todas as telas com os arquivos dela apagados do servidor, e a nova entra sozinha na volta à tela inicial',
    { timeout: 180_000 },
    async () => {
      const p = await versaoNovaOferecida();
      await verificarAxe(p, 'versao_nova');
      await p.screenshot({ path: '/tmp/shots/versao_nova.png' });
      await marcar(p);

      // a versão nova espera: a velha segue com os seus arquivos, da cache do service worker dela
      await percorrerCatalogo(p, 'adicionar');
      expect(await marcada(p)).toBe(true);

      await voltarAoInicio(p);
      await recarregada(p);
      expect(await percorrerFavoritos(p)).toBe(VERSOES.nova.build);
      await botao(p, 'Equipamentos').click();
      await percorrerCatalogo(p, 'guardada');
      expect(await marcada(p)).toBe(true);
    },
  );

  it(
    'conferida com arquivos dela faltando no servidor (deploy pela metade, enlace que cai), a versão nova não fica esperando; inteira, entra com "Atualizar"',
    { timeout: 180_000 },
    async () => {
      const p = await entrar();
      await botao(p, 'Equipamentos').click();
      await titulo(p, 'Equipamentos').waitFor();
      await implantarNovaIncompleta(p);
      await conferirVersao(p);
      // a instalação falha inteira: nenhum service worker sem pré-cache (ou sem ouvintes) fica esperando
      await expect.poll(() => proximaVersao(p)).toBeNull();

      await implantar(VERSOES.nova.pasta);
      await conferirVersao(p);
      await p.getByRole('status').filter({ hasText: VERSAO_NOVA }).waitFor();
      await marcar(p);
      await botao(p, 'Atualizar').click();
      await recarregada(p);
      await peloDrawer(p, 'Início');
      expect(await buildNaTela(p)).toBe(VERSOES.nova.build);
    },
  );

  it(
    'sem a versão em uso no servidor nem na cache, a tela que não carrega faz o aplicativo recarregar sozinho, uma vez, na versão nova',
    { timeout: 180_000 },
    async () => {
      // o deploy chega com o login aberto: a tela inicial da versão velha nunca foi pedida
      const { p, chave } = await abrirLogin();
      await implantarNovaSemCache(p);
      await marcar(p);
      await vincular(p, chave);
      await recarregada(p);
      expect(await percorrerTudo(p)).toBe(VERSOES.nova.build);
      expect(await marcada(p)).toBe(true);
    },
  );

  it(
    'o mesmo sem rede: a tela que não carrega mostra "Tentar novamente" e a página fica (recarregar daria a página de erro do navegador); com a rede, o toque recarrega na versão nova',
    { timeout: 120_000 },
    async () => {
      const p = await entrar();
      expect(await implantarNovaSemAsTelas(p)).toEqual(expect.arrayContaining([expect.stringMatching(/^home_page-/)]));
      // aberto de novo sem rede: o index.html da versão velha vem da cache, o código das telas não
      await p.context().setOffline(true);
      await p.reload();
      await marcar(p);

      const erro = p.locator(TOPO).getByRole('alert');
      await expect.poll(() => erro.textContent()).toBe('Não foi possível mostrar esta tela.Volte e tente novamente.');
      await verificarAxe(p, 'tela_nao_carregou');
      await p.screenshot({ path: '/tmp/shots/tela_nao_carregou.png' });
      // ainda esta página: sem rede nada recarregou, e "Tentar novamente" repete o pedido
      await botao(p, 'Tentar novamente').click();
      await erro.waitFor();
      expect(await marcada(p)).toBe(true);

      // com a rede, o pedaço falta também no servidor: a versão nova é procurada e a recarga entra nela
      await p.context().setOffline(false);
      await expect.poll(() => p.evaluate(() => navigator.onLine)).toBe(true);
      await botao(p, 'Tentar novamente').click();
      await recarregada(p);
      await peloDrawer(p, 'Início');
      expect(await buildNaTela(p)).toBe(VERSOES.nova.build);
    },
  );
});
