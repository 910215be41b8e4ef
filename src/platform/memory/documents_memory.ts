import type { DocumentsDirectory } from '../ports';

export class DocumentsMemoria implements DocumentsDirectory {
  constructor(
    private readonly caminho = '/',
    readonly separator = '/',
  ) {}

  path(): Promise<string> {
    return Promise.resolve(this.caminho);
  }
}
