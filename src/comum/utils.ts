/** Dígitos hexadecimais, dois por byte, em minúsculas. */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class Utils {
  /**
   * O token do aparelho, com a forma do começo de um UUID versão 1 (8 dígitos hexadecimais, hífen,
   * 4, hífen, o dígito da versão 1 e mais 3, hífen, 1), como o serviço e os tokens guardados o
   * conhecem. Os 16 dígitos vêm de uma fonte aleatória criptográfica, não do relógio: quem sabe a
   * hora do vínculo não adivinha o token.
   */
  static gerarToken(aleatorio: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
    const d = hex(aleatorio(new Uint8Array(8)));
    return `${d.slice(0, 8)}-${d.slice(8, 12)}-1${d.slice(12, 15)}-${d.slice(15, 16)}`;
  }

  /** True só quando as duas datas são textos não vazios e idênticos; nenhuma data é interpretada. */
  static comparaStringDatas(a: string | null | undefined, b: string | null | undefined): boolean {
    if (!a || !b) return false;
    return a === b;
  }
}
