// Leitura tipada das linhas do banco de favoritos: nada acima de helper/ vê a linha SQL crua.
import type { FavoritoGuardado, ItemFavorito } from '../models/favoritos';
import type { SqlRow, SqlValue } from '../platform/ports';

// Colunas TEXT guardam texto ou NULL (um número gravado nelas vira texto pela afinidade da coluna).
export function texto(v: SqlValue | undefined): string | null {
  if (typeof v === 'string') return v;
  return typeof v === 'number' ? String(v) : null;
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
