import { v1 } from 'uuid';

export class Utils {
  /** O token do aparelho: os 20 primeiros caracteres de um UUID versão 1 novo (o 15º é o dígito da versão). */
  static gerarToken(gerarUuid: () => string = v1): string {
    return gerarUuid().substring(0, 20);
  }

  /** True só quando as duas datas são textos não vazios e idênticos; nenhuma data é interpretada. */
  static comparaStringDatas(a: string | null | undefined, b: string | null | undefined): boolean {
    if (!a || !b) return false;
    return a === b;
  }
}
