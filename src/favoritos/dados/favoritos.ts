// Linhas do banco de favoritos como os serviços as entregam: tipadas, nunca a linha SQL crua.

/** Um favorito guardado: as oito colunas da sua linha de `equipamento`. */
export type FavoritoGuardado = {
  id: number;
  codigoCategoria: number | null;
  descricaoCategoria: string | null;
  marca: string | null;
  controle: string | null;
  descritivo: string | null;
  dataAtualizacao: string | null;
  conteudoJson: string | null;
};

/** O que uma linha das listas de favoritos mostra e precisa para abrir o favorito. */
export type ItemFavorito = Pick<FavoritoGuardado, 'id' | 'codigoCategoria' | 'descricaoCategoria' | 'marca' | 'controle'>;

/** A data da versão de um favorito guardado, para compará-la com a do serviço. */
export type VersaoGuardada = Pick<FavoritoGuardado, 'id' | 'dataAtualizacao'>;

/**
 * O que o controle de favorito de uma linha online precisa saber do que está guardado: que o
 * equipamento é favorito e a data do texto guardado, comparada com a do serviço.
 */
export type EstadoFavorito = Pick<FavoritoGuardado, 'dataAtualizacao'>;

/** Uma categoria dos favoritos guardados (código e descrição como gravados). */
export type CategoriaGuardada = Pick<FavoritoGuardado, 'codigoCategoria' | 'descricaoCategoria'>;

/** Uma foto de um favorito, como o serviço a entrega (texto Base64). */
export type ImagemGuardada = { id: number; codigoEquipamento: number; conteudo: string | null };

/** Onde as palavras pesquisadas foram achadas num favorito. */
export type TipoTrecho = 'equipamento' | 'categoria' | 'problema' | 'manobra' | 'passo';

/** Um pedaço da linha que diz onde as palavras foram achadas; `achado` é uma palavra pesquisada (em negrito). */
export type ParteEncontrada = { texto: string; achado: boolean };

/**
 * Um resultado da pesquisa nos favoritos: a linha como a lista a mostra e abre, e a linha a mais
 * que diz onde as palavras foram achadas ("Manobra: Abertura para manutenção", "Passo: …o
 * religamento."), inteira em `ondeEncontrado` e em partes, com as palavras achadas, em `partesEncontrado`.
 */
export type FavoritoEncontrado = ItemFavorito & {
  ondeEncontrado: string;
  partesEncontrado: ParteEncontrada[];
  tipoEncontrado: TipoTrecho;
};
