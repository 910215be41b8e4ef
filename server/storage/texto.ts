/** A forma de pesquisa de um texto: minúsculas, sem acentos (ç → c, ã → a). */
export function normalizarBusca(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
