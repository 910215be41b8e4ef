// Lista online longa no Chromium headless: uma categoria crescida até 5.000 linhas, página a
// página como no aparelho. Imprime os tempos de quadro (mediana e percentil 95) durante uma
// rolagem contínua no meio e perto do fim da lista, o heap JavaScript da página depois de uma
// coleta forçada (primeira página, metade e 5.000 linhas) contra os bytes de JSON recebidos por
// linha, e quantas linhas estão construídas no DOM.
//
// O Chromium roda sem limite de quadros (sem vsync): o intervalo entre quadros é então o custo
// real de produzir cada um (script, layout, pintura), em vez de ser sempre arredondado para
// 16,7 ms. Sem asserções: os números são para ler, não para reprovar a execução.
//
// Com --rastro, uma rolagem a mais no meio da lista é gravada num rastro de desempenho do Chromium
// (CDP Tracing) e o script imprime para onde vai o tempo de cada quadro: script (com as funções e
// arquivos mais pesados), recálculo de estilo, layout, pintura, GC. O rastro pesa na página, por
// isso essa rolagem fica fora dos tempos de quadro acima.
//
// Uso: npm run bench:lista [-- --linhas 5000] [-- --cpu 4] [-- --rastro] [-- --sem-build]
//   --cpu N      desacelera a CPU da página N vezes (aproxima um telefone de entrada)
//   --rastro     grava e resume um rastro de desempenho de uma rolagem a mais
//   --rastro-arquivo CAMINHO  também salva o rastro em JSON (abre no painel de desempenho do DevTools)
//   --sem-build  usa o dist/ já construído em vez de construir numa pasta temporária
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { localizarChromium, mensagemSemChromium, novaPagina, type PaginaTeste } from '../apoio_testes/navegador';
import { iniciarServidor } from '../apoio_testes/servidor';
import { argumento, inteiro, temOpcao } from './support/argumentos';
import { OPCOES_CHROMIUM } from './support/chromium';
import { gravarRastro, imprimirResumo, resumirRastro } from './support/rastro';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const ORCAMENTO_QUADRO_MS = 1000 / 60;
const ID_CATEGORIA = 900;
const NOME_CATEGORIA = 'Medição de desempenho';
const ID_PRIMEIRO = 900_001;
// Velocidade de um deslizar firme do dedo: cerca de 23 linhas por segundo.
const VELOCIDADE_PX_S = 1500;
const DURACAO_ROLAGEM_MS = 4000;
const SELETOR_LISTA = '[role="list"][aria-label="Equipamentos"]';

/** Catálogo de uma categoria com `quantidade` equipamentos, textos do tamanho dos reais. */
function catalogoLongo(quantidade: number): object {
  const categoria = { id: ID_CATEGORIA, descricao: NOME_CATEGORIA };
  const fabricantes = ['Siemens Energy', 'WEG Transformadores', 'Schneider Electric', 'ABB Distribuição', 'Toshiba Sistemas'];
  const equipamentos = Array.from({ length: quantidade }, (_, i) => ({
    id: ID_PRIMEIRO + i,
    marca: `${fabricantes[i % fabricantes.length]} — modelo ${1000 + (i % 97)}`,
    controle: `MD-${String(i + 1).padStart(5, '0')} Subestação ${String.fromCharCode(65 + (i % 26))}`,
    descritivo: null,
    dataAtualizacao: '01/01/2025 00:00',
    categoria,
    manobras: [],
    problemas: [],
  }));
  return { categorias: [categoria], equipamentos };
}

function percentil(valores: number[], p: number): number {
  const v = [...valores].sort((a, b) => a - b);
  if (v.length === 0) return Number.NaN;
  return v[Math.min(v.length - 1, Math.ceil((p / 100) * v.length) - 1)]!;
}

async function abrirNavegadorSemVsync(): Promise<Browser> {
  const executablePath = localizarChromium();
  if (!executablePath) throw new Error(mensagemSemChromium());
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...OPCOES_CHROMIUM, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
}

/** Entra com uma chave aprovada na hora e abre a categoria longa, como no teste do catálogo. */
async function abrirCategoria(p: PaginaTeste, url: string, chave: string): Promise<void> {
  const botao = (nome: string) => p.getByRole('button', { name: nome, exact: true });
  const texto = (t: string) => p.getByText(t, { exact: true });
  await p.goto(url + '/');
  const acessar = async () => {
    await p.getByLabel('Chave de acesso').fill(chave);
    await botao('Acessar').click();
  };
  await acessar();
  await botao('Sim, eu quero').click();
  await texto('Sucesso!').waitFor();
  await botao('OK').click();
  await texto('Sucesso!').waitFor({ state: 'detached' });
  await acessar();
  await botao('Equipamentos').click();
  await botao(NOME_CATEGORIA).click();
  await p.getByRole('heading', { name: NOME_CATEGORIA }).waitFor();
  await p.locator(SELETOR_LISTA).waitFor();
}

interface Vistas {
  linhas: number;
  construidas: number;
  elementos: number;
}

function vistas(p: PaginaTeste): Promise<Vistas> {
  return p.evaluate((seletor) => {
    const lista = document.querySelector(seletor);
    return {
      linhas: Number(lista?.getAttribute('data-linhas') ?? 0),
      construidas: lista?.querySelectorAll('[role="listitem"]').length ?? 0,
      elementos: document.getElementsByTagName('*').length,
    };
  }, SELETOR_LISTA);
}

/** Rola até o fim e espera a próxima página chegar, até a lista ter `alvo` linhas. */
async function crescerAte(p: PaginaTeste, alvo: number): Promise<number> {
  let linhas = (await vistas(p)).linhas;
  while (linhas < alvo) {
    await p.evaluate((seletor) => {
      const el = document.querySelector(seletor)!;
      el.scrollTop = el.scrollHeight;
    }, SELETOR_LISTA);
    try {
      await p.waitForFunction(
        ([seletor, antes]) => Number(document.querySelector(seletor as string)?.getAttribute('data-linhas')) > (antes as number),
        [SELETOR_LISTA, linhas] as const,
        { timeout: 20_000 },
      );
    } catch {
      throw new Error(`A lista parou em ${linhas} linhas (esperava ${alvo}).`);
    }
    linhas = (await vistas(p)).linhas;
  }
  return linhas;
}

/**
 * Rola a lista de `inicio` por `distancia` px em velocidade constante, posicionando pelo tempo de
 * cada quadro, e devolve os intervalos entre quadros (requestAnimationFrame).
 */
function rolar(p: PaginaTeste, inicio: number, distancia: number): Promise<number[]> {
  return p.evaluate(
    async ({ seletor, inicio, distancia, duracao }) => {
      const el = document.querySelector(seletor)!;
      // Sem funções nomeadas aqui: o tsx as embrulharia num auxiliar que a página não tem.
      el.scrollTop = inicio;
      for (let i = 0; i < 10; i++) await new Promise<number>((ok) => requestAnimationFrame(ok)); // linhas da posição inicial construídas
      const intervalos: number[] = [];
      const t0 = await new Promise<number>((ok) => requestAnimationFrame(ok));
      performance.mark('bancada:rolagem-inicio'); // janela do rastro, quando há
      let anterior = t0;
      for (;;) {
        const t = await new Promise<number>((ok) => requestAnimationFrame(ok));
        intervalos.push(t - anterior);
        anterior = t;
        const decorrido = t - t0;
        el.scrollTop = inicio + (distancia * Math.min(decorrido, duracao)) / duracao;
        if (decorrido >= duracao) {
          performance.mark('bancada:rolagem-fim');
          return intervalos;
        }
      }
    },
    { seletor: SELETOR_LISTA, inicio, distancia, duracao: DURACAO_ROLAGEM_MS },
  );
}

async function main(): Promise<void> {
  const alvo = inteiro('--linhas', 5000, 100);
  const cpu = inteiro('--cpu', 1, 1);
  const temporario = await mkdtemp(join(tmpdir(), 'orvak-bench-lista-'));
  let dist = join(RAIZ, 'dist');
  if (!temOpcao('--sem-build')) {
    // Numa pasta própria: o dist/ compartilhado pelos testes de navegador fica como está.
    dist = join(temporario, 'dist');
    execFileSync(join(RAIZ, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
      cwd: RAIZ,
      stdio: 'inherit',
    });
  }

  const servidor = await iniciarServidor({ autoAprovar: true, env: { ORVAK_DIST: dist } });
  let browser: Browser | undefined;
  try {
    const arquivo = join(temporario, 'catalogo.json');
    // Uma página a mais que o alvo, para que a lista cresça além dele sem chegar ao fim dos dados.
    await writeFile(arquivo, JSON.stringify(catalogoLongo(alvo + 100)));
    await servidor.admin('catalogo', 'importar', arquivo);
    const chave = (await servidor.admin('chave', 'criar')).trim().split('\n').pop()!.trim();

    browser = await abrirNavegadorSemVsync();
    const p = await novaPagina(browser, { viewport: { width: 412, height: 915 } });
    let bytesJson = 0;
    let linhasJson = 0;
    let paginas = 0;
    const leituras: Promise<void>[] = [];
    p.on('response', (r) => {
      if (!new URL(r.url()).pathname.includes(`/categoriasP/${ID_CATEGORIA}`)) return;
      paginas++;
      leituras.push(
        r.body().then((corpo) => {
          bytesJson += corpo.length;
          linhasJson += (JSON.parse(corpo.toString('utf8')) as { equipamentos: unknown[] }).equipamentos.length;
        }),
      );
    });
    await abrirCategoria(p, servidor.url, chave);
    await p.waitForFunction((seletor) => Number(document.querySelector(seletor)?.getAttribute('data-linhas')) > 0, SELETOR_LISTA);

    const cdp = await p.context().newCDPSession(p);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const heap = async (): Promise<number> => {
      await p.waitForTimeout(500); // contagens de favoritos das linhas recém-construídas
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    const vistasAntes = await vistas(p);
    const heapAntes = await heap();
    // Volta ao topo antes de medir: as vistas construídas são as de uma tela, como na primeira página.
    const heapNoTopo = async (): Promise<number> => {
      await p.evaluate((seletor) => {
        document.querySelector(seletor)!.scrollTop = 0;
      }, SELETOR_LISTA);
      return heap();
    };
    const t0 = performance.now();
    // Um ponto no meio mostra se o crescimento é linear no número de linhas.
    const linhasMeio = await crescerAte(p, Math.round(alvo / 2));
    const tMeio = performance.now() - t0;
    const heapMeio = await heapNoTopo();
    const t1 = performance.now();
    const linhas = await crescerAte(p, alvo);
    const tCrescer = tMeio + performance.now() - t1;
    await Promise.all(leituras);
    const heapDepois = await heapNoTopo();
    const vistasDepois = await vistas(p);

    const medidas = await p.evaluate((seletor) => {
      const el = document.querySelector(seletor)!;
      return { altura: el.scrollHeight, visivel: el.clientHeight };
    }, SELETOR_LISTA);
    const distancia = (VELOCIDADE_PX_S * DURACAO_ROLAGEM_MS) / 1000;
    const maximo = medidas.altura - medidas.visivel;
    // Perto do fim, mas parando antes dele: chegar ao fim pediria mais uma página.
    const trechos = [
      { nome: 'meio da lista', inicio: Math.round(maximo / 2 - distancia / 2) },
      { nome: 'perto do fim', inicio: Math.round(maximo - distancia - 200) },
    ];
    const resultados = [];
    for (const trecho of trechos) {
      const intervalos = await rolar(p, trecho.inicio, distancia);
      const vistasRolando = await vistas(p);
      resultados.push({ ...trecho, intervalos, construidas: vistasRolando.construidas });
    }
    let rastro: string[] = [];
    if (temOpcao('--rastro') || temOpcao('--rastro-arquivo')) {
      const trecho = trechos[0]!;
      const { resultado: intervalos, eventos } = await gravarRastro(cdp, () => rolar(p, trecho.inicio, distancia));
      const resumo = resumirRastro(eventos, 'bancada:rolagem-inicio', 'bancada:rolagem-fim');
      const caminho = argumento('--rastro-arquivo');
      if (caminho) await writeFile(caminho, JSON.stringify({ traceEvents: eventos }));
      rastro = [
        `rastro de uma rolagem a mais no ${trecho.nome} (${intervalos.length} quadros, mediana ${percentil(intervalos, 50).toFixed(2)} ms com o rastro ligado):`,
        ...imprimirResumo(resumo, { porQuadro: intervalos.length }),
      ];
    }
    const falhas = [...p.errosPagina];

    const ms = (v: number) => `${v.toFixed(2)} ms`;
    const kib = (v: number) => `${(v / 1024).toFixed(0)} KiB`;
    const porLinha = (bytes: number, n: number) => (bytes / n).toFixed(0);
    const crescimento = heapDepois - heapAntes;
    const novas = linhas - vistasAntes.linhas;
    console.log(`lista online: categoria de ${alvo + 100} equipamentos, tela 412×915, CPU ${cpu}×, quadros sem vsync`);
    console.log(`crescimento: ${vistasAntes.linhas} → ${linhas} linhas em ${paginas} páginas, ${(tCrescer / 1000).toFixed(1)} s`);
    for (const r of resultados) {
      const acima = r.intervalos.filter((v) => v > ORCAMENTO_QUADRO_MS).length;
      console.log(
        `rolagem ${r.nome} (${VELOCIDADE_PX_S} px/s, ${r.intervalos.length} quadros): ` +
          `mediana ${ms(percentil(r.intervalos, 50))}, p95 ${ms(percentil(r.intervalos, 95))} ` +
          `(meta p95 < ${ms(ORCAMENTO_QUADRO_MS)}), máximo ${ms(Math.max(...r.intervalos))}, ` +
          `${acima} acima de ${ms(ORCAMENTO_QUADRO_MS)}, ${r.construidas} linhas construídas`,
      );
    }
    const jsonPorLinha = bytesJson / linhasJson;
    const marginal = (heapDepois - heapMeio) / (linhas - linhasMeio);
    console.log(
      `heap JS após coleta: ${kib(heapAntes)} com ${vistasAntes.linhas} linhas → ${kib(heapMeio)} com ${linhasMeio} → ` +
        `${kib(heapDepois)} com ${linhas} (+${kib(crescimento)})`,
    );
    // A primeira metade carrega também custos de uma vez só (código otimizado, caches); a segunda dá o custo de cada linha.
    console.log(
      `heap por linha: ${porLinha(crescimento, novas)} bytes no total (${porLinha(heapMeio - heapAntes, linhasMeio - vistasAntes.linhas)} ` +
        `na primeira metade, ${marginal.toFixed(0)} na segunda); JSON recebido por linha: ${jsonPorLinha.toFixed(0)} bytes ` +
        `(${linhasJson} linhas, ${kib(bytesJson)}); razão ${(crescimento / novas / jsonPorLinha).toFixed(2)} no total, ` +
        `${(marginal / jsonPorLinha).toFixed(2)} na segunda metade`,
    );
    console.log(
      `vistas no DOM: ${vistasAntes.construidas} linhas construídas (${vistasAntes.elementos} elementos) com ${vistasAntes.linhas} linhas → ` +
        `${vistasDepois.construidas} (${vistasDepois.elementos} elementos) com ${linhas}`,
    );
    for (const l of rastro) console.log(l);
    if (falhas.length) console.log(`a página relatou erros:\n${falhas.join('\n')}`);
  } finally {
    await browser?.close();
    await servidor.parar();
    await rm(temporario, { recursive: true, force: true });
  }
}

await main();
