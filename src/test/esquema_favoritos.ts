// O esquema do banco de favoritos como os testes o conferem, e favoritos gravados como as versões
// anteriores gravavam, para os testes de migração (sem vitest: a página de fixture do navegador
// também o usa).
import type { SqlStatement, SqlValue } from '../platform/ports';
import { comandosIndexar } from '../favoritos/dados/pesquisa_favoritos';

/** As colunas da tabela de fotos pendentes, "nome TIPO", em ordem. */
export const COLUNAS_PENDENTES = [
  'idEquipamento INTEGER',
  'idImagem INTEGER',
  'versao TEXT',
  'etag TEXT',
  'conteudo TEXT',
  'recebidaEm INTEGER',
];

/** Uma linha de `equipamento` com as oito colunas, na ordem da tabela. */
export interface LinhaAntiga {
  id: number;
  codigoCategoria: number;
  descricaoCategoria: string;
  marca: string;
  controle: string;
  descritivo: string | null;
  dataAtualizacao: string;
  conteudoJson: string;
}

/**
 * Um favorito e as suas fotos como a versão `versao` do esquema os gravava: as linhas às claras
 * e, a partir da versão 2, o índice de pesquisa na mesma transação.
 */
export function comandosDaVersao(versao: number, linha: LinhaAntiga, fotos: Record<number, string>): SqlStatement[] {
  const valores: SqlValue[] = [
    linha.id,
    linha.codigoCategoria,
    linha.descricaoCategoria,
    linha.marca,
    linha.controle,
    linha.descritivo,
    linha.dataAtualizacao,
    linha.conteudoJson,
  ];
  return [
    { sql: 'INSERT INTO equipamento VALUES (?, ?, ?, ?, ?, ?, ?, ?)', params: valores },
    ...(versao >= 2 ? comandosIndexar(linha.id, linha) : []),
    ...Object.entries(fotos).map(([f, conteudo]) => ({
      sql: 'INSERT INTO imagens VALUES (?, ?, ?)',
      params: [Number(f), conteudo, linha.id],
    })),
  ];
}
