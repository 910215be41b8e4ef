import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BASE_REST } from '../app';
import { AUTORIZACAO, criarAmbiente, type Ambiente } from '../apoio_teste';
import { RegistroChaves } from '../storage/chaves';

let amb: Ambiente;
let chaves: RegistroChaves;

async function montar(config: Parameters<typeof criarAmbiente>[0] = {}) {
  amb = await criarAmbiente(config, { semear: false });
  chaves = new RegistroChaves(amb.banco, () => amb.relogio.agora);
}
beforeEach(() => montar());
afterEach(() => amb.fechar());

const autenticar = (chave: string, ip = '10.0.0.1') =>
  amb.app.inject({
    method: 'GET',
    url: `${BASE_REST}/autenticar/${encodeURIComponent(chave)}`,
    headers: { authorization: AUTORIZACAO },
    remoteAddress: ip,
  });

// The body exactly as the app writes it.
const vincular = (numSeq: number | string, token: string, ip = '10.0.0.1') =>
  amb.app.inject({
    method: 'PUT',
    url: `${BASE_REST}/atualiza_users/`,
    headers: { authorization: AUTORIZACAO, 'content-type': 'application/json; charset=utf-8' },
    payload: `{"num_seq":${numSeq}, "token":"${token}"}`,
    remoteAddress: ip,
  });

const TOKEN = 'a1b2c3d4-e5f6-11ee-8';

describe('GET /autenticar/:chave', () => {
  it('acompanha a chave do cadastro à aprovação', async () => {
    const { id, chave } = chaves.criar({ validade: '2026-12-31' });

    const nova = await autenticar(chave);
    expect(nova.statusCode).toBe(203);
    expect(nova.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(nova.json()).toEqual({ id, token: null, autorizado: 'N', validade: '31/12/2026' });

    const put = await vincular(id, TOKEN);
    expect(put.statusCode).toBe(200);
    expect(put.json()).toEqual({ id, token: TOKEN, autorizado: 'N', validade: '31/12/2026' });

    const analise = await autenticar(chave);
    expect(analise.statusCode).toBe(200);
    expect(analise.json()).toEqual({ id, token: TOKEN, autorizado: 'N', validade: '31/12/2026' });

    chaves.aprovar({ chave });
    expect((await autenticar(chave)).json()).toMatchObject({ token: TOKEN, autorizado: 'S' });
  });

  it('chave desconhecida → 404', async () => {
    chaves.criar();
    expect((await autenticar('NAO-EXISTE')).statusCode).toBe(404);
  });

  it.each([
    ['válida até hoje', '2026-05-10', 203],
    ['vencida ontem', '2026-05-09', 403],
    ['vencida há anos', '2020-01-01', 403],
  ])('%s (%s) → %i', async (_caso, validade, status) => {
    const { chave } = chaves.criar({ validade });
    expect((await autenticar(chave)).statusCode).toBe(status);
  });

  it('a validade termina à meia-noite do dia seguinte', async () => {
    const { chave } = chaves.criar({ validade: '2026-05-10' });
    amb.relogio.agora = new Date(2026, 4, 10, 23, 59, 59);
    expect((await autenticar(chave)).statusCode).toBe(203);
    amb.relogio.agora = new Date(2026, 4, 11, 0, 0, 0);
    expect((await autenticar(chave)).statusCode).toBe(403);
  });

  it('uma chave vinculada e depois vencida → 403', async () => {
    const { id, chave } = chaves.criar({ validade: '2026-06-01' });
    await vincular(id, TOKEN);
    chaves.expirar({ chave });
    expect((await autenticar(chave)).statusCode).toBe(403);
  });

  it('recebe uma chave com "/", "?", "%" e acentos como um só segmento', async () => {
    const { chave } = chaves.criar({ chave: 'ab/c?d=1&e%f#ção' });
    expect((await autenticar(chave)).statusCode).toBe(203);
    expect((await autenticar('ab')).statusCode).toBe(404);
  });

  it('aceita chaves longas', async () => {
    const { chave } = chaves.criar({ chave: 'ç'.repeat(150) });
    expect((await autenticar(chave)).statusCode).toBe(203);
  });
});

describe('PUT /atualiza_users/', () => {
  it.each([
    [false, 'N'],
    [true, 'S'],
  ])('com aprovação automática %s vincula com "autorizado" %s', async (autoAprovar, autorizado) => {
    await amb.fechar();
    await montar({ autoAprovar });
    const { id, chave } = chaves.criar();
    expect((await vincular(id, TOKEN)).json()).toMatchObject({ autorizado });
    expect((await autenticar(chave)).json()).toMatchObject({ token: TOKEN, autorizado });
  });

  it('uma chave já vinculada → 409, sem trocar o dispositivo; liberar permite novo vínculo', async () => {
    const { id, chave } = chaves.criar();
    await vincular(id, TOKEN);
    chaves.aprovar({ chave });

    const outra = await vincular(id, 'ffffffff-ffff-1fff-f');
    expect(outra.statusCode).toBe(409);
    expect((await autenticar(chave)).json()).toMatchObject({ token: TOKEN, autorizado: 'S' });

    chaves.liberar({ chave });
    expect((await autenticar(chave)).statusCode).toBe(203);
    expect((await vincular(id, 'ffffffff-ffff-1fff-f')).statusCode).toBe(200);
    expect((await autenticar(chave)).json()).toMatchObject({ token: 'ffffffff-ffff-1fff-f', autorizado: 'N' });
  });

  it('num_seq desconhecido → 404; chave vencida → 403', async () => {
    expect((await vincular(77, TOKEN)).statusCode).toBe(404);
    const { id } = chaves.criar({ validade: '2026-05-01' });
    expect((await vincular(id, TOKEN)).statusCode).toBe(403);
  });

  it.each([
    ['JSON quebrado', '{"num_seq": 1, "token": '],
    ['corpo vazio', ''],
    ['lista', '[1, "x"]'],
    ['sem token', '{"num_seq": 1}'],
    ['token vazio', '{"num_seq": 1, "token": ""}'],
    ['token com espaço', '{"num_seq": 1, "token": "a b"}'],
    ['token numérico', '{"num_seq": 1, "token": 12}'],
    ['num_seq texto', '{"num_seq": "1", "token": "abc"}'],
    ['num_seq fracionário', '{"num_seq": 1.5, "token": "abc"}'],
    ['null', 'null'],
  ])('%s → 400 sem vincular', async (_caso, corpo) => {
    const { chave } = chaves.criar();
    const r = await amb.app.inject({
      method: 'PUT',
      url: `${BASE_REST}/atualiza_users/`,
      headers: { authorization: AUTORIZACAO, 'content-type': 'application/json; charset=utf-8' },
      payload: corpo,
    });
    expect(r.statusCode).toBe(400);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect((await autenticar(chave)).statusCode).toBe(203);
  });

  it('sem a conta do serviço → 401, sem vincular', async () => {
    const { id, chave } = chaves.criar();
    const r = await amb.app.inject({
      method: 'PUT',
      url: `${BASE_REST}/atualiza_users/`,
      headers: { 'content-type': 'application/json' },
      payload: `{"num_seq":${id}, "token":"${TOKEN}"}`,
    });
    expect(r.statusCode).toBe(401);
    expect((await autenticar(chave)).statusCode).toBe(203);
  });
});

describe('limite de tentativas com chaves desconhecidas', () => {
  beforeEach(async () => {
    await amb.fechar();
    await montar({ limiteChaves: 3 });
  });

  it('passado o limite responde 429 a qualquer chave do mesmo cliente, até a janela acabar', async () => {
    const { chave } = chaves.criar();
    for (let i = 0; i < 2; i++) expect((await autenticar(`errada-${i}`)).statusCode).toBe(404);
    expect((await autenticar(chave)).statusCode).toBe(203); // known keys do not count
    expect((await autenticar('errada-2')).statusCode).toBe(404);

    const bloqueada = await autenticar(chave);
    expect(bloqueada.statusCode).toBe(429);
    expect(Number(bloqueada.headers['retry-after'])).toBeGreaterThan(0);
    expect((await autenticar('errada-9')).statusCode).toBe(429);
    expect((await vincular(1, TOKEN)).statusCode).toBe(429);

    expect((await autenticar(chave, '10.0.0.2')).statusCode).toBe(203);

    amb.relogio.agora = new Date(amb.relogio.agora.getTime() + 60_000);
    expect((await autenticar(chave)).statusCode).toBe(203);
  });

  it('num_seq desconhecidos no PUT contam para o mesmo limite', async () => {
    for (let i = 0; i < 3; i++) expect((await vincular(900 + i, TOKEN)).statusCode).toBe(404);
    expect((await autenticar('qualquer')).statusCode).toBe(429);
  });
});
