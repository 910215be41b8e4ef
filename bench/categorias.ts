// Lista de categorias longa no Chromium headless: o serviço de referência recebe 20.000 categorias
// e o script mede, a cada abertura da tela de categorias, o tempo do toque em "Equipamentos" até o
// quadro em que as primeiras linhas aparecem desenhadas, ao lado da meta de 1 s. Mostra também
// quando a tela fica parada (sem quadros lentos), quando a resposta de /categorias terminou de
// chegar (o resto é o custo de montar a lista), quantas linhas ficaram construídas no DOM e quanto
// leva o "Voltar" para a tela inicial, que desmonta a lista.
//
// Com --antes REF, o mesmo roteiro roda também sobre o aplicativo da revisão REF do git (extraída
// e construída numa pasta temporária), e as duas medições saem lado a lado. Sem asserções: os
// números são para ler, não para reprovar a execução.
//
// Uso: npx tsx bench/categorias.ts [--categorias 20000] [--vezes 3] [--cpu 4] [--antes main] [--sem-build]
//   --categorias N  quantas categorias importar (além das da amostra)
//   --vezes N       aberturas medidas por aplicativo (a mediana sai no resumo)
//   --cpu N         desacelera a CPU da página N vezes (aproxima um telefone de entrada)
//   --antes REF     mede também o aplicativo da revisão REF (por exemplo main, ou um commit)
//   --sem-build     usa o dist/ já construído para o aplicativo atual
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { localizarChromium, mensagemSemChromium, novaPagina, type PaginaTeste } from '../apoio_testes/navegador';
import { iniciarServidor } from '../apoio_testes/servidor';
import { argumento, inteiro, temOpcao } from './support/argumentos';
import { OPCOES_CHROMIUM } from './support/chromium';
import { construirPacote, construirRevisao, RAIZ } from './support/pacote';

const META_MS = 1000;
const ID_PRIMEIRA = 800_001;
const SELETOR_LISTA = '[aria-label="Categorias"]';

/** Categorias com nomes do tamanho dos reais, sem equipamentos. */
function catalogoLongo(quantidade: number): object {
  const tipos = ['Transformadores', 'Religadores', 'Chaves fusíveis', 'Reguladores de tensão', 'Banco de capacitores'];
  const categorias = Array.from({ length: quantidade }, (_, i) => ({
    id: ID_PRIMEIRA + i,
    descricao: `${tipos[i % tipos.length]} — lote ${String(i + 1).padStart(5, '0')} da subestação ${String.fromCharCode(65 + (i % 26))}`,
  }));
  return { categorias, equipamentos: [] };
}

async function abrirNavegador(): Promise<Browser> {
  const executablePath = localizarChromium();
  if (!executablePath) throw new Error(mensagemSemChromium());
  return chromium.launch({ executablePath, headless: true, args: OPCOES_CHROMIUM });
}

/** Entra com uma chave aprovada na hora e para na tela inicial, como no teste do catálogo. */
async function entrar(p: PaginaTeste, url: string, chave: string): Promise<void> {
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
  await botao('Equipamentos').waitFor();
}

interface Abertura {
  /** Do toque ao quadro desenhado com as primeiras linhas. */
  linhasMs: number;
  /** Do toque ao último quadro lento: dali em diante a tela responde (a entrada deslizante já acabou). */
  paradaMs: number;
  /** Do toque ao fim da resposta de /categorias. */
  respostaMs: number;
  construidas: number;
}

/**
 * Toca em "Equipamentos" dentro da página e espera, quadro a quadro, a lista com um botão de
 * categoria; o quadro seguinte a esse é o primeiro desenhado com as linhas.
 */
function abrirCategorias(p: PaginaTeste): Promise<Abertura> {
  return p.evaluate(async (seletor) => {
    // Sem funções nomeadas aqui: o tsx as embrulharia num auxiliar que a página não tem.
    const botao = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Equipamentos');
    if (!botao) throw new Error('sem o botão "Equipamentos"');
    performance.clearResourceTimings();
    const t0 = performance.now();
    botao.click();
    for (;;) {
      await new Promise<number>((ok) => requestAnimationFrame(ok));
      if (document.querySelector(`${seletor} button`)) break;
    }
    let anterior = await new Promise<number>((ok) => requestAnimationFrame(ok));
    const linhasMs = performance.now() - t0;
    // Parada: 20 quadros seguidos a menos de 50 ms um do outro; conta até o começo deles.
    let paradaMs = linhasMs;
    for (let rapidos = 0; rapidos < 20;) {
      const agora = await new Promise<number>((ok) => requestAnimationFrame(ok));
      if (agora - anterior < 50) rapidos++;
      else {
        rapidos = 0;
        paradaMs = performance.now() - t0;
      }
      anterior = agora;
    }
    const resposta = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith('/categorias')) as
      PerformanceResourceTiming | undefined;
    return {
      linhasMs,
      paradaMs,
      respostaMs: resposta ? resposta.responseEnd - t0 : Number.NaN,
      construidas: document.querySelectorAll(`${seletor} button`).length,
    };
  }, SELETOR_LISTA);
}

/** Toca em "Voltar" e mede até o quadro seguinte à saída da lista do DOM (a tela inicial de volta). */
function voltarAoInicio(p: PaginaTeste): Promise<number> {
  return p.evaluate(async (seletor) => {
    const voltar = document.querySelector<HTMLButtonElement>('button[aria-label="Voltar"]');
    if (!voltar) throw new Error('sem o botão "Voltar"');
    const t0 = performance.now();
    voltar.click();
    while (document.querySelector(seletor)) await new Promise<number>((ok) => requestAnimationFrame(ok));
    await new Promise<number>((ok) => requestAnimationFrame(ok));
    return performance.now() - t0;
  }, SELETOR_LISTA);
}

async function medir(nome: string, dist: string, quantidade: number, vezes: number, cpu: number, pasta: string) {
  const servidor = await iniciarServidor({ autoAprovar: true, env: { ORVAK_DIST: dist } });
  let browser: Browser | undefined;
  try {
    const arquivo = join(pasta, `catalogo-${nome}.json`);
    await writeFile(arquivo, JSON.stringify(catalogoLongo(quantidade)));
    await servidor.admin('catalogo', 'importar', arquivo);
    const chave = (await servidor.admin('chave', 'criar')).trim().split('\n').pop()!.trim();
    browser = await abrirNavegador();
    const p = await novaPagina(browser, { viewport: { width: 412, height: 915 } });
    p.setDefaultTimeout(600_000);
    await entrar(p, servidor.url, chave);
    const cdp = await p.context().newCDPSession(p);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const aberturas: (Abertura & { voltaMs: number })[] = [];
    for (let i = 0; i < vezes; i++) {
      const abertura = await abrirCategorias(p);
      aberturas.push({ ...abertura, voltaMs: await voltarAoInicio(p) });
    }
    if (p.errosPagina.length) console.log(`${nome}: a página relatou erros:\n${p.errosPagina.join('\n')}`);
    return aberturas;
  } finally {
    await browser?.close();
    await servidor.parar();
  }
}

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? v[meio]! : (v[meio - 1]! + v[meio]!) / 2;
}

async function main(): Promise<void> {
  const quantidade = inteiro('--categorias', 20_000, 1);
  const vezes = inteiro('--vezes', 3, 1);
  const cpu = inteiro('--cpu', 1, 1);
  const antes = argumento('--antes');
  const pasta = await mkdtemp(join(tmpdir(), 'orvak-bench-categorias-'));
  try {
    const aplicativos: { nome: string; dist: string }[] = [];
    if (antes) aplicativos.push({ nome: `antes (${antes})`, dist: await construirRevisao(antes, join(pasta, 'antes')) });
    let dist = join(RAIZ, 'dist');
    if (!temOpcao('--sem-build')) {
      // Numa pasta própria: o dist/ compartilhado pelos testes de navegador fica como está.
      dist = join(pasta, 'dist-agora');
      construirPacote(RAIZ, dist);
    }
    aplicativos.push({ nome: 'agora', dist });

    const ms = (v: number) => `${Math.round(v)} ms`;
    const linhas: string[] = [];
    for (const app of aplicativos) {
      const aberturas = await medir(app.nome.replace(/\W+/g, '-'), app.dist, quantidade, vezes, cpu, pasta);
      const tempos = aberturas.map((a) => a.linhasMs);
      const m = mediana(tempos);
      const paradas = aberturas.map((a) => a.paradaMs);
      linhas.push(
        `${app.nome}: primeiras linhas em ${ms(m)} (mediana de ${vezes}: ${tempos.map(ms).join(', ')}), ` +
          `${m <= META_MS ? 'dentro' : 'fora'} da meta de ${ms(META_MS)}; tela parada em ${ms(mediana(paradas))} ` +
          `(${paradas.map(ms).join(', ')}); resposta de /categorias em ` +
          `${ms(mediana(aberturas.map((a) => a.respostaMs)))}; ${aberturas[0]!.construidas} botões de categoria no DOM; ` +
          `de volta à tela inicial em ${ms(mediana(aberturas.map((a) => a.voltaMs)))}`,
      );
    }
    console.log(`lista de categorias: ${quantidade} categorias importadas, tela 412×915, CPU ${cpu}×`);
    for (const l of linhas) console.log(l);
  } finally {
    await rm(pasta, { recursive: true, force: true });
  }
}

await main();
