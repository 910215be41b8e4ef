// Retomada, atualização condicional e cancelamento de favoritos, pelo cliente REST real sobre um
// serviço falso que manda ETag e responde 304 ao If-None-Match, com o banco real em memória.
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import type { FetchLike } from '../../platform/ports';
import { ServicoRest } from '../../servico/servico_rest';
import type { DocumentoJson } from '../../servico/documentos';
import { DatabaseHelper, MIGRACOES } from './database_helper';
import { COLUNAS_PENDENTES, comandosDaVersao } from '../../test/esquema_favoritos';
import { EquipamentoHelper } from './equipamento_helper';
import { ImagensHelper } from './imagens_helper';
import { PendentesHelper } from './pendentes_helper';
import { VALIDADE_PENDENTES_MS } from './imagens_pendentes';
import {
  FOTOS_SIMULTANEAS,
  FOTOS_SIMULTANEAS_MULTIPLEXADO,
  ServicoEquipamento,
  type ProgressoFotos,
} from './servico_equipamento';
import { ServicoFavoritos } from './servico_favoritos';
import { ServicoImagem } from './servico_imagem';

/**
 * The ids run from 101 to 112, so FOTOS[10], the one the tests cut, is photo 111, the eleventh.
 */
const FOTOS = Array.from({ length: 12 }, (_, i) => 101 + i);
const b64 = (texto: string) => Buffer.from(texto).toString('base64');

function registro(fotos: number[], data: string): DocumentoJson {
  return {
    id: 1,
    marca: 'Schneider',
    controle: 'Religador',
    dataAtualizacao: data,
    categoria: { id: 5, descricao: 'Religadores' },
    imagensDados: fotos.map((id) => ({ id })),
  };
}

interface Pedido {
  caminho: string;
  /** O If-None-Match mandado, ou null. */
  validador: string | null;
  /**
   * 0 marks a request dropped by `cortarPedido`. One dropped by `cortar` or aborted leaves no
   * entry at all, because the answer is logged only after it exists.
   */
  status: number;
}

/**
 * O serviço: um registro e as fotos, cada foto com o ETag do seu conteúdo (se `comEtag`). `cortar`
 * faz o pedido dessa foto falhar como uma conexão que caiu; `segurar` deixa os pedidos de foto no
 * ar até `soltar`.
 */
class ServicoFalso {
  /**
   * The tests replace this to publish a new version; it lists photo ids but not their content, so
   * a photo can change in `fotos` independently.
   */
  registro = registro(FOTOS, '10/03/2024 08:15');
  fotos = new Map(FOTOS.map((id) => [id, b64(`foto ${id} v1`)]));
  comEtag = true;
  cortar: number | null = null;
  /** O n-ésimo pedido (contando de 1, o registro incluído) falha como uma conexão que caiu. */
  cortarPedido: number | null = null;
  pedidos: Pedido[] = [];
  /**
   * Requests in the air now, and below it the highest that number has reached.
   */
  emCurso = 0;
  maximo = 0;
  segurar = false;
  /**
   * The release functions of held photo requests, oldest first.
   */
  private presos: Array<() => void> = [];

  /**
   * Counts the request on entry, holds it if asked, and only then decides between failure and an
   * answer. The log therefore follows the order in which requests finish, not the order in which
   * they start.
   */
  readonly fetch: FetchLike = async (url, init = {}) => {
    // Leaves only the path after the service prefix, such as /imagens/101, which the checks
    // compare.
    const caminho = url.replace(/^.*\/qtxweb-v1/, '');
    const validador = new Headers(init.headers).get('if-none-match');
    const sinal = init.signal;
    this.maximo = Math.max(this.maximo, ++this.emCurso);
    try {
      // Only photos are held; the record must get through or the client would never learn which
      // photos to request.
      if (this.segurar && caminho.startsWith('/imagens/')) {
        await new Promise<void>((ok, falha) => {
          this.presos.push(ok);
          // An abort rejects the held request with the signal's own reason. Its release function
          // stays in `presos`, where a later call has no effect on the settled promise.
          sinal?.addEventListener('abort', () => falha(sinal.reason));
        });
      }
      sinal?.throwIfAborted();
      // This request's number is one more than those already logged, which is exact when requests
      // go one at a time.
      if (this.pedidos.length + 1 === this.cortarPedido) {
        this.pedidos.push({ caminho, validador, status: 0 });
        throw new TypeError('Failed to fetch');
      }
      const resposta = this.responder(caminho, validador);
      this.pedidos.push({ caminho, validador, status: resposta.status });
      return resposta;
    } finally {
      // In a finally, so that failed and aborted requests leave the count too; the cancellation
      // test expects it back at zero.
      this.emCurso--;
    }
  };

  /** Solta um pedido de foto segurado; responde quantos ainda esperam. */
  async soltar(): Promise<number> {
    // Waits up to fifty turns of the event loop for a held request to appear. If none does,
    // nothing is released and the call still returns instead of waiting forever.
    for (let i = 0; i < 50 && this.presos.length === 0; i++) await new Promise<void>((ok) => setImmediate(ok));
    this.presos.shift()?.();
    // One more turn lets the released request go on before the remaining ones are counted.
    await new Promise<void>((ok) => setImmediate(ok));
    return this.presos.length;
  }

  private responder(caminho: string, validador: string | null): Response {
    const json = { 'content-type': 'application/json; charset=utf-8' };
    if (caminho === '/equipamentos/1') return new Response(JSON.stringify(this.registro), { headers: json });
    const id = Number(caminho.replace('/imagens/', ''));
    // fetch reports a network failure as a TypeError, so the client sees a dropped connection
    // rather than an HTTP status.
    if (id === this.cortar) throw new TypeError('Failed to fetch');
    const foto = this.fotos.get(id);
    if (foto === undefined) return new Response('{}', { status: 404, headers: json });
    // The tag comes from the last eight characters of the base64 text, where the ending of the
    // content lies, so going from 'v1' to 'v2' changes it.
    const etag = `W/"${Buffer.from(foto).toString('hex').slice(-16)}"`;
    // A 304 may carry no body; the Response constructor throws if given one.
    if (this.comEtag && validador === etag) return new Response(null, { status: 304, headers: { etag } });
    return new Response(JSON.stringify({ id, base64: foto }), { headers: { ...json, ...(this.comEtag ? { etag } : {}) } });
  }

  fotosPedidas(): Pedido[] {
    return this.pedidos.filter((p) => p.caminho.startsWith('/imagens/'));
  }
}

let servicoFalso: ServicoFalso;
let agora: number;
/**
 * Outlives each call to `montar`, so a second call in the same test opens the same stored data, as
 * a restart would.
 */
let ambiente: { database: DatabaseOpenerMemoria; documents: DocumentsMemoria };

/**
 * Builds the whole chain around one database helper. An omitted option is left out of the
 * constructor call, so the service's own default applies.
 */
function montar(opcoes: { fotosSimultaneas?: number; multiplexado?: boolean | null } = {}) {
  const dbHelper = new DatabaseHelper({ ambiente: () => ambiente, agora: () => agora });
  const rest = new ServicoRest({
    fetch: servicoFalso.fetch,
    urlRest: 'https://servico.exemplo/ords/ws_qtx',
    username: 'u',
    senha: 's',
    ...(opcoes.multiplexado !== undefined ? { protocolo: { multiplexed: () => opcoes.multiplexado ?? null } } : {}),
  });
  const equipamentoHelper = new EquipamentoHelper({ dbHelper });
  const imagens = new ImagensHelper({ dbHelper });
  const pendentes = new PendentesHelper({ dbHelper });
  const servico = new ServicoEquipamento({
    servicoRest: rest,
    equipamentoHelper,
    servicoImagem: new ServicoImagem({ servicoRest: rest, imagemHelper: imagens }),
    servicoFavoritos: new ServicoFavoritos({ servicoRest: rest, equipamentoHelper }),
    pendentesHelper: pendentes,
    agora: () => agora,
    ...(opcoes.fotosSimultaneas !== undefined ? { fotosSimultaneas: opcoes.fotosSimultaneas } : {}),
  });
  return { servico, pendentes, imagens, equipamentoHelper };
}

beforeEach(() => {
  servicoFalso = new ServicoFalso();
  // Months count from 0 here, so 2 is March.
  agora = Date.UTC(2024, 2, 10, 12);
  ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
});

/** O que as telas veem: linhas, fotos e índice. */
async function visivel(equipamentoHelper: EquipamentoHelper) {
  // The pending photos are not included, so a cut download that kept some still compares equal to
  // an empty database.
  const db = await equipamentoHelper.database;
  return {
    equipamento: await db.select('SELECT * FROM equipamento'),
    imagens: await db.select('SELECT * FROM imagens ORDER BY id'),
    indice: await db.select('SELECT * FROM pesquisaFavoritos'),
  };
}

describe('download e atualização que retomam', () => {
  it.each([1, 4])(
    'um download cortado na foto 11 (com %i por vez) e tocado de novo pede só as fotos que não chegaram',
    async (limite) => {
      const { servico, pendentes, equipamentoHelper } = montar({ fotosSimultaneas: limite });
      servicoFalso.cortar = FOTOS[10]!;
      await expect(servico.download(1)).rejects.toThrow('Failed to fetch');
      expect(await visivel(equipamentoHelper)).toEqual({ equipamento: [], imagens: [], indice: [] });
      const chegaram = [...(await pendentes.listar(1)).keys()];
      // One at a time, the ten photos before the cut one are all stored. With four, up to three
      // others may still be in the air when it fails, hence at least 10 - 3 = 7.
      expect(chegaram.length).toBeGreaterThanOrEqual(limite === 1 ? 10 : 7);

      servicoFalso.cortar = null;
      servicoFalso.pedidos = [];
      const progresso: ProgressoFotos[] = [];
      expect(await servico.download(1, { aoProgresso: (p) => progresso.push(p) })).toBe(true);
      const faltavam = FOTOS.filter((f) => !chegaram.includes(f));
      // Both sides are sorted because parallel requests finish in no fixed order. The record is
      // requested again; photos already pending are not.
      expect(servicoFalso.pedidos.map((p) => p.caminho).sort()).toEqual(
        ['/equipamentos/1', ...faltavam.map((f) => `/imagens/${f}`)].sort(),
      );
      // The first report already counts the photos kept from the cut attempt.
      expect(progresso[0]).toEqual({ recebidas: chegaram.length, total: 12 });
      expect(progresso.at(-1)).toEqual({ recebidas: 12, total: 12 });
      const { imagens } = await visivel(equipamentoHelper);
      expect(imagens.map((i) => [i['id'], i['conteudo']])).toEqual(FOTOS.map((f) => [f, b64(`foto ${f} v1`)]));
      expect(await pendentes.listar(1)).toEqual(new Map());
    },
  );

  it('uma atualização cortada deixa a cópia antiga e, tocada de novo, pede só as fotos novas que faltam', async () => {
    const { servico, equipamentoHelper } = montar({ fotosSimultaneas: 1 });
    await servico.download(1);
    const antes = await visivel(equipamentoHelper);
    // versão nova com todas as fotos trocadas
    servicoFalso.registro = registro(FOTOS, '11/03/2024 09:00');
    // Every content changes, so each conditional request is answered 200 with a new photo instead
    // of 304.
    for (const f of FOTOS) servicoFalso.fotos.set(f, b64(`foto ${f} v2`));
    servicoFalso.cortar = FOTOS[10]!;
    servicoFalso.pedidos = [];
    await expect(servico.update(1)).rejects.toThrow('Failed to fetch');
    // The ten new photos received so far are pending and not visible: the old row, photos and
    // index stay as they were.
    expect(await visivel(equipamentoHelper)).toEqual(antes);
    // cada foto guardada foi perguntada com o seu ETag, e veio nova
    expect(servicoFalso.fotosPedidas().every((p) => p.validador !== null)).toBe(true);

    servicoFalso.cortar = null;
    servicoFalso.pedidos = [];
    expect(await servico.update(1)).toBe(true);
    // Ten photos of this same version are already pending, so only the one that was cut and the
    // last are requested, in order because they go one at a time.
    expect(servicoFalso.pedidos.map((p) => p.caminho)).toEqual([
      '/equipamentos/1',
      `/imagens/${FOTOS[10]}`,
      `/imagens/${FOTOS[11]}`,
    ]);
    const { equipamento, imagens } = await visivel(equipamentoHelper);
    expect(equipamento[0]!['dataAtualizacao']).toBe('11/03/2024 09:00');
    expect(imagens.map((i) => i['conteudo'])).toEqual(FOTOS.map((f) => b64(`foto ${f} v2`)));
  });

  it('com o registro numa versão nova, as pendentes da anterior vão com o ETag e só as mudadas vêm inteiras', async () => {
    const { servico, equipamentoHelper } = montar({ fotosSimultaneas: 1 });
    servicoFalso.cortar = FOTOS[10]!;
    await expect(servico.download(1)).rejects.toThrow('Failed to fetch');
    servicoFalso.cortar = null;
    // A new date makes the ten pending photos belong to an earlier version, so they must be
    // confirmed with the service before use.
    servicoFalso.registro = registro(FOTOS, '11/03/2024 09:00');
    servicoFalso.fotos.set(FOTOS[3]!, b64('foto mudada'));
    servicoFalso.pedidos = [];
    expect(await servico.download(1)).toBe(true);
    const porStatus = (s: number) => servicoFalso.fotosPedidas().filter((p) => p.status === s).length;
    // Of the ten pending photos, nine are confirmed and one has changed; that one plus the two
    // that never arrived make three full answers.
    expect([porStatus(304), porStatus(200)]).toEqual([9, 3]);
    const { imagens } = await visivel(equipamentoHelper);
    expect(imagens.find((i) => i['id'] === FOTOS[3])?.['conteudo']).toBe(b64('foto mudada'));
  });
});

describe('atualização condicional', () => {
  it('pergunta por cada foto guardada com o seu ETag: as confirmadas (304) ficam, só a mudada vem inteira', async () => {
    const { servico, equipamentoHelper, imagens } = montar();
    await servico.download(1);
    servicoFalso.registro = registro(FOTOS, '11/03/2024 09:00');
    servicoFalso.fotos.set(FOTOS[6]!, b64('foto 7 nova'));
    servicoFalso.pedidos = [];
    expect(await servico.update(1)).toBe(true);
    // Eleven unchanged photos give 304 and photo 107 gives 200; sorting removes the arrival order.
    expect(
      servicoFalso
        .fotosPedidas()
        .map((p) => p.status)
        .sort(),
    ).toEqual([200, ...Array<number>(11).fill(304)]);
    const { imagens: guardadas } = await visivel(equipamentoHelper);
    expect(guardadas.map((i) => i['conteudo'])).toEqual(
      FOTOS.map((f, i) => (i === 6 ? b64('foto 7 nova') : b64(`foto ${f} v1`))),
    );
    // a foto nova guardou o ETag novo: a próxima atualização a confirma
    servicoFalso.pedidos = [];
    // The date is the same as in the update just made, yet each stored photo is still asked about.
    expect(await servico.update(1)).toBe(true);
    expect(servicoFalso.fotosPedidas().every((p) => p.status === 304)).toBe(true);
    expect((await imagens.validadores(FOTOS)).size).toBe(12);
  });

  it('uma atualização cortada em qualquer um dos pedidos nunca perde a cópia antiga nem mostra metade da nova', async () => {
    const { servico, equipamentoHelper } = montar({ fotosSimultaneas: 1 });
    await servico.download(1);
    const antes = await visivel(equipamentoHelper);
    // Photo 101 leaves and 201 enters, so there are still twelve photos; with the record that
    // makes thirteen requests.
    servicoFalso.registro = registro([...FOTOS.slice(1), 201], '11/03/2024 09:00');
    servicoFalso.fotos.set(201, b64('foto nova'));
    servicoFalso.fotos.set(FOTOS[5]!, b64('foto 6 nova'));
    const db = await equipamentoHelper.database;
    // The first round cuts the record itself and the thirteenth the last photo, so each request is
    // the failing one once.
    for (let n = 1; n <= FOTOS.length + 1; n++) {
      // cada corte começa do zero: sem as pendentes do corte anterior, são sempre 13 pedidos
      await db.run('DELETE FROM imagensPendentes');
      servicoFalso.pedidos = [];
      servicoFalso.cortarPedido = n;
      await expect(servico.update(1)).rejects.toThrow('Failed to fetch');
      expect(await visivel(equipamentoHelper)).toEqual(antes);
    }
    servicoFalso.cortarPedido = null;
    expect(await servico.update(1)).toBe(true);
    const { imagens } = await visivel(equipamentoHelper);
    // A photo no longer listed in the record goes away with the swap.
    expect(imagens.map((i) => i['id'])).toEqual([...FOTOS.slice(1), 201]);
    expect(imagens.find((i) => i['id'] === FOTOS[5])?.['conteudo']).toBe(b64('foto 6 nova'));
  });

  it('um serviço sem ETag dá o download inteiro, como antes, sem If-None-Match', async () => {
    servicoFalso.comEtag = false;
    const { servico, imagens } = montar();
    await servico.download(1);
    // A photo stored without a tag still has an entry, with null as its validator.
    expect(await imagens.validadores(FOTOS)).toEqual(new Map(FOTOS.map((f) => [f, null])));
    servicoFalso.registro = registro(FOTOS, '11/03/2024 09:00');
    servicoFalso.pedidos = [];
    expect(await servico.update(1)).toBe(true);
    expect(servicoFalso.fotosPedidas()).toEqual(FOTOS.map((f) => ({ caminho: `/imagens/${f}`, validador: null, status: 200 })));
  });
});

describe('fotos pendentes', () => {
  it('ficam por um dia: na partida seguinte, as de mais de um dia (para trás ou para a frente) saem', async () => {
    const { pendentes } = montar();
    const guardar = (idImagem: number, recebidaEm: number) =>
      pendentes.guardar({ idEquipamento: 1, idImagem, versao: 'v', etag: null, conteudo: 'AA==', recebidaEm });
    // Past the limit by one millisecond, so it goes; photo 2 is a minute inside it and stays.
    // Photo 3, as far ahead as this one is behind, covers a clock that was set back.
    await guardar(1, agora - VALIDADE_PENDENTES_MS - 1);
    await guardar(2, agora - VALIDADE_PENDENTES_MS + 60_000);
    await guardar(3, agora + VALIDADE_PENDENTES_MS + 1);
    await guardar(4, agora);
    // a partida seguinte abre o mesmo arquivo
    expect([...(await montar().pendentes.listar(1)).keys()].sort()).toEqual([2, 4]);
  });
});

describe('cancelar pelo sinal', () => {
  it('aborta as fotos no ar, não mostra nada, e o próximo toque continua de onde parou', async () => {
    const { servico, pendentes, equipamentoHelper } = montar({ fotosSimultaneas: 3 });
    servicoFalso.segurar = true;
    const controle = new AbortController();
    const motivo = new DOMException('Cancelado pelo usuário', 'AbortError');
    const resposta = servico.download(1, { sinal: controle.signal });
    // quatro fotos chegam, então o usuário cancela com três no ar
    for (let i = 0; i < 4; i++) await servicoFalso.soltar();
    controle.abort(motivo);
    // The very same reason object must come back, not a copy or a wrapped error.
    await expect(resposta).rejects.toBe(motivo);
    expect(servicoFalso.emCurso).toBe(0);
    expect(await visivel(equipamentoHelper)).toEqual({ equipamento: [], imagens: [], indice: [] });
    expect((await pendentes.listar(1)).size).toBe(4);

    servicoFalso.segurar = false;
    servicoFalso.pedidos = [];
    expect(await servico.download(1)).toBe(true);
    // Four of the twelve photos were kept, which leaves eight to fetch.
    expect(servicoFalso.fotosPedidas()).toHaveLength(8);
  });

  it('cancelado depois da última foto e antes da troca, a atualização não troca nada', async () => {
    const { servico, equipamentoHelper } = montar();
    await servico.download(1);
    const antes = await visivel(equipamentoHelper);
    servicoFalso.registro = registro(FOTOS, '11/03/2024 09:00');
    const controle = new AbortController();
    const aoProgresso = (p: ProgressoFotos) => {
      // The abort fires inside the report for the last photo, after all are received but before
      // the stored copy is replaced.
      if (p.recebidas === p.total) controle.abort(new DOMException('Cancelado', 'AbortError'));
    };
    await expect(servico.update(1, { sinal: controle.signal, aoProgresso })).rejects.toThrow('Cancelado');
    expect(await visivel(equipamentoHelper)).toEqual(antes);
  });
});

describe('fotos ao mesmo tempo', () => {
  it.each<[string, number, boolean | null]>([
    ['HTTP/2 ou HTTP/3', FOTOS_SIMULTANEAS_MULTIPLEXADO, true],
    ['HTTP/1.1', FOTOS_SIMULTANEAS, false],
    ['um protocolo que ainda não se sabe', FOTOS_SIMULTANEAS, null],
  ])('%s: no máximo %i no ar, e as fotos além disso esperam a vez', async (_caso, limite, multiplexado) => {
    // Eight more photos than the multiplexed limit, so that even in that case some have to wait.
    const muitas = Array.from({ length: FOTOS_SIMULTANEAS_MULTIPLEXADO + 8 }, (_, i) => 1001 + i);
    servicoFalso.registro = registro(muitas, '10/03/2024 08:15');
    for (const f of muitas) servicoFalso.fotos.set(f, b64(`foto ${f}`));
    // Holding the photos lets requests pile up to the limit; without it they could finish too
    // quickly to overlap.
    servicoFalso.segurar = true;
    const { servico } = montar({ multiplexado });
    let terminou = false;
    const resposta = servico.download(1).finally(() => (terminou = true));
    // Releases one photo at a time until the download settles, by success or failure.
    while (!terminou) await servicoFalso.soltar();
    expect(await resposta).toBe(true);
    // Equality checks both that the limit is reached and that it is not exceeded.
    expect(servicoFalso.maximo).toBe(limite);
  });
});

describe('um arquivo da versão 2 do esquema', () => {
  /** Um favorito com as 12 fotos, gravado como a versão 2 gravava, num arquivo dessa versão. */
  async function arquivoVersao2(): Promise<Uint8Array> {
    const opener = new DatabaseOpenerMemoria();
    // Applying only the first two migrations leaves the file at version 2.
    const versao2 = new DatabaseHelper({
      ambiente: () => ({ database: opener, documents: new DocumentsMemoria() }),
      migracoes: MIGRACOES.slice(0, 2),
    });
    const db = await versao2.initDatabase();
    const linha = {
      id: 1,
      codigoCategoria: 5,
      descricaoCategoria: 'Religadores',
      marca: 'Schneider',
      controle: 'Religador',
      descritivo: null,
      dataAtualizacao: '10/03/2024 08:15',
      conteudoJson: JSON.stringify(servicoFalso.registro),
    };
    await db.batch(comandosDaVersao(2, linha, Object.fromEntries(servicoFalso.fotos)));
    expect(await versao2.versao()).toBe(2);
    return opener.exportar('/orvakDB.db');
  }

  it('ganha as fotos pendentes e os validadores na primeira abertura, sem perder nada', async () => {
    // The file must be in place before anything opens the database, since opening is what runs the
    // remaining migrations.
    ambiente.database.guardarArquivo('/orvakDB.db', await arquivoVersao2());
    const { servico, equipamentoHelper, imagens } = montar();
    const db = await equipamentoHelper.database;
    expect((await db.select('PRAGMA user_version'))[0]).toEqual({ user_version: MIGRACOES.length });
    const colunas = async (t: string) => (await db.select(`PRAGMA table_info(${t})`)).map((c) => `${c['name']} ${c['type']}`);
    expect(await colunas('imagensPendentes')).toEqual(COLUNAS_PENDENTES);
    expect(await colunas('etagsImagens')).toEqual(['id INTEGER', 'etag TEXT']);
    expect(await colunas('imagens')).toEqual(['id INTEGER', 'conteudo TEXT', 'codigoEquipamento INTEGER']);
    expect((await servico.buscar(1)).dataAtualizacao).toBe('10/03/2024 08:15');
    expect(await equipamentoHelper.pesquisarFavoritos('religador')).toMatchObject([{ id: 1 }]);
    // as fotos da versão 2 não têm validador: a primeira atualização as busca inteiras
    expect(await imagens.validadores(FOTOS)).toEqual(new Map(FOTOS.map((f) => [f, null])));
    servicoFalso.registro = registro(FOTOS, '11/03/2024 09:00');
    expect(await servico.update(1)).toBe(true);
    expect(servicoFalso.fotosPedidas().every((p) => p.validador === null && p.status === 200)).toBe(true);
    // e a seguinte já pergunta
    servicoFalso.pedidos = [];
    // The first update stored the tags that came with the full answers, so this one can send them.
    expect(await servico.update(1)).toBe(true);
    expect(servicoFalso.fotosPedidas().every((p) => p.status === 304)).toBe(true);
    // os validadores vão embora com as fotos, na cascata
    await servico.deletar(1);
    expect(await db.select('SELECT * FROM etagsImagens')).toEqual([]);
  });
});
