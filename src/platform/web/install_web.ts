import type { Platform } from '../ports';
import { SinalDadosApagados } from '../dados_apagados';
import { AppInfoWeb } from './app_info_web';
import { AtualizacaoWeb } from './atualizacao_web';
import { BackButtonWeb } from './back_button_web';
import { ConnectivityWeb } from './connectivity_web';
import { DisplayWeb } from './display_web';
import { DocumentsWeb } from './documents_web';
import { HttpProtocolWeb } from './http_protocol_web';
import { OrientationWeb } from './orientation_web';
import { PreferencesWeb } from './preferences_web';
import { ProbeWeb } from './probe_web';
import { SecureStoreWeb } from './secure_store_web';
import { DatabaseOpenerWeb } from './sqlite_web';
import { StorageWeb } from './storage_web';
import { WakeLockWeb } from './wake_lock_web';

/** Os adaptadores do navegador. Criá-los não toca em nada: cada um começa a trabalhar no primeiro uso. */
export function plataformaWeb(): Platform {
  const dadosApagados = new SinalDadosApagados();
  return {
    preferences: new PreferencesWeb(localStorage, undefined, dadosApagados),
    secureStore: new SecureStoreWeb(undefined, undefined, undefined, dadosApagados),
    connectivity: new ConnectivityWeb(),
    probe: new ProbeWeb(),
    database: new DatabaseOpenerWeb(undefined, undefined, dadosApagados),
    documents: new DocumentsWeb(),
    appInfo: new AppInfoWeb(),
    orientation: new OrientationWeb(),
    display: new DisplayWeb(),
    wakeLock: new WakeLockWeb(),
    storage: new StorageWeb(),
    backButton: new BackButtonWeb(),
    atualizacao: new AtualizacaoWeb(),
    dadosApagados,
    fetch: window.fetch.bind(window),
    httpProtocol: new HttpProtocolWeb(),
  };
}
