import type { DeviceOrientation, OrientationLock } from '../ports';

/** Records every request; `atual` is the last set of orientations allowed. */
export class OrientationMemoria implements DeviceOrientation {
  readonly pedidos: OrientationLock[][] = [];

  get atual(): OrientationLock[] | undefined {
    return this.pedidos[this.pedidos.length - 1];
  }

  async allow(orientations: OrientationLock[]): Promise<void> {
    this.pedidos.push([...orientations]);
  }
}
