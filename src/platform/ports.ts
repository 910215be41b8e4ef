// One interface per platform service. Web, Capacitor and in-memory adapters implement them;
// main installs one set in the registry. Nothing outside platform/ touches the platform itself.

export interface Subscription {
  cancel(): void;
}

/** Key-value preference store (ordinary, not protected). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Protected credential store: values are never kept in the clear. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** 'none' is "no connection at all"; every other value is some connection. */
export type ConnectivityStatus = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** Emits the current status once on subscription, then every change. */
export interface ConnectivitySource {
  subscribe(listener: (status: ConnectivityStatus) => void): Subscription;
}

/** Raised by a probe when the network itself fails (the socket-error case). */
export class NetworkError extends Error {
  constructor(message = 'network error') {
    super(message);
    this.name = 'NetworkError';
  }
}

/**
 * Reachability probe: "resolves" a host. Answers the addresses found (an empty list when
 * none), or fails with NetworkError when the network cannot be used.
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

/** One open SQLite database. Statements run one at a time, in the order issued. */
export interface SqlDatabase {
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  select(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Runs every statement in one transaction: all or nothing. */
  batch(statements: SqlStatement[]): Promise<SqlRunResult[]>;
}

/** Opens (or returns the already open) database at a path. */
export interface DatabaseOpener {
  open(path: string): Promise<SqlDatabase>;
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

/** System back action (browser history back, Android's back button). */
export interface BackButton {
  subscribe(listener: () => void): Subscription;
  /** Leaves the application (root back action). */
  exitApp(): void;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  connectivity: ConnectivitySource;
  probe: ReachabilityProbe;
  database: DatabaseOpener;
  documents: DocumentsDirectory;
  appInfo: AppInfo;
  orientation: DeviceOrientation;
  backButton: BackButton;
  fetch: FetchLike;
}
