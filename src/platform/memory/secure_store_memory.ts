import type { SecureStore } from '../ports';

/** Cofre de credenciais num Map (testes): aqui nada é protegido. */
export class SecureStoreMemoria implements SecureStore {
  readonly valores = new Map<string, string>();

  constructor(iniciais: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(iniciais)) this.valores.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    return this.valores.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.valores.set(key, value);
  }
}
