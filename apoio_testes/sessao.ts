// Preparação comum às suítes de navegador: serviço(s) de referência e Chromium para o arquivo
// inteiro, um contexto novo por página (conferido quanto a violações de CSP e erros da página, e
// fechado, depois de cada teste) e o primeiro acesso com uma chave recém-criada.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { abrirNavegador, novaPagina, verificarSemFalhas, type PaginaTeste } from './navegador';
import { spkiDe } from './certificado';
import { iniciarServidor, type OpcoesServidor, type ServidorTeste } from './servidor';

export interface OpcoesPagina {
  /** Qual dos serviços da suíte abrir; o primeiro, se nada for dito. */
  servidor?: ServidorTeste;
  caminho?: string;
  viewport?: { width: number; height: number };
  /** Tela do aparelho (window.screen); do tamanho da área da página se não for dada. */
  screen?: { width: number; height: number };
  /** Prazo padrão das esperas da página, definido antes de ela navegar. */
  prazoMs?: number;
}

export interface Sessao {
  /** Os serviços iniciados para a suíte, na ordem das suas opções. */
  servidor(indice?: number): ServidorTeste;
  /** Uma página nova num contexto novo, já em `caminho` ('/' se nada for dito). */
  abrir(opcoes?: OpcoesPagina): Promise<PaginaTeste>;
}

/** Registra os ganchos da suíte: chame uma vez dentro de `describe`. Inicia um serviço por opção dada. */
export function prepararSessao(...opcoes: OpcoesServidor[]): Sessao {
  const servidores: ServidorTeste[] = [];
  let browser: Browser | undefined;
  const abertas: PaginaTeste[] = [];

  beforeAll(async () => {
    // Um serviço em HTTPS da suíte tem o certificado gerado pelo teste: este navegador confia nele.
    const certificados = opcoes.flatMap((o) => (o.tls ? [spkiDe(readFileSync(o.tls.cert))] : []));
    const [navegador, ...iniciados] = await Promise.all([
      abrirNavegador(process.env, certificados),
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
    async abrir({ servidor: s = servidor(), caminho = '/', viewport = { width: 412, height: 915 }, screen, prazoMs } = {}) {
      if (!browser) throw new Error('Navegador não iniciado.');
      const p = await novaPagina(browser, { viewport, screen });
      abertas.push(p);
      if (prazoMs !== undefined) p.setDefaultTimeout(prazoMs);
      await p.goto(s.url + caminho);
      return p;
    },
  };
}

/** Uma chave de acesso nova, criada pelo comando de administração do serviço (a última linha que ele imprime). */
export async function criarChave(s: ServidorTeste): Promise<string> {
  return (await s.admin('chave', 'criar')).trim().split('\n').pop()!.trim();
}

export async function acessar(p: PaginaTeste, chave: string): Promise<void> {
  await p.getByLabel('Chave de acesso').fill(chave);
  await p.getByRole('button', { name: 'Acessar', exact: true }).click();
}

/**
 * Primeiro acesso de um aparelho novo num serviço que aprova na hora: vincula a chave, confirma
 * "Sucesso!", entra e espera a tela inicial.
 */
export async function vincularEEntrar(p: PaginaTeste, chave: string): Promise<void> {
  await vincular(p, chave);
  await p.getByRole('button', { name: 'Equipamentos', exact: true }).waitFor();
}

/** O vínculo de uma chave nova (aprovado na hora) e o acesso com ela; não espera a tela seguinte. */
export async function vincular(p: PaginaTeste, chave: string): Promise<void> {
  const texto = (t: string) => p.getByText(t, { exact: true });
  await acessar(p, chave);
  await p.getByRole('button', { name: 'Sim, eu quero', exact: true }).click();
  await texto('Sucesso!').waitFor();
  await p.getByRole('button', { name: 'OK', exact: true }).click();
  await texto('Sucesso!').waitFor({ state: 'detached' });
  await acessar(p, chave);
}

/**
 * Um aparelho novo (a página dada, ou uma nova da sessão) com uma chave nova, num serviço que aprova
 * na hora: termina na tela inicial. `validade` (dd/MM/aaaa) dá a da chave.
 */
export async function entrarComChaveNova(
  sessao: Sessao,
  { validade, pagina, prazoMs = 15_000 }: { validade?: string; pagina?: PaginaTeste; prazoMs?: number } = {},
): Promise<PaginaTeste> {
  const s = sessao.servidor();
  const chave = validade
    ? (await s.admin('chave', 'criar', '--validade', validade)).trim().split('\n').pop()!.trim()
    : await criarChave(s);
  const p = pagina ?? (await sessao.abrir({ prazoMs }));
  await vincularEEntrar(p, chave);
  return p;
}
