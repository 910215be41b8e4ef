import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from '../ports';

type Plugin = Pick<typeof PreferencesPlugin, 'get' | 'set'>;

/** SharedPreferences do Android pelo @capacitor/preferences. Booleanos são guardados como "true" / "false". */
export class PreferencesCapacitor implements Preferences {
  constructor(private readonly plugin: Plugin = PreferencesPlugin) {}

  async getString(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const { value } = await this.plugin.get({ key });
    return value === 'true' ? true : value === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.plugin.set({ key, value: value ? 'true' : 'false' });
  }
}
