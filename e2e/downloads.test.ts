// Downloads de favoritos no navegador, contra o serviço de referência: o prazo sem bytes de um link
// parado (com o relógio da página adiantado), "Cancelar" nas esperas, a retomada que só pede as
// fotos que faltavam e a atualização que fica com as fotos que não mudaram (304 ao If-None-Match).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { verificarAxe } from '../apoio_testes/axe';
import { gerarCertificado } from '../apoio_testes/certificado';
import { voltarAoInicio } from '../apoio_testes/espera';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { importarCatalogo } from '../apoio_testes/servidor';
import { acessar, criarChave, prepararSessao, vincularEEntrar } from '../apoio_testes/sessao';
import { BASE } from '../apoio_testes/amostra';

const CATEGORIA = 'Bancada de downloads';
const CONTROLE = 'Doze fotos de bancada';
const ID = 9701;
/**
 * Gives 970101 to 970112 in ascending order. The tests compare slices of this array directly with
 * the sorted result of fotosNoServico.
 */
const FOTOS = Array.from({ length: 12 }, (_, i) => ID * 100 + i + 1);
/** Um pouco além do prazo padrão de 30 s sem bytes. */
const ALEM_DO_PRAZO = 31_000;

/**
 * The bytes are plain repeated text, not a drawable picture; these tests look at transfers. The
 * version is part of the text, so the same id imported as 'v2' has different content from 'v1'.
 */
const foto = (id: number, versao: string) => ({ id, base64: Buffer.from(`foto ${id} ${versao}`.repeat(40)).toString('base64') });

/**
 * Only the date varies between calls, which lets a test publish a newer version of the same
 * equipment. The record lists the twelve photo ids without their bytes; those are imported
 * separately.
 */
function registro(data: string) {
  return {
    id: ID,
    marca: 'Bancada',
    controle: CONTROLE,
    descritivo: null,
    dataAtualizacao: data,
    categoria: { id: 970, descricao: CATEGORIA },
    imagensDados: FOTOS.map((id) => ({ id })),
    manobras: [],
    problemas: [],
  };
}

/** Segura um pedido até o teste soltar (continuar) ou derrubar; `pendentes` diz quem está preso. */
function retencao() {
  // Keyed by path, so `size` counts distinct photos held. A repeated request for the same path
  // would replace the earlier entry instead of raising the number.
  const presos = new Map<string, Route>();
  return {
    presos,
    // The route is stored without being continued or aborted, so the page receives no byte and the
    // request never reaches the service. `void` discards the Map that set() returns.
    segurar: async (r: Route) => void presos.set(new URL(r.request().url()).pathname, r),
    async soltarTodos(): Promise<void> {
      // Releases the requests in order of arrival, then empties the map so that `size` starts
      // again from zero.
      for (const r of presos.values()) await r.continue();
      presos.clear();
    },
  };
}

describe('downloads de favoritos no navegador', () => {
  const sessao = prepararSessao({ autoAprovar: true, contarPedidos: true });
  const texto = (p: PaginaTeste, t: string) => p.getByText(t, { exact: true });
  const linha = (p: PaginaTeste) => p.getByRole('listitem').filter({ hasText: CONTROLE });
  // The star is found by its accessible name, which changes with the state: add, remove or update.
  // Waiting for a name is therefore waiting for the favourite to reach that state.
  const estrela = (p: PaginaTeste, nome: string) => linha(p).getByRole('button', { name: nome, exact: true });

  // The category list defaults to empty because a later import can send just the record and the
  // photos that changed.
  const importar = (equipamentos: object[], imagens: object[], categorias: object[] = []) =>
    importarCatalogo(sessao.servidor(), { categorias, equipamentos, imagens });

  // Runs once, so the tests share one catalogue on the service. What a later test publishes stays
  // there for those after it, and each therefore builds its favourite from scratch on a new
  // device.
  beforeAll(async () => {
    await importar(
      [registro('01/03/2024 08:00')],
      FOTOS.map((id) => foto(id, 'v1')),
      [{ id: 970, descricao: CATEGORIA }],
    );
  });

  /** Um aparelho novo na lista da categoria de bancada. */
  async function naCategoria(): Promise<PaginaTeste> {
    // A new page and a new key for each call, so the test starts without favourites or photos from
    // another one.
    const p = await sessao.abrir({ prazoMs: 20_000 });
    await vincularEEntrar(p, await criarChave(sessao.servidor()));
    await abrirCategoria(p);
    return p;
  }

  async function abrirCategoria(p: PaginaTeste): Promise<void> {
    await p.getByRole('button', { name: 'Equipamentos', exact: true }).click();
    await p.getByRole('button', { name: CATEGORIA, exact: true }).click();
    // Waits for the row because the list may still be loading; callers can use the star right
    // away.
    await linha(p).waitFor();
  }

  // Takes the photo ids out of the counted requests: a key ending in /imagens/970103 becomes
  // 970103, and other keys are dropped. Each id appears once however often it was requested, and
  // the numeric sort makes the result independent of arrival order.
  const fotosNoServico = async (): Promise<number[]> =>
    Object.keys(await sessao.servidor().pedidos())
      .map((k) => /\/imagens\/(\d+)$/.exec(k)?.[1])
      .filter((id): id is string => id !== undefined)
      .map(Number)
      .sort((a, b) => a - b);

  it('com duas fotos sem resposta, o download falha no prazo sem bytes, sem guardar nada; tocado de novo, pede só as duas', async () => {
    const p = await naCategoria();
    // The clock must be in place before the download starts, since a timer created earlier with
    // the native functions would not respond to fastForward.
    await p.clock.install();
    const presas = retencao();
    // slice(10) leaves the eleventh and twelfth photos, 970111 and 970112. The handler below holds
    // these two and lets the other ten through.
    const ultimas = new Set(FOTOS.slice(10).map((id) => `${BASE}/imagens/${id}`));
    await p.route(`**${BASE}/imagens/*`, async (r) => {
      if (ultimas.has(new URL(r.request().url()).pathname)) await presas.segurar(r);
      else await r.continue();
    });
    await sessao.servidor().zerarPedidos();
    await estrela(p, 'Adicionar aos favoritos').click();
    // The ten arrivals and the two held requests are both confirmed before time moves. Advancing
    // sooner could expire photos that were still on their way.
    await texto(p, 'Fotos: 10 de 12').waitFor();
    await expect.poll(() => presas.presos.size).toBe(2);
    // o link parado: nada chega por mais que o prazo, e o download falha como uma transferência
    await p.clock.fastForward(ALEM_DO_PRAZO);
    await texto(p, 'Não foi possível baixar o equipamento.').waitFor();
    await expect.poll(() => p.getByRole('alertdialog').count()).toBe(0);
    // The star still offers to add, so a partial download does not count as a favourite.
    await estrela(p, 'Adicionar aos favoritos').waitFor();
    // Held requests stop in the browser and are absent from the service's count, which leaves
    // exactly the ten that went through.
    expect(await fotosNoServico()).toEqual(FOTOS.slice(0, 10));

    // o sinal volta: o mesmo toque pede o registro e só as duas fotos que não tinham chegado
    await p.unrouteAll({ behavior: 'ignoreErrors' });
    await sessao.servidor().zerarPedidos();
    await estrela(p, 'Adicionar aos favoritos').click();
    await texto(p, 'Equipamento adicionado aos seus favoritos!').waitFor();
    await estrela(p, 'Remover dos favoritos').waitFor();
    // The counts were reset before this second touch, so finding just the last two shows that the
    // first ten were reused from the failed attempt.
    expect(await fotosNoServico()).toEqual(FOTOS.slice(10));
    expect((await sessao.servidor().pedidos())[`GET ${BASE}/equipamentos/${ID}`]).toBe(1);
  });

  it('"Cancelar" na espera do download fecha na hora, sem mensagem, e nada fica guardado', async () => {
    const p = await naCategoria();
    const presas = retencao();
    // All the photos are held, so the dialog stays open at 0 of 12 for as long as the test needs
    // it.
    await p.route(`**${BASE}/imagens/*`, presas.segurar);
    await estrela(p, 'Adicionar aos favoritos').click();
    const espera = p.getByRole('alertdialog', { name: 'Realizando download...' });
    await texto(p, 'Fotos: 0 de 12').waitFor();
    await verificarAxe(p, 'espera do download com "Cancelar"');
    await p.screenshot({ path: '/tmp/shots/favorito_baixando.png' });
    await espera.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await espera.waitFor({ state: 'detached' });
    // The star back in its initial state marks the end of the cancellation. The two counts below
    // are single readings, so they must come after this wait.
    await estrela(p, 'Adicionar aos favoritos').waitFor();
    expect(await p.getByRole('alert').count()).toBe(0);
    expect(await p.getByRole('status').count()).toBe(0);
    await p.unrouteAll({ behavior: 'ignoreErrors' });
    // nada visível: a página de favoritos continua vazia
    await voltarAoInicio(p);
    await p.getByRole('button', { name: 'Abrir menu' }).click();
    await p.getByRole('button', { name: 'Favoritos', exact: true }).click();
    await texto(p, 'Lista de favoritos está vazia.').waitFor();
  });

  it('a atualização pergunta por cada foto com o seu ETag: as que não mudaram voltam 304 e ficam, só a mudada vem inteira', async () => {
    const p = await naCategoria();
    await estrela(p, 'Adicionar aos favoritos').click();
    await estrela(p, 'Remover dos favoritos').waitFor();
    // no serviço, uma versão nova do registro com a sétima foto trocada
    await importar([registro('02/03/2024 09:00')], [foto(FOTOS[6]!, 'v2')]);
    // Leaving and entering the category again reloads the list, which is where the star learns
    // that a newer version exists.
    await voltarAoInicio(p);
    await abrirCategoria(p);
    const respostas: Array<{ caminho: string; status: number; validador: string | null }> = [];
    // Attached after the first download, so the array holds responses of the update alone. Header
    // names from headers() are in lower case, and a request without the validator is recorded as
    // null.
    p.on('response', (r) => {
      const u = new URL(r.url());
      if (u.pathname.includes(`${BASE}/imagens/`))
        respostas.push({ caminho: u.pathname, status: r.status(), validador: r.request().headers()['if-none-match'] ?? null });
    });
    await estrela(p, 'Atualizar favorito').click();
    await texto(p, 'Atualização realizada com sucesso!').waitFor();
    await estrela(p, 'Remover dos favoritos').waitFor();
    // Every photo is asked about once, unchanged or not: 1 answer with status 200 plus 11 with 304
    // make the 12.
    expect(respostas).toHaveLength(12);
    expect(respostas.every((r) => r.validador !== null)).toBe(true);
    expect(respostas.filter((r) => r.status === 200).map((r) => r.caminho)).toEqual([`${BASE}/imagens/${FOTOS[6]}`]);
    expect(respostas.filter((r) => r.status === 304)).toHaveLength(11);
  });

  /** Um aparelho com o favorito guardado numa versão que o serviço já trocou: a lista oferece "Atualizar favorito". */
  async function comVersaoNova(): Promise<PaginaTeste> {
    const p = await naCategoria();
    await estrela(p, 'Adicionar aos favoritos').click();
    await estrela(p, 'Remover dos favoritos').waitFor();
    // Makes the service's version newer than the one just saved. The list has to be opened again
    // for the star to show it, hence the trip home and back.
    await sessao.servidor().admin('equipamento', 'tocar', String(ID));
    await voltarAoInicio(p);
    await abrirCategoria(p);
    await estrela(p, 'Atualizar favorito').waitFor();
    return p;
  }

  it('com o link parado, a atualização falha no prazo com o seu texto e fica com a cópia antiga; "Cancelar" volta sem mensagem', async () => {
    const p = await comVersaoNova();
    await p.clock.install();
    const presas = retencao();
    // Set up after comVersaoNova, which needs its own photos to arrive for the favourite to exist.
    await p.route(`**${BASE}/imagens/*`, presas.segurar);
    await estrela(p, 'Atualizar favorito').click();
    await p.getByRole('alertdialog', { name: 'Atualizando dados ...' }).waitFor();
    // One held request is enough here: it shows that the update has reached the photos before the
    // clock advances.
    await expect.poll(() => presas.presos.size).toBeGreaterThan(0);
    await p.clock.fastForward(ALEM_DO_PRAZO);
    const falha = p.getByRole('alert').filter({ hasText: 'Não foi possível atualizar o equipamento.' });
    await falha.waitFor();
    // The star offers the update again, so the favourite is still saved in its old version after
    // the failure.
    await estrela(p, 'Atualizar favorito').waitFor();
    // The failure message has to be gone before the second half, which ends by requiring that no
    // alert exists.
    await falha.waitFor({ state: 'detached' });

    // The handler is still active, so this second update also stalls and stays open long enough to
    // be cancelled.
    await estrela(p, 'Atualizar favorito').click();
    const espera = p.getByRole('alertdialog', { name: 'Atualizando dados ...' });
    await espera.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await espera.waitFor({ state: 'detached' });
    // a etapa assentada: a mensagem de uma falha sairia junto com ela
    await estrela(p, 'Atualizar favorito').waitFor();
    expect(await p.getByRole('alert').count()).toBe(0);
    expect(await p.getByRole('status').count()).toBe(0);
    await p.unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('"Cancelar" na espera de "Atualizar todos" fecha na hora, sem mensagem, e a versão nova continua a oferecer-se', async () => {
    const p = await comVersaoNova();
    const presas = retencao();
    await p.route(`**${BASE}/imagens/*`, presas.segurar);
    // The bulk update starts from the favourites page, not from the category where comVersaoNova
    // ends.
    await voltarAoInicio(p);
    await p.getByRole('button', { name: 'Abrir menu' }).click();
    await p.getByRole('button', { name: 'Favoritos', exact: true }).click();
    await p.getByRole('button', { name: 'Atualizar todos' }).click();
    const espera = p.getByRole('alertdialog', { name: 'Atualizando 1 de 1...' });
    await expect.poll(() => presas.presos.size).toBeGreaterThan(0);
    await espera.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await espera.waitFor({ state: 'detached' });
    // The count of newer versions is still 1, which shows that the cancelled run did not mark the
    // favourite as updated.
    await texto(p, '1 com versão nova').waitFor();
    expect(await p.getByRole('alert').count()).toBe(0);
    await p.unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('a verificação da chave sem resposta termina no prazo sem bytes com "Falha na autenticação." e o formulário de volta', async () => {
    // Opens the page without naCategoria, because that helper logs in and here the login itself is
    // what stalls.
    const p = await sessao.abrir({ prazoMs: 20_000 });
    await p.clock.install();
    const presas = retencao();
    await p.route(`**${BASE}/autenticar/*`, presas.segurar);
    await acessar(p, await criarChave(sessao.servidor()));
    // The check of the key must already be in flight before the clock jumps; otherwise no deadline
    // would be running to expire.
    await expect.poll(() => presas.presos.size).toBe(1);
    await p.clock.fastForward(ALEM_DO_PRAZO);
    // a reação de falha do login: a barra de duas linhas, anunciada na hora
    await p.getByRole('alert').filter({ hasText: 'Falha na autenticação.' }).waitFor();
    await p.getByLabel('Chave de acesso').waitFor();
    await p.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

describe('fotos ao mesmo tempo pelo protocolo do serviço', () => {
  // Created while the block is being collected, not in a hook, because the certificate has to
  // exist when prepararSessao receives its options just below.
  const dir = mkdtempSync(join(tmpdir(), 'orvak-downloads-tls-'));
  const certificado = gerarCertificado(dir);
  // Two services with the same behaviour but different transport: index 0 uses TLS and is expected
  // to speak HTTP/2, index 1 has no TLS and is expected to speak HTTP/1.1.
  const sessao = prepararSessao(
    { autoAprovar: true, tls: { cert: certificado.cert, chave: certificado.chave } },
    { autoAprovar: true },
  );
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  beforeAll(async () => {
    const catalogo = {
      categorias: [{ id: 970, descricao: CATEGORIA }],
      equipamentos: [registro('01/03/2024 08:00')],
      imagens: FOTOS.map((id) => foto(id, 'v1')),
    };
    // Both services get the same catalogue, so the protocol is the difference between the two
    // cases.
    for (const i of [0, 1]) await importarCatalogo(sessao.servidor(i), catalogo);
  });

  /** Quantas fotos estiveram no ar ao mesmo tempo no download, pelo Resource Timing da página. */
  async function fotosNoAr(p: PaginaTeste): Promise<{ maximo: number; protocolos: string[] }> {
    return p.evaluate(() => {
      const fotos = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
        /\/imagens\/\d+$/.test(e.name),
      );
      // Each photo becomes two marks, +1 when it starts and -1 when its response ends. The running
      // sum over time is the number in flight.
      const marcos = fotos.flatMap((e) => [
        { t: e.startTime, d: 1 },
        { t: e.responseEnd, d: -1 },
      ]);
      // On equal times the ends come first, so one photo starting as another finishes is not an
      // overlap. With intervals 0–10, 5–12 and 10–15 the sum runs 1, 2, 1, 2, 1, 0 and the maximum
      // is 2; starts first would give 3.
      marcos.sort((a, b) => a.t - b.t || a.d - b.d);
      let agora = 0;
      let maximo = 0;
      // The assignment inside the call updates the running sum and compares it in the same step.
      // With no photos the maximum stays 0.
      for (const m of marcos) maximo = Math.max(maximo, (agora += m.d));
      return { maximo, protocolos: [...new Set(fotos.map((e) => e.nextHopProtocol))] };
    });
  }

  // Each row holds the title, the index of the service, the expected protocol and the expected
  // maximum. HTTP/2 multiplexes requests on one connection, while over HTTP/1.1 the browser's
  // limit of connections per host applies.
  it.each([
    ['em HTTP/2 as 12 fotos vão todas juntas', 0, 'h2', 12],
    ['em HTTP/1.1, no máximo 6, o que o navegador abre por servidor', 1, 'http/1.1', 6],
  ])('%s', async (_caso, indice, protocolo, maximo) => {
    const s = sessao.servidor(indice);
    const p = await sessao.abrir({ servidor: s, prazoMs: 20_000 });
    await vincularEEntrar(p, await criarChave(s));
    await p.getByRole('button', { name: 'Equipamentos', exact: true }).click();
    await p.getByRole('button', { name: CATEGORIA, exact: true }).click();
    const linha = p.getByRole('listitem').filter({ hasText: CONTROLE });
    // As fotos ficam presas até o máximo esperado estar pedido ao mesmo tempo: numa máquina
    // carregada uma resposta rápida não termina antes de a última partir. Menos que isso no ar
    // e a espera não se cumpre; mais, e a contagem pelo Resource Timing passa do máximo.
    const presas = retencao();
    // The handler reads this flag on each request: held while false, passed straight on once true.
    let soltas = false;
    await p.route(`**${BASE}/imagens/*`, (r) => (soltas ? r.continue() : presas.segurar(r)));
    await linha.getByRole('button', { name: 'Adicionar aos favoritos', exact: true }).click();
    await expect.poll(() => presas.presos.size).toBe(maximo);
    // Set before the release, because photos requested from then on must pass. In the opposite
    // order they could be held again and the download would not finish.
    soltas = true;
    await presas.soltarTodos();
    await linha.getByRole('button', { name: 'Remover dos favoritos', exact: true }).waitFor();
    // Checks both facts at once: the peak equals the expected number, and every photo travelled
    // over the one expected protocol.
    expect(await fotosNoAr(p)).toEqual({ maximo, protocolos: [protocolo] });
    await p.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
