// Parar o serviço (SIGTERM) com conexões abertas, em processo próprio: as ociosas fecham na hora,
// os pedidos em andamento têm o prazo de parada, e um vínculo termina inteiro ou não é confirmado.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorTeste } from '../apoio_testes/servidor';
import { BASE_REST } from './app';
import { AUTORIZACAO } from './test/apoio_teste';
import { ESPERA, conectar, inicioVinculo, portaFechada, sondaMantida, statusDe } from './test/apoio_conexoes_teste';
import { ARQUIVO_BANCO } from './storage/banco';

let srv: ServidorTeste | undefined;
afterEach(() => srv?.parar());

const iniciar = async (prazoParadaS: number) => {
  srv = await iniciarServidor({
    contarPedidos: true,
    env: { ORVAK_PRAZO_PARADA_S: String(prazoParadaS), ORVAK_ESPERA_BANCO_MS: '120000' },
  });
  return srv;
};

/** Espera o serviço ter recebido o vínculo (o contador conta na chegada dos cabeçalhos). */
const vinculoRecebido = async (s: ServidorTeste) =>
  await expect.poll(async () => (await s.pedidos())[`PUT ${BASE_REST}/atualiza_users/`] ?? 0, ESPERA).toBe(1);

/** Uma chave consultada pelo cliente de teste, pronta para o vínculo. */
async function chaveConsultada(s: ServidorTeste): Promise<{ chave: string; id: number }> {
  const chave = (await s.admin('chave', 'criar')).trim().split('\n').pop()!;
  const r = await fetch(`${s.url}${BASE_REST}/autenticar/${chave}`, { headers: { authorization: AUTORIZACAO } });
  return { chave, id: ((await r.json()) as { id: number }).id };
}

const tokenNoBanco = (s: ServidorTeste, id: number) => {
  const b = new Database(join(s.dataDir, ARQUIVO_BANCO), { readonly: true });
  try {
    return (b.prepare('SELECT token FROM chave WHERE id = ?').get(id) as { token: string | null }).token;
  } finally {
    b.close();
  }
};

describe('SIGTERM', () => {
  it('com um envio pela metade: a porta fecha, o envio é cortado no fim do prazo e o processo sai com 0', async () => {
    const s = await iniciar(1);
    const envio = await conectar(s.url);
    envio.socket.write(`${inicioVinculo(BASE_REST, 1000)}{`);
    await vinculoRecebido(s);
    process.kill(s.pid, 'SIGTERM');
    expect(await envio.fechada).toBe(''); // nada confirmado
    expect(await s.saida).toEqual({ codigo: 0, sinal: null });
    expect(await portaFechada(s.url)).toBe(true);
  });

  it('conexões ociosas não seguram a parada, mesmo com um prazo longo', async () => {
    const s = await iniciar(600);
    const ociosa = await conectar(s.url);
    ociosa.socket.write(sondaMantida);
    expect(statusDe(await ociosa.resposta())).toBe(204);
    const calada = await conectar(s.url); // nem mandou um pedido
    process.kill(s.pid, 'SIGTERM');
    await ociosa.fechada;
    await calada.fechada;
    expect(await s.saida).toEqual({ codigo: 0, sinal: null });
  });

  it.each([
    ['termina dentro do prazo: respondido e gravado', 60, true],
    ['passa do prazo: cortado e nunca gravado', 1, false],
  ])('um vínculo que espera o banco travado %s', async (_caso, prazo, termina) => {
    const s = await iniciar(prazo);
    const { id } = await chaveConsultada(s);
    const outro = new Database(join(s.dataDir, ARQUIVO_BANCO));
    try {
      outro.exec('BEGIN IMMEDIATE'); // como uma importação em andamento
      const corpo = `{"num_seq":${id}, "token":"tok-parada"}`;
      const vinculo = await conectar(s.url);
      vinculo.socket.write(`${inicioVinculo(BASE_REST, Buffer.byteLength(corpo))}${corpo}`);
      await vinculoRecebido(s);
      process.kill(s.pid, 'SIGTERM');
      await expect.poll(() => portaFechada(s.url), ESPERA).toBe(true);
      if (termina) {
        outro.exec('COMMIT');
        expect(statusDe(await vinculo.resposta())).toBe(200);
      } else {
        expect(await vinculo.fechada).toBe('');
      }
      expect(await s.saida).toEqual({ codigo: 0, sinal: null });
      if (!termina) outro.exec('COMMIT'); // o banco livre depois da saída: nada mais grava
    } finally {
      outro.close();
    }
    expect(tokenNoBanco(s, id)).toBe(termina ? 'tok-parada' : null);
  });
});
