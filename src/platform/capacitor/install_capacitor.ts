import type { Platform } from '../ports';
import { SinalDadosApagados } from '../dados_apagados';
import { DisplayWeb } from '../web/display_web';
import { DatabaseOpenerWeb } from '../web/sqlite_web';
import { AppInfoCapacitor } from './app_info_capacitor';
import { AtualizacaoCapacitor } from './atualizacao_capacitor';
import { BackButtonCapacitor } from './back_button_capacitor';
import { ConnectivityCapacitor } from './connectivity_capacitor';
import { DocumentsCapacitor } from './documents_capacitor';
import { OrientationCapacitor } from './orientation_capacitor';
import { PreferencesCapacitor } from './preferences_capacitor';
import { ProbeCapacitor } from './probe_capacitor';
import { SecureStoreCapacitor } from './secure_store_capacitor';
import { WakeLockCapacitor } from './wake_lock_capacitor';

/**
 * Os adaptadores do Android. O banco é o mesmo worker sqlite-wasm do navegador (o WebView tem
 * OPFS); o fetch é o global, que o CapacitorHttp encaminha pelo HTTP nativo.
 */
export function plataformaCapacitor(): Platform {
  // Limpar os dados do aplicativo no Android encerra o processo; só o banco ainda pode avisar.
  const dadosApagados = new SinalDadosApagados();
  return {
    preferences: new PreferencesCapacitor(),
    secureStore: new SecureStoreCapacitor(),
    connectivity: new ConnectivityCapacitor(),
    probe: new ProbeCapacitor(),
    database: new DatabaseOpenerWeb(undefined, undefined, dadosApagados),
    documents: new DocumentsCapacitor(),
    appInfo: new AppInfoCapacitor(),
    orientation: new OrientationCapacitor(),
    // No WebView a tela do navegador é a do aparelho, já em pixels lógicos.
    display: new DisplayWeb(),
    wakeLock: new WakeLockCapacitor(),
    // No Android o banco fica nos dados do aplicativo, que o sistema nunca despeja.
    storage: { persisted: async () => true },
    backButton: new BackButtonCapacitor(),
    atualizacao: new AtualizacaoCapacitor(),
    dadosApagados,
    fetch: (input, init) => fetch(input, init),
    // Os pedidos saem pelo HTTP nativo, que não conta como o navegador: o app não supõe multiplexação.
    httpProtocol: { multiplexed: () => null },
  };
}
