// Fatos do aparelho que as telas pedem sem falar com a plataforma: a versão do aplicativo,
// a fonte de eventos de conectividade, a altura da tela, a tela acesa e o armazenamento persistente.
import type { AppInfo, AppVersion, ConnectivitySource, Platform, Subscription } from '../platform/ports';
import { platform } from '../platform/registry';

type PortasDispositivo = Pick<Platform, 'appInfo' | 'connectivity' | 'display' | 'wakeLock' | 'storage'>;

export interface OpcoesServicoDispositivo {
  /** Lida a cada pedido, para seguir a plataforma instalada. */
  plataforma?: () => PortasDispositivo;
}

export class ServicoDispositivo {
  private static _instance: ServicoDispositivo | null = null;

  static get instance(): ServicoDispositivo {
    return (ServicoDispositivo._instance ??= new ServicoDispositivo());
  }

  private readonly plataforma: () => PortasDispositivo;

  constructor(opcoes: OpcoesServicoDispositivo = {}) {
    const { plataforma = platform } = opcoes;
    this.plataforma = plataforma;
  }

  /** Versão e build: do próprio build na web, da plataforma no Android. */
  lerInfoPacote(): Promise<AppVersion> {
    const info: AppInfo = this.plataforma().appInfo;
    return info.get();
  }

  conectividade(): ConnectivitySource {
    return this.plataforma().connectivity;
  }

  /** Altura lógica da tela do aparelho; null onde a plataforma não a informa. */
  alturaTela(): number | null {
    return this.plataforma().display.logicalHeight();
  }

  /** Mantém a tela acesa até `cancel()` (seguir um passo a passo sem a tela apagar). */
  manterTelaAcesa(): Subscription {
    return this.plataforma().wakeLock.keepAwake();
  }

  /** Se o sistema não pode despejar o que está guardado (os favoritos). */
  armazenamentoPersistente(): Promise<boolean> {
    return this.plataforma().storage.persisted();
  }
}
