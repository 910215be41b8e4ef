import type { DocumentsDirectory } from '../ports';

/** The databases live at the root of the worker's OPFS pool, whose paths are absolute. */
export class DocumentsWeb implements DocumentsDirectory {
  readonly separator = '/';

  path(): Promise<string> {
    return Promise.resolve('/');
  }
}
