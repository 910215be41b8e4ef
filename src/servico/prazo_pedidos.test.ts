// O prazo dos pedidos pelo cliente REST real, com um relógio e um fetch falsos: a resposta e cada
// pedaço do corpo chegam quando o teste manda, e um sinal abortado encerra o pedido como o fetch faz.
import { describe, expect, it } from 'vitest';
import type { FetchLike } from '../platform/ports';
import { PreferencesMemoria } from '../platform/memory/preferences_memory';
import { SecureStoreMemoria } from '../platform/memory/secure_store_memory';
import { GrupoPedidos, TempoEsgotado, type Relogio } from './prazo_pedidos';
import { ServicoRest } from './servico_rest';

/**
 * Passed to the client as prazoMs. The tests step by PRAZO - 1 and then by 1 to sit on both sides
 * of the limit: at 29 999 ms a silent request is still pending, at 30 000 ms it has failed.
 */
const PRAZO = 30_000;

/**
 * Time moves only inside `avancar`, so no test depends on how fast the machine runs.
 */
class RelogioFalso implements Relogio {
  private t = 0;
  private esperas: Array<{ em: number; aoFim: () => void }> = [];

  agora(): number {
    return this.t;
  }

  /**
   * The cancel function removes the wait by object identity, so two waits due at the same instant
   * stay distinct, and cancelling one that already fired does nothing.
   */
  aguardar(ms: number, aoFim: () => void): () => void {
    const espera = { em: this.t + ms, aoFim };
    this.esperas.push(espera);
    return () => (this.esperas = this.esperas.filter((e) => e !== espera));
  }

  /** Anda `ms`, disparando cada espera no seu instante (e as que elas armarem). */
  async avancar(ms: number): Promise<void> {
    // The end is fixed before the loop, so a wait armed by a callback also fires in this call if
    // it falls inside the window; a later one stays queued.
    const fim = this.t + ms;
    for (;;) {
      // Gives continuations already queued, such as the read of bytes just sent, a turn before the
      // clock moves. Otherwise a wait could fire before those bytes were counted as activity.
      await Promise.resolve();
      const proxima = this.esperas.filter((e) => e.em <= fim).sort((a, b) => a.em - b.em)[0];
      if (!proxima) break;
      // The clock must show the wait's own instant before the callback runs, because the group
      // compares `agora()` with its last activity there to choose between arming again and
      // aborting.
      this.t = proxima.em;
      // Taken out before the call; left in the list, it would be picked again on the next turn and
      // the loop would not end.
      this.esperas = this.esperas.filter((e) => e !== proxima);
      proxima.aoFim();
    }
    this.t = fim;
    // A full event loop turn lets chained promises and stream reads settle before the test looks
    // at results. This is why `avancar(0)` serves as a plain flush.
    await new Promise<void>((ok) => setImmediate(ok));
  }
}

/** Um pedido no ar: o teste manda os cabeçalhos e os pedaços do corpo quando quer. */
interface PedidoNoAr {
  caminho: string;
  cabecalhos: Headers;
  sinal: AbortSignal;
  responder(status?: number, headers?: Record<string, string>): void;
  enviar(texto: string): void;
  terminar(): void;
}

function rede() {
  const pedidos: PedidoNoAr[] = [];
  const fetch: FetchLike = (url, init = {}) =>
    new Promise<Response>((ok, falha) => {
      // The assertion makes a signal mandatory: a request sent without one would throw at the
      // listener below and reject.
      const sinal = init.signal!;
      let corpo: ReadableStreamDefaultController<Uint8Array> | null = null;
      // `start` runs synchronously inside the constructor, so `corpo` is set before the request is
      // handed to the test.
      const fluxo = new ReadableStream<Uint8Array>({ start: (c) => void (corpo = c) });
      // Before the headers, the rejection ends the request. After `responder` the promise is
      // already settled and rejecting it has no effect, so the error put in the stream is what
      // reaches whoever reads the body.
      sinal.addEventListener('abort', () => {
        falha(sinal.reason);
        try {
          corpo?.error(sinal.reason);
        } catch {
          // o corpo já tinha terminado
        }
      });
      pedidos.push({
        caminho: url.replace(/^.*\/qtxweb-v1/, ''),
        cabecalhos: new Headers(init.headers),
        sinal,
        // Resolves with the headers while the body stays open. A 204 or 304 gets null because the
        // Response constructor throws when such a status comes with a body.
        responder: (status = 200, headers = { 'content-type': 'application/json; charset=utf-8' }) =>
          ok(new Response([204, 304].includes(status) ? null : fluxo, { status, headers })),
        enviar: (texto) => corpo!.enqueue(new TextEncoder().encode(texto)),
        terminar: () => corpo!.close(),
      });
    });
  return { pedidos, fetch };
}

function montar() {
  const relogio = new RelogioFalso();
  const { pedidos, fetch } = rede();
  const rest = new ServicoRest({
    fetch,
    urlRest: 'https://servico.exemplo/ords/ws_qtx',
    username: 'u',
    senha: 's',
    prazoMs: PRAZO,
    relogio,
    preferencias: new PreferencesMemoria(),
    cofre: new SecureStoreMemoria(),
  });
  return { rest, relogio, pedidos };
}

/** Como a promessa terminou até agora: null enquanto pendente. */
function acompanhar<T>(promessa: Promise<T>): () => { ok: T } | { erro: unknown } | null {
  let fim: { ok: T } | { erro: unknown } | null = null;
  // Both outcomes are handled here, so an expected failure is not reported as an unhandled
  // rejection. Awaiting the promise instead would hang, since the clock moves only when the test
  // moves it.
  promessa.then(
    (ok) => (fim = { ok }),
    (erro: unknown) => (fim = { erro }),
  );
  return () => fim;
}

describe('prazo sem bytes dos pedidos ao serviço', () => {
  // The last two calls turn HTTP statuses into values instead of errors, yet running out of time
  // must still reject them.
  it.each<[string, (r: ServicoRest) => Promise<unknown>]>([
    ['a lista de categorias', (r) => r.getCategoria()],
    ['o registro do equipamento', (r) => r.getRegistrosEquipamento(7)],
    ['a consulta da chave do login', (r) => r.consultaTipoAutenticacao('CHAVE-1')],
    ['o registro do token', (r) => r.inserirToken(3, 'tok')],
  ])('%s sem resposta falha com TempoEsgotado no fim do prazo, e o pedido é abortado', async (_caso, chamar) => {
    const { rest, relogio, pedidos } = montar();
    const fim = acompanhar(chamar(rest));
    // The wait armed at 0 is due at 30 000, so nothing fires at 29 999. One millisecond later the
    // elapsed time is no longer below the limit and the group aborts.
    await relogio.avancar(PRAZO - 1);
    expect(fim()).toBeNull();
    await relogio.avancar(1);
    expect(fim()).toEqual({ erro: expect.any(TempoEsgotado) });
    expect((fim() as { erro: Error }).erro.message).toBe('O serviço não respondeu a tempo.');
    // The request itself must be cancelled, not just the caller's promise rejected.
    expect(pedidos[0]!.sinal.aborted).toBe(true);
  });

  it('um corpo lento que continua chegando nunca é cortado, por mais que passe do prazo no total', async () => {
    const { rest, relogio, pedidos } = montar();
    const fim = acompanhar(rest.getRegistrosEquipamento(7));
    // The headers arrive one millisecond before the limit and must count as activity, or the first
    // character, at 59 998 ms, would come too late.
    await relogio.avancar(PRAZO - 1);
    pedidos[0]!.responder();
    const texto = JSON.stringify({ id: 7, marca: 'M', categoria: { id: 1 } });
    for (const c of texto) {
      await relogio.avancar(PRAZO - 1);
      pedidos[0]!.enviar(c);
    }
    await relogio.avancar(PRAZO - 1);
    pedidos[0]!.terminar();
    await relogio.avancar(0);
    expect(fim()).toEqual({ ok: expect.objectContaining({ id: 7 }) });
    // Guards the test itself: the text has 41 characters, so 43 steps of 29 999 ms reach 1 289 957
    // ms, beyond 41 × 30 000 = 1 230 000.
    expect(relogio.agora()).toBeGreaterThan(PRAZO * texto.length);
  });

  it('um corpo que para no meio falha no prazo contado do último pedaço', async () => {
    const { rest, relogio, pedidos } = montar();
    const fim = acompanhar(rest.getImagem(5));
    // Read with no await in between, so `getImagem` must have called fetch by the time it returns
    // its promise.
    pedidos[0]!.responder();
    await relogio.avancar(10_000);
    pedidos[0]!.enviar('{"base64":"QUJD');
    // The last piece came at 10 000. The first wait fires at 30 000, sees only 20 000 ms of
    // silence and arms another 10 000, so failure is due at 40 000 and this step stops at 39 999.
    await relogio.avancar(PRAZO - 1);
    expect(fim()).toBeNull();
    await relogio.avancar(1);
    expect(fim()).toEqual({ erro: expect.any(TempoEsgotado) });
  });

  it('num grupo, quem espera a vez não é cortado enquanto outro recebe; parado o grupo inteiro, todos falham', async () => {
    const { rest, relogio, pedidos } = montar();
    const grupo = new GrupoPedidos();
    const a = acompanhar(rest.getImagem(1, { grupo }));
    const b = acompanhar(rest.getImagem(2, { grupo }));
    pedidos[0]!.responder();
    // Five rounds take 149 995 ms, during which the second request gets nothing, not even headers;
    // the bytes of the first keep both alive.
    for (let i = 0; i < 5; i++) {
      await relogio.avancar(PRAZO - 1);
      pedidos[0]!.enviar(i === 0 ? '{"base64":"' : 'QUJD');
    }
    expect([a(), b()]).toEqual([null, null]);
    // The final piece went out at 149 995, so both requests fail together at 179 995.
    await relogio.avancar(PRAZO);
    expect([a(), b()]).toEqual([{ erro: expect.any(TempoEsgotado) }, { erro: expect.any(TempoEsgotado) }]);
  });

  it('o prazo de um pedido sozinho não conta o tempo de um anterior do mesmo grupo', async () => {
    const { rest, relogio, pedidos } = montar();
    const grupo = new GrupoPedidos();
    const a = acompanhar(rest.getRegistrosEquipamento(7, { grupo }));
    pedidos[0]!.responder();
    pedidos[0]!.enviar('{"id":7}');
    pedidos[0]!.terminar();
    await relogio.avancar(0);
    expect(a()).toEqual({ ok: { id: 7 } });
    // o grupo ficou parado: quem entra depois tem o prazo inteiro
    await relogio.avancar(PRAZO * 3);
    // The group emptied when the first request ended, so this entry restarts the count at 90 000
    // and failure is due at 120 000. Counting from the old activity would cut it at once.
    const b = acompanhar(rest.getImagem(1, { grupo }));
    await relogio.avancar(PRAZO - 1);
    expect(b()).toBeNull();
    await relogio.avancar(1);
    expect(b()).toEqual({ erro: expect.any(TempoEsgotado) });
  });

  it('o sinal de quem chamou aborta o pedido com o motivo dele, não com o prazo, e sem esperar', async () => {
    const { rest, relogio, pedidos } = montar();
    const controle = new AbortController();
    const fim = acompanhar(rest.getImagem(1, { sinal: controle.signal }));
    pedidos[0]!.responder();
    const motivo = new DOMException('Cancelado', 'AbortError');
    controle.abort(motivo);
    // No time passes, so the failure can only come from the caller's signal.
    await relogio.avancar(0);
    expect(fim()).toEqual({ erro: motivo });
    // um sinal já abortado nem chega a pedir
    await expect(rest.getImagem(2, { sinal: controle.signal })).rejects.toBe(motivo);
    expect(pedidos).toHaveLength(1);
  });
});

describe('getImagemSeMudou', () => {
  const ETAG = 'W/"abc123"';

  // The pending answer is returned inside an object; returned bare, the async function would adopt
  // it and the caller could not examine its rejection separately.
  async function pedirFoto(etag: string | null, status: number, headers: Record<string, string> = {}) {
    const { rest, pedidos } = montar();
    const resposta = rest.getImagemSeMudou(9, etag);
    await new Promise<void>((ok) => setImmediate(ok));
    const pedido = pedidos[0]!;
    pedido.responder(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
    // A 500 keeps its body open, so the client has to refuse it by status without waiting for the
    // end of the body.
    if (status === 200) {
      pedido.enviar('{"id":9,"base64":"QUJD"}');
      pedido.terminar();
    }
    return { resposta, pedidos };
  }

  it('sem ETag guardado pede a foto inteira e devolve o ETag que veio', async () => {
    const feitos: Array<[string, Headers]> = [];
    const rest = new ServicoRest({
      fetch: async (url, init = {}) => {
        feitos.push([url, new Headers(init.headers)]);
        // With no-store the browser goes to the network and keeps no copy, so the answer is the
        // service's own. A mismatch throws inside fetch and fails the awaited call.
        expect(init.cache).toBe('no-store');
        return new Response('{"base64":"QUJD"}', { status: 200, headers: { etag: ETAG } });
      },
      urlRest: 'https://servico.exemplo/ords/ws_qtx',
      username: 'u',
      senha: 's',
    });
    expect(await rest.getImagemSeMudou(9, null)).toEqual({ documento: { base64: 'QUJD' }, etag: ETAG });
    expect(feitos[0]![1].has('if-none-match')).toBe(false);
    // com o ETag, a pergunta vai no If-None-Match, e 304 quer dizer que a cópia vale
    const condicional = new ServicoRest({
      fetch: async (_url, init = {}) => {
        feitos.push(['', new Headers(init.headers)]);
        return new Response(null, { status: 304 });
      },
      urlRest: 'https://servico.exemplo/ords/ws_qtx',
      username: 'u',
      senha: 's',
    });
    expect(await condicional.getImagemSeMudou(9, ETAG)).toBeNull();
    expect(feitos[1]![1].get('if-none-match')).toBe(ETAG);
  });

  // A missing or malformed ETag costs only the ETag: the photo is still delivered, with `etag:
  // null`.
  it.each<[string, string | null, number, Record<string, string>, unknown]>([
    [
      'a foto mudou: a nova, com o ETag novo',
      ETAG,
      200,
      { etag: '"novo"' },
      { documento: { id: 9, base64: 'QUJD' }, etag: '"novo"' },
    ],
    ['um serviço sem ETag: a foto, sem ETag', null, 200, {}, { documento: { id: 9, base64: 'QUJD' }, etag: null }],
    [
      'um ETag fora da forma não é guardado',
      null,
      200,
      { etag: 'sem-aspas' },
      { documento: { id: 9, base64: 'QUJD' }, etag: null },
    ],
  ])('%s', async (_caso, etag, status, headers, esperado) => {
    const { resposta } = await pedirFoto(etag, status, headers);
    expect(await resposta).toEqual(esperado);
  });

  // A 304 is accepted only when an If-None-Match was really sent. In the second row the value
  // holds a line break, which Headers would reject with a TypeError, so the client has to drop it
  // beforehand and the 304 then answers nothing.
  it.each<[string, string | null, number]>([
    ['304 sem ter perguntado', null, 304],
    ['304 a um ETag que não foi mandado por estar fora da forma', '"a"\r\nX: y', 304],
    ['status 500', ETAG, 500],
  ])('%s falha como uma resposta não aceita', async (_caso, etag, status) => {
    const { resposta, pedidos } = await pedirFoto(etag, status);
    await expect(resposta).rejects.toThrow('Falha ao listar equipamento');
    // um valor que não é ETag nunca vai num cabeçalho
    expect(pedidos[0]!.cabecalhos.get('if-none-match')).toBe(etag === ETAG ? ETAG : null);
  });
});
