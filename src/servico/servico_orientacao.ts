// Pedidos de orientação da tela. Um pedido recusado (navegador sem suporte, fora de tela cheia)
// não é falha do aplicativo: a tela segue como está.
import type { DeviceOrientation, OrientationLock } from '../platform/ports';
import { platform } from '../platform/registry';

const RETRATO: OrientationLock[] = ['portraitUp', 'portraitDown'];
const TODAS: OrientationLock[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

export interface OpcoesServicoOrientacao {
  /** Lida a cada pedido, para seguir a plataforma instalada. */
  orientacao?: () => DeviceOrientation;
}

export class ServicoOrientacao {
  private static _instance: ServicoOrientacao | null = null;

  static get instance(): ServicoOrientacao {
    return (ServicoOrientacao._instance ??= new ServicoOrientacao());
  }

  private readonly orientacao: () => DeviceOrientation;

  constructor(opcoes: OpcoesServicoOrientacao = {}) {
    const { orientacao = () => platform().orientation } = opcoes;
    this.orientacao = orientacao;
  }

  permitirRetrato(): Promise<void> {
    return this.permitir(RETRATO);
  }

  permitirTodas(): Promise<void> {
    return this.permitir(TODAS);
  }

  private async permitir(lista: OrientationLock[]): Promise<void> {
    try {
      await this.orientacao().allow([...lista]);
    } catch {
      // Sem trava de orientação disponível: nada a fazer.
    }
  }
}
