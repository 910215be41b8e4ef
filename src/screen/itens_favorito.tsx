import type { ReactNode } from 'react';
import { ItensEquipFavoritoTab } from '../tab/itens_equip_favorito_tab';
import { CORES } from '../utils/cores';
import { BarraApp, Scaffold } from '../widgets/scaffold';

export interface CategoriaFavorita {
  codigoCategoria: number;
  descricaoCategoria: string;
}

export interface ItensFavoritoProps {
  categoria: CategoriaFavorita;
}

/** Favoritos de uma categoria, na cor dos favoritos. */
export function ItensFavorito({ categoria }: ItensFavoritoProps): ReactNode {
  return (
    <Scaffold
      appBar={<BarraApp titulo={categoria.descricaoCategoria} cor={CORES.lightBlue900} />}
      body={<ItensEquipFavoritoTab codigoCategoria={categoria.codigoCategoria} />}
    />
  );
}
