// Lighthouse em modo celular (a configuração padrão: tela de celular, CPU 4× mais lenta e rede
// simulada de 4G lento) contra o app construído servido pelo serviço de referência; a primeira
// tela é a do login. Imprime as notas de desempenho e de acessibilidade, FCP, LCP e TBT ao lado
// das metas (desempenho ≥ 0,95, FCP ≤ 1,8 s, acessibilidade 1,0) e as auditorias que falham.
// Desempenho e métricas: mediana de 3 execuções, cada uma num Chromium novo. A acessibilidade que
// conta é a da tela parada: uma execução a mais, só de acessibilidade, espera a entrada animada do
// login (logotipo, título e formulário surgem em até 4 s) antes de auditar; a nota das execuções de
// desempenho, tirada no meio da entrada (texto ainda translúcido), sai ao lado.
// Uso: npm run bench:lighthouse [-- --execucoes 3] [-- --sem-build]
//   --execucoes N  execuções do Lighthouse (padrão 3)
//   --sem-build    usa o dist/ já construído em vez de construir numa pasta temporária
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse, { type Result } from 'lighthouse';
import { iniciarServidor } from '../apoio_testes/servidor';
import { inteiro, temOpcao } from './support/argumentos';
import { abrirChromiumDepuracao } from './support/chromium';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const META_DESEMPENHO = 0.95;
const META_FCP_MS = 1800;
const META_ACESSIBILIDADE = 1;
// Abaixo disto uma auditoria aparece como reprovada no relatório do Lighthouse.
const NOTA_APROVADA = 0.9;
// Depois do carregamento, o tempo para a entrada animada do login terminar.
const ESPERA_TELA_PARADA_MS = 5000;

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? v[meio]! : (v[meio - 1]! + v[meio]!) / 2;
}

async function executar(url: string, opcoes: { categorias?: string[]; pausaDepoisDaCargaMs?: number } = {}): Promise<Result> {
  const { categorias = ['performance', 'accessibility'], pausaDepoisDaCargaMs } = opcoes;
  const chromium = await abrirChromiumDepuracao();
  try {
    const r = await lighthouse(url, {
      port: chromium.porta,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categorias,
      ...(pausaDepoisDaCargaMs !== undefined && { pauseAfterLoadMs: pausaDepoisDaCargaMs }),
    });
    if (!r) throw new Error('O Lighthouse não devolveu resultado.');
    if (r.lhr.runtimeError) throw new Error(`O Lighthouse falhou: ${r.lhr.runtimeError.code} ${r.lhr.runtimeError.message}`);
    return r.lhr;
  } finally {
    await chromium.parar();
  }
}

/** Auditorias com nota abaixo da de aprovação numa categoria (as informativas ficam de fora). */
function reprovadas(lhr: Result, categoria: string): string[] {
  return (lhr.categories[categoria]?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id]!)
    .filter(
      (a) => a.score !== null && a.score < NOTA_APROVADA && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode),
    )
    .map((a) => `${a.id} — ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

async function main(): Promise<void> {
  const execucoes = inteiro('--execucoes', 3, 1);
  const temporario = await mkdtemp(join(tmpdir(), 'orvak-bench-lighthouse-'));
  try {
    let dist = join(RAIZ, 'dist');
    if (!temOpcao('--sem-build')) {
      dist = join(temporario, 'dist');
      execFileSync(join(RAIZ, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
        cwd: RAIZ,
        stdio: 'inherit',
      });
    }
    const servidor = await iniciarServidor({ env: { ORVAK_DIST: dist } });
    const resultados: Result[] = [];
    let parada: Result;
    try {
      for (let i = 0; i < execucoes; i++) {
        process.stderr.write(`Lighthouse ${i + 1} de ${execucoes}...\n`);
        resultados.push(await executar(servidor.url + '/'));
      }
      process.stderr.write('Lighthouse, acessibilidade com a tela parada...\n');
      parada = await executar(servidor.url + '/', { categorias: ['accessibility'], pausaDepoisDaCargaMs: ESPERA_TELA_PARADA_MS });
    } finally {
      await servidor.parar();
    }

    const nota = (r: Result, c: string) => r.categories[c]?.score ?? Number.NaN;
    const metrica = (r: Result, id: string) => r.audits[id]?.numericValue ?? Number.NaN;
    const desempenho = resultados.map((r) => nota(r, 'performance'));
    const fcp = resultados.map((r) => metrica(r, 'first-contentful-paint'));
    const lcp = resultados.map((r) => metrica(r, 'largest-contentful-paint'));
    const tbt = resultados.map((r) => metrica(r, 'total-blocking-time'));
    const acessibilidade = resultados.map((r) => nota(r, 'accessibility'));
    // As auditorias vêm da execução cuja nota de desempenho é a mediana.
    const central = [...resultados].sort((a, b) => nota(a, 'performance') - nota(b, 'performance'))[
      Math.floor(resultados.length / 2)
    ]!;

    const lista = (v: number[], f: (n: number) => string) => v.map(f).join(', ');
    const n2 = (n: number) => n.toFixed(2);
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const cfg = central.configSettings;
    console.log(
      `lighthouse ${central.lighthouseVersion}, ${cfg.formFactor}, ${cfg.screenEmulation.width}×${cfg.screenEmulation.height}, ` +
        `${cfg.throttlingMethod}: CPU ${cfg.throttling.cpuSlowdownMultiplier}×, RTT ${cfg.throttling.rttMs} ms, ` +
        `${(cfg.throttling.throughputKbps / 1000).toFixed(1)} Mbit/s; mediana de ${execucoes}; ${central.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? ''}`,
    );
    console.log(`desempenho:     ${n2(mediana(desempenho))}  (meta ≥ ${META_DESEMPENHO}; execuções: ${lista(desempenho, n2)})`);
    console.log(`FCP:            ${s(mediana(fcp))}  (meta ≤ ${s(META_FCP_MS)}; execuções: ${lista(fcp, s)})`);
    console.log(`LCP:            ${s(mediana(lcp))}  (execuções: ${lista(lcp, s)})`);
    console.log(`TBT:            ${ms(mediana(tbt))}  (execuções: ${lista(tbt, ms)})`);
    console.log(
      `acessibilidade: ${n2(nota(parada, 'accessibility'))}  com a tela parada (meta ${META_ACESSIBILIDADE.toFixed(1)}); ` +
        `no meio da entrada animada, nas execuções de desempenho: ${lista(acessibilidade, n2)}`,
    );
    for (const [categoria, nome, lhr] of [
      ['performance', 'desempenho', central],
      ['accessibility', 'acessibilidade (tela parada)', parada],
    ] as const) {
      const falhas = reprovadas(lhr, categoria);
      console.log(`auditorias reprovadas em ${nome} (nota < ${NOTA_APROVADA}): ${falhas.length || 'nenhuma'}`);
      for (const f of falhas) console.log(`  ${f}`);
    }
  } finally {
    await rm(temporario, { recursive: true, force: true });
  }
}

await main();
