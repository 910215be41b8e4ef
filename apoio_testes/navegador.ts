// Chromium do Debian dirigido pelo playwright-core (que não baixa navegadores aqui).
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

function executavel(caminho: string): boolean {
  try {
    accessSync(caminho, constants.X_OK);
    return statSync(caminho).isFile();
  } catch {
    return false;
  }
}

/** Caminho absoluto do Chromium: CHROMIUM_PATH, ou `chromium` no PATH; null se não houver. */
export function localizarChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const indicado = env.CHROMIUM_PATH?.trim();
  if (indicado) return isAbsolute(indicado) && executavel(indicado) ? indicado : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidato = join(dir, 'chromium');
    if (executavel(candidato)) return candidato;
  }
  return null;
}

export function mensagemSemChromium(env: NodeJS.ProcessEnv = process.env): string {
  return env.CHROMIUM_PATH?.trim()
    ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} não é um executável (use o caminho absoluto do Chromium).`
    : 'Chromium não encontrado: instale o pacote "chromium" (apt-get install -y chromium) ou defina CHROMIUM_PATH com o caminho do executável.';
}

/** `confiarEm`: os SPKI (SHA-256 em Base64) dos certificados de teste em que este navegador confia. */
export async function abrirNavegador(env: NodeJS.ProcessEnv = process.env, confiarEm: string[] = []): Promise<Browser> {
  const executablePath = localizarChromium(env);
  if (!executablePath) throw new Error(mensagemSemChromium(env));
  const confianca = confiarEm.length ? [`--ignore-certificate-errors-spki-list=${confiarEm.join(',')}`] : [];
  return chromium.launch({ executablePath, headless: true, args: [...ARGS, ...confianca] });
}

/** Página de teste: a Page do Playwright com o que ela relatou desde que foi aberta. */
export type PaginaTeste = Page & {
  /** Violações de Content-Security-Policy (evento securitypolicyviolation). */
  readonly violacoesCsp: string[];
  /** Exceções não tratadas da página. */
  readonly errosPagina: string[];
  /** Mensagens de erro do console (inclui recursos que falharam, por exemplo sem rede). */
  readonly errosConsole: string[];
};

const OUVINTE_CSP = '__orvakViolacaoCsp';

/**
 * Nova página num contexto novo (armazenamento vazio, service worker permitido) que registra
 * violações de CSP e erros da página. `pagina.context()` dá o contexto (setOffline, close).
 */
export async function novaPagina(
  browser: Browser,
  opcoes: {
    viewport?: { width: number; height: number };
    /** Tela do aparelho (window.screen); do tamanho da área da página se não for dada. */
    screen?: { width: number; height: number };
    /** Tela sensível ao toque, para `locator.tap()`. */
    toque?: boolean;
  } = {},
): Promise<PaginaTeste> {
  const contexto: BrowserContext = await browser.newContext({
    viewport: opcoes.viewport ?? { width: 412, height: 915 },
    ...(opcoes.screen && { screen: opcoes.screen }),
    ...(opcoes.toque && { hasTouch: true }),
    locale: 'pt-BR',
    serviceWorkers: 'allow',
  });
  await vigiarContexto(contexto);
  return vigiarPagina(await contexto.newPage());
}

/** Registra, em cada documento aberto no contexto (também depois de recarregar), as violações de CSP. */
export async function vigiarContexto(contexto: BrowserContext): Promise<void> {
  await contexto.exposeBinding(OUVINTE_CSP, (_origem, descricao: string) => {
    violacoesPorContexto.get(contexto)?.push(descricao);
  });
  await contexto.addInitScript((nome: string) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const relatar = (globalThis as unknown as Record<string, ((d: string) => void) | undefined>)[nome];
      relatar?.(`${e.violatedDirective} bloqueou ${e.blockedURI || '(inline)'} em ${e.sourceFile}:${e.lineNumber}`);
    });
  }, OUVINTE_CSP);
}

const violacoesPorContexto = new WeakMap<BrowserContext, string[]>();

/** A página com o que ela e o seu contexto (vigiado por `vigiarContexto`) relatarem daqui em diante. */
export function vigiarPagina(pagina: Page): PaginaTeste {
  const violacoesCsp: string[] = [];
  const errosPagina: string[] = [];
  const errosConsole: string[] = [];
  violacoesPorContexto.set(pagina.context(), violacoesCsp);
  pagina.on('pageerror', (erro) => errosPagina.push(erro.message));
  pagina.on('console', (msg) => {
    if (msg.type() === 'error') errosConsole.push(msg.text());
  });
  return Object.assign(pagina, { violacoesCsp, errosPagina, errosConsole });
}

/** Falha se a página violou a CSP ou lançou exceção não tratada. */
export function verificarSemFalhas(pagina: PaginaTeste): void {
  const falhas = [...pagina.violacoesCsp.map((v) => `CSP: ${v}`), ...pagina.errosPagina.map((e) => `erro da página: ${e}`)];
  if (falhas.length) throw new Error(`A página relatou falhas:\n${falhas.join('\n')}`);
}
