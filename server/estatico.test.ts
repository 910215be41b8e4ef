import { mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE_REST } from './app';
import { AUTORIZACAO, criarAmbiente, type Ambiente } from './test/apoio_teste';

let amb: Ambiente;
let semBuild: Ambiente;
const POLITICA = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self'";

beforeAll(async () => {
  amb = await criarAmbiente({ contarPedidos: true }, { semear: false });
  semBuild = await criarAmbiente({}, { semear: false });
  const dist = join(amb.dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLITICA}"><title>app</title>`,
  );
  writeFileSync(join(dist, 'outra.html'), '<!doctype html><title>sem meta</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.x = 1;');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), `console.log(${JSON.stringify('texto que se repete '.repeat(200))})`);
  writeFileSync(join(dist, 'assets', 'fonte-abc123.woff2'), Buffer.alloc(4096, 7));
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(dist, 'assets', 'estilo.css'), 'a{}');
  // Como a geração deixa: as cópias comprimidas ao lado; a do app-velho.js ficou de uma geração anterior.
  const APP = `console.log(${JSON.stringify('o aplicativo comprimido uma vez '.repeat(300))})`;
  writeFileSync(join(dist, 'assets', 'app-abc123.js'), APP);
  writeFileSync(join(dist, 'assets', 'app-abc123.js.br'), brotliCompressSync(APP));
  writeFileSync(join(dist, 'assets', 'app-abc123.js.gz'), gzipSync(APP));
  writeFileSync(join(dist, 'assets', 'app-velho.js'), APP);
  writeFileSync(join(dist, 'assets', 'app-velho.js.br'), brotliCompressSync('versão anterior'));
  utimesSync(join(dist, 'assets', 'app-velho.js.br'), new Date(2020, 0, 1), new Date(2020, 0, 1));
  writeFileSync(join(dist, '.env'), 'SEGREDO=1');
  writeFileSync(join(amb.dir, 'segredo.txt'), 'fora do dist');
});
afterAll(async () => {
  await amb.fechar();
  await semBuild.fechar();
});

const pedir = (url: string, method: 'GET' | 'HEAD' | 'POST' = 'GET', headers: Record<string, string> = {}) =>
  amb.app.inject({ method, url, headers });

describe('aplicativo gerado', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/assets/estilo.css?v=2', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('%s → %s', async (url, tipo, cache) => {
    const r = await pedir(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(tipo);
    expect(r.headers['cache-control']).toBe(cache);
  });

  it('serve o conteúdo exato do arquivo', async () => {
    expect((await pedir('/assets/sqlite3.wasm')).rawPayload).toEqual(Buffer.from([0, 0x61, 0x73, 0x6d]));
  });

  it.each(['/home', '/favoritos', '/tipo-categoria/qualquer'])('rota do aplicativo %s recebe index.html', async (url) => {
    const r = await pedir(url);
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('<title>app</title>');
    expect(r.headers['cache-control']).toBe('no-cache');
  });

  it('um arquivo que falta continua 404', async () => {
    expect((await pedir('/assets/nao-existe.js')).statusCode).toBe(404);
  });

  it.each([
    '/../segredo.txt',
    '/%2e%2e/segredo.txt',
    '/assets/..%2F..%2Fsegredo.txt',
    '/assets/%2e%2e/%2e%2e/segredo.txt',
    '/..%5csegredo.txt',
    '/.env',
    '/assets/%00.js',
  ])('recusa %s', async (url) => {
    const r = await pedir(url);
    expect([403, 404]).toContain(r.statusCode);
    expect(r.body).not.toContain('fora do dist');
    expect(r.body).not.toContain('SEGREDO');
  });

  it('endereço mal codificado → 400', async () => {
    expect((await pedir('/%E0%A4%A')).statusCode).toBe(400);
  });

  it('HEAD responde os cabeçalhos', async () => {
    const r = await pedir('/', 'HEAD');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  it('caminhos da API que não existem não caem no aplicativo', async () => {
    for (const url of ['/ords/ws_qtx/qtxweb-v1/nada', '/ords', '/__teste/outra']) {
      const r = await amb.app.inject({ method: 'GET', url, headers: { authorization: AUTORIZACAO } });
      expect(r.statusCode).toBe(404);
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    const post = await pedir('/qualquer', 'POST');
    expect(post.statusCode).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });

  it('sem dist/ explica em português como gerar o aplicativo', async () => {
    const r = await semBuild.app.inject({ method: 'GET', url: '/' });
    expect(r.statusCode).toBe(503);
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(r.body).toContain('npm run build');
  });
});

describe('cabeçalhos das páginas', () => {
  it.each(['/', '/index.html', '/home'])('%s repete a CSP da página no cabeçalho, com frame-ancestors', async (url) => {
    const r = await pedir(url);
    expect(r.headers['content-security-policy']).toBe(`${POLITICA}; frame-ancestors 'none'`);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('uma página sem CSP própria ainda não pode ir para um quadro; outros arquivos não levam CSP', async () => {
    expect((await pedir('/outra.html')).headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect((await pedir('/assets/index-abc123.js')).headers['content-security-policy']).toBeUndefined();
    expect((await pedir('/sw.js')).headers['content-security-policy']).toBeUndefined();
  });

  it('ETag: If-None-Match igual → 304 sem corpo, com os mesmos cabeçalhos de cache', async () => {
    const r = await pedir('/');
    expect(r.headers.etag).toMatch(/^W\/"/);
    const cond = await pedir('/', 'GET', { 'if-none-match': r.headers.etag as string });
    expect(cond.statusCode).toBe(304);
    expect(cond.body).toBe('');
    expect(cond.headers['cache-control']).toBe('no-cache');
    expect(cond.headers['content-security-policy']).toBe(r.headers['content-security-policy']);
    expect((await pedir('/', 'GET', { 'if-none-match': 'W/"outro"' })).statusCode).toBe(200);
  });

  it('texto sai comprimido quando o cliente aceita; fontes e imagens não', async () => {
    const js = await pedir('/assets/index-abc123.js', 'GET', { 'accept-encoding': 'gzip' });
    expect(js.headers['content-encoding']).toBe('gzip');
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(js.rawPayload).toString()).toContain('texto que se repete');
    const fonte = await pedir('/assets/fonte-abc123.woff2', 'GET', { 'accept-encoding': 'gzip, br' });
    expect(fonte.headers['content-encoding']).toBeUndefined();
    expect(fonte.rawPayload).toEqual(Buffer.alloc(4096, 7));
  });
});

describe('cópias comprimidas na geração', () => {
  const URL_APP = '/assets/app-abc123.js';
  const lido = (nome: string) => readFileSync(join(amb.dir, 'dist', 'assets', nome));

  it.each([
    ['br', 'gzip, deflate, br', 'app-abc123.js.br'],
    ['gzip', 'gzip', 'app-abc123.js.gz'],
    ['gzip', 'br;q=0, gzip', 'app-abc123.js.gz'],
  ])('manda a cópia %s guardada, byte a byte, para Accept-Encoding: %s', async (codificacao, aceita, copia) => {
    const simples = await pedir(URL_APP);
    const r = await pedir(URL_APP, 'GET', { 'accept-encoding': aceita });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(codificacao);
    expect(r.rawPayload).toEqual(lido(copia));
    expect(r.headers['content-length']).toBe(String(lido(copia).length));
    expect(r.headers.vary).toBe('accept-encoding');
    // o mesmo conteúdo: mesmo ETag, mesmo cache, mesmo tipo
    for (const h of ['etag', 'cache-control', 'content-type', 'last-modified']) expect(r.headers[h]).toBe(simples.headers[h]);
  });

  it('sem Accept-Encoding o arquivo vai como está; o 304 e o HEAD seguem valendo', async () => {
    const simples = await pedir(URL_APP);
    expect(simples.headers['content-encoding']).toBeUndefined();
    expect(simples.rawPayload).toEqual(lido('app-abc123.js'));
    const cond = await pedir(URL_APP, 'GET', { 'accept-encoding': 'br', 'if-none-match': simples.headers.etag as string });
    expect(cond.statusCode).toBe(304);
    expect(cond.body).toBe('');
    const head = await pedir(URL_APP, 'HEAD', { 'accept-encoding': 'br' });
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(lido('app-abc123.js.br').length));
    expect(head.body).toBe('');
  });

  it('uma cópia mais velha que o arquivo é ignorada: o arquivo atual é comprimido na hora', async () => {
    const r = await pedir('/assets/app-velho.js', 'GET', { 'accept-encoding': 'br' });
    expect(r.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(r.rawPayload)).toEqual(lido('app-velho.js'));
  });
});

describe('GET /sonda', () => {
  it('responde 204 sem pedir credenciais nem guardar em cache', async () => {
    const r = await pedir('/sonda?t=123');
    expect(r.statusCode).toBe(204);
    expect(r.body).toBe('');
    expect(r.headers['cache-control']).toBe('no-store');
  });
});

describe('contador de pedidos para testes', () => {
  it('conta por método e caminho sem a consulta, e zera com DELETE', async () => {
    await amb.app.inject({ method: 'DELETE', url: '/__teste/pedidos' });
    await amb.app.inject({ method: 'GET', url: `${BASE_REST}/categorias`, headers: { authorization: AUTORIZACAO } });
    await amb.app.inject({
      method: 'GET',
      url: `${BASE_REST}/categoriasP/1?page=1&numrows=10`,
      headers: { authorization: AUTORIZACAO },
    });
    await amb.app.inject({
      method: 'GET',
      url: `${BASE_REST}/categoriasP/1?page=2&numrows=10`,
      headers: { authorization: AUTORIZACAO },
    });
    await pedir('/sonda');

    const contagem = await amb.app.inject({ method: 'GET', url: '/__teste/pedidos' });
    expect(contagem.json()).toEqual({
      [`GET ${BASE_REST}/categorias`]: 1,
      [`GET ${BASE_REST}/categoriasP/1`]: 2,
      'GET /sonda': 1,
    });

    expect((await amb.app.inject({ method: 'DELETE', url: '/__teste/pedidos' })).statusCode).toBe(204);
    expect((await amb.app.inject({ method: 'GET', url: '/__teste/pedidos' })).json()).toEqual({});
  });

  it('nunca lista uma chave de acesso', async () => {
    await amb.app.inject({ method: 'DELETE', url: '/__teste/pedidos' });
    await amb.app.inject({
      method: 'GET',
      url: `${BASE_REST}/autenticar/CHAVE-SECRETA-1?x=1`,
      headers: { authorization: AUTORIZACAO },
    });
    await amb.app.inject({ method: 'GET', url: `${BASE_REST}/autenticar/ab%2Fcd`, headers: { authorization: AUTORIZACAO } });
    const contagem = await amb.app.inject({ method: 'GET', url: '/__teste/pedidos' });
    expect(contagem.json()).toEqual({ [`GET ${BASE_REST}/autenticar/*`]: 2 });
    expect(contagem.body).not.toContain('SECRETA');
    expect(contagem.headers['cache-control']).toBe('no-store');
  });

  it('não existe quando não foi ligado', async () => {
    expect((await semBuild.app.inject({ method: 'GET', url: '/__teste/pedidos' })).statusCode).toBe(404);
    expect((await semBuild.app.inject({ method: 'DELETE', url: '/__teste/pedidos' })).statusCode).toBe(404);
  });
});
