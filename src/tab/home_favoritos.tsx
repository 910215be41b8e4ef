import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { rotaPagina } from '../navigation/rotas';
import { useNavegador } from '../navigation/navigator_context';
import { ItensFavorito, type CategoriaFavorita } from '../screen/itens_favorito';
import { CORES } from '../utils/cores';
import { useServicos } from '../utils/servicos_context';
import { useCarga } from '../utils/use_carga';
import { VistaEstadoLista } from '../widgets/estado_lista';

function texto(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/** Categorias que têm equipamentos guardados; abre a lista de cada uma. */
export function HomeFavoritos(): ReactNode {
  const { servicoEquipamento } = useServicos();
  const nav = useNavegador();
  const { estado, recarregar: _atualizar } = useCarga(() => servicoEquipamento.listarCategorias(), []);

  const abrir = async (categoria: CategoriaFavorita): Promise<void> => {
    await nav.push(rotaPagina(() => <ItensFavorito categoria={categoria} />));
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
