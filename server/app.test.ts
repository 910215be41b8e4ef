import Database from 'better-sqlite3';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BASE_REST, criarApp } from './app';
import { AUTORIZACAO, CONFIG_TESTE, criarAmbiente, type Ambiente } from './test/apoio_teste';
import { ARQUIVO_BANCO } from './storage/banco';
import { RegistroChaves } from './storage/chaves';

let amb: Ambiente;
beforeAll(async () => {
  amb = await criarAmbiente();
});
afterAll(() => amb.fechar());

const CHAVE_LONGA = 'SEGREDO'.repeat(72); // 504 caracteres
const pedir = (opcoes: InjectOptions) =>
  amb.app.inject({ ...opcoes, headers: { authorization: AUTORIZACAO, ...opcoes.headers } });

describe('envelope de erro', () => {
  it.each<[string, number, InjectOptions, string | undefined]>([
    ['chave longa demais', 414, { method: 'GET', url: `${BASE_REST}/autenticar/${CHAVE_LONGA}` }, undefined],
    ['endereço mal codificado', 400, { method: 'GET', url: `${BASE_REST}/equipamentos/%E0%A4%ASEGREDO` }, undefined],
    ['método errado na API', 405, { method: 'POST', url: `${BASE_REST}/categorias` }, 'GET, HEAD'],
    ['GET no vínculo', 405, { method: 'GET', url: `${BASE_REST}/atualiza_users/` }, 'PUT'],
    ['DELETE na sonda', 405, { method: 'DELETE', url: '/sonda' }, 'GET, HEAD'],
    ['POST numa página do aplicativo', 405, { method: 'POST', url: '/home/SEGREDO' }, 'GET, HEAD'],
    ['recurso inexistente da API', 404, { method: 'POST', url: '/ords/SEGREDO' }, undefined],
    [
      'corpo que não é JSON',
      415,
      {
        method: 'PUT',
        url: `${BASE_REST}/atualiza_users/`,
        headers: { 'content-type': 'application/xml' },
        payload: '<SEGREDO/>',
      },
      undefined,
    ],
    [
      'corpo grande demais',
      413,
      {
        method: 'PUT',
        url: `${BASE_REST}/atualiza_users/`,
        headers: { 'content-type': 'application/json' },
        payload: `{"token":"${'SEGREDO'.repeat(3000)}"}`,
      },
      undefined,
    ],
    [
      'sem a conta do serviço',
      401,
      { method: 'GET', url: `${BASE_REST}/autenticar/SEGREDO`, headers: { authorization: '' } },
      undefined,
    ],
  ])('%s → %i no envelope do serviço, sem ecoar o pedido', async (_caso, status, opcoes, allow) => {
    const r = await pedir(opcoes);
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers.allow).toBe(allow);
    expect(Object.keys(r.json())).toEqual(['erro']);
    expect(r.body).not.toMatch(/SEGREDO|ords|\/home/);
  });

  it('falha interna → 500 genérico, relatada sem os cabeçalhos do pedido', async () => {
    const relatadas: Error[] = [];
    const local = await criarAmbiente({}, { semear: false });
    const app = await criarApp({
      banco: local.banco,
      config: { ...CONFIG_TESTE, dist: '/x', esperaBancoMs: 10 },
      relatarErro: (e) => relatadas.push(e),
    });
    try {
      local.banco.exec('DROP TABLE equipamento');
      const r = await app.inject({ method: 'GET', url: `${BASE_REST}/equipamentos/1`, headers: { authorization: AUTORIZACAO } });
      expect(r.statusCode).toBe(500);
      expect(r.json()).toEqual({ erro: 'Erro interno do servidor.' });
      expect(relatadas).toHaveLength(1);
      expect(String(relatadas[0]?.message)).not.toContain('Basic');
    } finally {
      await app.close();
      await local.fechar();
    }
  });
});

describe('cabeçalhos das respostas da API', () => {
  it.each(['/categorias', '/categoriasP/1?page=1&numrows=10', '/PEquipamentos/0?filtro=tr&pag=1', '/equipamentos/101'])(
    '%s → no-store e nosniff',
    async (caminho) => {
      const r = await amb.api(caminho);
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toBe('no-store');
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('a consulta de chave e o vínculo também', async () => {
    const { chave, id } = new RegistroChaves(amb.banco).criar();
    const consulta = await amb.api(`/autenticar/${chave}`);
    const vinculo = await pedir({
      method: 'PUT',
      url: `${BASE_REST}/atualiza_users/`,
      headers: { 'content-type': 'application/json' },
      payload: `{"num_seq":${id}, "token":"abc"}`,
    });
    for (const r of [consulta, vinculo]) {
      expect(r.headers['cache-control']).toBe('no-store');
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});

describe('compressão', () => {
  const CAMINHO = '/categoriasP/1?page=1&numrows=18';

  it.each<[string, (b: Buffer) => Buffer]>([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('%s quando o cliente aceita, com o mesmo JSON e o mesmo charset', async (codificacao, descomprimir) => {
    const simples = await amb.api(CAMINHO);
    const r = await amb.api(CAMINHO, { 'accept-encoding': `${codificacao}, identity;q=0.5` });
    expect(r.headers['content-encoding']).toBe(codificacao);
    expect(r.headers.vary).toContain('accept-encoding');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.rawPayload.length).toBeLessThan(simples.rawPayload.length);
    expect(descomprimir(r.rawPayload).toString('utf8')).toBe(simples.body);
  });

  it('prefere brotli quando o cliente aceita os dois; sem Accept-Encoding, nada muda', async () => {
    expect((await amb.api(CAMINHO, { 'accept-encoding': 'gzip, deflate, br, zstd' })).headers['content-encoding']).toBe('br');
    expect((await amb.api(CAMINHO)).headers['content-encoding']).toBeUndefined();
  });

  it('respostas pequenas não são comprimidas', async () => {
    expect((await amb.api('/equipamentos/424242', { 'accept-encoding': 'gzip' })).headers['content-encoding']).toBeUndefined();
  });
});

describe('banco travado por outro processo', () => {
  it('o vínculo espera sem travar as leituras e desiste com 503 passado o prazo', async () => {
    const local = await criarAmbiente({ esperaBancoMs: 40 });
    const outro = new Database(join(local.dir, 'dados', ARQUIVO_BANCO));
    try {
      const { chave, id } = new RegistroChaves(local.banco).criar();
      await local.api(`/autenticar/${chave}`);
      outro.exec('BEGIN IMMEDIATE');
      const vinculo = local.app.inject({
        method: 'PUT',
        url: `${BASE_REST}/atualiza_users/`,
        headers: { authorization: AUTORIZACAO, 'content-type': 'application/json' },
        payload: `{"num_seq":${id}, "token":"abc"}`,
      });
      const pronto = vi.fn();
      void vinculo.then(pronto);
      expect((await local.api('/categorias')).statusCode).toBe(200);
      expect(pronto).not.toHaveBeenCalled();
      const r = await vinculo;
      expect(r.statusCode).toBe(503);
      expect(r.headers['retry-after']).toBe('1');
      expect(r.json()).toEqual({ erro: 'Serviço ocupado; tente novamente em instantes.' });
      outro.exec('ROLLBACK');
      expect(new RegistroChaves(local.banco).consultar(chave).tipo).toBe('livre');
    } finally {
      outro.close();
      await local.fechar();
    }
  });
});
