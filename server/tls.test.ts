// HTTPS com HTTP/2 (e HTTP/1.1 para quem não fala HTTP/2), com um certificado gerado pelo teste: as
// mesmas respostas nos dois protocolos, os mesmos prazos e a mesma parada.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as pedirHttps } from 'node:https';
import { connect, type ClientHttp2Session, type IncomingHttpHeaders } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gerarCertificado } from '../apoio_testes/certificado';
import { iniciarServidor, type ServidorTeste } from '../apoio_testes/servidor';
import { BASE_REST } from './app';
import { ESPERA } from './test/apoio_conexoes_teste';
import { AUTORIZACAO } from './test/apoio_teste';

/**
 * Created when the module loads, not in a hook, because the constants below need the directory at
 * once. The last suite also writes its unusable certificate here, and the afterAll removes
 * everything together.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvak-tls-'));
// Autoassinado, para 127.0.0.1: o próprio certificado é a autoridade em que os clientes confiam.
const { cert: CERT, chave: CHAVE, ca } = gerarCertificado(dir);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * What is compared between the protocols. Both clients fill these same fields, so two answers can
 * be checked with a single toEqual.
 */
interface Resposta {
  status: number;
  tipo: string | undefined;
  corpo: string;
}

/**
 * Returns an empty object, not an undefined header, so that spreading it into a request without
 * credentials adds no authorization key.
 */
const CABECALHOS_PEDIDO = (com: boolean) => (com ? { authorization: AUTORIZACAO } : {});

/**
 * Sends one request as a new stream on a session the caller owns. The session stays open
 * afterwards, so a suite can reuse it. The promise resolves when the body has been read to its end
 * and rejects on a stream error.
 */
function h2(
  sessao: ClientHttp2Session,
  metodo: string,
  caminho: string,
  credenciais: boolean,
  corpo?: string,
): Promise<Resposta> {
  return new Promise((ok, falha) => {
    const fluxo = sessao.request({
      ':method': metodo,
      ':path': caminho,
      ...CABECALHOS_PEDIDO(credenciais),
      ...(corpo !== undefined ? { 'content-type': 'application/json' } : {}),
    });
    let cabecalhos: IncomingHttpHeaders = {};
    let texto = '';
    // The headers arrive before the body, so they are in place when 'end' builds the answer.
    // HTTP/2 carries the status in the ':status' pseudo-header; if the stream ended without a
    // response, Number(undefined) would give NaN.
    fluxo.on('response', (h) => (cabecalhos = h));
    // Decoding on the stream keeps an accented character whole when its bytes fall in two chunks.
    fluxo.setEncoding('utf8').on('data', (t: string) => (texto += t));
    fluxo.on('end', () =>
      ok({ status: Number(cabecalhos[':status']), tipo: cabecalhos['content-type'] as string, corpo: texto }),
    );
    fluxo.on('error', falha);
    // Ends the sending side even when there is no body; without this a PUT or POST would stay open
    // and the server would go on waiting for data.
    fluxo.end(corpo);
  });
}

/**
 * The HTTP/1.1 counterpart of h2. The node:https client does not offer h2, so the server has to
 * fall back, and agent: false gives each call its own connection. It also returns the protocol
 * version, which h2 does not.
 */
function h1(
  url: string,
  metodo: string,
  caminho: string,
  credenciais: boolean,
  corpo?: string,
): Promise<Resposta & { versao: string }> {
  return new Promise((ok, falha) => {
    const req = pedirHttps(
      `${url}${caminho}`,
      {
        method: metodo,
        ca,
        agent: false,
        headers: { ...CABECALHOS_PEDIDO(credenciais), ...(corpo !== undefined ? { 'content-type': 'application/json' } : {}) },
      },
      (res) => {
        let texto = '';
        res.setEncoding('utf8').on('data', (t: string) => (texto += t));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, tipo: res.headers['content-type'], corpo: texto, versao: res.httpVersion }),
        );
      },
    );
    req.on('error', falha);
    req.end(corpo);
  });
}

describe('HTTPS com HTTP/2', () => {
  let srv: ServidorTeste;
  let sessao: ClientHttp2Session;
  beforeAll(async () => {
    // The dist path points to a directory that should not exist, which sets up the case of the
    // application without a generated package. The request counter is turned on for the last test
    // of this suite.
    srv = await iniciarServidor({ contarPedidos: true, tls: { cert: CERT, chave: CHAVE }, env: { ORVAK_DIST: '/nenhum/dist' } });
    // One session serves the whole suite. The self-signed certificate is passed as the authority,
    // otherwise the handshake would be refused.
    sessao = connect(srv.url, { ca });
  }, 60_000);
  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: whichever of the two was never
    // assigned is skipped, and the original error stays visible.
    sessao?.close();
    await srv?.parar();
  });

  it('anuncia a URL https:// e negocia h2 com quem oferece, HTTP/1.1 com quem não', async () => {
    expect(srv.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // The request is awaited first because alpnProtocol is undefined until the session has
    // connected.
    await h2(sessao, 'GET', '/sonda', false);
    expect(sessao.alpnProtocol).toBe('h2');
    expect((await h1(srv.url, 'GET', '/sonda', false)).versao).toBe('1.1');
  });

  // Columns: case name, method, path, whether to send the account, and body. An undefined body
  // also leaves out the content-type header, in both clients.
  it.each<[string, string, string, boolean, string | undefined]>([
    ['categorias', 'GET', `${BASE_REST}/categorias`, true, undefined],
    ['um registro', 'GET', `${BASE_REST}/equipamentos/101`, true, undefined],
    ['uma foto', 'GET', `${BASE_REST}/imagens/1`, true, undefined],
    ['uma pesquisa', 'GET', `${BASE_REST}/PEquipamentos/0?filtro=s%C3%A3o&pag=1&numrows=10`, true, undefined],
    ['uma chave desconhecida', 'GET', `${BASE_REST}/autenticar/NAO-EXISTE`, true, undefined],
    ['sem a conta do serviço', 'GET', `${BASE_REST}/categorias`, false, undefined],
    ['um vínculo com corpo inválido', 'PUT', `${BASE_REST}/atualiza_users/`, true, '{"num_seq": "x"}'],
    ['um método errado', 'POST', `${BASE_REST}/categorias`, true, '{}'],
    ['a sonda', 'GET', '/sonda', false, undefined],
    ['o aplicativo sem pacote gerado', 'GET', '/', false, undefined],
  ])('%s: a mesma resposta em h2 e em HTTP/1.1', async (_caso, metodo, caminho, credenciais, corpo) => {
    // The two answers are compared with each other and not with fixed values, so this test proves
    // equality between protocols but not which status is right.
    const [a, b] = await Promise.all([
      h2(sessao, metodo, caminho, credenciais, corpo),
      h1(srv.url, metodo, caminho, credenciais, corpo),
    ]);
    // The fields of b are copied one by one because it also has versao, which a lacks and which
    // would make toEqual fail.
    expect(a).toEqual({ status: b.status, tipo: b.tipo, corpo: b.corpo });
  });

  it('o contador de pedidos dos testes também fala HTTPS', async () => {
    // The earlier cases already sent requests to this server. Without the reset their entries
    // would remain, and the exact comparison below would fail.
    await srv.zerarPedidos();
    await h2(sessao, 'GET', `${BASE_REST}/categorias`, true);
    expect(await srv.pedidos()).toEqual({ [`GET ${BASE_REST}/categorias`]: 1 });
  });
});

describe('prazos e parada em HTTP/2', () => {
  let srv: ServidorTeste | undefined;
  afterAll(() => srv?.parar());

  /** Uma sessão h2 cujo fim é observado desde o começo (o serviço pode fechá-la a qualquer momento). */
  const sessao = (url: string, localAddress?: string) => {
    // localAddress chooses the source address of the connection, which lets the test act as a
    // different client when the per-client limit is counted.
    const s = connect(url, { ca, ...(localAddress ? { localAddress } : {}) });
    // An 'error' event without a listener would be thrown and bring down the test run.
    s.on('error', () => undefined); // um reset é uma forma de fechar
    let conectou = false;
    s.once('connect', () => (conectou = true));
    // Settles on whichever event comes first: true if the session connected, false if it closed
    // before that. A close after connecting changes nothing, since a promise settles once.
    const conectada = new Promise<boolean>((ok) => {
      s.once('connect', () => ok(true));
      s.once('close', () => ok(false));
    });
    // The listener is attached at creation; attached later, it could miss a close that had already
    // happened, and the wait would never end.
    const fechada = new Promise<void>((ok) => s.once('close', () => ok()));
    return { s, conectada, fechada, conectou: () => conectou };
  };
  // Starts a PUT, sends only "{" and never ends the body, so the server is left waiting for the
  // rest. The status promise gives the response status, or 0 if the stream closes without one.
  const envioLento = (s: ClientHttp2Session) => {
    const fluxo = s.request({
      ':method': 'PUT',
      ':path': `${BASE_REST}/atualiza_users/`,
      ...CABECALHOS_PEDIDO(true),
      'content-type': 'application/json',
    });
    fluxo.on('error', () => undefined);
    const status = new Promise<number>((ok) => {
      fluxo.on('response', (h) => ok(Number(h[':status'])));
      fluxo.on('close', () => ok(0));
    });
    fluxo.write('{');
    return { fluxo, status };
  };

  it('um corpo que não termina no prazo recebe 408; uma sessão ociosa é fechada; o SIGTERM com um envio aberto sai', async () => {
    // The limits are cut to 1 second, and to 2 connections per client, so that each one can be
    // reached within a single test.
    srv = await iniciarServidor({
      contarPedidos: true,
      tls: { cert: CERT, chave: CHAVE },
      env: { ORVAK_PRAZO_PEDIDO_S: '1', ORVAK_INATIVIDADE_S: '1', ORVAK_PRAZO_PARADA_S: '1', ORVAK_CONEXOES_POR_CLIENTE: '2' },
    });
    const lenta = sessao(srv.url);
    // The body stays at one character, so the request limit of 1 second runs out and the server
    // answers 408 instead of waiting on.
    expect(await envioLento(lenta.s).status).toBe(408);
    await lenta.fechada; // sem fluxo aberto, a sessão fica ociosa e o serviço a fecha

    // o máximo por cliente vale para as sessões TLS: a terceira do mesmo endereço é fechada
    const doMesmo = [sessao(srv.url, '127.0.0.7'), sessao(srv.url, '127.0.0.7')];
    // PING a cada 200 ms: as duas não ficam ociosas enquanto a terceira tenta
    const manter = setInterval(() => doMesmo.forEach((x) => x.conectou() && !x.s.closed && x.s.ping(() => undefined)), 200);
    try {
      // Both must be connected before the third tries; otherwise the third could take one of the
      // two places and the test would depend on timing.
      expect(await Promise.all(doMesmo.map((x) => x.conectada))).toEqual([true, true]);
      const terceira = sessao(srv.url, '127.0.0.7');
      await terceira.fechada;
      // The excess session is closed before it ever reaches 'connect', not accepted first and
      // dropped later.
      expect(terceira.conectou()).toBe(false);
    } finally {
      clearInterval(manter);
    }

    // Uses the default source address, so it does not count with the two sessions opened above.
    const outra = sessao(srv.url);
    const { fluxo } = envioLento(outra.s);
    const gotejar = setInterval(() => fluxo.write(' '), 100); // nem ociosa nem completa
    try {
      // The count is 2 because the slow upload at the start was the first PUT. Waiting for it
      // ensures that the server has this upload open before the signal is sent.
      await expect.poll(async () => (await srv!.pedidos())[`PUT ${BASE_REST}/atualiza_users/`] ?? 0, ESPERA).toBe(2);
      process.kill(srv.pid, 'SIGTERM');
      // Code 0 with a null signal means the process ended by itself after handling SIGTERM, and
      // was not killed by it.
      expect(await srv.saida).toEqual({ codigo: 0, sinal: null });
      await outra.fechada;
    } finally {
      clearInterval(gotejar);
      // destroy and not close: close waits for open streams to finish, and this upload is never
      // ended.
      outra.s.destroy();
      doMesmo.forEach((x) => x.s.destroy());
    }
  });
});

describe('partida com TLS', () => {
  // Starts a server that is expected to fail and returns the non-empty lines of the error message
  // after the first. If the server does start, it is stopped and the error thrown here rejects the
  // promise, because the second handler does not catch errors from the first.
  const falha = async (env: Record<string, string>) => {
    const erro = await iniciarServidor({ env }).then(
      async (s) => {
        await s.parar();
        throw new Error('o servidor iniciou');
      },
      (e: Error) => e,
    );
    return erro.message
      .split('\n')
      .filter((l) => l.trim() !== '')
      .slice(1);
  };

  // The environment is given as a function so that it is built when the case runs; the third case
  // has to write a file first.
  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'só o certificado',
      () => ({ ORVAK_TLS_CERT: CERT }),
      /ORVAK_TLS_CERT e ORVAK_TLS_CHAVE vão juntos: .*falta ORVAK_TLS_CHAVE/,
    ],
    [
      'um arquivo que não existe',
      () => ({ ORVAK_TLS_CERT: CERT, ORVAK_TLS_CHAVE: join(dir, 'sumiu.pem') }),
      /Não foi possível ler ORVAK_TLS_CHAVE \(.*sumiu\.pem\)/,
    ],
    [
      'um certificado que não é PEM',
      () => {
        // The file exists and can be read, so the failure has to come from its content and not
        // from reading it, unlike the case above.
        writeFileSync(join(dir, 'lixo.pem'), 'isto não é um certificado');
        return { ORVAK_TLS_CERT: join(dir, 'lixo.pem'), ORVAK_TLS_CHAVE: CHAVE };
      },
      /O certificado \(ORVAK_TLS_CERT\) ou a chave \(ORVAK_TLS_CHAVE\) não puderam ser usados/,
    ],
  ])(
    '%s: uma linha em português e código 1',
    async (_caso, env, mensagem) => {
      const linhas = await falha(env());
      // Comparing with a one-element array also checks the count: a stack trace or a second
      // message line would fail the test.
      expect(linhas).toEqual([expect.stringMatching(mensagem)]);
      expect(linhas[0]).toMatch(/^Não foi possível iniciar o servidor: /);
    },
    60_000,
  );
});
