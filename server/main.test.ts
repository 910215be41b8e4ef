import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorTeste } from '../apoio_testes/servidor';
import { BASE_REST } from './app';
import { AUTORIZACAO } from './test/apoio_teste';

// O processo de verdade, como os testes do navegador o iniciam.
let srv: ServidorTeste;
beforeAll(async () => {
  srv = await iniciarServidor({ contarPedidos: true, env: { ORVAK_DIST: '/nenhum/dist' } });
}, 60_000);
afterAll(() => srv?.parar());

const api = (caminho: string, init: RequestInit = {}) =>
  fetch(`${srv.url}${BASE_REST}${caminho}`, { ...init, headers: { authorization: AUTORIZACAO, ...init.headers } });

describe('servidor em processo próprio', () => {
  it('anuncia a porta real e responde à sonda', async () => {
    expect(srv.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(srv.url).not.toMatch(/:0$/);
    expect((await fetch(`${srv.url}/sonda`)).status).toBe(204);
  });

  it('semeia o diretório de dados novo', async () => {
    const r = await api('/categoriasP/1?page=1&numrows=18');
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await r.json()).equipamentos).toHaveLength(18);
  });

  it('a linha de comando de administração age sobre o servidor em execução', async () => {
    const chave = (await srv.admin('chave', 'criar', '--chave', 'chave/com?barra')).trim().split('\n').pop()!;
    const nova = await api(`/autenticar/${encodeURIComponent(chave)}`);
    expect(nova.status).toBe(203);
    const { id } = await nova.json();

    const put = await api('/atualiza_users/', {
      method: 'PUT',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: `{"num_seq":${id}, "token":"abc"}`,
    });
    expect(put.status).toBe(200);
    expect((await put.json()).autorizado).toBe('N');

    await srv.admin('chave', 'aprovar', chave);
    expect((await (await api(`/autenticar/${encodeURIComponent(chave)}`)).json()).autorizado).toBe('S');

    const primeira = async () => (await (await api('/categoriasP/1?page=1&numrows=1')).json()).equipamentos[0];
    const antes = await primeira();
    await srv.admin('equipamento', 'tocar', String(antes.id));
    expect((await primeira()).dataAtualizacao).not.toBe(antes.dataAtualizacao);
  });

  it('conta os pedidos e zera a contagem', async () => {
    await srv.zerarPedidos();
    await api('/imagens/1');
    await api('/imagens/1');
    expect(await srv.pedidos()).toEqual({ [`GET ${BASE_REST}/imagens/1`]: 2 });
  });

  it('informa a falha de um comando de administração', async () => {
    await expect(srv.admin('chave', 'aprovar', 'nao-existe')).rejects.toThrow('Chave não encontrada.');
  });

  it('parar encerra o processo e apaga os dados', async () => {
    const outro = await iniciarServidor();
    await outro.parar();
    await expect(fetch(`${outro.url}/sonda`)).rejects.toThrow();
    expect(existsSync(outro.dataDir)).toBe(false);
    await outro.parar(); // idempotent
  }, 60_000);
});
