import type { Platform } from '../ports';
import { PreferencesMemoria } from './preferences_memory';
import { SecureStoreMemoria } from './secure_store_memory';
import { ConnectivityMemoria } from './connectivity_memory';
import { ProbeMemoria } from './probe_memory';

function naoConfigurado(membro: string): never {
  throw new Error(`${membro} não configurado na plataforma de teste.`);
}

/**
 * A whole Platform for tests, on in-memory adapters. Members without a memory adapter yet
 * throw "não configurado" unless the test overrides them.
 */
export function criarPlataformaMemoria(overrides: Partial<Platform> = {}): Platform {
  return {
    preferences: new PreferencesMemoria(),
    secureStore: new SecureStoreMemoria(),
    connectivity: new ConnectivityMemoria(),
    probe: new ProbeMemoria(),
    database: { open: async () => naoConfigurado('database') },
    documents: { path: async () => naoConfigurado('documents'), separator: '/' },
    appInfo: { get: async () => naoConfigurado('appInfo') },
    orientation: { allow: async () => naoConfigurado('orientation') },
    backButton: { subscribe: () => naoConfigurado('backButton'), exitApp: () => naoConfigurado('backButton') },
    fetch: async () => naoConfigurado('fetch'),
    ...overrides,
  };
}
