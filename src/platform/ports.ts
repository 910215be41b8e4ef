// Uma interface por serviço da plataforma. Os adaptadores web, Capacitor e em memória as
// implementam; main instala um conjunto no registro. Nada fora de platform/ toca a plataforma.

export interface Subscription {
  cancel(): void;
}

/** Armazenamento de preferências chave-valor (comum, não protegido). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Armazenamento protegido de credenciais: os valores nunca ficam às claras. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** 'none' é "nenhuma conexão"; qualquer outro valor é alguma conexão. */
export type ConnectivityStatus = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** Emite o estado atual uma vez ao assinar, depois cada mudança. */
export interface ConnectivitySource {
  subscribe(listener: (status: ConnectivityStatus) => void): Subscription;
}

/** Lançado por uma sonda quando a própria rede falha (o caso do erro de socket). */
export class NetworkError extends Error {
  constructor(message = 'network error') {
    super(message);
    this.name = 'NetworkError';
  }
}

/**
 * Sonda de alcance: "resolve" um host. Responde os endereços achados (lista vazia quando não há
 * nenhum), ou falha com NetworkError quando a rede não pode ser usada.
 */
export interface ReachabilityProbe {
  lookup(host: string): Promise<string[]>;
}

export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;
export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}
export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** Um banco SQLite aberto. Os comandos rodam um de cada vez, na ordem em que foram emitidos. */
export interface SqlDatabase {
  /**
   * true depois que o arquivo sumiu com o banco aberto (os dados do aplicativo foram apagados): todo
   * comando falha com DadosApagados, e quem guarda o banco o abre de novo (um arquivo novo).
   */
  readonly apagado?: boolean;
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  select(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Roda todos os comandos numa só transação: tudo ou nada. */
  batch(statements: SqlStatement[]): Promise<SqlRunResult[]>;
}

/** Abre (ou devolve, se já aberto) o banco num caminho. */
export interface DatabaseOpener {
  open(path: string): Promise<SqlDatabase>;
  /**
   * Diz ao assinar, e depois a cada mudança, se uma abertura espera o banco que outra aba do
   * aplicativo tem aberto; ela segue sozinha quando a outra aba fecha. Quem nunca espera o omite.
   */
  observarEspera?(ouvinte: (esperando: boolean) => void): Subscription;
}

export interface DocumentsDirectory {
  path(): Promise<string>;
  separator: string;
}

export interface AppVersion {
  version: string;
  build: string;
}
export interface AppInfo {
  get(): Promise<AppVersion>;
}

export type OrientationLock = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export interface DeviceOrientation {
  allow(orientations: OrientationLock[]): Promise<void>;
}

/** A tela do aparelho. */
export interface DisplayInfo {
  /** Altura da tela inteira em pixels lógicos (CSS), ou null quando a plataforma não a informa. */
  logicalHeight(): number | null;
}

/** Mantém a tela do aparelho acesa enquanto houver um pedido ativo. */
export interface ScreenWakeLock {
  /**
   * Pede a tela acesa até `cancel()`. Quando o aplicativo vai para o fundo a plataforma solta a
   * trava e ela é retomada na volta, enquanto o pedido durar. Sem suporte, não faz nada e não falha.
   */
  keepAwake(): Subscription;
}

/** O armazenamento do aplicativo pode ser apagado pelo sistema para liberar espaço? */
export interface StoragePersistence {
  /** true quando o que está guardado não pode ser despejado pelo sistema. */
  persisted(): Promise<boolean>;
}

/** Ação de voltar do sistema (voltar do histórico do navegador, botão voltar do Android). */
export interface BackButton {
  subscribe(listener: () => void): Subscription;
  /**
   * Se o aplicativo tem o que a ação de voltar fecha (uma tela, um diálogo, o drawer), dito a cada
   * mudança. Onde o voltar da raiz é o do próprio sistema (o navegador), só então ele é tomado.
   */
  podeVoltar(sim: boolean): void;
  /** Sai do aplicativo (voltar na raiz). */
  exitApp(): void;
}

/**
 * O que muda para a versão do aplicativo em execução: 'nova' quando uma versão nova já foi baixada
 * e espera para entrar; 'obsoleta' quando os arquivos desta versão já não podem ser carregados (um
 * pedaço de código falhou, ou a versão nova assumiu a página a partir de outra aba).
 */
export type EventoAtualizacao = 'nova' | 'obsoleta';

/** As versões do aplicativo: o service worker na web; no Android o pacote é local e nada muda. */
export interface AtualizacaoApp {
  /** Avisa cada evento; ao assinar, repete os que já aconteceram. */
  observar(ouvinte: (evento: EventoAtualizacao) => void): Subscription;
  /**
   * Põe a versão nova no lugar, se uma espera, e recarrega a página. Responde false, sem recarregar,
   * quando a página já recarregou uma vez a partir desta versão (assim uma versão quebrada não
   * recarrega sem fim) ou quando, sem rede e sem versão nova, a página não abriria de novo.
   */
  recarregar(): boolean;
}

/** Avisa quando os dados do aplicativo neste aparelho (banco, login guardado) foram apagados com ele aberto. */
export interface VigiaDadosApagados {
  observar(ouvinte: () => void): Subscription;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** O HTTP pelo qual as respostas de uma origem têm chegado. */
export interface HttpProtocol {
  /**
   * true quando a origem de `url` responde em HTTP/2 ou HTTP/3 (muitos pedidos numa conexão só),
   * false em HTTP/1.x (o navegador abre poucas conexões por servidor e enfileira o resto), null
   * enquanto não se sabe.
   */
  multiplexed(url: string): boolean | null;
}

export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  connectivity: ConnectivitySource;
  probe: ReachabilityProbe;
  database: DatabaseOpener;
  documents: DocumentsDirectory;
  appInfo: AppInfo;
  orientation: DeviceOrientation;
  display: DisplayInfo;
  wakeLock: ScreenWakeLock;
  storage: StoragePersistence;
  backButton: BackButton;
  atualizacao: AtualizacaoApp;
  dadosApagados: VigiaDadosApagados;
  fetch: FetchLike;
  httpProtocol: HttpProtocol;
}
