// Set-up shared by the browser suites: reference service(s) and Chromium for the whole file, a
// fresh context per page (checked for CSP violations and page errors, then closed, after each test)
// and the first access with a newly created key.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { abrirNavegador, novaPagina, verificarSemFalhas, type PaginaTeste } from './navegador';
import { iniciarServidor, type OpcoesServidor, type ServidorTeste } from './servidor';

export interface OpcoesPagina {
  /** Which of the suite's services to open; the first by default. */
  servidor?: ServidorTeste;
  caminho?: string;
  viewport?: { width: number; height: number };
  /** Default timeout of the page's waits, set before it navigates. */
  prazoMs?: number;
}

export interface Sessao {
  /** The services started for the suite, in the order of their options. */
  servidor(indice?: number): ServidorTeste;
  /** A new page in a new context, already at `caminho` ('/' by default). */
  abrir(opcoes?: OpcoesPagina): Promise<PaginaTeste>;
}

/** Registers the suite's hooks: call it once inside `describe`. Starts one service per option given. */
export function prepararSessao(...opcoes: OpcoesServidor[]): Sessao {
  const servidores: ServidorTeste[] = [];
  let browser: Browser | undefined;
  const abertas: PaginaTeste[] = [];

  beforeAll(async () => {
    const [navegador, ...iniciados] = await Promise.all([
      abrirNavegador(),
      ...(opcoes.length ? opcoes : [{}]).map((o) => iniciarServidor(o)),
    ]);
    browser = navegador;
    servidores.push(...iniciados);
  });

  afterEach(async () => {
    const paginas = abertas.splice(0);
    try {
      for (const p of paginas) verificarSemFalhas(p);
    } finally {
      for (const p of paginas) await p.context().close();
    }
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all(servidores.map((s) => s.parar()));
  });

  function servidor(indice = 0): ServidorTeste {
    const s = servidores[indice];
    if (!s) throw new Error(`Serviço ${indice} não iniciado.`);
    return s;
  }

  return {
    servidor,
    async abrir({ servidor: s = servidor(), caminho = '/', viewport = { width: 412, height: 915 }, prazoMs } = {}) {
      if (!browser) throw new Error('Navegador não iniciado.');
      const p = await novaPagina(browser, { viewport });
      abertas.push(p);
      if (prazoMs !== undefined) p.setDefaultTimeout(prazoMs);
      await p.goto(s.url + caminho);
      return p;
    },
  };
}

/** A new access key made by the service's admin command (the last line it prints). */
export async function criarChave(s: ServidorTeste): Promise<string> {
  return (await s.admin('chave', 'criar')).trim().split('\n').pop()!.trim();
}

export async function acessar(p: PaginaTeste, chave: string): Promise<void> {
  await p.getByLabel('Chave de acesso').fill(chave);
  await p.getByRole('button', { name: 'Acessar', exact: true }).click();
}

/**
 * First access of a new device on a service that approves at once: links the key, acknowledges
 * "Sucesso!", logs in and waits for the home page.
 */
export async function vincularEEntrar(p: PaginaTeste, chave: string): Promise<void> {
  const texto = (t: string) => p.getByText(t, { exact: true });
  await acessar(p, chave);
  await p.getByRole('button', { name: 'Sim, eu quero', exact: true }).click();
  await texto('Sucesso!').waitFor();
  await p.getByRole('button', { name: 'OK', exact: true }).click();
  await texto('Sucesso!').waitFor({ state: 'detached' });
  await acessar(p, chave);
  await p.getByRole('button', { name: 'Equipamentos', exact: true }).waitFor();
}
