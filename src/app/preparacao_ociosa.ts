// Depois da partida, o código das telas seguintes é buscado e avaliado quando a página está
// ociosa, uma tela por vez: o primeiro toque numa delas não espera mais o pedaço dela chegar do
// service worker (ou da rede) e ser compilado.

/** Resolve quando a página tem um momento ocioso. */
export type EsperaOcio = () => Promise<void>;

/** Sem ocio em 2 s (uma animação longa, por exemplo), a preparação segue assim mesmo. */
const PRAZO_OCIO_MS = 2000;

export const OCIO_NAVEGADOR: EsperaOcio = () =>
  new Promise((pronto) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => pronto(), { timeout: PRAZO_OCIO_MS });
    else setTimeout(pronto, 200);
  });

/** Prepara cada tela num momento ocioso, na ordem dada; uma que falha fica para a abertura dela mostrar. */
export async function prepararQuandoOcioso(
  telas: readonly { preparar(): Promise<unknown> }[],
  ocio: EsperaOcio = OCIO_NAVEGADOR,
): Promise<void> {
  for (const tela of telas) {
    await ocio();
    await tela.preparar().catch(() => undefined);
  }
}

/** O que se lê de uma fonte declarada (FontFace). */
export interface FaceFonte {
  readonly status: string;
  readonly unicodeRange: string;
  load(): Promise<unknown>;
}

/** Se a faixa de caracteres de uma fonte (`U+0-FF, U+131, …`) cobre o caractere `c`. */
export function cobre(faixa: string, c: number): boolean {
  return faixa.split(',').some((parte) => {
    const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(parte);
    if (!m) return false;
    const [, de = '', ate] = m;
    // "U+4??" é a faixa de 400 a 4FF.
    const inicio = parseInt(de.replace(/\?/g, '0'), 16);
    const fim = ate ? parseInt(ate, 16) : parseInt(de.replace(/\?/g, 'f'), 16);
    return c >= inicio && c <= fim;
  });
}

/**
 * As fontes declaradas do subconjunto latino (o do português) que ainda não vieram: as telas
 * depois da partida usam pesos e famílias que a primeira não usa (o passo a passo, o negrito), e
 * uma fonte que chega depois do primeiro desenho troca o texto de lugar.
 */
export function fontesDasTelas(fontes: () => Iterable<FaceFonte> | undefined): { preparar(): Promise<unknown> } {
  return {
    preparar: async () =>
      Promise.all(
        Array.from(fontes() ?? [])
          .filter((f) => f.status === 'unloaded' && cobre(f.unicodeRange, 'a'.charCodeAt(0)))
          .map((f) => f.load()),
      ),
  };
}
