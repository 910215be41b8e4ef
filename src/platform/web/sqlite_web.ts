// O lado da thread principal do banco de favoritos: o motor vive em sqlite_worker.ts e é
// alcançado por pedidos numerados; o worker os responde na ordem em que foram enviados.
import type { DatabaseOpener, SqlDatabase, SqlRow, SqlRunResult, SqlStatement, SqlValue, Subscription } from '../ports';
import { CODIGO_DADOS_APAGADOS, DadosApagados, ErroBanco, erroDe } from '../erros_banco';
import type { SinalDadosApagados } from '../dados_apagados';
import type { AvisoBanco, PedidoBanco, RespostaBanco } from './sqlite_worker';

/** A parte de um Worker em uso, para que os testes e a página e2e possam entregar o seu. */
export interface CanalBanco {
  postMessage(pedido: PedidoBanco): void;
  addEventListener(tipo: 'message', ouvinte: (ev: MessageEvent<RespostaBanco | AvisoBanco>) => void): void;
  addEventListener(tipo: 'error', ouvinte: (ev: Event) => void): void;
  terminate(): void;
}

type SemId<T> = T extends unknown ? Omit<T, 'id'> : never;

const MENSAGEM_FALHA_WORKER = 'Não foi possível iniciar o banco de dados de favoritos.';

function criarWorkerPadrao(): CanalBanco {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }) as unknown as CanalBanco;
}

function pedirPersistenciaPadrao(): Promise<boolean> {
  // Só a thread principal pode pedir; sem isso o navegador pode despejar os favoritos quando faltar espaço.
  return navigator.storage?.persist ? navigator.storage.persist() : Promise.resolve(false);
}

export class BancoWeb implements SqlDatabase {
  constructor(
    private readonly enviar: (pedido: SemId<PedidoBanco>) => Promise<unknown>,
    private readonly caminho: string,
    private readonly sumiu: () => boolean = () => false,
  ) {}

  get apagado(): boolean {
    return this.sumiu();
  }

  run(sql: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    return this.enviar({ tipo: 'run', caminho: this.caminho, sql, params }) as Promise<SqlRunResult>;
  }

  select(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enviar({ tipo: 'select', caminho: this.caminho, sql, params }) as Promise<SqlRow[]>;
  }

  batch(statements: SqlStatement[]): Promise<SqlRunResult[]> {
    const comandos = statements.map((s) => ({ sql: s.sql, params: s.params ?? [] }));
    return this.enviar({ tipo: 'batch', caminho: this.caminho, comandos }) as Promise<SqlRunResult[]>;
  }

  /** Uma cópia consistente do arquivo do banco (cópia de segurança, diagnóstico). */
  exportar(): Promise<Uint8Array> {
    return this.enviar({ tipo: 'exportar', caminho: this.caminho }) as Promise<Uint8Array>;
  }
}

export class DatabaseOpenerWeb implements DatabaseOpener {
  private canal: CanalBanco | null = null;
  private proximoId = 1;
  private readonly pendentes = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly abertos = new Map<string, Promise<BancoWeb>>();
  private persistenciaPedida = false;
  /** Sobe cada vez que os dados do aplicativo somem: os bancos abertos antes ficam apagados. */
  private geracao = 0;
  private esperando = false;
  private readonly ouvintesEspera = new Set<(esperando: boolean) => void>();

  constructor(
    private readonly criarWorker: () => CanalBanco = criarWorkerPadrao,
    private readonly pedirPersistencia: () => Promise<boolean> = pedirPersistenciaPadrao,
    private readonly dadosApagados: SinalDadosApagados | null = null,
  ) {
    // Apagados os dados do site, o banco provavelmente foi junto: conferido já, antes de o usuário
    // entrar de novo e dar com ele numa leitura.
    dadosApagados?.observar(() => this.conferirAbertos());
  }

  open(path: string): Promise<BancoWeb> {
    if (!this.persistenciaPedida) {
      this.persistenciaPedida = true;
      // A persistência é um pedido que o navegador pode recusar; o banco funciona de qualquer jeito.
      this.pedirPersistencia().catch(() => false);
    }
    let banco = this.abertos.get(path);
    if (!banco) {
      const geracao = this.geracao;
      const sumiu = (): boolean => geracao !== this.geracao;
      // um banco de antes do sumiço não chega ao worker novo: lá o caminho seria um arquivo vazio
      const enviar = (p: SemId<PedidoBanco>) => (sumiu() ? Promise.reject(new DadosApagados()) : this.enviar(p));
      banco = this.enviar({ tipo: 'abrir', caminho: path }).then(() => new BancoWeb(enviar, path, sumiu));
      banco.catch(() => this.abertos.delete(path));
      this.abertos.set(path, banco);
    }
    return banco;
  }

  private conferirAbertos(): void {
    if (!this.canal) return;
    for (const caminho of this.abertos.keys()) this.enviar({ tipo: 'conferir', caminho }).catch(() => undefined);
  }

  /** Se o worker espera a trava do banco, que outra aba do aplicativo segura (ver sqlite_worker.ts). */
  observarEspera(ouvinte: (esperando: boolean) => void): Subscription {
    this.ouvintesEspera.add(ouvinte);
    ouvinte(this.esperando);
    return { cancel: () => void this.ouvintesEspera.delete(ouvinte) };
  }

  private mudarEspera(esperando: boolean): void {
    if (esperando === this.esperando) return;
    this.esperando = esperando;
    for (const o of [...this.ouvintesEspera]) o(esperando);
  }

  private obterCanal(): CanalBanco {
    if (this.canal) return this.canal;
    const canal = this.criarWorker();
    canal.addEventListener('message', (ev) => this.receber(ev.data));
    canal.addEventListener('error', () => this.falharTudo(canal));
    this.canal = canal;
    return canal;
  }

  private enviar(pedido: SemId<PedidoBanco>): Promise<unknown> {
    const canal = this.obterCanal();
    const id = this.proximoId++;
    return new Promise((resolve, reject) => {
      this.pendentes.set(id, { resolve, reject });
      canal.postMessage({ ...pedido, id } as PedidoBanco);
    });
  }

  private receber(resposta: RespostaBanco | AvisoBanco): void {
    if ('aviso' in resposta) return this.mudarEspera(resposta.esperando);
    const pendente = this.pendentes.get(resposta.id);
    if (!pendente) return;
    this.pendentes.delete(resposta.id);
    if (resposta.ok) pendente.resolve(resposta.resultado);
    else if (resposta.erro.codigo === CODIGO_DADOS_APAGADOS) this.apagar(pendente);
    else pendente.reject(erroDe(resposta.erro));
  }

  /**
   * O arquivo do banco sumiu com ele aberto. O worker sai (soltando os handles e a trava), os bancos
   * abertos ficam apagados, e a próxima abertura começa num worker novo, com um arquivo novo.
   */
  private apagar(primeiro: { reject: (e: Error) => void }): void {
    const canal = this.canal;
    this.canal = null;
    canal?.terminate();
    this.abertos.clear();
    this.geracao++;
    this.mudarEspera(false);
    const afetados = [primeiro, ...this.pendentes.values()];
    this.pendentes.clear();
    this.dadosApagados?.avisar();
    for (const p of afetados) p.reject(new DadosApagados());
  }

  /** O próprio script do worker falhou: todo pedido em espera falha, e a próxima abertura começa do zero. */
  private falharTudo(canal: CanalBanco): void {
    if (this.canal !== canal) return;
    this.canal = null;
    canal.terminate();
    this.abertos.clear();
    this.mudarEspera(false);
    const erro = new ErroBanco('WORKER', MENSAGEM_FALHA_WORKER);
    for (const p of this.pendentes.values()) p.reject(erro);
    this.pendentes.clear();
  }
}
