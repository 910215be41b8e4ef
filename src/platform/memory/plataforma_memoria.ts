import type { Platform } from '../ports';
import { SinalDadosApagados } from '../dados_apagados';
import { PreferencesMemoria } from './preferences_memory';
import { SecureStoreMemoria } from './secure_store_memory';
import { ConnectivityMemoria } from './connectivity_memory';
import { ProbeMemoria } from './probe_memory';
import { DatabaseOpenerMemoria } from './sqlite_memory';
import { DocumentsMemoria } from './documents_memory';
import { AppInfoMemoria } from './app_info_memory';
import { OrientationMemoria } from './orientation_memory';
import { DisplayMemoria } from './display_memory';
import { BackButtonMemoria } from './back_button_memory';
import { StorageMemoria } from './storage_memory';
import { WakeLockMemoria } from './wake_lock_memory';
import { AtualizacaoMemoria } from './atualizacao_memory';

/** Uma Platform inteira para testes, com adaptadores em memória. Os testes que falam HTTP dão o fetch. */
export function criarPlataformaMemoria(overrides: Partial<Platform> = {}): Platform {
  return {
    preferences: new PreferencesMemoria(),
    secureStore: new SecureStoreMemoria(),
    connectivity: new ConnectivityMemoria(),
    probe: new ProbeMemoria(),
    database: new DatabaseOpenerMemoria(),
    documents: new DocumentsMemoria(),
    appInfo: new AppInfoMemoria(),
    orientation: new OrientationMemoria(),
    display: new DisplayMemoria(),
    wakeLock: new WakeLockMemoria(),
    storage: new StorageMemoria(),
    backButton: new BackButtonMemoria(),
    atualizacao: new AtualizacaoMemoria(),
    dadosApagados: new SinalDadosApagados(),
    fetch: async () => {
      throw new Error('fetch não configurado na plataforma de teste.');
    },
    httpProtocol: { multiplexed: () => null },
    ...overrides,
  };
}
