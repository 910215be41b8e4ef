// Índice de texto dos favoritos (FTS5): um registro por trecho pesquisável de cada favorito, com
// o seu tipo e o rótulo a mostrar. Gravado na mesma transação que o favorito que indexa.
import { type DocumentoJson, eObjeto } from '../../servico';
import type { FavoritoEncontrado, TipoTrecho } from './favoritos';
import type { SqlDatabase, SqlStatement, SqlValue } from '../../platform/ports';
import { lerItem, marcadores, texto, textoGravavel } from './linhas_favorito';
import {
  MARCA_FIM,
  MARCA_INICIO,
  PREFIXO_DESCRITIVO,
  PREFIXO_PASSO,
  RETICENCIAS,
  ondeMostrar,
  semMarcadores,
} from './onde_encontrado';

// unicode61 com remove_diacritics 2: "camaqua" acha "Camaquã", "MANUTENCAO" acha "manutenção".
export const CRIAR_PESQUISA =
  'CREATE VIRTUAL TABLE pesquisaFavoritos USING fts5(texto, idEquipamento UNINDEXED, tipo UNINDEXED, ' +
  "ordem UNINDEXED, rotulo UNINDEXED, tokenize = 'unicode61 remove_diacritics 2')";

/** Menor quantidade de letras e dígitos digitados para pesquisar. */
const MINIMO_PESQUISA = 2;

/** Um trecho pesquisável: o texto indexado e o rótulo que diz onde ele está. */
export interface Trecho {
  tipo: TipoTrecho;
  rotulo: string;
  texto: string;
}

/** As colunas de uma linha de `equipamento` de que o índice precisa. */
export type FonteIndice = Partial<Record<'marca' | 'controle' | 'descritivo' | 'descricaoCategoria' | 'conteudoJson', SqlValue>>;

// Sem NFC, um acento decomposto (a + ◌̃) separa a palavra em duas para o unicode61. Um surrogate
// solto é trocado como o motor o trocaria, para que o índice seja o que estes trechos dizem.
function limpo(v: unknown): string {
  return typeof v === 'string'
    ? semMarcadores(textoGravavel(v.normalize('NFC')))
        .replace(/\s+/g, ' ')
        .trim()
    : '';
}

function documentoGravado(conteudoJson: SqlValue | undefined): DocumentoJson {
  if (typeof conteudoJson !== 'string') return {};
  try {
    const doc: unknown = JSON.parse(conteudoJson);
    return eObjeto(doc) ? doc : {};
  } catch {
    // Um documento ilegível só deixa de fora os procedimentos; os campos da linha continuam.
    return {};
  }
}

function trechosDosProcedimentos(doc: DocumentoJson, membro: 'problemas' | 'manobras'): Trecho[] {
  const tipo: TipoTrecho = membro === 'problemas' ? 'problema' : 'manobra';
  const prefixo = membro === 'problemas' ? 'Problema: ' : 'Manobra: ';
  const lista = doc[membro];
  if (!Array.isArray(lista)) return [];
  return lista.filter(eObjeto).flatMap((p) => {
    const trechos: Trecho[] = [];
    const titulo = limpo(p['titulo']);
    if (titulo) trechos.push({ tipo, rotulo: prefixo + titulo, texto: titulo });
    const passos = p['passos'];
    for (const passo of Array.isArray(passos) ? passos.filter(eObjeto) : []) {
      const tituloPasso = limpo(passo['titulo']);
      const descricao = limpo(passo['descricao']);
      if (!tituloPasso && !descricao) continue;
      trechos.push({
        tipo: 'passo',
        rotulo: `${PREFIXO_PASSO}${tituloPasso || descricao}`,
        texto: [tituloPasso, descricao].filter(Boolean).join('\n'),
      });
    }
    return trechos;
  });
}

/**
 * Os trechos de um favorito, na ordem em que desempatam: os campos da linha, depois os problemas
 * e as manobras, cada um seguido dos seus passos.
 */
export function trechosDoFavorito(linha: FonteIndice): Trecho[] {
  const campos: Array<[TipoTrecho, string, SqlValue | undefined]> = [
    ['equipamento', 'Controle: ', linha.controle],
    ['equipamento', 'Marca: ', linha.marca],
    ['equipamento', PREFIXO_DESCRITIVO, linha.descritivo],
    ['categoria', 'Categoria: ', linha.descricaoCategoria],
  ];
  const trechos: Trecho[] = campos
    // a coluna lida como as listas a leem (um número como texto, um BLOB como o seu texto UTF-8)
    .map(([tipo, prefixo, valor]) => ({ tipo, valor: limpo(texto(valor)), prefixo }))
    .filter((c) => c.valor)
    .map((c) => ({ tipo: c.tipo, rotulo: c.prefixo + c.valor, texto: c.valor }));
  const doc = documentoGravado(linha.conteudoJson);
  return [...trechos, ...trechosDosProcedimentos(doc, 'problemas'), ...trechosDosProcedimentos(doc, 'manobras')];
}

const TRECHOS_POR_COMANDO = 200;

/**
 * Os registros de índice de um favorito. Só entram onde a linha do favorito existe, para que a
 * troca de uma cópia que já não está guardada não deixe índice órfão.
 */
export function comandosIndexar(idEquipamento: number, linha: FonteIndice): SqlStatement[] {
  const trechos = trechosDoFavorito(linha);
  const comandos: SqlStatement[] = [];
  for (let i = 0; i < trechos.length; i += TRECHOS_POR_COMANDO) {
    const bloco = trechos.slice(i, i + TRECHOS_POR_COMANDO);
    comandos.push({
      sql:
        'INSERT INTO pesquisaFavoritos (texto, idEquipamento, tipo, ordem, rotulo) SELECT * FROM (VALUES ' +
        bloco.map(() => `(${marcadores(5)})`).join(', ') +
        ') WHERE EXISTS (SELECT 1 FROM equipamento WHERE id = ?)',
      params: [...bloco.flatMap((t, j) => [t.texto, idEquipamento, t.tipo, i + j, t.rotulo]), idEquipamento],
    });
  }
  return comandos;
}

export function comandoDesindexar(idEquipamento: number): SqlStatement {
  return { sql: 'DELETE FROM pesquisaFavoritos WHERE idEquipamento = ?', params: [idEquipamento] };
}

/** As palavras digitadas, como o unicode61 as separa: letras e dígitos; o resto é separador. */
function palavrasDaPesquisa(digitado: string): string[] {
  const palavras = digitado.normalize('NFC').match(/[\p{L}\p{N}\p{Co}]+/gu) ?? [];
  return [...new Set(palavras.map((p) => p.toLowerCase()))];
}

/**
 * Uma expressão FTS5 por palavra: a palavra entre aspas (nada do que o usuário digita vira
 * operador) seguida de *, que pede o começo de uma palavra do texto.
 */
export function expressoesDaPesquisa(digitado: string): string[] {
  return palavrasDaPesquisa(digitado).map((p) => `"${p.replaceAll('"', '""')}"*`);
}

/** Quantas palavras o pedaço de um texto corrido mostra em volta das achadas. */
const PALAVRAS_NO_PEDACO = 10;

// Peso de cada tipo de trecho na nota (bm25 é negativo: quanto menor, melhor).
const PESO_TIPO =
  "CASE pesquisaFavoritos.tipo WHEN 'equipamento' THEN 4.0 WHEN 'problema' THEN 2.0 WHEN 'manobra' THEN 2.0 ELSE 1.0 END";

// Cada expressão é uma consulta FTS5 à parte (json_each do parâmetro, sempre o laço de fora: CROSS
// JOIN): um favorito entra quando todas as palavras aparecem nele, em qualquer trecho, e a nota soma
// o melhor trecho de cada palavra. O trecho mostrado é o que tem mais palavras, depois a melhor
// nota, depois a ordem do documento. MATERIALIZED: bm25 só vale na própria consulta FTS5, não
// dentro das agregações que a usam.
// Do trecho mostrado de um passo saem o texto inteiro e o pedaço em volta das palavras, ambos com
// elas marcadas, e do descritivo só o pedaço: uma consulta FTS5 com todas as palavras (OR), só na
// linha do trecho. Os outros trechos (títulos) não os pedem.
const MARCAS = `char(${MARCA_INICIO.charCodeAt(0)}), char(${MARCA_FIM.charCodeAt(0)})`;
const MARCADO = `SELECT highlight(pesquisaFavoritos, 0, ${MARCAS}) FROM pesquisaFavoritos WHERE pesquisaFavoritos MATCH ? AND rowid = t.linha`;
const PEDACO =
  `SELECT snippet(pesquisaFavoritos, 0, ${MARCAS}, '${RETICENCIAS}', ${PALAVRAS_NO_PEDACO}) ` +
  'FROM pesquisaFavoritos WHERE pesquisaFavoritos MATCH ? AND rowid = t.linha';

const PESQUISAR = `
WITH achados AS MATERIALIZED (
  SELECT termos.key AS termo, pesquisaFavoritos.idEquipamento AS id, pesquisaFavoritos.ordem AS ordem,
         pesquisaFavoritos.tipo AS tipo, pesquisaFavoritos.rotulo AS rotulo, pesquisaFavoritos.rowid AS linha,
         bm25(pesquisaFavoritos) * ${PESO_TIPO} AS nota
  FROM json_each(?) AS termos CROSS JOIN pesquisaFavoritos
  WHERE pesquisaFavoritos MATCH termos.value
),
favoritos AS (
  SELECT id, SUM(nota) AS nota FROM (SELECT id, termo, MIN(nota) AS nota FROM achados GROUP BY id, termo)
  GROUP BY id HAVING COUNT(*) = ?
),
trechos AS (
  SELECT id, tipo, rotulo, MAX(linha) AS linha,
         ROW_NUMBER() OVER (PARTITION BY id ORDER BY COUNT(DISTINCT termo) DESC, SUM(nota), ordem) AS posicao
  FROM achados GROUP BY id, ordem
)
SELECT e.id, e.codigoCategoria, e.descricaoCategoria, e.marca, e.controle, t.rotulo, t.tipo,
       CASE WHEN t.tipo = 'passo' THEN (${MARCADO}) END AS marcado,
       CASE WHEN t.tipo = 'passo' OR substr(t.rotulo, 1, ${PREFIXO_DESCRITIVO.length}) = '${PREFIXO_DESCRITIVO}'
         THEN (${PEDACO}) END AS pedaco
FROM favoritos f
JOIN equipamento e ON e.id = f.id
JOIN trechos t ON t.id = f.id AND t.posicao = 1
ORDER BY f.nota, e.id`;

/** Se o texto digitado tem letras e dígitos bastantes para a pesquisa (abaixo disso ela nem roda). */
export function textoPesquisavel(digitado: string): boolean {
  return palavrasDaPesquisa(digitado).join('').length >= MINIMO_PESQUISA;
}

/** Os favoritos em que cada palavra digitada começa uma palavra, os melhores primeiro. */
export async function pesquisarFavoritos(db: SqlDatabase, digitado: string): Promise<FavoritoEncontrado[]> {
  const expressoes = expressoesDaPesquisa(digitado);
  if (expressoes.length === 0 || !textoPesquisavel(digitado)) return [];
  const todas = expressoes.join(' OR ');
  const linhas = await db.select(PESQUISAR, [JSON.stringify(expressoes), expressoes.length, todas, todas]);
  return linhas.map((l) => {
    const tipo = texto(l['tipo']) as TipoTrecho;
    const partes = ondeMostrar({
      tipo,
      rotulo: texto(l['rotulo']) ?? '',
      marcado: texto(l['marcado']),
      pedaco: texto(l['pedaco']),
    });
    return {
      ...lerItem(l),
      ondeEncontrado: partes.map((p) => p.texto).join(''),
      partesEncontrado: partes,
      tipoEncontrado: tipo,
    };
  });
}
