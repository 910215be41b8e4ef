import type { AppInfo, AppVersion } from '../ports';

/** Versão e build gravados no pacote na hora do build. */
export class AppInfoWeb implements AppInfo {
  constructor(private readonly valor: AppVersion = { version: __ORVAK_VERSAO__, build: __ORVAK_BUILD__ }) {}

  async get(): Promise<AppVersion> {
    return { ...this.valor };
  }
}
