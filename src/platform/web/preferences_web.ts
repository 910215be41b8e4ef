import type { Preferences } from '../ports';

/** Preferências comuns no localStorage. Booleanos são guardados como "true" / "false". */
export class PreferencesWeb implements Preferences {
  constructor(
    private readonly armazenamento: Storage = localStorage,
    private readonly prefixo = 'orvak.',
  ) {}

  async getString(key: string): Promise<string | null> {
    return this.armazenamento.getItem(this.prefixo + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.armazenamento.setItem(this.prefixo + key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = this.armazenamento.getItem(this.prefixo + key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.armazenamento.setItem(this.prefixo + key, value ? 'true' : 'false');
  }
}
