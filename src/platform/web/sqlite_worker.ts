// Worker dedicado, dono do banco de favoritos no sistema de arquivos privado da origem (VFS
// opfs-sahpool). Responde ao pequeno protocolo de pedido/resposta de sqlite_web.ts; os pedidos
// são tratados estritamente um depois do outro, na ordem em que chegaram.
import type { OpfsSAHPoolDatabase, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue } from '../ports';
import {
  CODIGO_OUTRA_ABA,
  DadosApagados,
  ErroBanco,
  MENSAGEM_OUTRA_ABA,
  descreverErro,
  type ErroSerializado,
} from '../erros_banco';
import { MotorSqlite, carregarSqlite } from '../sqlite_motor';

export type PedidoBanco =
  | { id: number; tipo: 'abrir'; caminho: string }
  | { id: number; tipo: 'run' | 'select'; caminho: string; sql: string; params: SqlValue[] }
  | { id: number; tipo: 'batch'; caminho: string; comandos: SqlStatement[] }
  | { id: number; tipo: 'exportar'; caminho: string }
  /** Se o arquivo de um banco aberto ainda existe; responde DADOS_APAGADOS quando sumiu. */
  | { id: number; tipo: 'conferir'; caminho: string };

export type RespostaBanco = { id: number; ok: true; resultado: unknown } | { id: number; ok: false; erro: ErroSerializado };

/** Mensagem sem pedido: o início espera (ou já não espera) a trava que outra aba segura. */
export type AvisoBanco = { aviso: 'outraAba'; esperando: boolean };

const NOME_VFS = 'orvak-sahpool';
const NOME_TRAVA = 'orvak-banco-favoritos';
// Uma recarga pode iniciar este worker enquanto o da página anterior ainda está encerrando: a
// espera pela trava só é avisada (outra aba tem o banco) quando passa deste tempo.
const ESPERA_TRAVA_MS = 2500;
const TENTATIVAS_VFS = 4;
// Vagas do pool: o banco, o diário de cada transação e os temporários do SQLite.
const CAPACIDADE_MINIMA = 6;
const VAGAS_LIVRES = 3;
const MENSAGEM_SEM_OPFS = 'Este navegador não permite guardar favoritos no aparelho. Atualize o navegador ou use o aplicativo.';

interface Estado {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

// O projeto compila contra a biblioteca DOM; esta é a parte do escopo do worker em uso.
const escopo = self as unknown as {
  navigator: { locks?: LockManager; storage?: Pick<StorageManager, 'getDirectory'> };
  onmessage: ((ev: MessageEvent<PedidoBanco>) => void) | null;
  postMessage(mensagem: RespostaBanco | AvisoBanco): void;
};

let inicio: Promise<Estado> | null = null;
let sqlite3Carregado: Sqlite3Static | undefined;
const abertos = new Map<string, { db: OpfsSAHPoolDatabase; motor: MotorSqlite }>();

function esperar(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

let travaObtida = false;

/**
 * Segura a trava da origem inteira durante a vida deste worker. Enquanto outra aba a tem, espera
 * por ela (sem prazo: a abertura segue quando a outra aba fecha) e avisa a página que espera.
 */
function obterTrava(): Promise<void> {
  const locks = escopo.navigator.locks;
  if (!locks || travaObtida) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    let avisada = false;
    const avisar = (esperando: boolean) => escopo.postMessage({ aviso: 'outraAba', esperando });
    const aviso = setTimeout(() => {
      avisada = true;
      avisar(true);
    }, ESPERA_TRAVA_MS);
    const fim = () => {
      clearTimeout(aviso);
      if (avisada) avisar(false);
    };
    locks
      .request(NOME_TRAVA, { mode: 'exclusive' }, () => {
        fim();
        travaObtida = true;
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch((e: unknown) => {
        fim();
        reject(e instanceof Error ? e : new Error(String(e)));
      });
  });
}

async function instalarVfs(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let ultimo: unknown;
  for (let i = 0; i < TENTATIVAS_VFS; i++) {
    let pool: SAHPoolUtil;
    try {
      // preserveOnInitFailure: um início que falha nunca pode apagar os favoritos guardados.
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: NOME_VFS,
        initialCapacity: CAPACIDADE_MINIMA,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      ultimo = e;
      if (e instanceof Error && /Missing required OPFS APIs/.test(e.message)) {
        throw new ErroBanco('OPFS_INDISPONIVEL', MENSAGEM_SEM_OPFS);
      }
      // Os handles de um worker que está saindo são soltos um instante depois da trava dele.
      await esperar(200 * (i + 1));
      continue;
    }
    // A biblioteca só cria as vagas num pool vazio: um worker encerrado no meio da primeira
    // criação (a página recarregada ou fechada) deixaria o pool menor para sempre, e o diário da
    // primeira gravação já não caberia ("SAH pool is full"). Completa a cada início.
    await pool.reserveMinimumCapacity(Math.max(CAPACIDADE_MINIMA, pool.getFileCount() + VAGAS_LIVRES));
    return pool;
  }
  const nome = (ultimo as { name?: string } | null)?.name;
  if (nome === 'NoModificationAllowedError' || nome === 'InvalidStateError')
    throw new ErroBanco(CODIGO_OUTRA_ABA, MENSAGEM_OUTRA_ABA);
  throw ultimo;
}

/** Idempotente: toda abertura compartilha um início; um início que falhou é tentado de novo pela próxima abertura. */
function iniciar(): Promise<Estado> {
  inicio ??= (async () => {
    const sqlite3 = await carregarSqlite();
    sqlite3Carregado = sqlite3;
    await obterTrava();
    return { sqlite3, pool: await instalarVfs(sqlite3) };
  })();
  inicio.catch(() => {
    inicio = null;
  });
  return inicio;
}

async function abrir(caminho: string): Promise<MotorSqlite> {
  const existente = abertos.get(caminho);
  if (existente) return existente.motor;
  const { sqlite3, pool } = await iniciar();
  const db = new pool.OpfsSAHPoolDb(caminho);
  const aberto = { db, motor: new MotorSqlite(db, sqlite3) };
  abertos.set(caminho, aberto);
  return aberto.motor;
}

async function atender(p: PedidoBanco): Promise<unknown> {
  if (p.tipo === 'conferir') {
    if (abertos.has(p.caminho) && (await pastaDoBancoSumiu())) throw new DadosApagados();
    return null;
  }
  const motor = await abrir(p.caminho);
  switch (p.tipo) {
    case 'abrir':
      return null;
    case 'run':
      return motor.run(p.sql, p.params);
    case 'select':
      return motor.select(p.sql, p.params);
    case 'batch':
      return motor.batch(p.comandos);
    case 'exportar': {
      const { pool } = await iniciar();
      return pool.exportFile(p.caminho);
    }
  }
}

/**
 * Se a pasta do VFS sumiu do sistema de arquivos da origem com o banco aberto (os dados do site
 * foram apagados): os handles abertos passam a falhar em toda leitura e gravação, e uma gravação
 * recusada pareceria falta de espaço. Só um NotFoundError conta; qualquer outra resposta, não.
 */
async function pastaDoBancoSumiu(): Promise<boolean> {
  try {
    const raiz = await escopo.navigator.storage?.getDirectory();
    await raiz?.getDirectoryHandle(`.${NOME_VFS}`);
    return false;
  } catch (e) {
    return (e as { name?: unknown } | null)?.name === 'NotFoundError';
  }
}

let fila: Promise<void> = Promise.resolve();

escopo.onmessage = (ev) => {
  const pedido = ev.data;
  fila = fila.then(async () => {
    let resposta: RespostaBanco;
    try {
      resposta = { id: pedido.id, ok: true, resultado: await atender(pedido) };
    } catch (e) {
      const apagado = abertos.has(pedido.caminho) && (await pastaDoBancoSumiu());
      resposta = { id: pedido.id, ok: false, erro: descreverErro(apagado ? new DadosApagados() : e, sqlite3Carregado) };
    }
    escopo.postMessage(resposta);
  });
};
