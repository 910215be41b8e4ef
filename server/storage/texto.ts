/** Search form of a text: lower case, without accents (ç → c, ã → a). */
export function normalizarBusca(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
