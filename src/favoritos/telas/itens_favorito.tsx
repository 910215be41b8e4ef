import type { ReactNode } from 'react';
import type { CategoriaGuardada } from '../dados/favoritos';
import { ItensEquipFavoritoTab } from '../itens_equip_favorito_tab';
import { CORES } from '../../comum/cores';
import { BarraApp, Scaffold } from '../../comum/vistas/scaffold';

export interface ItensFavoritoProps {
  /** Uma categoria dos favoritos guardados, como `listarCategorias` a responde. */
  categoria: CategoriaGuardada;
}

/** Favoritos de uma categoria, na cor dos favoritos. */
export function ItensFavorito({ categoria }: ItensFavoritoProps): ReactNode {
  return (
    <Scaffold
      appBar={<BarraApp titulo={categoria.descricaoCategoria ?? ''} cor={CORES.lightBlue900} />}
      body={<ItensEquipFavoritoTab codigoCategoria={Number(categoria.codigoCategoria)} />}
    />
  );
}
