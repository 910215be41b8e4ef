import type { DocumentsDirectory } from '../ports';

/**
 * O WebView usa o mesmo worker OPFS do navegador (ver sqlite_web.ts), então o local dos documentos
 * é a raiz desse pool, e não o diretório de arquivos do Android.
 */
export class DocumentsCapacitor implements DocumentsDirectory {
  readonly separator = '/';

  path(): Promise<string> {
    return Promise.resolve('/');
  }
}
