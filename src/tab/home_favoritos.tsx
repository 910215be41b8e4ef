import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { rotaPagina } from '../navigation/rotas';
import { useNavegador } from '../navigation/navigator_context';
import { ItensFavorito, type CategoriaFavorita } from '../screen/itens_favorito';
import { ServicoEquipamento } from '../servicos/servico_equipamento';
import { CORES } from '../utils/cores';
import { VistaEstadoLista } from '../widgets/estado_lista';
import { useListaFavoritos, type FavoritosDaCategoria } from './itens_equip_favorito_tab';

export interface LeitorCategorias {
  listarCategorias(): Promise<Record<string, unknown>[]>;
}

/** Também serve à lista de cada categoria aberta daqui. */
export type FavoritosHome = LeitorCategorias & FavoritosDaCategoria;

export interface HomeFavoritosProps {
  servicoEquipamento?: FavoritosHome;
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/** Categorias que têm equipamentos guardados; abre a lista de cada uma. */
export function HomeFavoritos({ servicoEquipamento }: HomeFavoritosProps): ReactNode {
  const servico = servicoEquipamento ?? ServicoEquipamento.instance;
  const nav = useNavegador();
  const [versao, setVersao] = useState(0);
  const _atualizar = (): void => setVersao((v) => v + 1);
  const estado = useListaFavoritos(() => servico.listarCategorias(), versao);

  const abrir = async (categoria: CategoriaFavorita): Promise<void> => {
    await nav.push(rotaPagina(() => <ItensFavorito categoria={categoria} servicoEquipamento={servicoEquipamento} />));
    _atualizar();
  };

  return (
    <VistaEstadoLista
      estado={estado}
      pronta={(linhas) => (
        <Box sx={{ height: '100%', overflowY: 'auto', p: 1 }}>
          {linhas.map((linha, i) => {
            const categoria: CategoriaFavorita = {
              codigoCategoria: Number(linha['codigoCategoria']),
              descricaoCategoria: texto(linha['descricaoCategoria']),
            };
            return (
              <Button
                key={`${categoria.codigoCategoria}-${i}`}
                fullWidth
                variant="contained"
                onClick={() => void abrir(categoria)}
                sx={{
                  height: 65,
                  my: 0.75,
                  bgcolor: CORES.white,
                  color: CORES.grey700,
                  fontWeight: 'bold',
                  textTransform: 'none',
                  fontSize: 16,
                  '&:hover': { bgcolor: CORES.white },
                }}
              >
                {categoria.descricaoCategoria}
              </Button>
            );
          })}
        </Box>
      )}
    />
  );
}
