import type { Preferences } from '../ports';

/** Preferências num Map (testes). */
export class PreferencesMemoria implements Preferences {
  readonly valores = new Map<string, string | boolean>();

  constructor(iniciais: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(iniciais)) this.valores.set(k, v);
  }

  async getString(key: string): Promise<string | null> {
    const v = this.valores.get(key);
    return typeof v === 'string' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.valores.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = this.valores.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.valores.set(key, value);
  }
}
