import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BASE_REST, JANELA_VINCULO_MS } from '../app';
import { AUTORIZACAO, criarAmbiente, type Ambiente } from '../test/apoio_teste';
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

// O corpo exatamente como o aplicativo o escreve.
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
    await autenticar(chave);
    expect((await vincular(id, TOKEN)).json()).toMatchObject({ autorizado });
    expect((await autenticar(chave)).json()).toMatchObject({ token: TOKEN, autorizado });
  });

  it('uma chave já vinculada → 409, sem trocar o dispositivo; liberar permite novo vínculo', async () => {
    const { id, chave } = chaves.criar();
    await autenticar(chave);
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

  it('repetir o vínculo com o mesmo token é sucesso (a primeira resposta pode ter se perdido)', async () => {
    const { id, chave } = chaves.criar({ validade: '2026-12-31' });
    await autenticar(chave);
    const primeiro = await vincular(id, TOKEN);
    const repetido = await vincular(id, TOKEN);
    expect(repetido.statusCode).toBe(200);
    expect(repetido.json()).toEqual(primeiro.json());
    chaves.aprovar({ chave });
    expect((await vincular(id, TOKEN)).json()).toEqual({ id, token: TOKEN, autorizado: 'S', validade: '31/12/2026' });
  });

  it('num_seq desconhecido → 404; chave que venceu depois da consulta → 403', async () => {
    expect((await vincular(77, TOKEN)).statusCode).toBe(404);
    const { id, chave } = chaves.criar({ validade: '2026-05-10' });
    amb.relogio.agora = new Date(2026, 4, 10, 23, 59, 0);
    expect((await autenticar(chave)).statusCode).toBe(203);
    amb.relogio.agora = new Date(2026, 4, 11, 0, 0, 1);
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

describe('vínculo só depois da consulta da chave', () => {
  it('sorteia num_seq grandes, distintos e fora de ordem, dentro dos inteiros seguros', () => {
    const ids = Array.from({ length: 40 }, () => chaves.criar().id);
    expect(new Set(ids).size).toBe(40);
    expect(ids.every((id) => Number.isSafeInteger(id) && id >= 1)).toBe(true);
    expect(Math.min(...ids)).toBeGreaterThan(2 ** 30); // chance de falhar: ~40/2^23
    expect([...ids].sort((a, b) => a - b)).not.toEqual(ids);
  });

  it('percorrer números não vincula nada, nem os números certos, e conta para o limite', async () => {
    await amb.fechar();
    await montar({ limiteChaves: 30 });
    const criadas = Array.from({ length: 20 }, () => chaves.criar());
    const tentativas = [...Array.from({ length: 27 }, (_, i) => i + 1), ...criadas.map((c) => c.id)];
    const status: number[] = [];
    for (const id of tentativas) status.push((await vincular(id, TOKEN, '10.9.9.9')).statusCode);
    expect(status.filter((s) => s === 200)).toEqual([]);
    expect(status.slice(0, 30).every((s) => s === 404)).toBe(true);
    expect(status.slice(30).every((s) => s === 429)).toBe(true);
    for (const c of criadas) expect(chaves.consultar(c.chave).tipo).toBe('livre');
    // o mesmo cliente já não consulta chaves novas
    expect((await autenticar(criadas[0]!.chave, '10.9.9.9')).statusCode).toBe(429);
  });

  it('a consulta vale para o mesmo cliente, e só por alguns minutos', async () => {
    const a = chaves.criar();
    await autenticar(a.chave, '10.0.0.1');
    expect((await vincular(a.id, TOKEN, '10.0.0.2')).statusCode).toBe(404);
    expect((await vincular(a.id, TOKEN, '10.0.0.1')).statusCode).toBe(200);

    const b = chaves.criar();
    await autenticar(b.chave, '10.0.0.1');
    amb.relogio.agora = new Date(amb.relogio.agora.getTime() + JANELA_VINCULO_MS);
    expect((await vincular(b.id, TOKEN, '10.0.0.1')).statusCode).toBe(404);
    expect(chaves.consultar(b.chave).tipo).toBe('livre');
  });

  it('uma chave que não existe ou está vencida não habilita vínculo', async () => {
    const vencida = chaves.criar({ validade: '2026-05-01' });
    expect((await autenticar(vencida.chave)).statusCode).toBe(403);
    expect((await vincular(vencida.id, TOKEN)).statusCode).toBe(404);
  });
});

describe('limite de falhas', () => {
  beforeEach(async () => {
    await amb.fechar();
    await montar({ limiteChaves: 3 });
  });
  const passar = (ms: number) => {
    amb.relogio.agora = new Date(amb.relogio.agora.getTime() + ms);
  };

  it('passado o limite responde 429 a chaves novas do cliente; as fichas voltam aos poucos', async () => {
    const { chave } = chaves.criar();
    const nova = chaves.criar();
    for (let i = 0; i < 2; i++) expect((await autenticar(`errada-${i}`)).statusCode).toBe(404);
    expect((await autenticar(chave)).statusCode).toBe(203); // chaves conhecidas não contam
    expect((await autenticar('errada-2')).statusCode).toBe(404);

    const bloqueada = await autenticar('errada-3');
    expect(bloqueada.statusCode).toBe(429);
    expect(bloqueada.headers['retry-after']).toBe('20'); // 3 fichas por minuto: uma a cada 20 s
    // uma chave válida que o cliente nunca usou recebe a mesma recusa: o 429 não revela se ela existe
    expect((await autenticar(nova.chave)).statusCode).toBe(429);
    expect((await vincular(1, TOKEN)).statusCode).toBe(429);
    expect((await autenticar(nova.chave, '10.0.0.2')).statusCode).toBe(203);

    passar(20_000);
    expect((await autenticar('errada-4')).statusCode).toBe(404);
    expect((await autenticar('errada-5')).statusCode).toBe(429);
    passar(20_000);
    expect((await autenticar(nova.chave)).statusCode).toBe(203);
  });

  it('a equipe atrás do mesmo endereço segue entrando com as chaves que já usou', async () => {
    const colega = chaves.criar();
    const NAT = '200.1.2.3';
    expect((await autenticar(colega.chave, NAT)).statusCode).toBe(203);
    for (let i = 0; i < 10; i++) await autenticar(`chute-${i}`, NAT);
    expect((await autenticar('chute-x', NAT)).statusCode).toBe(429);

    expect((await autenticar(colega.chave, NAT)).statusCode).toBe(203);
    expect((await vincular(colega.id, TOKEN, NAT)).statusCode).toBe(200);
    chaves.aprovar({ chave: colega.chave });
    expect((await autenticar(colega.chave, NAT)).json()).toMatchObject({ token: TOKEN, autorizado: 'S' });
  });

  it('vínculos recusados contam como falhas', async () => {
    const { id, chave } = chaves.criar();
    await autenticar(chave);
    await vincular(id, TOKEN);
    for (let i = 0; i < 2; i++) expect((await vincular(id, `outro-${i}`)).statusCode).toBe(409);
    expect((await vincular(900, TOKEN)).statusCode).toBe(404);
    expect((await autenticar('qualquer')).statusCode).toBe(429);
  });

  it('atrás de um gateway confiável, o cliente é o do X-Forwarded-For; de outros, o cabeçalho não vale', async () => {
    await amb.fechar();
    await montar({ limiteChaves: 3, proxies: ['10.1.0.1'] });
    const viaGateway = (chave: string, cliente: string, origem = '10.1.0.1') =>
      amb.app.inject({
        method: 'GET',
        url: `${BASE_REST}/autenticar/${chave}`,
        headers: { authorization: AUTORIZACAO, 'x-forwarded-for': cliente },
        remoteAddress: origem,
      });
    for (let i = 0; i < 3; i++) await viaGateway(`chute-${i}`, '203.0.113.9');
    expect((await viaGateway('chute-3', '203.0.113.9')).statusCode).toBe(429);
    expect((await viaGateway('chute-3', '203.0.113.10')).statusCode).toBe(404);
    // um cliente direto não escapa do limite inventando o cabeçalho
    for (let i = 0; i < 3; i++) await viaGateway(`chute-${i}`, `198.51.100.${i}`, '10.9.0.9');
    expect((await viaGateway('chute-3', '198.51.100.99', '10.9.0.9')).statusCode).toBe(429);
  });

  it('os endereços IPv6 do mesmo /64 são um cliente só', async () => {
    for (let i = 1; i <= 3; i++) await autenticar(`chute-${i}`, `2001:db8:1:2::${i}`);
    expect((await autenticar('chute-4', '2001:db8:1:2:ffff::9')).statusCode).toBe(429);
    expect((await autenticar('chute-4', '2001:db8:1:3::1')).statusCode).toBe(404);
  });
});
