import type { DocumentsDirectory } from '../ports';

/** Os bancos ficam na raiz do pool OPFS do worker, cujos caminhos são absolutos. */
export class DocumentsWeb implements DocumentsDirectory {
  readonly separator = '/';

  path(): Promise<string> {
    return Promise.resolve('/');
  }
}
