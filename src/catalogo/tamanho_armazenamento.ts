// Textos do armazenamento dos favoritos na tela Sobre.

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** Uma casa decimal com vírgula, arredondada a partir da metade. */
function umaCasa(bytes: number, unidade: number): string {
  const decimos = Math.round((bytes * 10) / unidade);
  return `${Math.floor(decimos / 10)},${decimos % 10}`;
}

/**
 * Um tamanho em bytes para ler: abaixo de 1 MB em KB inteiros, arredondados (um arquivo não vazio
 * mostra ao menos 1 KB); depois em MB e, a partir de 1024 MB, em GB, com uma casa e vírgula.
 * 1 KB são 1024 bytes. A troca de unidade segue o número mostrado: 1023,5 KB já é "1,0 MB".
 */
export function formatarTamanho(bytes: number): string {
  if (!Number.isSafeInteger(bytes) || bytes < 0) throw new RangeError(`Tamanho inválido: ${bytes}.`);
  const kb = Math.round(bytes / KB);
  if (kb < 1024) return `${bytes > 0 ? Math.max(kb, 1) : 0} KB`;
  if (Math.round((bytes * 10) / MB) < 10240) return `${umaCasa(bytes, MB)} MB`;
  return `${umaCasa(bytes, GB)} GB`;
}

export function textoTamanhoFavoritos(bytes: number): string {
  return `Favoritos: ${formatarTamanho(bytes)} no aparelho`;
}

/** No Android a plataforma sempre responde que sim: o WebView não despeja os dados do aplicativo. */
export function textoArmazenamentoPersistente(persistente: boolean): string {
  return `Armazenamento persistente: ${persistente ? 'Sim' : 'Não'}`;
}
