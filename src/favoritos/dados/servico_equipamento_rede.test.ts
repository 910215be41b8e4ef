// Download e atualização de favoritos pelo cliente REST real sobre um fetch falso que segura cada
// resposta até o teste soltá-la, com o banco real em memória.
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import type { FetchLike } from '../../platform/ports';
import { DatabaseHelper } from './database_helper';
import { EquipamentoHelper, type LinhaEquipamento, type TransferenciaImagem } from './equipamento_helper';
import { ImagensHelper } from './imagens_helper';
import type { DocumentoJson } from '../../servico/documentos';
import type { MudancaFavorito } from './avisos_favoritos';
import { ServicoEquipamento, type ProgressoFotos } from './servico_equipamento';
import { ServicoFavoritos } from './servico_favoritos';
import { ServicoImagem } from './servico_imagem';
import { ServicoRest } from '../../servico/servico_rest';

/**
 * Matched as a substring of the rejection message. It is expected both for a 500 answer and for a
 * photo whose document was deleted, which the fake network answers with 404.
 */
const FALHA = 'Falha ao listar equipamento';
/**
 * Cut from the requested URL by length, so paths are recorded as "/imagens/101". montar() gives
 * the client the address without its last segment, so the client has to append it for the paths to
 * line up.
 */
const BASE = 'https://servico.exemplo/ords/ws_qtx/qtxweb-v1';

interface Pedido {
  caminho: string;
  sinal: AbortSignal | undefined;
  responder(status?: number): void;
  cortar(erro: Error): void;
}

/** Cada pedido fica pendente até o teste soltá-lo; um sinal abortado o encerra como o fetch faz. */
class RedeFalsa {
  /**
   * Keyed by path without BASE. A path with no entry gets a 404, so deleting an entry is how a
   * test makes one photo fail.
   */
  documentos = new Map<string, DocumentoJson>();
  pendentes: Pedido[] = [];
  feitos: string[] = [];
  abortados: string[] = [];
  emCurso = 0;
  /**
   * High-water mark of emCurso. It also counts the record request, but that one is answered before
   * the photos start, so it doesn't inflate the peak.
   */
  maximo = 0;
  /** Responde sozinho, na hora, todo pedido que não for segurado. */
  automatico = true;

  /**
   * A Promise executor runs synchronously, so the request is already recorded in feitos and
   * pendentes when the caller gets its promise back.
   */
  readonly fetch: FetchLike = (url, init = {}) =>
    new Promise<Response>((ok, falha) => {
      const caminho = url.slice(BASE.length);
      this.feitos.push(caminho);
      this.maximo = Math.max(this.maximo, ++this.emCurso);
      let aberto = true;
      // Settles a request at most once: the first of answer, cut or abort gets true and the later
      // ones get false. An abort arriving after the answer therefore neither lowers emCurso twice
      // nor adds the path to abortados.
      const fechar = (): boolean => {
        if (!aberto) return false;
        aberto = false;
        this.emCurso--;
        this.pendentes = this.pendentes.filter((p) => p !== pedido);
        return true;
      };
      const pedido: Pedido = {
        caminho,
        sinal: init.signal ?? undefined,
        responder: (status = 200) => {
          if (!fechar()) return;
          const doc = this.documentos.get(caminho);
          const corpo = status === 200 && doc ? JSON.stringify(doc) : '{}';
          // A status other than 200 takes effect only for a known path, and then the body is "{}";
          // an unknown path is 404 whatever status was asked for.
          ok(new Response(corpo, { status: doc ? status : 404, headers: { 'content-type': 'application/json; charset=utf-8' } }));
        },
        cortar: (erro) => {
          if (fechar()) falha(erro);
        },
      };
      // Rejects with the same kind of error a real fetch gives, a DOMException named AbortError,
      // and notes the path so that tests can tell aborted photos from answered ones.
      init.signal?.addEventListener('abort', () => {
        if (fechar()) {
          this.abortados.push(caminho);
          falha(new DOMException('This operation was aborted', 'AbortError'));
        }
      });
      this.pendentes.push(pedido);
      // Must come after the push: responder() removes the request from pendentes, and one pushed
      // after being answered would stay there for good.
      if (this.automatico) pedido.responder();
    });

  pedido(caminho: string): Pedido {
    const p = this.pendentes.find((x) => x.caminho === caminho);
    if (!p)
      throw new Error(`nenhum pedido pendente de ${caminho}; pendentes: ${this.pendentes.map((x) => x.caminho).join(', ')}`);
    return p;
  }

  /** Deixa o serviço andar até haver `n` pedidos pendentes (falha em vez de travar). */
  async ate(n: number): Promise<void> {
    // setImmediate gives promise chains and database work a full turn between checks. The loop
    // stops at n or more, or after 5000 turns, and the assertion below then demands exactly n, so
    // starting too many requests fails as well as starting too few.
    for (let i = 0; i < 5000 && this.pendentes.length < n; i++) await new Promise<void>((ok) => setImmediate(ok));
    expect(this.pendentes.map((p) => p.caminho)).toHaveLength(n);
  }
}

/** O helper real, anotando as fotos de cada gravação que torna um favorito visível. */
class HelperAnotado extends EquipamentoHelper {
  /**
   * Filled before the real write runs, so an empty list proves that no write was even attempted,
   * not merely that none succeeded.
   */
  gravacoes: number[][] = [];
  override gravarFavorito(linha: LinhaEquipamento, ids: readonly number[]): Promise<void> {
    this.gravacoes.push([...ids]);
    return super.gravarFavorito(linha, ids);
  }
  override substituirFavorito(linha: LinhaEquipamento, ids: readonly number[], t: TransferenciaImagem[]): Promise<boolean> {
    this.gravacoes.push([...ids]);
    return super.substituirFavorito(linha, ids, t);
  }
}

// Dez fotos distintas; 104 e 101 voltam nos passos e só podem ser pedidas uma vez.
const FOTOS = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110];

/**
 * Spreads the photos over the three places of the document. With FOTOS, 101 and 102 are covers,
 * 103 to 106 go to the manobras steps, and 107 to 110 go to the problemas steps, followed by the
 * repeats 101 and 104. Repeats come last, so the order of first appearance equals the order of the
 * argument.
 */
function registro(id: number, fotos: number[], data = '10/03/2024 08:15'): DocumentoJson {
  const [capa1, capa2, ...passos] = fotos;
  return {
    id,
    marca: 'Schneider',
    controle: `Religador ${id}`,
    dataAtualizacao: data,
    categoria: { id: 5, descricao: 'Religadores' },
    imagensDados: [capa1, capa2].filter((f) => f !== undefined).map((f) => ({ id: f })),
    manobras: [{ titulo: 'Abrir', passos: passos.slice(0, 4).map((imagem, i) => ({ ordem: i + 1, imagem })) }],
    problemas: [
      { titulo: 'Falha', passos: [...passos.slice(4), ...fotos.slice(0, 1), ...fotos.slice(3, 4)].map((imagem) => ({ imagem })) },
    ],
  };
}

let rede: RedeFalsa;
let helper: HelperAnotado;
let servico: ServicoEquipamento;
let favoritos: ServicoFavoritos;

/**
 * Rebuilds everything, so no rows, requests or listeners pass from one test to the next. The
 * helpers share one dbHelper, and the pending photos use it too, because ServicoEquipamento takes
 * it from equipamentoHelper by default.
 */
function montar(fotosSimultaneas: number): void {
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  const dbHelper = new DatabaseHelper({ ambiente: () => ambiente });
  rede = new RedeFalsa();
  // um Base64 válido (sem "=") e distinto por foto
  for (const f of [...FOTOS, 201, 202]) rede.documentos.set(`/imagens/${f}`, { base64: `Zm90${f}` });
  rede.documentos.set('/equipamentos/1', registro(1, FOTOS));
  const rest = new ServicoRest({ fetch: rede.fetch, urlRest: 'https://servico.exemplo/ords/ws_qtx', username: 'u', senha: 's' });
  helper = new HelperAnotado({ dbHelper });
  favoritos = new ServicoFavoritos({ servicoRest: rest, equipamentoHelper: helper });
  servico = new ServicoEquipamento({
    servicoRest: rest,
    equipamentoHelper: helper,
    servicoImagem: new ServicoImagem({ servicoRest: rest, imagemHelper: new ImagensHelper({ dbHelper }) }),
    servicoFavoritos: favoritos,
    fotosSimultaneas,
  });
}

beforeEach(() => montar(4));

/**
 * Raw rows in id order, so two snapshots can be compared whole. It reads just these two tables;
 * photos kept as pending by a failed download don't appear in it.
 */
async function guardado(): Promise<{ linhas: unknown[]; imagens: unknown[] }> {
  const db = await helper.database;
  return {
    linhas: await db.select('SELECT * FROM equipamento ORDER BY id'),
    imagens: await db.select('SELECT * FROM imagens ORDER BY id'),
  };
}

const pedidosDeFoto = () => rede.feitos.filter((c) => c.startsWith('/imagens/'));

describe('download pela rede, algumas fotos por vez', () => {
  // 1 is strictly serial, 3 doesn't divide the ten photos evenly, and 16 exceeds them, so there
  // the peak is 10 and not 16.
  it.each([1, 3, 4, 16])(
    'com %i por vez: nunca mais no ar, cada foto distinta uma vez, linhas na ordem do documento',
    async (limite) => {
      montar(limite);
      // Has to follow montar(), which replaces rede with a new one that answers by itself.
      rede.automatico = false;
      const progresso: ProgressoFotos[] = [];
      const resposta = servico.download(1, { aoProgresso: (p) => progresso.push(p) });
      await rede.ate(1);
      rede.pedido('/equipamentos/1').responder();
      // Solta sempre o pedido mais novo: as fotos chegam fora da ordem do documento.
      while (pedidosDeFoto().length < FOTOS.length || rede.pendentes.length > 0) {
        // Requested minus pending is the number of photos already answered. With a limit of 4 and
        // 7 answered, 3 remain, so it waits for 3 in flight; waiting for 4 would never be met.
        await rede.ate(Math.min(limite, FOTOS.length - (pedidosDeFoto().length - rede.pendentes.length)));
        rede.pendentes[rede.pendentes.length - 1]!.responder();
      }
      expect(await resposta).toBe(true);
      expect(rede.maximo).toBe(Math.min(limite, FOTOS.length));
      // Comparing the full sorted list also catches a photo requested twice, as 101 and 104 would
      // be if repeats in the document weren't merged.
      expect([...pedidosDeFoto()].sort()).toEqual(FOTOS.map((f) => `/imagens/${f}`));
      // A single write, in document order, although the answers came newest first.
      expect(helper.gravacoes).toEqual([FOTOS]);
      expect((await guardado()).imagens).toHaveLength(FOTOS.length);
      // Eleven calls, 0 to 10: the count follows arrivals, so it rises by one whichever photo
      // comes in.
      expect(progresso).toEqual([0, ...FOTOS.map((_, i) => i + 1)].map((recebidas) => ({ recebidas, total: 10 })));
    },
  );

  // Posições da foto que falha: a primeira pedida, uma do meio, a última.
  describe.each([0, 4, 9])('uma foto que falha na posição %i', (posicao) => {
    // Positions 0, 4 and 9 are photos 101, 105 and 110.
    const alvo = `/imagens/${FOTOS[posicao]}`;

    async function ateOAlvo(): Promise<void> {
      await rede.ate(1);
      rede.pendentes[0]!.responder();
      // Responde em ordem até o alvo estar pendente; as outras em curso ficam seguras.
      while (!rede.pendentes.some((p) => p.caminho === alvo)) {
        // For 105, the first four are pending, 101 is answered, and 105 takes the free place
        // beside 102, 103 and 104.
        await rede.ate(Math.min(4, FOTOS.length - (pedidosDeFoto().length - rede.pendentes.length)));
        // Checked again because the wait above may have brought the target in; answering one more
        // then would leave fewer photos in flight to be aborted.
        if (!rede.pendentes.some((p) => p.caminho === alvo)) rede.pendentes[0]!.responder();
      }
    }

    // A queda da conexão chega como o próprio erro do fetch, o mesmo objeto.
    const queda = new TypeError('fetch failed');
    it.each<[string, (p: Pedido) => void, string | Error]>([
      ['status 500', (p) => p.responder(500), FALHA],
      ['uma conexão que caiu', (p) => p.cortar(queda), queda],
    ])('%s: não guarda nada, aborta as fotos no ar, não começa outra e rejeita com esse erro', async (_caso, falhar, erro) => {
      rede.automatico = false;
      const resposta = servico.download(1);
      await ateOAlvo();
      const pedidosAntes = rede.feitos.length;
      // Paths are copied before the failure, since aborting empties pendentes.
      const emCurso = rede.pendentes.filter((p) => p.caminho !== alvo).map((p) => p.caminho);
      const cortada = rede.pedido(alvo);
      falhar(cortada);
      // toBe requires the very same error object, so wrapping or replacing the dropped
      // connection's error would fail here.
      if (erro instanceof Error) await expect(resposta).rejects.toBe(erro);
      else await expect(resposta).rejects.toThrow(erro);
      // With the target at 101, six photos were still unrequested, and at 105, five; none may
      // start after the failure. At 110 they had all been requested already.
      expect(rede.feitos).toHaveLength(pedidosAntes);
      expect(rede.abortados.sort()).toEqual(emCurso.sort());
      expect(rede.emCurso).toBe(0);
      // Holds even for 110, where six photos had been answered before the failure: photos that
      // arrived don't become visible by themselves.
      expect(await guardado()).toEqual({ linhas: [], imagens: [] });
      expect(helper.gravacoes).toEqual([]);
    });
  });

  it('um favorito sem fotos precisa só do documento e não informa progresso', async () => {
    rede.documentos.set('/equipamentos/2', { ...registro(2, []), manobras: [], problemas: [] });
    const chamadas: ProgressoFotos[] = [];
    expect(await servico.download(2, { aoProgresso: (p) => chamadas.push(p) })).toBe(true);
    expect(rede.feitos).toEqual(['/equipamentos/2']);
    expect(chamadas).toEqual([]);
  });

  it.each<[string, () => unknown]>([
    [
      'lança',
      () => {
        throw new Error('tela quebrada');
      },
    ],
    ['responde uma promessa rejeitada', () => Promise.reject(new Error('tela quebrada'))],
  ])('uma função de progresso que %s não quebra o download', async (_caso, aoProgresso) => {
    expect(await servico.download(1, { aoProgresso: aoProgresso as () => void })).toBe(true);
    expect((await guardado()).imagens).toHaveLength(FOTOS.length);
  });
});

describe('atualização pela rede', () => {
  // 101 and 103 are already stored from the first download; 201 and 202 are new.
  const novo = [101, 201, 103, 202];

  beforeEach(async () => {
    await servico.download(1);
    // Drops the write made by the initial download, so the tests see just what update() writes.
    helper.gravacoes = [];
    rede.feitos = [];
    rede.documentos.set('/equipamentos/1', registro(1, novo, '11/03/2024 09:00'));
  });

  it('busca a cópia nova algumas fotos por vez, grava as linhas na ordem do documento e informa o progresso', async () => {
    const progresso: number[] = [];
    expect(await servico.update(1, { aoProgresso: (p) => progresso.push(p.recebidas * 100 + p.total) })).toBe(true);
    expect(helper.gravacoes).toEqual([novo]);
    // Each number packs received and total: 4 is 0 of 4, 104 is 1 of 4, 404 is 4 of 4. The stored
    // photos 101 and 103 count too, as they are still checked with the service.
    expect(progresso).toEqual([4, 104, 204, 304, 404]);
    expect((await servico.buscar(1)).dataAtualizacao).toBe('11/03/2024 09:00');
  });

  // Positions 0 and 2 are photos already stored; a failed check of one of them stops the update
  // just like a missing new photo.
  it.each([0, 1, 2, 3])('uma foto da cópia nova que falha na posição %i mantém a cópia antiga inteira', async (posicao) => {
    const antes = await guardado();
    rede.documentos.delete(`/imagens/${novo[posicao]}`);
    await expect(servico.update(1)).rejects.toThrow(FALHA);
    expect(await guardado()).toEqual(antes);
    expect(helper.gravacoes).toEqual([]);
  });
});

describe('mudanças nos favoritos', () => {
  it('são avisadas depois de cada download, atualização e remoção que deu certo, já gravados, com a data guardada', async () => {
    const vistas: Array<MudancaFavorito & { guardado: string | null | undefined }> = [];
    favoritos.aoMudarFavoritos((m) => {
      // Sincronamente, antes de a operação responder: o ouvinte só pode ver o que já foi gravado.
      void favoritos
        .favoritosEntre([m.idEquipamento])
        .then((e) => vistas.push({ ...m, guardado: e.get(m.idEquipamento)?.dataAtualizacao }));
    });
    await servico.download(1);
    rede.documentos.set('/equipamentos/1', registro(1, FOTOS, '11/03/2024 09:00'));
    await servico.update(1);
    await servico.deletar(1);
    // deletar() doesn't wait for the listener's query, so one more turn lets the last entry reach
    // vistas.
    await new Promise<void>((ok) => setImmediate(ok));
    // A data avisada é a que a consulta da linha lê do banco.
    expect(vistas).toEqual([
      { idEquipamento: 1, tipo: 'baixado', dataAtualizacao: '10/03/2024 08:15', guardado: '10/03/2024 08:15' },
      { idEquipamento: 1, tipo: 'atualizado', dataAtualizacao: '11/03/2024 09:00', guardado: '11/03/2024 09:00' },
      { idEquipamento: 1, tipo: 'removido', guardado: undefined },
    ]);
  });

  it('não são avisadas num download que falhou, numa atualização de nada guardado nem numa remoção de nada', async () => {
    const vistas: MudancaFavorito[] = [];
    favoritos.aoMudarFavoritos((m) => vistas.push(m));
    // The 404 for 105 makes the download fail, which leaves nothing stored for the update and the
    // removal that follow.
    rede.documentos.delete('/imagens/105');
    await expect(servico.download(1)).rejects.toThrow(FALHA);
    expect(await servico.update(1)).toBe(false);
    expect(await servico.deletar(1)).toBe(0);
    expect(vistas).toEqual([]);
  });

  it('chegam a cada ouvinte mesmo quando um lança, e param no cancelamento', async () => {
    const a: string[] = [];
    const b: string[] = [];
    favoritos.aoMudarFavoritos(() => {
      throw new Error('linha quebrada');
    });
    const assinaturaA = favoritos.aoMudarFavoritos((m) => a.push(m.tipo));
    // A mesma função assinada duas vezes: cancelar uma não cala a outra.
    const ouvinteB = (m: MudancaFavorito) => b.push(m.tipo);
    const b1 = favoritos.aoMudarFavoritos(ouvinteB);
    favoritos.aoMudarFavoritos(ouvinteB);
    expect(await servico.download(1)).toBe(true);
    assinaturaA.cancel();
    b1.cancel();
    await servico.deletar(1);
    expect(a).toEqual(['baixado']);
    // Two entries for the download, one per subscription of the same function, and one for the
    // removal after b1 was cancelled.
    expect(b).toEqual(['baixado', 'baixado', 'removido']);
  });

  it('um ouvinte cancelado por um ouvinte anterior da mesma mudança não é chamado', async () => {
    const chamados: string[] = [];
    // A holder is needed because the first listener is registered before the second subscription
    // exists.
    const segunda: { assinatura?: { cancel(): void } } = {};
    favoritos.aoMudarFavoritos(() => {
      chamados.push('primeira');
      segunda.assinatura?.cancel();
    });
    segunda.assinatura = favoritos.aoMudarFavoritos(() => chamados.push('segunda'));
    await servico.download(1);
    expect(chamados).toEqual(['primeira']);
  });
});

describe('ServicoFavoritos.favoritosEntre', () => {
  it('responde, para uma página de ids, os guardados com a data guardada, como buscar a lê', async () => {
    // The odd spacing must come back untouched: dates are stored and returned as text, not
    // normalized.
    rede.documentos.set('/equipamentos/2', { ...registro(2, [201]), dataAtualizacao: ' 10/03/2024  08:15' });
    rede.documentos.set('/equipamentos/3', { ...registro(3, []), dataAtualizacao: null });
    for (const id of [1, 2, 3]) await servico.download(id);
    // 4 and 99 aren't stored, 1 is repeated, and 1.5 and NaN can't be ids; the result simply has
    // no entry for the unusable ones and one for the duplicate.
    const estados = await favoritos.favoritosEntre([4, 3, 1, 1, 2, 99, 1.5, Number.NaN]);
    expect(estados).toEqual(
      new Map([
        [3, { dataAtualizacao: null }],
        [1, { dataAtualizacao: '10/03/2024 08:15' }],
        [2, { dataAtualizacao: ' 10/03/2024  08:15' }],
      ]),
    );
    for (const id of [1, 2, 3]) expect(estados.get(id)?.dataAtualizacao).toBe((await servico.buscar(id)).dataAtualizacao);
    expect(await favoritos.favoritosEntre([])).toEqual(new Map());
  });
});
