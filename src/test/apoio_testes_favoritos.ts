// Favoritos de exemplo, com textos acentuados, e a conferência do índice de pesquisa contra as
// linhas guardadas, para os testes dos helpers de tabela (src/favoritos/dados/).
import { expect } from 'vitest';
import type { SqlDatabase } from '../platform/ports';
import type { EquipamentoHelper, LinhaEquipamento } from '../favoritos/dados/equipamento_helper';
import type { PendentesHelper } from '../favoritos/dados/pendentes_helper';
import { trechosDoFavorito } from '../favoritos/dados/pesquisa_favoritos';

type Doc = Record<string, unknown>;

export function favorito(id: number, campos: Partial<LinhaEquipamento>, doc: Doc = {}): LinhaEquipamento {
  return {
    id,
    codigoCategoria: 10,
    descricaoCategoria: 'Religadores',
    marca: null,
    controle: null,
    descritivo: null,
    dataAtualizacao: '01/02/2024 10:00',
    conteudoJson: JSON.stringify({ id, ...doc }),
    ...campos,
  };
}

export const passo = (titulo: string | null, descricao: string | null = null) => ({ ordem: 1, titulo, descricao, imagem: null });

export const CAMAQUA = favorito(
  1,
  { controle: 'Religador Camaquã', marca: 'Schneider', descritivo: 'Religador automático da subestação' },
  {
    problemas: [{ titulo: 'Falha de comunicação', passos: [passo('Verificar o rádio', 'Conferir a antena e o cabo coaxial.')] }],
    manobras: [
      {
        titulo: 'Abertura para manutenção',
        passos: [passo('Bloquear o religamento', 'Colocar a chave em BLOQUEIO antes de abrir.'), passo('Abrir o disjuntor')],
      },
    ],
  },
);
export const GUAIBA = favorito(
  2,
  { controle: 'Chave faca Guaíba', marca: 'Tavrida', codigoCategoria: 20, descricaoCategoria: 'Chaves seccionadoras' },
  {
    manobras: [
      { titulo: 'Fechamento da chave', passos: [passo('Conferir a montante', 'Verificar se o religador Camaquã está fechado.')] },
    ],
  },
);
export const TRAFO = favorito(
  3,
  { marca: 'Siemens', descritivo: 'Transformador de potência', codigoCategoria: 30, descricaoCategoria: 'Transformadores' },
  { problemas: [{ titulo: 'Aquecimento excessivo', passos: [] }], manobras: [] },
);

/** O índice tem exatamente os trechos das linhas guardadas, e o FTS5 o acha íntegro. */
export async function conferirIndice(db: SqlDatabase): Promise<void> {
  const guardados = await db.select('SELECT * FROM equipamento ORDER BY id');
  const esperado = guardados.flatMap((l) =>
    trechosDoFavorito(l).map((t, ordem) => ({ idEquipamento: l['id'], ordem, tipo: t.tipo, rotulo: t.rotulo, texto: t.texto })),
  );
  const indice = await db.select(
    'SELECT idEquipamento, ordem, tipo, rotulo, texto FROM pesquisaFavoritos ORDER BY idEquipamento, ordem',
  );
  expect(indice).toEqual(esperado);
  await db.run("INSERT INTO pesquisaFavoritos (pesquisaFavoritos) VALUES ('integrity-check')");
}

/**
 * Grava um favorito com as suas fotos como o download grava: cada foto pendente, depois a
 * transação que o torna visível. `fotos` leva o id de cada foto ao seu Base64 (e, se houver, ETag).
 */
export async function gravarComFotos(
  equipamentos: EquipamentoHelper,
  pendentes: PendentesHelper,
  linha: LinhaEquipamento,
  fotos: Record<number, string | null | { conteudo: string | null; etag: string }>,
): Promise<void> {
  const id = Number(linha.id);
  for (const [idImagem, f] of Object.entries(fotos)) {
    const { conteudo, etag } = f !== null && typeof f === 'object' ? f : { conteudo: f, etag: null };
    await pendentes.guardar({
      idEquipamento: id,
      idImagem: Number(idImagem),
      versao: null,
      etag,
      conteudo,
      recebidaEm: Date.now(),
    });
  }
  await equipamentos.gravarFavorito(linha, Object.keys(fotos).map(Number));
}
