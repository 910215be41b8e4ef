import type { Platform } from '../ports';
import { DatabaseOpenerWeb } from '../web/sqlite_web';
import { AppInfoCapacitor } from './app_info_capacitor';
import { BackButtonCapacitor } from './back_button_capacitor';
import { ConnectivityCapacitor } from './connectivity_capacitor';
import { DocumentsCapacitor } from './documents_capacitor';
import { OrientationCapacitor } from './orientation_capacitor';
import { PreferencesCapacitor } from './preferences_capacitor';
import { ProbeCapacitor } from './probe_capacitor';
import { SecureStoreCapacitor } from './secure_store_capacitor';

/**
 * Android's adapters. The database is the same sqlite-wasm worker as in the browser (the
 * WebView has OPFS); fetch is the global one, which CapacitorHttp routes through native HTTP.
 */
export function plataformaCapacitor(): Platform {
  return {
    preferences: new PreferencesCapacitor(),
    secureStore: new SecureStoreCapacitor(),
    connectivity: new ConnectivityCapacitor(),
    probe: new ProbeCapacitor(),
    database: new DatabaseOpenerWeb(),
    documents: new DocumentsCapacitor(),
    appInfo: new AppInfoCapacitor(),
    orientation: new OrientationCapacitor(),
    backButton: new BackButtonCapacitor(),
    fetch: (input, init) => fetch(input, init),
  };
}
