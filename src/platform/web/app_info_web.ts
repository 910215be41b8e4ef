import type { AppInfo, AppVersion } from '../ports';

/** Version and build stamped into the bundle at build time. */
export class AppInfoWeb implements AppInfo {
  constructor(private readonly valor: AppVersion = { version: __ORVAK_VERSAO__, build: __ORVAK_BUILD__ }) {}

  async get(): Promise<AppVersion> {
    return { ...this.valor };
  }
}
