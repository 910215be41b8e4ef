// A partida do aplicativo como num aparelho: um perfil do Chromium que fica em disco entre as
// partidas (service worker e a sua cache, o banco no OPFS, o login guardado, a cache de código do
// V8), e cada partida é um Chromium novo sobre ele, com a CPU da página já desacelerada antes de o
// app carregar. A primeira tela depois disso é a que o usuário vê ao abrir o app.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { localizarChromium, mensagemSemChromium } from '../../apoio_testes/navegador';
import { OPCOES_CHROMIUM } from './chromium';

export interface Partida {
  contexto: BrowserContext;
  pagina: Page;
  cdp: CDPSession;
  /** Exceções não tratadas da página desde a partida. */
  errosPagina: string[];
  /** Fecha este Chromium; o perfil fica para a próxima partida. */
  fechar(): Promise<void>;
}

export interface Perfil {
  /**
   * Abre o Chromium sobre o perfil, desacelera a CPU da página `cpu` vezes, roda `antes` (scripts
   * de medição, por exemplo) e só então abre `url`.
   */
  partir(opcoes: { url: string; cpu?: number; offline?: boolean; antes?: (p: Partida) => Promise<void> }): Promise<Partida>;
  /** Apaga o perfil. */
  apagar(): Promise<void>;
}

export async function criarPerfil(viewport = { width: 412, height: 915 }): Promise<Perfil> {
  const executablePath = localizarChromium();
  if (!executablePath) throw new Error(mensagemSemChromium());
  const dir = await mkdtemp(join(tmpdir(), 'orvak-bench-perfil-'));
  return {
    async partir({ url, cpu = 1, offline = false, antes }) {
      const contexto = await chromium.launchPersistentContext(dir, {
        executablePath,
        headless: true,
        args: OPCOES_CHROMIUM,
        viewport,
        locale: 'pt-BR',
        serviceWorkers: 'allow',
      });
      try {
        if (offline) await contexto.setOffline(true);
        const pagina = contexto.pages()[0] ?? (await contexto.newPage());
        const errosPagina: string[] = [];
        pagina.on('pageerror', (e) => errosPagina.push(e.message));
        const cdp = await contexto.newCDPSession(pagina);
        if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        const partida: Partida = { contexto, pagina, cdp, errosPagina, fechar: () => contexto.close() };
        await antes?.(partida);
        await pagina.goto(url);
        return partida;
      } catch (erro) {
        await contexto.close();
        throw erro;
      }
    },
    apagar: () => rm(dir, { recursive: true, force: true }),
  };
}
