import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE_REST } from '../app';
import { AUTORIZACAO, criarAmbiente, type Ambiente } from '../test/apoio_teste';
import { RepositorioCatalogo } from '../storage/catalogo';
import { RepositorioImagens, TAMANHO_PARTE } from '../storage/imagens';
import { FluxoImagem } from './fluxo_imagem';

let amb: Ambiente;
beforeAll(async () => {
  amb = await criarAmbiente();
});
afterAll(() => amb.fechar());

/** Bytes aleatórios o bastante para a foto ocupar várias partes no banco. */
function foto(partes: number, semente: number): string {
  const bytes = Buffer.alloc(Math.floor((partes * TAMANHO_PARTE * 3) / 4) - 5);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + semente * 17 + (i >> 7)) & 0xff;
  return bytes.toString('base64');
}
const importar = (id: number, base64: string) => new RepositorioCatalogo(amb.banco).importar({ imagens: [{ id, base64 }] });

describe('GET /imagens/:id', () => {
  it('devolve id e o arquivo PNG em Base64', async () => {
    const r = await amb.api('/imagens/3');
    expect(r.statusCode).toBe(200);
    const doc = r.json() as { id: number; base64: string };
    expect(doc.id).toBe(3);
    expect(Buffer.from(doc.base64, 'base64').subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it.each([
    ['/imagens/9999', 404],
    ['/imagens/um', 400],
  ])('%s → %i', async (caminho, status) => {
    expect((await amb.api(caminho)).statusCode).toBe(status);
  });

  it('uma foto de várias partes chega inteira, byte a byte como o JSON de {id, base64}', async () => {
    const base64 = foto(3.5, 1);
    importar(9001, base64);
    const r = await amb.api('/imagens/9001');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.body).toBe(JSON.stringify({ id: 9001, base64 }));
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
  });

  it('comprimida quando o cliente aceita, com o mesmo conteúdo', async () => {
    const base64 = foto(2, 2);
    importar(9002, base64);
    const r = await amb.api('/imagens/9002', { 'accept-encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(gunzipSync(r.rawPayload).toString('utf8'))).toEqual({ id: 9002, base64 });
  });

  it('HEAD responde o tamanho do GET sem corpo', async () => {
    const get = await amb.api('/imagens/3');
    const head = await amb.app.inject({ method: 'HEAD', url: `${BASE_REST}/imagens/3`, headers: { authorization: AUTORIZACAO } });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.body).toBe('');
  });
});

describe('cache das fotos', () => {
  it('ETag fraco e no-cache; If-None-Match igual → 304 sem corpo; foto trocada → ETag novo', async () => {
    importar(9010, foto(1, 3));
    const r = await amb.api('/imagens/9010');
    const etag = r.headers.etag as string;
    expect(etag).toMatch(/^W\/"[\w-]{20,}"$/);
    expect(r.headers['cache-control']).toBe('private, no-cache');

    for (const pedido of [etag, `"outro", ${etag}`, etag.slice(2), '*']) {
      const cond = await amb.api('/imagens/9010', { 'if-none-match': pedido });
      expect(cond.statusCode).toBe(304);
      expect(cond.body).toBe('');
      expect(cond.headers.etag).toBe(etag);
    }

    importar(9010, foto(1, 4));
    const depois = await amb.api('/imagens/9010', { 'if-none-match': etag });
    expect(depois.statusCode).toBe(200);
    expect(depois.headers.etag).not.toBe(etag);
  });

  it('reimportar a mesma foto mantém o ETag', async () => {
    const base64 = foto(1, 5);
    importar(9011, base64);
    const antes = (await amb.api('/imagens/9011')).headers.etag;
    importar(9011, base64);
    expect((await amb.api('/imagens/9011')).headers.etag).toBe(antes);
  });
});

describe('FluxoImagem', () => {
  const ler = (fluxo: FluxoImagem) =>
    new Promise<string>((ok, falha) => {
      const pedacos: Buffer[] = [];
      fluxo.on('data', (p: Buffer) => pedacos.push(p));
      fluxo.on('end', () => ok(Buffer.concat(pedacos).toString('latin1')));
      fluxo.on('error', falha);
      fluxo.resume();
    });

  it('lê uma parte por vez, só quando pedida', async () => {
    importar(9020, foto(4, 6));
    const imagens = new RepositorioImagens(amb.banco);
    const info = imagens.info(9020)!;
    const lidas: number[] = [];
    const espiao = { ...imagens, parte: (id: number, etag: string, n: number) => (lidas.push(n), imagens.parte(id, etag, n)) };
    const fluxo = new FluxoImagem(espiao as RepositorioImagens, 9020, info, 1000);
    fluxo.pause();
    fluxo.read(0);
    await new Promise((ok) => setImmediate(ok));
    expect(lidas.length).toBeLessThanOrEqual(1);
    expect(JSON.parse(await ler(fluxo))).toEqual({ id: 9020, base64: imagens.texto(9020) });
    expect(lidas).toEqual([0, 1, 2, 3]);
  });

  it('a foto trocada no meio do envio interrompe a resposta em vez de misturar as duas', async () => {
    importar(9021, foto(3, 7));
    const imagens = new RepositorioImagens(amb.banco);
    const fluxo = new FluxoImagem(imagens, 9021, imagens.info(9021)!, 1000);
    fluxo.once('data', () => importar(9021, foto(3, 8)));
    await expect(ler(fluxo)).rejects.toThrow('A imagem 9021 mudou durante o envio.');
  });
});
