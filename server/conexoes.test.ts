// Conexões lentas e numerosas contra o serviço em processo próprio: prazos do pedido, fechamento
// depois de um erro e os máximos de conexões, no total e por cliente.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorTeste } from '../apoio_testes/servidor';
import { BASE_REST } from './app';
import { ESPERA, conectar, inicioVinculo, sondaMantida, statusDe, type ConexaoCrua } from './test/apoio_conexoes_teste';
import { limiteArquivos, maximoPossivel } from './conexoes';

describe('prazos do pedido', () => {
  let rapido: ServidorTeste;
  let padrao: ServidorTeste;
  beforeAll(async () => {
    [rapido, padrao] = await Promise.all([
      iniciarServidor({ env: { ORVAK_PRAZO_PEDIDO_S: '1' } }),
      iniciarServidor(), // prazos padrão: 30 s, mais que o teste inteiro espera
    ]);
  }, 60_000);
  afterAll(async () => {
    await rapido?.parar();
    await padrao?.parar();
  });

  it('um corpo que chega um byte de cada vez é cortado no prazo com 408, com ou sem credenciais válidas', async () => {
    for (const credenciais of [true, false]) {
      const c = await conectar(rapido.url);
      c.socket.write(inicioVinculo(BASE_REST, 1000, credenciais));
      // O cliente lento: um byte a cada 100 ms nunca deixa a conexão ociosa.
      const gotejar = setInterval(() => c.socket.write('{'), 100);
      try {
        const resposta = await c.fechada;
        expect(statusDe(resposta)).toBe(credenciais ? 408 : 401);
      } finally {
        clearInterval(gotejar);
      }
    }
  });

  it('uma conexão que não manda nada é fechada no prazo dos cabeçalhos', async () => {
    const c = await conectar(rapido.url);
    expect(statusDe(await c.fechada)).toBe(408);
  });

  it.each([
    ['sem credenciais', inicioVinculo(BASE_REST, 1000, false), 401],
    ['corpo grande demais anunciado', inicioVinculo(BASE_REST, 100_000), 413],
  ])('%s: a resposta de erro fecha a conexão na hora, sem esperar o corpo', async (_caso, inicio, status) => {
    const c = await conectar(padrao.url);
    c.socket.write(`${inicio}{"num`);
    const resposta = await c.fechada;
    expect(statusDe(resposta)).toBe(status);
    expect(resposta.toLowerCase()).toContain('connection: close');
  });

  it('uma resposta de sucesso mantém a conexão para o próximo pedido', async () => {
    const c = await conectar(padrao.url);
    c.socket.write(sondaMantida);
    expect(statusDe(await c.resposta())).toBe(204);
    expect(c.socket.destroyed).toBe(false);
    c.socket.destroy();
  });
});

describe('máximos de conexões', () => {
  let srv: ServidorTeste;
  beforeAll(async () => {
    srv = await iniciarServidor({
      env: { ORVAK_CONEXOES_MAX: '6', ORVAK_CONEXOES_POR_CLIENTE: '2', ORVAK_PROXIES: '127.0.0.5' },
    });
  }, 60_000);
  afterAll(() => srv?.parar());

  /** Uma conexão de `local` que o serviço aceitou e atendeu, e que fica aberta. */
  const aberta = async (local: string): Promise<ConexaoCrua> => {
    const c = await conectar(srv.url, local);
    c.socket.write(sondaMantida);
    expect(statusDe(await c.resposta())).toBe(204);
    return c;
  };
  const recusada = async (local: string) => {
    const c = await conectar(srv.url, local);
    c.socket.write(sondaMantida);
    expect(await c.fechada).toBe('');
  };

  it('por cliente, no total, com o gateway isento, e as vagas voltam quando uma conexão fecha', async () => {
    const abertas: ConexaoCrua[] = [];
    try {
      abertas.push(await aberta('127.0.0.2'), await aberta('127.0.0.2'));
      await recusada('127.0.0.2'); // a terceira do mesmo cliente
      // o gateway fala por muitos clientes: só o total vale para ele
      for (let i = 0; i < 3; i++) abertas.push(await aberta('127.0.0.5'));
      abertas.push(await aberta('127.0.0.3'));
      await recusada('127.0.0.4'); // seis abertas: o total
      abertas.shift()!.socket.destroy();
      await expect.poll(async () => await conectar(srv.url, '127.0.0.4').then((c) => abertaOuNao(c)), ESPERA).toBe(204);
    } finally {
      abertas.forEach((c) => c.socket.destroy());
    }
  });
});

/** O status de uma sonda numa conexão nova, ou 0 quando o serviço a fechou sem responder. */
async function abertaOuNao(c: ConexaoCrua): Promise<number> {
  c.socket.write(sondaMantida);
  const status = statusDe(await c.resposta());
  c.socket.destroy();
  return status;
}

describe('limite de arquivos do processo', () => {
  it.each<[string, number, number | null, number]>([
    ['Max open files            20000                20000                files', 10_000, 20_000, 10_000],
    ['Max open files            1024                 524288               files', 10_000, 1024, 924],
    ['Max open files            unlimited            unlimited            files', 10_000, null, 10_000],
    ['', 500, null, 500],
  ])('%j: %i conexões pedidas, limite de %s arquivos → %i', (linha, pedido, arquivos, maximo) => {
    const lido = limiteArquivos(() => `Limit                     Soft Limit           Hard Limit           Units\n${linha}\n`);
    expect(lido).toBe(arquivos);
    expect(maximoPossivel(pedido, lido)).toBe(maximo);
  });
});
