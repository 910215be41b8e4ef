// O banco de favoritos do aplicativo inteiro no Chromium: uma segunda aba espera a primeira fechar
// com o aviso e segue sem recarregar; o armazenamento cheio (cota da origem reduzida por CDP)
// mostra a mensagem dele no download e na atualização, e nada guardado se perde.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { criarChave, prepararSessao, vincularEEntrar } from '../apoio_testes/sessao';

const OUTRA_ABA = 'O aplicativo já está aberto em outra aba.';
const ARMAZENAMENTO = 'Não foi possível gravar no armazenamento do aparelho. Verifique se há espaço livre e tente novamente.';
const CATEGORIA = 'Armazenamento de teste';
const ID_CATEGORIA = 950;
// A: fotos pequenas; B: uma foto de 2 MB, que não cabe na cota reduzida.
const A = { id: 950_001, controle: 'AR-01 Pequeno' };
const B = { id: 950_002, controle: 'AR-02 Grande' };

const categoria = { id: ID_CATEGORIA, descricao: CATEGORIA };
const equipamento = (e: { id: number; controle: string }, imagem: number, dataAtualizacao = '01/01/2025 00:00') => ({
  id: e.id,
  marca: 'Teste',
  controle: e.controle,
  descritivo: null,
  dataAtualizacao,
  categoria,
  imagensDados: [{ id: imagem }],
  manobras: [],
  problemas: [],
});
const foto = (id: number, bytes: number) => ({ id, base64: randomBytes(bytes).toString('base64') });

const CATALOGO = {
  categorias: [categoria],
  equipamentos: [equipamento(A, 950_101), equipamento(B, 950_102)],
  imagens: [foto(950_101, 4_000), foto(950_102, 2_000_000)],
};
/** Versão nova de A, com uma foto de 2 MB no lugar da pequena. */
const A_NOVO = {
  categorias: [categoria],
  equipamentos: [equipamento(A, 950_103, '02/01/2025 00:00')],
  imagens: [foto(950_103, 2_000_000)],
};

describe('banco de favoritos do aplicativo no Chromium', () => {
  const sessao = prepararSessao({ autoAprovar: true });

  async function importar(doc: object): Promise<void> {
    const dir = await mkdtemp(join(tmpdir(), 'orvak-e2e-armazenamento-'));
    try {
      const arquivo = join(dir, 'catalogo.json');
      await writeFile(arquivo, JSON.stringify(doc));
      await sessao.servidor().admin('catalogo', 'importar', arquivo);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  beforeAll(() => importar(CATALOGO));

  const texto = (p: Page, t: string) => p.getByText(t, { exact: true });
  const botao = (p: Page, nome: string) => p.getByRole('button', { name: nome, exact: true });
  /** Linha da lista online (a página "Online" da categoria). */
  const linha = (p: Page, controle: string) =>
    p.getByRole('list', { name: 'Equipamentos' }).getByRole('listitem').filter({ hasText: controle });
  /** Linha da página "Favoritos" da categoria (um <li> da lista guardada). */
  const guardado = (p: Page, controle: string) => p.locator('li').filter({ hasText: controle });

  /** Vai à página "Favoritos" da categoria (a lista online sai da tela). */
  async function paginaFavoritos(p: Page): Promise<void> {
    await botao(p, 'Favoritos').click();
    await p.getByRole('list', { name: 'Equipamentos' }).waitFor({ state: 'detached' });
  }

  async function paginaOnline(p: Page): Promise<void> {
    await botao(p, 'Online').click();
    await p.getByRole('list', { name: 'Equipamentos' }).waitFor();
  }

  async function abrirCategoria(p: PaginaTeste): Promise<void> {
    await vincularEEntrar(p, await criarChave(sessao.servidor()));
    await botao(p, 'Equipamentos').click();
    await botao(p, CATEGORIA).click();
    await p.getByRole('list', { name: 'Equipamentos' }).waitFor();
  }

  async function baixar(p: Page, controle: string, mensagem: string): Promise<void> {
    await linha(p, controle).getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await texto(p, mensagem).waitFor();
    await texto(p, 'Realizando download...').waitFor({ state: 'detached' });
  }

  it('uma segunda aba mostra o aviso enquanto a primeira está aberta e segue sozinha, sem recarregar, quando ela fecha', async () => {
    const primeira = await sessao.abrir({ prazoMs: 20_000 });
    await abrirCategoria(primeira);
    // o download abre o banco: a primeira aba passa a segurá-lo
    await baixar(primeira, A.controle, 'Equipamento adicionado aos seus favoritos!');

    // o mesmo perfil (login guardado): a segunda aba vai direto aos favoritos, que leem o banco
    const segunda = await primeira.context().newPage();
    segunda.setDefaultTimeout(20_000);
    const erros: string[] = [];
    segunda.on('pageerror', (e) => erros.push(e.message));
    await segunda.goto(sessao.servidor().url + '/');
    const aviso = segunda.getByRole('alert').filter({ hasText: OUTRA_ABA });
    await aviso.waitFor();
    await segunda.getByRole('heading', { name: 'Favoritos' }).waitFor();
    // uma recarga levaria esta marca embora
    await segunda.evaluate(() => Object.assign(window, { mesmoDocumento: true }));
    await expect.poll(() => botao(segunda, CATEGORIA).count()).toBe(0);
    // a primeira aba continua com o seu banco
    await paginaFavoritos(primeira);
    await guardado(primeira, A.controle).waitFor();

    await primeira.close();
    await aviso.waitFor({ state: 'detached' });
    await botao(segunda, CATEGORIA).click();
    await segunda.getByRole('button', { name: new RegExp(A.controle) }).waitFor();
    expect(await segunda.evaluate(() => (window as { mesmoDocumento?: boolean }).mesmoDocumento)).toBe(true);
    expect(erros).toEqual([]);
  });

  it('com o armazenamento cheio, download e atualização mostram a mensagem dele; nada guardado se perde', async () => {
    const p = await sessao.abrir({ prazoMs: 20_000 });
    await abrirCategoria(p);
    await baixar(p, A.controle, 'Equipamento adicionado aos seus favoritos!');
    // o precache do service worker já terminou: o uso medido não cresce sozinho depois
    await p.evaluate(async () => void (await navigator.serviceWorker.ready));

    const cdp = await p.context().newCDPSession(p);
    const origem = new URL(sessao.servidor().url).origin;
    const uso = await p.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: origem, quotaSize: uso + 16_384 });
    try {
      await baixar(p, B.controle, ARMAZENAMENTO);
      await expect.poll(() => texto(p, 'Não foi possível baixar o equipamento.').count()).toBe(0);
      await linha(p, B.controle).getByRole('button', { name: 'Adicionar aos favoritos' }).waitFor();

      // uma versão nova de A no serviço: a atualização gravaria uma foto de 2 MB no lugar da pequena
      await importar(A_NOVO);
      await paginaFavoritos(p);
      await guardado(p, A.controle).waitFor();
      await paginaOnline(p);
      await linha(p, A.controle).getByRole('button', { name: 'Atualizar favorito' }).click();
      await texto(p, ARMAZENAMENTO).waitFor();
      await texto(p, 'Atualizando dados ...').waitFor({ state: 'detached' });
      await linha(p, A.controle).getByRole('button', { name: 'Atualizar favorito' }).waitFor();
    } finally {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: origem });
    }

    // nada se perdeu: A continua guardado e, com espaço de novo, B é baixado
    await paginaFavoritos(p);
    await guardado(p, A.controle).waitFor();
    await expect.poll(() => guardado(p, B.controle).count()).toBe(0);
    await paginaOnline(p);
    await baixar(p, B.controle, 'Equipamento adicionado aos seus favoritos!');
  });
});
