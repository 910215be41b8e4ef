// Partida do app: tamanho gzip do JS e CSS iniciais (e do index.html, que leva a folha inicial e a
// abertura dentro dele) e tempo até a primeira tela no Chromium headless.
// Uso: npm run bench:startup [-- --cargas 7] [-- --sem-build]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { abrirNavegador } from '../apoio_testes/navegador';
import { iniciarServidor } from '../apoio_testes/servidor';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(RAIZ, 'dist');
const ORCAMENTO_JS_KB = 200;
const MARCA = 'Orvak Equipamentos';

function argumento(nome: string): string | undefined {
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** Scripts, módulos pré-carregados e folhas de estilo citados por index.html (não os lazy). */
function recursosIniciais(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const attr = (nome: string) => new RegExp(`\\b${nome}="([^"]*)"`).exec(tag)?.[1];
    if (tag.startsWith('<script')) {
      const src = attr('src');
      if (src) js.push(src);
    } else if (attr('rel') === 'modulepreload' && attr('href')) {
      js.push(attr('href')!);
    } else if (attr('rel') === 'stylesheet' && attr('href')) {
      css.push(attr('href')!);
    }
  }
  return { js, css };
}

function kbGzip(arquivos: string[]): number {
  let total = 0;
  for (const arquivo of arquivos) {
    total += gzipSync(readFileSync(join(DIST, arquivo.replace(/^\.?\//, '')))).length;
  }
  return total / 1024;
}

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? v[meio]! : (v[meio - 1]! + v[meio]!) / 2;
}

async function main(): Promise<void> {
  const cargas = Math.max(5, Number(argumento('--cargas') ?? 7));
  if (!process.argv.includes('--sem-build')) {
    execFileSync(join(RAIZ, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: RAIZ, stdio: 'inherit' });
  }

  const { js, css } = recursosIniciais(readFileSync(join(DIST, 'index.html'), 'utf8'));
  const jsKb = kbGzip(js);
  const cssKb = kbGzip(css);

  const servidor = await iniciarServidor();
  const browser = await abrirNavegador();
  const fcp: number[] = [];
  const primeiraTela: number[] = [];
  try {
    for (let i = 0; i < cargas; i++) {
      // Contexto novo a cada carga: sem cache HTTP e sem service worker, como uma primeira visita.
      const contexto = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
      await contexto.addInitScript((marca: string) => {
        const obs = new MutationObserver(() => {
          if (document.getElementById('root')?.textContent?.includes(marca)) {
            (globalThis as unknown as { __primeiraTela?: number }).__primeiraTela = performance.now();
            obs.disconnect();
          }
        });
        obs.observe(document, { childList: true, subtree: true, characterData: true });
      }, MARCA);
      const pagina = await contexto.newPage();
      await pagina.goto(servidor.url + '/');
      await pagina.waitForFunction(() => (globalThis as unknown as { __primeiraTela?: number }).__primeiraTela !== undefined);
      // O primeiro quadro depois de a marca entrar no DOM.
      await pagina.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
      const medidas = await pagina.evaluate(() => ({
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        tela: (globalThis as unknown as { __primeiraTela: number }).__primeiraTela,
      }));
      fcp.push(medidas.fcp);
      primeiraTela.push(medidas.tela);
      await contexto.close();
    }
  } finally {
    await browser.close();
    await servidor.parar();
  }

  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(`JS inicial (gzip):  ${jsKb.toFixed(1)} KB em ${js.length} arquivo(s) — orçamento ${ORCAMENTO_JS_KB} KB`);
  console.log(`CSS inicial (gzip): ${cssKb.toFixed(1)} KB em ${css.length} arquivo(s)`);
  // A folha inicial e a abertura vão dentro do index.html: o tamanho dele conta junto.
  console.log(`index.html (gzip, com os estilos que leva dentro): ${kbGzip(['index.html']).toFixed(1)} KB`);
  console.log(`First contentful paint, mediana de ${cargas} cargas frias: ${ms(mediana(fcp))} (${fcp.map(ms).join(', ')})`);
  console.log(`Primeira tela ("${MARCA}" no DOM), mediana: ${ms(mediana(primeiraTela))} (${primeiraTela.map(ms).join(', ')})`);
  if (jsKb > ORCAMENTO_JS_KB) {
    console.log(`ACIMA DO ORÇAMENTO: JS inicial ${jsKb.toFixed(1)} KB > ${ORCAMENTO_JS_KB} KB`);
    process.exitCode = 1;
  } else {
    console.log('Dentro do orçamento.');
  }
}

await main();
