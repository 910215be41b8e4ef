import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../ports';

type Plugin = Pick<typeof SecureStorage, 'getItem' | 'setItem'>;

/** Armazenamento apoiado no Keystore do Android (@aparajita/capacitor-secure-storage). */
export class SecureStoreCapacitor implements SecureStore {
  constructor(private readonly plugin: Plugin = SecureStorage) {}

  read(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }
}
