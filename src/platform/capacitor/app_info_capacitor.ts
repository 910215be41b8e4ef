import { App } from '@capacitor/app';
import type { AppInfo, AppVersion } from '../ports';

type Plugin = Pick<typeof App, 'getInfo'>;

/** Nome da versão e número do build do pacote Android instalado. */
export class AppInfoCapacitor implements AppInfo {
  constructor(private readonly plugin: Plugin = App) {}

  async get(): Promise<AppVersion> {
    const info = await this.plugin.getInfo();
    return { version: info.version, build: info.build };
  }
}
