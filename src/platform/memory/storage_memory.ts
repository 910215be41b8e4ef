import type { StoragePersistence } from '../ports';

export class StorageMemoria implements StoragePersistence {
  constructor(public persistente = true) {}

  async persisted(): Promise<boolean> {
    return this.persistente;
  }
}
