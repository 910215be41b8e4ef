import type {
  CategoriaGuardada,
  EstadoFavorito,
  FavoritoEncontrado,
  FavoritoGuardado,
  ItemFavorito,
  VersaoGuardada,
} from './favoritos';
import type { SqlStatement, SqlValue } from '../../platform/ports';
import { lerFavorito, lerItem, marcadores, numero, texto, valorDeTexto } from './linhas_favorito';
import { comandoDesindexar, comandosIndexar, pesquisarFavoritos } from './pesquisa_favoritos';
import { TabelaHelper } from './tabela_helper';
import { colunasValidadas } from './imagens_helper';
import {
  comandoDescartarPendentes,
  comandoRemoverObsoletas,
  comandosConferirCompleta,
  comandosPassarPendentes,
} from './imagens_pendentes';

const COLUNAS_EQUIPAMENTO = [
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

/** Uma linha de imagem de um favorito sendo removido, com os outros favoritos cujos documentos a usam. */
export interface TransferenciaImagem {
  idImagem: number;
  candidatos: number[];
}

// Ids por consulta: bem abaixo do limite de parâmetros do SQLite (999 nas compilações antigas).
const IDS_POR_CONSULTA = 500;

const MENSAGEM_NAO_ENCONTRADO = 'Equipamento não encontrado nos favoritos.';

/** Uma imagem guardada, com o texto Base64 ("" quando gravada sem conteúdo). */
export interface ImagemLida {
  id: number;
  conteudo: string;
}

/** O id da imagem do primeiro "imagensDados" do documento guardado, quando é um inteiro. */
const ID_PRIMEIRA_IMAGEM =
  "CASE WHEN json_valid(e.conteudoJson) AND json_type(e.conteudoJson, '$.imagensDados[0].id') = 'integer' " +
  "THEN json_extract(e.conteudoJson, '$.imagensDados[0].id') END";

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

/** O valor de cada coluna como o motor o guarda sem mudá-lo (ver valorDeTexto). */
function valorGravado(coluna: string, valor: SqlValue | undefined): SqlValue {
  if (coluna === 'id' || coluna === 'codigoCategoria') return valor ?? null;
  return valorDeTexto(valor, coluna === 'dataAtualizacao');
}

function comandoInserirEquipamento(linha: LinhaEquipamento): SqlStatement {
  const colunas = colunasValidadas(linha, COLUNAS_EQUIPAMENTO, 'equipamento');
  return {
    sql: `INSERT INTO equipamento (${colunas.join(', ')}) VALUES (${marcadores(colunas.length)})`,
    params: colunas.map((c) => valorGravado(c, linha[c as keyof LinhaEquipamento])),
  };
}

/**
 * Passa a linha de imagem ao primeiro candidato ainda guardado; sem nenhum, a linha fica com o dono
 * (e com a cascata), para que a chave estrangeira nunca aponte para um favorito removido.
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

/** Tabela `equipamento`: uma linha por favorito, com o documento inteiro como texto JSON. */
export class EquipamentoHelper extends TabelaHelper {
  private static _instance: EquipamentoHelper | undefined;

  static get instance(): EquipamentoHelper {
    return (EquipamentoHelper._instance ??= new EquipamentoHelper());
  }

  /** A linha guardada, as oito colunas; falha quando o equipamento não está guardado. */
  async buscar(id: number): Promise<FavoritoGuardado> {
    const db = await this.database;
    const linha = (await db.select('SELECT * FROM equipamento WHERE id = ? LIMIT 1', [id]))[0];
    if (!linha) throw new Error(MENSAGEM_NAO_ENCONTRADO);
    return lerFavorito(linha);
  }

  /**
   * A linha guardada e, na mesma consulta, a imagem guardada (sob qualquer favorito) do primeiro
   * "imagensDados" do documento; null quando esse id não é um inteiro ou a imagem não está guardada.
   * Falha quando o equipamento não está guardado.
   */
  async buscarComPrimeiraImagem(id: number): Promise<{ favorito: FavoritoGuardado; primeiraImagem: ImagemLida | null }> {
    const db = await this.database;
    const linha = (
      await db.select(
        'SELECT e.*, i.id AS idPrimeiraImagem, i.conteudo AS conteudoPrimeiraImagem FROM equipamento e ' +
          `LEFT JOIN imagens i ON i.id = (${ID_PRIMEIRA_IMAGEM}) WHERE e.id = ? LIMIT 1`,
        [id],
      )
    )[0];
    if (!linha) throw new Error(MENSAGEM_NAO_ENCONTRADO);
    const idImagem = linha['idPrimeiraImagem'];
    const conteudo = linha['conteudoPrimeiraImagem'];
    return {
      favorito: lerFavorito(linha),
      primeiraImagem:
        typeof idImagem === 'number' ? { id: idImagem, conteudo: typeof conteudo === 'string' ? conteudo : '' } : null,
    };
  }

  /** Linhas guardadas (todas, ou só a do id); null quando a resposta não traz um inteiro. */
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

  /**
   * A data guardada de cada id que é favorito; os que não estão guardados ficam fora do mapa. Uma
   * consulta por bloco de ids, em vez de uma por linha da lista.
   */
  async estadosEntre(ids: readonly number[]): Promise<Map<number, EstadoFavorito>> {
    // Um id que não é inteiro nunca está guardado (a chave é INTEGER PRIMARY KEY).
    const distintos = [...new Set(ids.filter((id) => Number.isSafeInteger(id)))];
    const estados = new Map<number, EstadoFavorito>();
    if (distintos.length === 0) return estados;
    const db = await this.database;
    for (let i = 0; i < distintos.length; i += IDS_POR_CONSULTA) {
      const bloco = distintos.slice(i, i + IDS_POR_CONSULTA);
      const linhas = await db.select(
        `SELECT id, dataAtualizacao FROM equipamento WHERE id IN (${marcadores(bloco.length)})`,
        bloco,
      );
      for (const l of linhas) estados.set(Number(l['id']), { dataAtualizacao: texto(l['dataAtualizacao']) });
    }
    return estados;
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

  /** Id e "dataAtualizacao" de cada favorito guardado, em ordem de id. */
  async listarVersoes(): Promise<VersaoGuardada[]> {
    const db = await this.database;
    const linhas = await db.select('SELECT id, dataAtualizacao FROM equipamento ORDER BY id');
    return linhas.map((l) => ({ id: Number(l['id']), dataAtualizacao: texto(l['dataAtualizacao']) }));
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

  /** Os documentos de todos os outros favoritos, para achar quem mais usa uma imagem. */
  async listarOutrosConteudos(id: number): Promise<ConteudoGuardado[]> {
    const db = await this.database;
    const linhas = await db.select('SELECT id, conteudoJson FROM equipamento WHERE id <> ?', [id]);
    return linhas.map((l) => ({ id: Number(l['id']), conteudoJson: texto(l['conteudoJson']) }));
  }

  /**
   * Torna visível um favorito novo numa transação pequena: a linha, o índice e as fotos `idsImagens`
   * que chegaram como pendentes. Uma foto já guardada sob outro favorito mantém a sua linha e o seu
   * dono. Falha sem gravar nada quando falta alguma das fotos.
   */
  async gravarFavorito(linha: LinhaEquipamento, idsImagens: readonly number[]): Promise<void> {
    const id = idDaLinha(linha);
    const ids = JSON.stringify(idsImagens);
    const db = await this.database;
    await db.batch([
      ...comandosConferirCompleta(id, ids, false),
      ...comandosGravarEquipamento(linha),
      ...comandosPassarPendentes(id, ids),
    ]);
  }

  /**
   * Remove o favorito, depois de passar as linhas de imagem compartilhadas aos outros favoritos que
   * as usam, numa transação. Responde quantas linhas de equipamento saíram.
   */
  async removerComTransferencia(id: number, transferencias: TransferenciaImagem[]): Promise<number> {
    const db = await this.database;
    const resultados = await db.batch([
      ...comandosTransferencia(id, transferencias),
      comandoDesindexar(id),
      comandoDescartarPendentes(id),
      { sql: 'DELETE FROM equipamento WHERE id = ?', params: [id] },
    ]);
    return resultados[resultados.length - 1]?.changes ?? 0;
  }

  /**
   * Troca um favorito guardado pela cópia nova numa transação pequena: a linha e o índice, as fotos
   * que chegaram como pendentes (as outras, confirmadas pelo serviço, ficam como estão), e as que o
   * documento novo não usa mais saem (ou passam aos outros favoritos que as usam). Se a linha antiga
   * já não existe (removida nesse meio-tempo), nada é gravado e a resposta é false. Falha sem gravar
   * nada quando falta alguma das fotos.
   */
  async substituirFavorito(
    linha: LinhaEquipamento,
    idsImagens: readonly number[],
    transferencias: TransferenciaImagem[],
  ): Promise<boolean> {
    const id = idDaLinha(linha);
    const ids = JSON.stringify(idsImagens);
    const colunas = colunasValidadas(linha, COLUNAS_EQUIPAMENTO, 'equipamento').filter((c) => c !== 'id');
    const atualizar: SqlStatement = {
      sql: `UPDATE equipamento SET ${colunas.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      params: [...colunas.map((c) => valorGravado(c, linha[c as keyof LinhaEquipamento])), id],
    };
    const antes: SqlStatement[] = [
      ...comandosConferirCompleta(id, ids, true),
      ...comandosTransferencia(id, transferencias),
      comandoRemoverObsoletas(id, ids),
    ];
    const db = await this.database;
    const resultados = await db.batch([
      ...antes,
      atualizar,
      // o índice acompanha a linha: trocado onde ela está, e nada onde ela já saiu
      comandoDesindexar(id),
      ...comandosIndexar(id, linha),
      ...comandosPassarPendentes(id, ids),
    ]);
    return resultados[antes.length]?.changes === 1;
  }
}
