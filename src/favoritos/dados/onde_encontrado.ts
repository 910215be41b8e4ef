// Onde as palavras pesquisadas foram achadas num favorito, como a linha de baixo do resultado o
// mostra: o rótulo do trecho ("Manobra: Abertura para manutenção") ou, quando as palavras estão num
// texto corrido (a descrição de um passo, o descritivo), o pedaço dele em que estão, com elas em
// negrito ("Passo: …Bloquear o religamento."). O pedaço vem do snippet() do FTS5, com marcadores
// que o índice nunca guarda; aqui ele vira partes de texto, nunca HTML.
import type { ParteEncontrada, TipoTrecho } from './favoritos';

/** Marcam, no texto do highlight() e do snippet(), o começo e o fim de cada palavra achada. */
export const MARCA_INICIO = '\u0002';
export const MARCA_FIM = '\u0003';
/** O que o snippet() põe onde corta o texto. */
export const RETICENCIAS = '…';

export const PREFIXO_PASSO = 'Passo: ';
export const PREFIXO_DESCRITIVO = 'Descritivo: ';

/** Tira do texto a indexar os marcadores, para que só o FTS5 os ponha. */
export function semMarcadores(texto: string): string {
  return texto.replaceAll(MARCA_INICIO, '').replaceAll(MARCA_FIM, '');
}

/** As partes de um texto marcado, achadas ou não, na ordem; um marcador solto só fecha o que abriu. */
export function partesMarcadas(marcado: string): ParteEncontrada[] {
  const partes: ParteEncontrada[] = [];
  let achado = false;
  let atual = '';
  const fechar = (): void => {
    if (atual) partes.push({ texto: atual, achado });
    atual = '';
  };
  for (const c of marcado) {
    if (c === MARCA_INICIO || c === MARCA_FIM) {
      fechar();
      achado = c === MARCA_INICIO;
    } else atual += c;
  }
  fechar();
  return partes;
}

export interface TrechoAchado {
  tipo: TipoTrecho;
  rotulo: string;
  /** O texto inteiro do trecho com as palavras achadas marcadas (highlight()); só o de um passo. */
  marcado: string | null;
  /** O pedaço do texto em volta das palavras achadas, marcadas (snippet()); do passo e do descritivo. */
  pedaco: string | null;
}

/**
 * O que a linha de baixo mostra. Um título achado (do equipamento, da categoria, de um procedimento
 * ou de um passo) fica como está; achadas só na descrição de um passo ou no descritivo, o rótulo
 * dá lugar ao pedaço da descrição em que elas estão, depois do prefixo.
 */
export function ondeMostrar({ tipo, rotulo, marcado, pedaco }: TrechoAchado): ParteEncontrada[] {
  const comoEsta = [{ texto: rotulo, achado: false }];
  if (pedaco === null) return comoEsta;
  if (tipo === 'passo') {
    if (marcado === null) return comoEsta;
    // o texto de um passo é o título e, na linha seguinte, a descrição
    const quebra = marcado.indexOf('\n');
    if (quebra < 0 || marcado.slice(0, quebra).includes(MARCA_INICIO)) return comoEsta;
    // o pedaço que começa ainda no título fica só com a parte da descrição
    const naDescricao = pedaco.includes('\n') ? pedaco.slice(pedaco.indexOf('\n') + 1) : pedaco;
    return [{ texto: PREFIXO_PASSO, achado: false }, ...partesMarcadas(naDescricao)];
  }
  if (tipo === 'equipamento' && rotulo.startsWith(PREFIXO_DESCRITIVO)) {
    return [{ texto: PREFIXO_DESCRITIVO, achado: false }, ...partesMarcadas(pedaco)];
  }
  return comoEsta;
}
