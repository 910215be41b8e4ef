import { describe, expect, it } from 'vitest';
import type { AvisoBanco, PedidoBanco, RespostaBanco } from './sqlite_worker';
import { type CanalBanco, DatabaseOpenerWeb } from './sqlite_web';
import { DadosApagados, ErroBanco, FalhaArmazenamento, MENSAGEM_ARMAZENAMENTO, MENSAGEM_OUTRA_ABA } from '../erros_banco';
import { MENSAGEM_DADOS_APAGADOS, SinalDadosApagados } from '../dados_apagados';

/** Faz as vezes do worker: o teste decide cada resposta. */
class CanalFalso implements CanalBanco {
  pedidos: PedidoBanco[] = [];
  encerrado = false;
  private ouvintes: {
    message: Array<(ev: MessageEvent<RespostaBanco | AvisoBanco>) => void>;
    error: Array<(ev: Event) => void>;
  } = {
    message: [],
    error: [],
  };

  constructor(private readonly responder?: (p: PedidoBanco) => RespostaBanco | null) {}

  postMessage(pedido: PedidoBanco): void {
    this.pedidos.push(pedido);
    const r = this.responder?.(pedido);
    if (r) queueMicrotask(() => this.responderCom(r));
  }

  addEventListener(tipo: 'message' | 'error', ouvinte: (ev: never) => void): void {
    this.ouvintes[tipo].push(ouvinte as never);
  }

  terminate(): void {
    this.encerrado = true;
  }

  responderCom(r: RespostaBanco | AvisoBanco): void {
    for (const o of this.ouvintes.message) o({ data: r } as MessageEvent<RespostaBanco | AvisoBanco>);
  }

  falhar(): void {
    for (const o of this.ouvintes.error) o(new Event('error'));
  }
}

const ok = (p: PedidoBanco, resultado: unknown = null): RespostaBanco => ({ id: p.id, ok: true, resultado });

describe('DatabaseOpenerWeb', () => {
  it('pede armazenamento persistente uma vez, começa um worker e responde um banco por caminho', async () => {
    const canais: CanalFalso[] = [];
    let persist = 0;
    const opener = new DatabaseOpenerWeb(
      () => {
        const c = new CanalFalso((p) => ok(p));
        canais.push(c);
        return c;
      },
      () => (persist++, Promise.resolve(true)),
    );
    const [a, b] = await Promise.all([opener.open('/orvakDB.db'), opener.open('/orvakDB.db')]);
    await opener.open('/outro.db');
    expect(a).toBe(b);
    expect(persist).toBe(1);
    expect(canais).toHaveLength(1);
    expect(canais[0]?.pedidos.map((p) => [p.tipo, p.caminho])).toEqual([
      ['abrir', '/orvakDB.db'],
      ['abrir', '/outro.db'],
    ]);
  });

  it('dá a cada chamador a sua resposta, seja qual for a ordem em que elas chegam', async () => {
    const canal = new CanalFalso((p) => (p.tipo === 'abrir' ? ok(p) : null));
    const db = await new DatabaseOpenerWeb(
      () => canal,
      async () => true,
    ).open('/a.db');
    const primeiro = db.select('SELECT 1', [1]);
    const segundo = db.batch([{ sql: 'DELETE FROM t' }]);
    const [p1, p2] = canal.pedidos.slice(1);
    expect(p2).toMatchObject({ tipo: 'batch', comandos: [{ sql: 'DELETE FROM t', params: [] }] });
    canal.responderCom(ok(p2!, [{ changes: 3, lastInsertRowId: 0 }]));
    canal.responderCom(ok(p1!, [{ x: 1 }]));
    expect(await primeiro).toEqual([{ x: 1 }]);
    expect(await segundo).toEqual([{ changes: 3, lastInsertRowId: 0 }]);
  });

  it('leva a falha com o seu código, e tenta abrir de novo na chamada seguinte', async () => {
    let recusar = true;
    const canal = new CanalFalso((p) =>
      recusar ? { id: p.id, ok: false, erro: { codigo: 'ABERTO_EM_OUTRA_ABA', mensagem: MENSAGEM_OUTRA_ABA } } : ok(p),
    );
    const opener = new DatabaseOpenerWeb(
      () => canal,
      async () => true,
    );
    const erro = await opener.open('/a.db').catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroBanco);
    expect(erro).toMatchObject({ codigo: 'ABERTO_EM_OUTRA_ABA', message: MENSAGEM_OUTRA_ABA });
    recusar = false;
    await expect(opener.open('/a.db')).resolves.toBeDefined();
  });

  it('falha todo pedido à espera quando o próprio worker falha, e começa um novo depois', async () => {
    const canais: CanalFalso[] = [];
    const opener = new DatabaseOpenerWeb(
      () => {
        const c = new CanalFalso(canais.length === 0 ? undefined : (p) => ok(p));
        canais.push(c);
        return c;
      },
      async () => true,
    );
    const aberto = opener.open('/a.db');
    canais[0]?.falhar();
    await expect(aberto).rejects.toThrow('Não foi possível iniciar o banco de dados de favoritos.');
    expect(canais[0]?.encerrado).toBe(true);
    await expect(opener.open('/a.db')).resolves.toBeDefined();
    expect(canais).toHaveLength(2);
  });

  it('reconstrói uma falha de armazenamento do worker como tal, com a mensagem que as telas mostram', async () => {
    const canal = new CanalFalso((p) =>
      p.tipo === 'abrir'
        ? ok(p)
        : { id: p.id, ok: false, erro: { codigo: 'SQLITE_IOERR_WRITE', mensagem: MENSAGEM_ARMAZENAMENTO, armazenamento: true } },
    );
    const db = await new DatabaseOpenerWeb(
      () => canal,
      async () => true,
    ).open('/a.db');
    const erro = await db.batch([{ sql: 'INSERT INTO t VALUES (1)' }]).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(FalhaArmazenamento);
    expect(erro).toMatchObject({ codigo: 'SQLITE_IOERR_WRITE', message: MENSAGEM_ARMAZENAMENTO });
  });

  it('avisa enquanto a abertura espera outra aba, e responde a abertura quando essa aba solta', async () => {
    const canal = new CanalFalso();
    const opener = new DatabaseOpenerWeb(
      () => canal,
      async () => true,
    );
    const vistos: boolean[] = [];
    opener.observarEspera((e) => vistos.push(e));
    let aberto = false;
    const abertura = opener.open('/a.db').then((db) => ((aberto = true), db));
    const consulta = opener.open('/a.db').then((db) => db.select('SELECT 1'));
    canal.responderCom({ aviso: 'outraAba', esperando: true });
    canal.responderCom({ aviso: 'outraAba', esperando: true });
    await Promise.resolve();
    expect(aberto).toBe(false);
    const depois: boolean[] = [];
    opener.observarEspera((e) => depois.push(e));

    canal.responderCom({ aviso: 'outraAba', esperando: false });
    canal.responderCom(ok(canal.pedidos[0]!));
    await abertura;
    await Promise.resolve();
    canal.responderCom(ok(canal.pedidos[1]!, [{ x: 1 }]));
    expect(await consulta).toEqual([{ x: 1 }]);
    expect(vistos).toEqual([false, true, false]);
    expect(depois).toEqual([true, false]);
  });

  it('para de avisar de uma espera quando o próprio worker falha', () => {
    const canal = new CanalFalso();
    const opener = new DatabaseOpenerWeb(
      () => canal,
      async () => true,
    );
    const vistos: boolean[] = [];
    const assinatura = opener.observarEspera((e) => vistos.push(e));
    opener.open('/a.db').catch(() => undefined);
    canal.responderCom({ aviso: 'outraAba', esperando: true });
    canal.falhar();
    assinatura.cancel();
    canal.responderCom({ aviso: 'outraAba', esperando: true });
    expect(vistos).toEqual([false, true, false]);
  });

  it('o arquivo sumiu com o banco aberto: o worker sai, todo pedido falha com DadosApagados, os bancos abertos ficam apagados e a próxima abertura começa do zero', async () => {
    const canais: CanalFalso[] = [];
    const sinal = new SinalDadosApagados();
    let avisos = 0;
    sinal.observar(() => avisos++);
    const opener = new DatabaseOpenerWeb(
      () => {
        const c = new CanalFalso((p) => (p.tipo === 'abrir' ? ok(p) : null));
        canais.push(c);
        return c;
      },
      async () => true,
      sinal,
    );
    const velho = await opener.open('/a.db');
    const consulta = velho.select('SELECT 1');
    const gravacao = velho.batch([{ sql: 'INSERT INTO t VALUES (1)' }]);
    const [, p1] = canais[0]!.pedidos;
    canais[0]!.responderCom({ id: p1!.id, ok: false, erro: { codigo: 'DADOS_APAGADOS', mensagem: MENSAGEM_DADOS_APAGADOS } });
    for (const pedido of [consulta, gravacao]) {
      const erro = await pedido.catch((e: unknown) => e);
      expect(erro).toBeInstanceOf(DadosApagados);
      expect(erro).toMatchObject({ message: MENSAGEM_DADOS_APAGADOS });
    }
    expect(avisos).toBe(1);
    expect(canais[0]!.encerrado).toBe(true);
    expect(velho.apagado).toBe(true);
    // o banco de antes não chega ao worker novo, onde o caminho seria um arquivo vazio
    await expect(velho.select('SELECT 1')).rejects.toBeInstanceOf(DadosApagados);

    const novo = await opener.open('/a.db');
    expect(novo).not.toBe(velho);
    expect(novo.apagado).toBe(false);
    expect(canais).toHaveLength(2);
    expect(canais[1]!.pedidos.map((p) => p.tipo)).toEqual(['abrir']);
  });

  it('avisado de que os dados do site foram apagados (por outro adaptador), confere os bancos abertos no worker e, sumidos, começa do zero', async () => {
    const canais: CanalFalso[] = [];
    const sinal = new SinalDadosApagados();
    const opener = new DatabaseOpenerWeb(
      () => {
        const c = new CanalFalso((p) =>
          p.tipo === 'conferir'
            ? { id: p.id, ok: false, erro: { codigo: 'DADOS_APAGADOS', mensagem: MENSAGEM_DADOS_APAGADOS } }
            : ok(p),
        );
        canais.push(c);
        return c;
      },
      async () => true,
      sinal,
    );
    const velho = await opener.open('/a.db');
    sinal.avisar();
    expect(canais[0]!.pedidos.map((p) => [p.tipo, p.caminho])).toEqual([
      ['abrir', '/a.db'],
      ['conferir', '/a.db'],
    ]);
    await expect.poll(() => velho.apagado).toBe(true);
    expect(canais[0]!.encerrado).toBe(true);
    await opener.open('/a.db');
    expect(canais).toHaveLength(2);
  });
});
