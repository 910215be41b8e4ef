import type { DocumentsDirectory } from '../ports';

/**
 * The WebView uses the same OPFS worker as the browser (see sqlite_web.ts), so the documents
 * location is the root of that pool and not Android's files directory.
 */
export class DocumentsCapacitor implements DocumentsDirectory {
  readonly separator = '/';

  path(): Promise<string> {
    return Promise.resolve('/');
  }
}
