import type { SqlStatement, SqlValue } from '../../platform/ports';
import { TabelaHelper } from './tabela_helper';

export const COLUNAS_IMAGENS = ['id', 'conteudo', 'codigoEquipamento'] as const;

export type LinhaImagem = Partial<Record<(typeof COLUNAS_IMAGENS)[number], SqlValue>>;

/** Os nomes de coluna vêm do mapa de quem chama: só as colunas da própria tabela chegam ao texto da instrução. */
export function colunasValidadas(linha: Record<string, SqlValue>, permitidas: readonly string[], tabela: string): string[] {
  const colunas = Object.keys(linha);
  const estranha = colunas.find((c) => !permitidas.includes(c));
  if (estranha !== undefined) throw new Error(`A tabela ${tabela} não tem a coluna "${estranha}".`);
  if (colunas.length === 0) throw new Error(`Nenhuma coluna informada para a tabela ${tabela}.`);
  return colunas;
}

export function comandoInserirImagem(linha: LinhaImagem, ignorarExistente = false): SqlStatement {
  const colunas = colunasValidadas(linha, COLUNAS_IMAGENS, 'imagens');
  const ou = ignorarExistente ? ' OR IGNORE' : '';
  return {
    sql: `INSERT${ou} INTO imagens (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
    params: colunas.map((c) => linha[c as keyof LinhaImagem] ?? null),
  };
}

/** Tabela `imagens`: uma linha por foto guardada, como texto Base64. */
export class ImagensHelper extends TabelaHelper {
  private static _instance: ImagensHelper | undefined;

  static get instance(): ImagensHelper {
    return (ImagensHelper._instance ??= new ImagensHelper());
  }

  /** O texto Base64 guardado, ou "" quando a imagem não está guardada. */
  async buscar(id: number): Promise<string> {
    const db = await this.database;
    const linha = (await db.select('SELECT * FROM imagens WHERE id = ?', [id]))[0];
    if (!linha) return '';
    const conteudo = linha['conteudo'];
    if (typeof conteudo !== 'string') throw new Error(`A imagem ${id} está gravada sem conteúdo.`);
    return conteudo;
  }

  /** O texto guardado ("" para uma imagem gravada sem conteúdo), ou null quando a imagem não está guardada. */
  async buscarGuardada(id: number): Promise<string | null> {
    const db = await this.database;
    const linha = (await db.select('SELECT conteudo FROM imagens WHERE id = ?', [id]))[0];
    if (!linha) return null;
    const conteudo = linha['conteudo'];
    return typeof conteudo === 'string' ? conteudo : '';
  }

  async inserir(linha: LinhaImagem): Promise<number> {
    const db = await this.database;
    const c = comandoInserirImagem(linha);
    return (await db.run(c.sql, c.params)).lastInsertRowId;
  }

  /** Guarda a linha, a menos que o id da imagem já esteja guardado (essa linha mantém o dono). */
  async inserirSeAusente(linha: LinhaImagem): Promise<number> {
    const db = await this.database;
    const c = comandoInserirImagem(linha, true);
    return (await db.run(c.sql, c.params)).changes;
  }

  /**
   * As fotos de `ids` que estão guardadas (sob qualquer favorito), cada uma com o ETag da versão
   * guardada, ou null quando ela foi guardada sem ele.
   */
  async validadores(ids: readonly number[]): Promise<Map<number, string | null>> {
    if (ids.length === 0) return new Map();
    const db = await this.database;
    const linhas = await db.select(
      'SELECT i.id, e.etag FROM imagens i LEFT JOIN etagsImagens e ON e.id = i.id WHERE i.id IN (SELECT value FROM json_each(?))',
      [JSON.stringify(ids)],
    );
    return new Map(linhas.map((l) => [Number(l['id']), typeof l['etag'] === 'string' ? l['etag'] : null]));
  }

  /** Ids das linhas de imagem que um equipamento possui. */
  async listarIdsDoEquipamento(codigoEquipamento: number): Promise<number[]> {
    const db = await this.database;
    const linhas = await db.select('SELECT id FROM imagens WHERE codigoEquipamento = ?', [codigoEquipamento]);
    return linhas.map((l) => Number(l['id']));
  }
}
