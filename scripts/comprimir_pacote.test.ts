import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { comprimirDiretorio } from './comprimir_pacote';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvak-pacote-'));
  mkdirSync(join(dir, 'assets'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('comprimirDiretorio', () => {
  it('grava .br e .gz ao lado dos textos e do wasm, iguais ao original descomprimido; imagens, fontes e arquivos pequenos não', async () => {
    const texto = 'function repetida() { return 1; }\n'.repeat(500);
    const arquivos: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${'<p>texto</p>'.repeat(200)}`,
      'sw.js': texto,
      'assets/index-abc.js': texto,
      'assets/sqlite3.wasm': Buffer.alloc(8192, 0x61),
      'assets/logo.png': Buffer.alloc(8192, 1),
      'assets/fonte.woff2': Buffer.alloc(8192, 2),
      'assets/pequeno.js': 'x=1',
    };
    for (const [nome, conteudo] of Object.entries(arquivos)) writeFileSync(join(dir, nome), conteudo);

    expect(await comprimirDiretorio(dir)).toBe(4);
    for (const nome of ['index.html', 'sw.js', 'assets/index-abc.js', 'assets/sqlite3.wasm']) {
      const original = readFileSync(join(dir, nome));
      expect(brotliDecompressSync(readFileSync(join(dir, `${nome}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${nome}.gz`)))).toEqual(original);
    }
    for (const nome of ['assets/logo.png', 'assets/fonte.woff2', 'assets/pequeno.js']) {
      expect(existsSync(join(dir, `${nome}.br`))).toBe(false);
      expect(existsSync(join(dir, `${nome}.gz`))).toBe(false);
    }
  });
});
