// As fotos de um download ou de uma atualização em curso: gravadas à medida que chegam, numa
// tabela que nenhuma tela lê, e passadas ao favorito na mesma transação pequena que o torna
// visível. Ficam para uma nova tentativa (que só busca as que faltam) até a cópia terminar, ou por
// um dia. Os validadores (ETag) das fotos guardadas ficam ao lado, para a atualização perguntar ao
// serviço só se cada foto mudou.
import type { SqlStatement } from '../../platform/ports';

export const CRIAR_PENDENTES =
  'CREATE TABLE imagensPendentes (idEquipamento INTEGER NOT NULL, idImagem INTEGER NOT NULL, versao TEXT, ' +
  'etag TEXT, conteudo TEXT, recebidaEm INTEGER NOT NULL, PRIMARY KEY (idEquipamento, idImagem))';

export const CRIAR_ETAGS =
  'CREATE TABLE etagsImagens (id INTEGER PRIMARY KEY, etag TEXT NOT NULL, ' +
  'FOREIGN KEY (id) REFERENCES imagens(id) ON DELETE CASCADE)';

/** Por quanto tempo uma foto pendente espera a nova tentativa. */
export const VALIDADE_PENDENTES_MS = 24 * 60 * 60 * 1000;

/** Uma foto recebida para um favorito que ainda não terminou de chegar. */
export interface ImagemPendente {
  idEquipamento: number;
  idImagem: number;
  /** O "dataAtualizacao" do registro para o qual a foto foi buscada. */
  versao: string | null;
  etag: string | null;
  conteudo: string | null;
  /** Milissegundos desde 1970, no relógio do aparelho. */
  recebidaEm: number;
}

/** As pendentes de mais de um dia, para trás ou para a frente: um relógio acertado para trás não as prende. */
export function comandoLimparPendentes(agora: number): SqlStatement {
  return {
    sql: 'DELETE FROM imagensPendentes WHERE recebidaEm < ? OR recebidaEm > ?',
    params: [agora - VALIDADE_PENDENTES_MS, agora + VALIDADE_PENDENTES_MS],
  };
}

export function comandoDescartarPendentes(idEquipamento: number): SqlStatement {
  return { sql: 'DELETE FROM imagensPendentes WHERE idEquipamento = ?', params: [idEquipamento] };
}

const NA_LISTA = 'p.idImagem IN (SELECT value FROM json_each(?))';

/**
 * Desfaz a transação (NOT NULL) quando falta alguma das fotos: nem pendente para o favorito nem
 * guardada (uma foto de outro favorito removido no meio do download, por exemplo). Com
 * `favoritoRemovido`, passa também quando o favorito já não está guardado: a troca então não grava nada.
 */
export function comandosConferirCompleta(idEquipamento: number, ids: string, favoritoRemovido: boolean): SqlStatement[] {
  const falta =
    'EXISTS (SELECT 1 FROM json_each(?) j WHERE ' +
    'NOT EXISTS (SELECT 1 FROM imagensPendentes p WHERE p.idEquipamento = ? AND p.idImagem = j.value) AND ' +
    'NOT EXISTS (SELECT 1 FROM imagens i WHERE i.id = j.value))';
  const removido = favoritoRemovido ? ' OR NOT EXISTS (SELECT 1 FROM equipamento WHERE id = ?)' : '';
  return [
    { sql: 'CREATE TEMP TABLE IF NOT EXISTS guardaCopia (completa INTEGER NOT NULL)' },
    {
      sql: `INSERT INTO guardaCopia SELECT CASE WHEN NOT ${falta}${removido} THEN 1 END`,
      params: favoritoRemovido ? [ids, idEquipamento, idEquipamento] : [ids, idEquipamento],
    },
    { sql: 'DELETE FROM guardaCopia' },
  ];
}

/**
 * Passa as pendentes do favorito (das fotos em `ids`) às linhas de imagem, depois de a linha do
 * favorito estar gravada: as fotos que ele já possui recebem o conteúdo novo (numa atualização),
 * as que ninguém guarda entram como dele, e uma foto guardada sob outro favorito fica como está,
 * com o seu dono. Os validadores das linhas dele que vieram agora as acompanham. No fim as
 * pendentes do favorito saem.
 */
export function comandosPassarPendentes(idEquipamento: number, ids: string): SqlStatement[] {
  const e = idEquipamento;
  return [
    {
      sql:
        'UPDATE imagens SET conteudo = (SELECT p.conteudo FROM imagensPendentes p WHERE p.idEquipamento = ? AND p.idImagem = imagens.id) ' +
        `WHERE codigoEquipamento = ? AND id IN (SELECT p.idImagem FROM imagensPendentes p WHERE p.idEquipamento = ? AND ${NA_LISTA})`,
      params: [e, e, e, ids],
    },
    {
      sql:
        'INSERT OR IGNORE INTO imagens (id, conteudo, codigoEquipamento) SELECT p.idImagem, p.conteudo, ? FROM imagensPendentes p ' +
        `WHERE p.idEquipamento = ? AND ${NA_LISTA} AND EXISTS (SELECT 1 FROM equipamento WHERE id = ?)`,
      params: [e, e, ids, e],
    },
    {
      sql:
        'DELETE FROM etagsImagens WHERE id IN (SELECT p.idImagem FROM imagensPendentes p JOIN imagens i ON i.id = p.idImagem ' +
        `WHERE p.idEquipamento = ? AND i.codigoEquipamento = ? AND ${NA_LISTA})`,
      params: [e, e, ids],
    },
    {
      sql:
        'INSERT INTO etagsImagens (id, etag) SELECT p.idImagem, p.etag FROM imagensPendentes p JOIN imagens i ON i.id = p.idImagem ' +
        `WHERE p.idEquipamento = ? AND i.codigoEquipamento = ? AND p.etag IS NOT NULL AND ${NA_LISTA}`,
      params: [e, e, ids],
    },
    comandoDescartarPendentes(e),
  ];
}

/** As fotos de um favorito que o documento novo não usa mais: saem, salvo as passadas a outro favorito. */
export function comandoRemoverObsoletas(idEquipamento: number, ids: string): SqlStatement {
  return {
    sql: 'DELETE FROM imagens WHERE codigoEquipamento = ? AND id NOT IN (SELECT value FROM json_each(?))',
    params: [idEquipamento, ids],
  };
}
