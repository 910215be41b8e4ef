// Comprime o pacote gerado uma vez, na geração: ao lado de cada arquivo de texto (e do wasm) ficam
// as cópias .br e .gz, que o serviço de referência manda como estão, como um servidor de produção.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Os mesmos tipos que o serviço comprimiria na hora; imagens e fontes já vêm comprimidas. */
export const EXTENSOES_COMPRIMIVEIS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
]);

/** Abaixo disto a compressão não compensa (o mesmo limite da compressão na hora). */
const MINIMO_BYTES = 1024;

async function arquivos(dir: string): Promise<string[]> {
  const entradas = await readdir(dir, { withFileTypes: true, recursive: true });
  return entradas.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Grava `arquivo.br` e `arquivo.gz` para cada arquivo comprimível de `dir`; responde quantos. */
export async function comprimirDiretorio(dir: string): Promise<number> {
  const alvos = (await arquivos(dir)).filter((a) => EXTENSOES_COMPRIMIVEIS.has(extname(a).toLowerCase()));
  let feitos = 0;
  await Promise.all(
    alvos.map(async (arquivo) => {
      if ((await stat(arquivo)).size < MINIMO_BYTES) return;
      const bytes = await readFile(arquivo);
      const [br, gzipado] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < bytes.length) await writeFile(`${arquivo}.br`, br);
      if (gzipado.length < bytes.length) await writeFile(`${arquivo}.gz`, gzipado);
      feitos++;
    }),
  );
  return feitos;
}

/** Depois de tudo escrito (inclusive o service worker, gerado no fim pelo plugin do PWA). */
export function comprimirPacote(): Plugin {
  let saida = '';
  return {
    name: 'orvak-comprimir-pacote',
    apply: 'build',
    configResolved(config) {
      saida = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await comprimirDiretorio(saida);
      },
    },
  };
}
