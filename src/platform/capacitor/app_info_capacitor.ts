import { App } from '@capacitor/app';
import type { AppInfo, AppVersion } from '../ports';

type Plugin = Pick<typeof App, 'getInfo'>;

/** Version name and build number of the installed Android package. */
export class AppInfoCapacitor implements AppInfo {
  constructor(private readonly plugin: Plugin = App) {}

  async get(): Promise<AppVersion> {
    const info = await this.plugin.getInfo();
    return { version: info.version, build: info.build };
  }
}
