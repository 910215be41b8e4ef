// O banco de favoritos no Chromium real: sqlite-wasm no seu worker, no sistema de arquivos privado
// da origem, pelo adaptador web real (página em e2e/fixtures/sqlite).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador } from '../apoio_testes/navegador';
import { iniciarViteFixture, type ViteFixture } from '../apoio_testes/vite_fixture';
import { MIGRACOES } from '../src/favoritos/dados/database_helper';
import { COLUNAS_PENDENTES } from '../src/test/esquema_favoritos';
import type { BancoDaPagina } from './fixtures/sqlite/main';

const VERSAO_ATUAL = MIGRACOES.length;

const ARMAZENAMENTO = 'Não foi possível gravar no armazenamento do aparelho. Verifique se há espaço livre e tente novamente.';
const FOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let vite: ViteFixture | undefined;
let origem: string;
let navegador: Browser;

beforeAll(async () => {
  vite = await iniciarViteFixture('e2e/fixtures/sqlite/vite.config.ts');
  origem = vite.origem;
  navegador = await abrirNavegador();
});

afterAll(async () => {
  await navegador?.close();
  vite?.parar();
});

async function abrirPagina(contexto: BrowserContext): Promise<Page> {
  const pagina = await contexto.newPage();
  await carregar(pagina);
  return pagina;
}

async function carregar(pagina: Page, recarregar = false): Promise<void> {
  if (recarregar) await pagina.reload();
  else await pagina.goto(`${origem}/`);
  await pagina.waitForFunction(() => document.title === 'pronto');
}

function banco<K extends keyof BancoDaPagina>(pagina: Page, op: K, ...args: Parameters<BancoDaPagina[K]>) {
  return pagina.evaluate(
    ([nome, argumentos]) => (window.banco[nome] as (...a: unknown[]) => unknown)(...(argumentos as unknown[])),
    [op, args] as const,
  ) as Promise<Awaited<ReturnType<BancoDaPagina[K]>>>;
}

describe('banco de favoritos no Chromium', () => {
  it('lê um favorito de volta do sistema de arquivos privado depois de recarregar', async () => {
    const contexto = await navegador.newContext();
    try {
      const pagina = await abrirPagina(contexto);
      expect(await banco(pagina, 'abrir')).toBe('ok');
      await banco(pagina, 'gravar', 7, { 70: FOTO, 71: 'AAEC' });
      await carregar(pagina, true);
      const lido = await banco(pagina, 'ler', 7, [70, 71, 72]);
      expect(lido.linha).toMatchObject({
        id: 7,
        controle: 'Ação — manobra',
        descritivo: null,
        dataAtualizacao: '01/02/2024 10:00',
      });
      expect(lido.fotos).toEqual([FOTO, 'AAEC', '']);
    } finally {
      await contexto.close();
    }
  });

  it('um pool de arquivos deixado pela metade (a página fechada na primeira criação dele) ganha as vagas que faltam: o banco abre e grava', async () => {
    const contexto = await navegador.newContext();
    try {
      const pagina = await abrirPagina(contexto);
      // o que sobra de um worker encerrado depois de criar a primeira vaga: um arquivo vazio
      await pagina.evaluate(async () => {
        const raiz = await navigator.storage.getDirectory();
        const pool = await raiz.getDirectoryHandle('.orvak-sahpool', { create: true });
        const vagas = await pool.getDirectoryHandle('.opaque', { create: true });
        await vagas.getFileHandle('vaga-parcial', { create: true });
      });
      expect(await banco(pagina, 'abrir')).toBe('ok');
      await banco(pagina, 'gravar', 7, { 70: FOTO });
      await carregar(pagina, true);
      expect((await banco(pagina, 'ler', 7, [70])).fotos).toEqual([FOTO]);
    } finally {
      await contexto.close();
    }
  });

  it('uma segunda aba espera com a mensagem e abre sozinha, sem perder nada, quando a primeira fecha', async () => {
    const contexto = await navegador.newContext();
    try {
      const primeira = await abrirPagina(contexto);
      await banco(primeira, 'gravar', 1, { 10: FOTO });
      const segunda = await abrirPagina(contexto);
      await segunda.evaluate(() => window.banco.comecarAbertura());
      // a espera é avisada depois do prazo de uma recarga; a abertura fica pendente, sem falhar
      await segunda.waitForFunction(() => window.banco.esperandoOutraAba(), undefined, { timeout: 20_000 });
      expect(await segunda.evaluate(() => Promise.race([window.banco.aberturaPendente(), 'pendente']))).toBe('pendente');
      // a primeira aba segue com o seu banco e os seus dados
      expect((await banco(primeira, 'ler', 1, [10])).fotos).toEqual([FOTO]);

      await primeira.close();
      expect(await segunda.evaluate(() => window.banco.aberturaPendente())).toBe('ok');
      expect(await segunda.evaluate(() => window.banco.esperandoOutraAba())).toBe(false);
      expect((await banco(segunda, 'ler', 1, [10])).fotos).toEqual([FOTO]);
      await banco(segunda, 'gravar', 2, { 20: 'AQ==' });
      expect(await banco(segunda, 'contar')).toBe(2);
    } finally {
      await contexto.close();
    }
  });

  it('com o arquivo cheio, download e atualização falham com a mensagem de armazenamento e nada guardado se perde', async () => {
    const contexto = await navegador.newContext();
    try {
      const pagina = await abrirPagina(contexto);
      expect(await banco(pagina, 'baixar', 1, 2_000)).toEqual({ ok: true });
      const antes = await banco(pagina, 'tudo');
      await banco(pagina, 'limitarArquivo', true);
      const cheio = { ok: false, mensagem: ARMAZENAMENTO, armazenamento: true, codigo: 'SQLITE_FULL' };
      expect(await banco(pagina, 'baixar', 2, 300_000)).toEqual(cheio);
      expect(await banco(pagina, 'atualizar', 1, 300_000)).toEqual(cheio);
      expect(await banco(pagina, 'tudo')).toEqual(antes);
      // guardado de verdade: um worker novo lê o mesmo de volta
      await carregar(pagina, true);
      expect(await banco(pagina, 'tudo')).toEqual(antes);
      expect(await banco(pagina, 'baixar', 2, 300_000)).toEqual({ ok: true });
    } finally {
      await contexto.close();
    }
  });

  it('sem cota na origem, o download falha com a mensagem de armazenamento e nada guardado se perde', async () => {
    const contexto = await navegador.newContext();
    try {
      const pagina = await abrirPagina(contexto);
      expect(await banco(pagina, 'baixar', 1, 2_000)).toEqual({ ok: true });
      const antes = await banco(pagina, 'tudo');
      const cdp = await contexto.newCDPSession(pagina);
      const uso = await pagina.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: origem, quotaSize: uso + 16_384 });
      try {
        // a gravação recusada pelo OPFS chega do VFS como SQLITE_IOERR
        expect(await banco(pagina, 'baixar', 2, 2_000_000)).toMatchObject({
          ok: false,
          mensagem: ARMAZENAMENTO,
          armazenamento: true,
          codigo: expect.stringMatching(/^SQLITE_IOERR/),
        });
      } finally {
        await cdp.send('Storage.overrideQuotaForOrigin', { origin: origem });
      }
      expect(await banco(pagina, 'tudo')).toEqual(antes);
      expect(await banco(pagina, 'baixar', 2, 2_000_000)).toEqual({ ok: true });
    } finally {
      await contexto.close();
    }
  });

  it('exporta um arquivo que outro SQLite abre: a versão do esquema, as tabelas e as suas colunas, as cascatas e o índice de pesquisa', async () => {
    const contexto = await navegador.newContext();
    const dir = await mkdtemp(join(tmpdir(), 'orvak-sqlite-'));
    try {
      const pagina = await abrirPagina(contexto);
      await banco(pagina, 'gravar', 1, { 10: 'AA==', 11: 'AQ==' });
      await banco(pagina, 'gravar', 2, { 20: 'Ag==' });
      const arquivo = join(dir, 'orvakDB.db');
      await writeFile(arquivo, Uint8Array.from(await banco(pagina, 'exportar')));

      const db = new Database(arquivo);
      try {
        expect(db.pragma('user_version', { simple: true })).toBe(VERSAO_ATUAL);
        const colunas = (t: string) =>
          (db.pragma(`table_info(${t})`) as Array<{ name: string; type: string }>).map((c) => `${c.name} ${c.type}`);
        expect(colunas('equipamento')).toEqual([
          'id INTEGER',
          'codigoCategoria INTEGER',
          'descricaoCategoria TEXT',
          'marca TEXT',
          'controle TEXT',
          'descritivo TEXT',
          'dataAtualizacao DATETIME',
          'conteudoJson TEXT',
        ]);
        expect(colunas('imagens')).toEqual(['id INTEGER', 'conteudo TEXT', 'codigoEquipamento INTEGER']);
        expect(colunas('imagensPendentes')).toEqual(COLUNAS_PENDENTES);
        expect(db.pragma('foreign_key_list(etagsImagens)')).toMatchObject([
          { table: 'imagens', from: 'id', to: 'id', on_delete: 'CASCADE' },
        ]);
        expect(db.pragma('foreign_key_list(imagens)')).toMatchObject([
          { table: 'equipamento', from: 'codigoEquipamento', to: 'id', on_delete: 'CASCADE' },
        ]);
        // "Ação — manobra" achada sem acento, em outro SQLite
        const achar = db.prepare('SELECT DISTINCT idEquipamento FROM pesquisaFavoritos WHERE pesquisaFavoritos MATCH ?').pluck();
        expect(achar.all('"acao"*')).toEqual([1, 2]);
        db.pragma('foreign_keys = ON');
        db.prepare('DELETE FROM equipamento WHERE id = ?').run(1);
        expect(db.prepare('SELECT id, codigoEquipamento FROM imagens').all()).toEqual([{ id: 20, codigoEquipamento: 2 }]);
      } finally {
        db.close();
      }
    } finally {
      await contexto.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each([1, 2])(
    'atualiza um arquivo da versão %i no sistema de arquivos privado na primeira abertura, sem perder nada, pesquisa incluída',
    async (versao) => {
      const contexto = await navegador.newContext();
      const dir = await mkdtemp(join(tmpdir(), 'orvak-sqlite-'));
      try {
        const pagina = await abrirPagina(contexto);
        expect(await banco(pagina, versao === 1 ? 'criarVersao1' : 'criarVersao2', 7, { 70: FOTO, 71: 'AAEC' })).toBe(versao);
        // a página começa de novo: um worker novo abre o arquivo da versão 1
        await carregar(pagina, true);
        expect(await banco(pagina, 'abrir')).toBe('ok');
        expect(await banco(pagina, 'versao')).toBe(VERSAO_ATUAL);
        const lido = await banco(pagina, 'ler', 7, [70, 71]);
        expect(lido.linha).toMatchObject({
          id: 7,
          controle: 'Religador Camaquã',
          descritivo: null,
          dataAtualizacao: '01/02/2024 10:00',
        });
        expect(lido.fotos).toEqual([FOTO, 'AAEC']);
        expect(await banco(pagina, 'pesquisar', 'camaq')).toMatchObject([
          { id: 7, ondeEncontrado: 'Controle: Religador Camaquã' },
        ]);
        expect(await banco(pagina, 'pesquisar', 'MANUTENCAO')).toMatchObject([
          { id: 7, ondeEncontrado: 'Manobra: Abertura para manutenção' },
        ]);

        // as tabelas novas funcionam no arquivo atualizado: um download grava pendentes e as passa
        expect(await banco(pagina, 'baixar', 8, 2_000)).toEqual({ ok: true });
        expect(await banco(pagina, 'contarPendentes')).toEqual({ pendentes: 0, validadores: 0 });
        expect((await banco(pagina, 'ler', 8, [80, 81])).fotos.every((f) => f.length > 0)).toBe(true);

        // guardado já atualizado: o próximo início abre a versão atual como está
        await carregar(pagina, true);
        expect(await banco(pagina, 'versao')).toBe(VERSAO_ATUAL);
        const arquivo = join(dir, 'orvakDB.db');
        await writeFile(arquivo, Uint8Array.from(await banco(pagina, 'exportar')));
        const db = new Database(arquivo);
        try {
          expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
          db.exec("INSERT INTO pesquisaFavoritos (pesquisaFavoritos) VALUES ('integrity-check')");
          expect(
            db.prepare('SELECT rotulo FROM pesquisaFavoritos WHERE pesquisaFavoritos MATCH ?').pluck().all('"bloq"*'),
          ).toEqual(['Passo: Bloquear o religamento']);
        } finally {
          db.close();
        }
      } finally {
        await contexto.close();
        await rm(dir, { recursive: true, force: true });
      }
    },
  );
});
