import type { StoragePersistence } from '../ports';

type GerenteArmazenamento = Pick<StorageManager, 'persisted'>;

/** navigator.storage.persisted(): o navegador concedeu o armazenamento persistente à origem? */
export class StorageWeb implements StoragePersistence {
  constructor(
    private readonly gerente: () => GerenteArmazenamento | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator.storage,
  ) {}

  async persisted(): Promise<boolean> {
    const g = this.gerente();
    if (!g?.persisted) return false;
    try {
      return await g.persisted();
    } catch {
      return false;
    }
  }
}
