// O que o catálogo usa dos favoritos: o controle de favorito das linhas e o estado guardado delas,
// a página de favoritos da tela inicial, a aba de favoritos de uma categoria e a pesquisa.
export type { EstadoFavorito } from './dados/favoritos';
export { FavoritosDaLista, type EstadoLinhaFavorito, type FavoritosConsultados } from './estado/favoritos_da_lista';
export { HomeFavoritos } from './home_favoritos';
export { ItensEquipFavoritoTab } from './itens_equip_favorito_tab';
export { SearchFavoritos } from './search_favoritos';
export { StatusFavorito } from './status_favorito';
