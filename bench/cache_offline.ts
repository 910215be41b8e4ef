// Cache offline do app: a lista de pré-cache do service worker (dist/sw.js), que o aparelho baixa
// na primeira visita e guarda para abrir sem rede. Imprime o número de entradas e de fontes, os
// bytes como ficam guardados (o Cache Storage guarda a resposta descomprimida) e como seriam
// transferidos com compressão (gzip e brotli do node:zlib com os padrões do @fastify/compress:
// gzip nível 6, brotli qualidade 4, só tipos compressíveis e acima de 1 KiB; woff2 e png vão como
// estão), ao lado da meta de no máximo 1 MB, se o .wasm do SQLite está na lista e as maiores
// entradas. Também pede cada entrada ao serviço de referência com Accept-Encoding e conta os bytes
// que ele manda hoje.
// Uso: npm run bench:cache [-- --sem-build]
//   --sem-build  usa o dist/ já construído em vez de construir numa pasta temporária
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { iniciarServidor } from '../apoio_testes/servidor';
import { temOpcao } from './support/argumentos';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const META_BYTES = 1_000_000;
const LIMIAR_COMPRESSAO = 1024;
// Tipos que o serviço comprimiria (mime-db "compressible"); woff2 e png já vêm comprimidos.
const COMPRESSIVEIS = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.wasm', '.txt', '.ico']);

interface Entrada {
  url: string;
  bruto: number;
  gzip: number;
  brotli: number;
}

/** URLs da lista de pré-cache, na ordem em que o sw.js as traz. */
function listaPrecache(sw: string): string[] {
  // O runtime vem dentro do sw.js, minificado: a lista é o vetor de {url, revision} passado à pré-cache.
  const chamada = /\[\s*(\{\s*url\s*:[\s\S]*?\})\s*\]/.exec(sw);
  if (!chamada) throw new Error('dist/sw.js não tem a lista de pré-cache ([{url: …}]): o formato do service worker mudou.');
  return [...chamada[1]!.matchAll(/\burl\s*:\s*"([^"]+)"/g)].map((m) => m[1]!);
}

function medirEntrada(dist: string, url: string): Entrada {
  const dados = readFileSync(join(dist, url));
  const comprime = COMPRESSIVEIS.has(extname(url).toLowerCase()) && dados.length >= LIMIAR_COMPRESSAO;
  return {
    url,
    bruto: dados.length,
    gzip: comprime ? gzipSync(dados).length : dados.length,
    brotli: comprime ? brotliCompressSync(dados, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }).length : dados.length,
  };
}

/** Bytes do corpo que o serviço manda hoje para `url` com Accept-Encoding `codificacao`, e a codificação usada. */
function transferido(base: string, url: string, codificacao: string): Promise<{ bytes: number; usada: string }> {
  return new Promise((ok, falha) => {
    get(`${base}/${url}`, { headers: { 'accept-encoding': codificacao } }, (r) => {
      let bytes = 0;
      r.on('data', (p: Buffer) => (bytes += p.length));
      r.on('end', () =>
        r.statusCode === 200
          ? ok({ bytes, usada: String(r.headers['content-encoding'] ?? 'nenhuma') })
          : falha(new Error(`${url}: status ${r.statusCode}`)),
      );
    }).on('error', falha);
  });
}

function arquivosDoDist(dist: string, pasta = ''): string[] {
  return readdirSync(join(dist, pasta), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? arquivosDoDist(dist, join(pasta, e.name)) : [join(pasta, e.name)],
  );
}

async function main(): Promise<void> {
  const temporario = await mkdtemp(join(tmpdir(), 'orvak-bench-cache-'));
  try {
    let dist = join(RAIZ, 'dist');
    if (!temOpcao('--sem-build')) {
      dist = join(temporario, 'dist');
      execFileSync(join(RAIZ, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
        cwd: RAIZ,
        stdio: 'inherit',
      });
    }
    const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
    const urls = listaPrecache(sw);
    const entradas = urls.map((u) => medirEntrada(dist, u));
    // O próprio service worker e o workbox que ele importa ficam guardados à parte, fora da lista.
    const scriptsSw = ['sw.js', ...arquivosDoDist(dist).filter((a) => /^workbox-[^/]*\.js$/.test(a))].map((u) =>
      medirEntrada(dist, u),
    );
    const fora = arquivosDoDist(dist).filter((a) => !urls.includes(a) && !scriptsSw.some((s) => s.url === a));

    const soma = (lista: Entrada[], k: 'bruto' | 'gzip' | 'brotli') => lista.reduce((s, e) => s + e[k], 0);
    const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
    const fontes = entradas.filter((e) => e.url.endsWith('.woff2'));
    const wasm = entradas.filter((e) => e.url.endsWith('.wasm'));
    const bruto = soma(entradas, 'bruto');
    const meta = (n: number) => (n <= META_BYTES ? 'dentro da meta' : `ACIMA da meta em ${kb(n - META_BYTES)}`);

    console.log(
      `cache offline: ${entradas.length} entradas na lista de pré-cache, ${fontes.length} fontes woff2 (${kb(soma(fontes, 'bruto'))})`,
    );
    console.log(`guardado (bruto):       ${kb(bruto)}  — meta ≤ ${kb(META_BYTES)}: ${meta(bruto)}`);
    console.log(`transferido com gzip:   ${kb(soma(entradas, 'gzip'))}  — ${meta(soma(entradas, 'gzip'))}`);
    console.log(`transferido com brotli: ${kb(soma(entradas, 'brotli'))}  — ${meta(soma(entradas, 'brotli'))}`);
    console.log(
      wasm.length
        ? `SQLite .wasm na lista: sim, ${wasm.map((w) => `${w.url} ${kb(w.bruto)} (gzip ${kb(w.gzip)}, brotli ${kb(w.brotli)})`).join('; ')}`
        : 'SQLite .wasm na lista: não',
    );
    console.log(
      `fora da lista: sw.js (com o runtime do Workbox) ${kb(soma(scriptsSw, 'bruto'))} (gzip ${kb(soma(scriptsSw, 'gzip'))}); ${fora.length} outros arquivos do dist (${fora.join(', ') || 'nenhum'})`,
    );
    console.log('maiores entradas (bruto / gzip / brotli):');
    for (const e of [...entradas].sort((a, b) => b.bruto - a.bruto).slice(0, 6)) {
      console.log(`  ${e.url.padEnd(48)} ${kb(e.bruto).padStart(9)} ${kb(e.gzip).padStart(9)} ${kb(e.brotli).padStart(9)}`);
    }

    // O que o serviço de referência manda hoje para as mesmas entradas.
    const servidor = await iniciarServidor({ env: { ORVAK_DIST: dist } });
    try {
      for (const codificacao of ['gzip', 'br']) {
        let bytes = 0;
        const usadas = new Map<string, number>();
        for (const u of urls) {
          const r = await transferido(servidor.url, u, codificacao);
          bytes += r.bytes;
          usadas.set(r.usada, (usadas.get(r.usada) ?? 0) + 1);
        }
        const resumo = [...usadas].map(([c, n]) => `${n} em ${c}`).join(', ');
        console.log(`o serviço manda hoje, pedindo ${codificacao}: ${kb(bytes)} (${resumo}) — ${meta(bytes)}`);
      }
    } finally {
      await servidor.parar();
    }
  } finally {
    await rm(temporario, { recursive: true, force: true });
  }
}

await main();
