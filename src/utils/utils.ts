import { v1 } from 'uuid';

export class Utils {
  /** Device token: the first 20 characters of a new version-1 UUID (the 15th is the version digit). */
  static gerarToken(gerarUuid: () => string = v1): string {
    return gerarUuid().substring(0, 20);
  }

  /** True only when both stamps are non-empty and identical; no date is parsed. */
  static comparaStringDatas(a: string | null | undefined, b: string | null | undefined): boolean {
    if (!a || !b) return false;
    return a === b;
  }
}
