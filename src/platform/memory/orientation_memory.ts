import type { DeviceOrientation, OrientationLock } from '../ports';

/** Registra cada pedido; `atual` é o último conjunto de orientações permitidas. */
export class OrientationMemoria implements DeviceOrientation {
  readonly pedidos: OrientationLock[][] = [];

  get atual(): OrientationLock[] | undefined {
    return this.pedidos[this.pedidos.length - 1];
  }

  async allow(orientations: OrientationLock[]): Promise<void> {
    this.pedidos.push([...orientations]);
  }
}
