// Leitura tipada das linhas do banco de favoritos: nada acima dos helpers de tabela vê a linha SQL crua.
import type { FavoritoGuardado, ItemFavorito } from './favoritos';
import type { SqlRow, SqlValue } from '../../platform/ports';
import { documentoLido, type DocumentoJson } from '../../servico';

// Colunas TEXT guardam texto ou NULL; um BLOB é o texto UTF-8 que valorDeTexto protegeu do motor.
export function texto(v: SqlValue | undefined): string | null {
  if (typeof v === 'string') return v;
  if (v instanceof Uint8Array) return new TextDecoder('utf-8', { ignoreBOM: true }).decode(v);
  return typeof v === 'number' ? String(v) : null;
}

/**
 * Um surrogate solto não cabe em UTF-8: o motor o trocaria por U+FFFD ao gravar. Trocado antes, o
 * que se grava é o que se lê de volta (o documento inteiro, em conteudoJson, guarda o original escapado).
 */
export function textoGravavel(s: string): string {
  return s.replace(/[\ud800-\udfff]/gu, '\ufffd');
}

// Tudo que a afinidade NUMERIC poderia ler como número ("0123", " 12 ", "1e3"), e um pouco mais.
// Dois testes lineares: um padrão só, com \d entre dois trechos repetidos, seria quadrático.
const parecerNumero = (t: string) => /^[\s\d.eE+-]+$/.test(t) && /\d/.test(t);

/**
 * O valor a ligar numa coluna de texto para que volte exatamente igual: um número vai como o texto
 * que o JavaScript escreve (o motor escreveria 1/3 com 17 dígitos). Vai como BLOB UTF-8 o texto que
 * o motor mudaria: numa coluna de afinidade NUMERIC (DATETIME), o que pareça número ("0123" voltaria
 * 123); em qualquer coluna, o que comece por U+FEFF (a leitura do sqlite-wasm o tira como BOM).
 */
export function valorDeTexto(v: SqlValue | undefined, afinidadeNumerica = false): SqlValue {
  if (v === undefined || v === null || v instanceof Uint8Array) return v ?? null;
  const t = textoGravavel(typeof v === 'number' ? String(v) : v);
  const mudaria = t.startsWith('\ufeff') || (afinidadeNumerica && parecerNumero(t));
  return mudaria ? new TextEncoder().encode(t) : t;
}

export function numero(v: SqlValue | undefined): number | null {
  return typeof v === 'number' ? v : null;
}

export function lerItem(l: SqlRow): ItemFavorito {
  return {
    id: Number(l['id']),
    codigoCategoria: numero(l['codigoCategoria']),
    descricaoCategoria: texto(l['descricaoCategoria']),
    marca: texto(l['marca']),
    controle: texto(l['controle']),
  };
}

export function lerFavorito(l: SqlRow): FavoritoGuardado {
  return {
    ...lerItem(l),
    descritivo: texto(l['descritivo']),
    dataAtualizacao: texto(l['dataAtualizacao']),
    conteudoJson: texto(l['conteudoJson']),
  };
}

export function marcadores(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** O documento guardado de um favorito (o texto de conteudoJson), como as telas o leem. */
export function documentoGuardado(conteudoJson: string | null): DocumentoJson {
  return documentoLido(conteudoJson === null ? null : JSON.parse(conteudoJson));
}
