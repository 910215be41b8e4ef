import type { CategoriaGuardada, FavoritoEncontrado, FavoritoGuardado, ItemFavorito } from '../models/favoritos';
import type { SqlStatement, SqlValue } from '../platform/ports';
import { lerFavorito, lerItem, marcadores, numero, texto } from './linhas_favorito';
import { comandoDesindexar, comandosIndexar, pesquisarFavoritos } from './pesquisa_favoritos';
import { TabelaHelper } from './tabela_helper';
import { COLUNAS_IMAGENS, type LinhaImagem, colunasValidadas, comandoInserirImagem } from './imagens_helper';

export const COLUNAS_EQUIPAMENTO = [
  'id',
  'codigoCategoria',
  'descricaoCategoria',
  'marca',
  'controle',
  'descritivo',
  'dataAtualizacao',
  'conteudoJson',
] as const;

export type LinhaEquipamento = Partial<Record<(typeof COLUNAS_EQUIPAMENTO)[number], SqlValue>>;

/** An image row of a favourite being removed, with the other favourites whose documents use it. */
export interface TransferenciaImagem {
  idImagem: number;
  candidatos: number[];
}

export const MENSAGEM_NAO_ENCONTRADO = 'Equipamento não encontrado nos favoritos.';

/** Documento de outro favorito, para saber quem mais usa uma foto. */
export type ConteudoGuardado = Pick<FavoritoGuardado, 'id' | 'conteudoJson'>;

function idDaLinha(linha: LinhaEquipamento): number {
  const id = linha.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('O equipamento a gravar não tem id.');
  return id;
}

/** A linha do equipamento e o seu índice de pesquisa, que entram juntos. */
function comandosGravarEquipamento(linha: LinhaEquipamento): SqlStatement[] {
  return [comandoInserirEquipamento(linha), ...comandosIndexar(idDaLinha(linha), linha)];
}

function comandoInserirEquipamento(linha: LinhaEquipamento): SqlStatement {
  const colunas = colunasValidadas(linha, COLUNAS_EQUIPAMENTO, 'equipamento');
  return {
    sql: `INSERT INTO equipamento (${colunas.join(', ')}) VALUES (${marcadores(colunas.length)})`,
    params: colunas.map((c) => linha[c as keyof LinhaEquipamento] ?? null),
  };
}

/**
 * Hands the image row to the first candidate that is still stored; when none is, the row is left
 * to its owner (and to the cascade), so the foreign key never points at a removed favourite.
 */
function comandosTransferencia(idDono: number, transferencias: TransferenciaImagem[]): SqlStatement[] {
  return transferencias
    .filter((t) => t.candidatos.length > 0)
    .map((t) => {
      const lista = marcadores(t.candidatos.length);
      return {
        sql:
          `UPDATE imagens SET codigoEquipamento = (SELECT id FROM equipamento WHERE id IN (${lista}) ORDER BY id LIMIT 1) ` +
          `WHERE id = ? AND codigoEquipamento = ? AND EXISTS (SELECT 1 FROM equipamento WHERE id IN (${lista}))`,
        params: [...t.candidatos, t.idImagem, idDono, ...t.candidatos],
      };
    });
}

/** Table `equipamento`: one row per favourite, with the whole document as JSON text. */
export class EquipamentoHelper extends TabelaHelper {
  private static _instance: EquipamentoHelper | undefined;

  static get instance(): EquipamentoHelper {
    return (EquipamentoHelper._instance ??= new EquipamentoHelper());
  }

  /** The stored row, all eight columns; fails when the equipment is not stored. */
  async buscar(id: number): Promise<FavoritoGuardado> {
    const db = await this.database;
    const linha = (await db.select('SELECT * FROM equipamento WHERE id = ? LIMIT 1', [id]))[0];
    if (!linha) throw new Error(MENSAGEM_NAO_ENCONTRADO);
    return lerFavorito(linha);
  }

  /** Rows stored (all, or only that id); null when the answer carries no integer. */
  async contar(id?: number): Promise<number | null> {
    const db = await this.database;
    const linhas =
      id === undefined
        ? await db.select('SELECT COUNT(*) FROM equipamento')
        : await db.select('SELECT COUNT(*) FROM equipamento WHERE id = ?', [id]);
    const primeira = linhas[0];
    const valor = primeira ? Object.values(primeira)[0] : undefined;
    return typeof valor === 'number' && Number.isInteger(valor) ? valor : null;
  }

  async listarEquipamentosDaCategoria(codigoCategoria?: number): Promise<ItemFavorito[]> {
    const db = await this.database;
    const colunas = 'SELECT id, codigoCategoria, descricaoCategoria, marca, controle FROM equipamento';
    const linhas =
      codigoCategoria === undefined
        ? await db.select(`${colunas} WHERE 1 = ?`, [1])
        : await db.select(`${colunas} WHERE codigoCategoria = ?`, [codigoCategoria]);
    return linhas.map(lerItem);
  }

  async listarCategorias(): Promise<CategoriaGuardada[]> {
    const db = await this.database;
    const linhas = await db.select('SELECT DISTINCT codigoCategoria, descricaoCategoria FROM equipamento');
    return linhas.map((l) => ({
      codigoCategoria: numero(l['codigoCategoria']),
      descricaoCategoria: texto(l['descricaoCategoria']),
    }));
  }

  /** Remove a linha e o seu índice de pesquisa; a cascata leva as fotos que ela possui. */
  async delete(id: number): Promise<number> {
    const db = await this.database;
    const resultados = await db.batch([comandoDesindexar(id), { sql: 'DELETE FROM equipamento WHERE id = ?', params: [id] }]);
    return resultados[1]?.changes ?? 0;
  }

  /** Insere a linha com o seu índice de pesquisa, numa transação. */
  async inserir(linha: LinhaEquipamento): Promise<number> {
    const db = await this.database;
    const resultados = await db.batch(comandosGravarEquipamento(linha));
    return resultados[0]?.lastInsertRowId ?? 0;
  }

  /** Favoritos em que cada palavra digitada começa uma palavra, os melhores primeiro (menos de duas letras: nenhum). */
  async pesquisarFavoritos(digitado: string): Promise<FavoritoEncontrado[]> {
    return pesquisarFavoritos(await this.database, digitado);
  }

  /** The documents of every other favourite, to find who else uses an image. */
  async listarOutrosConteudos(id: number): Promise<ConteudoGuardado[]> {
    const db = await this.database;
    const linhas = await db.select('SELECT id, conteudoJson FROM equipamento WHERE id <> ?', [id]);
    return linhas.map((l) => ({ id: Number(l['id']), conteudoJson: texto(l['conteudoJson']) }));
  }

  /**
   * A new favourite, row and images, in one transaction. An image id already stored under
   * another favourite keeps its row and owner.
   */
  async gravarFavorito(linha: LinhaEquipamento, imagens: LinhaImagem[]): Promise<void> {
    const db = await this.database;
    await db.batch([...comandosGravarEquipamento(linha), ...imagens.map((i) => comandoInserirImagem(i, true))]);
  }

  /**
   * Removes the favourite, after handing shared image rows to the other favourites that use them,
   * in one transaction. Answers the equipment rows removed.
   */
  async removerComTransferencia(id: number, transferencias: TransferenciaImagem[]): Promise<number> {
    const db = await this.database;
    const resultados = await db.batch([
      ...comandosTransferencia(id, transferencias),
      comandoDesindexar(id),
      { sql: 'DELETE FROM equipamento WHERE id = ?', params: [id] },
    ]);
    return resultados[resultados.length - 1]?.changes ?? 0;
  }

  /**
   * Replaces a stored favourite by its new copy in one transaction. When the old row is gone by
   * then (removed meanwhile), nothing is written and the answer is false.
   */
  async substituirFavorito(
    linha: LinhaEquipamento,
    imagens: LinhaImagem[],
    transferencias: TransferenciaImagem[],
  ): Promise<boolean> {
    const id = idDaLinha(linha);
    const novo = comandoInserirEquipamento(linha);
    const colunasNovo = colunasValidadas(linha, COLUNAS_EQUIPAMENTO, 'equipamento');
    const transferir = comandosTransferencia(id, transferencias);
    const comandos: SqlStatement[] = [
      ...transferir,
      { sql: 'DELETE FROM equipamento WHERE id = ?', params: [id] },
      // changes() is the DELETE's: the new copy goes in only where the old one came out.
      {
        sql: `INSERT INTO equipamento (${colunasNovo.join(', ')}) SELECT ${marcadores(colunasNovo.length)} WHERE changes() = 1`,
        params: novo.params,
      },
      // o índice acompanha a linha: trocado onde a cópia nova entrou, removido onde não entrou
      comandoDesindexar(id),
      ...comandosIndexar(id, linha),
      ...imagens.map((i) => {
        const colunas = colunasValidadas(i, COLUNAS_IMAGENS, 'imagens');
        return {
          sql:
            `INSERT OR IGNORE INTO imagens (${colunas.join(', ')}) SELECT ${marcadores(colunas.length)} ` +
            'WHERE EXISTS (SELECT 1 FROM equipamento WHERE id = ?)',
          params: [...colunas.map((c) => i[c as keyof LinhaImagem] ?? null), id],
        };
      }),
    ];
    const db = await this.database;
    const resultados = await db.batch(comandos);
    return resultados[transferir.length]?.changes === 1;
  }
}
