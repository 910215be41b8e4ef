import type { AppInfo, AppVersion } from '../ports';

export class AppInfoMemoria implements AppInfo {
  constructor(public valor: AppVersion = { version: '1.0.0', build: '1' }) {}

  async get(): Promise<AppVersion> {
    return { ...this.valor };
  }
}
