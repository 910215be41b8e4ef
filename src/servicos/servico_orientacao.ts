// Pedidos de orientação da tela. Um pedido recusado (navegador sem suporte, fora de tela cheia)
// não é falha do aplicativo: a tela segue como está.
import type { DeviceOrientation, OrientationLock } from '../platform/ports';
import { platform } from '../platform/registry';

const RETRATO: OrientationLock[] = ['portraitUp', 'portraitDown'];
const TODAS: OrientationLock[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

export class ServicoOrientacao {
  private static _instance: ServicoOrientacao | null = null;

  static get instance(): ServicoOrientacao {
    return (ServicoOrientacao._instance ??= new ServicoOrientacao());
  }

  /** `orientacao` é lida a cada pedido, para seguir a plataforma instalada. */
  constructor(private readonly orientacao: () => DeviceOrientation = () => platform().orientation) {}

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
