import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { CategoriaGuardada } from './dados/favoritos';
import { useNavegador } from '../comum/navegacao/navigator_context';
import { CORES } from '../comum/cores';
import { useRotasTelas } from '../comum/rotas_telas_context';
import { useServicos } from '../comum/servicos_context';
import { useCarga } from '../comum/use_carga';
import { VistaEstadoLista } from '../comum/vistas/estado_lista';
import { ResumoFavoritos, useResumoFavoritos } from './resumo_favoritos';

/** O resumo dos favoritos e as categorias que têm equipamentos guardados; abre a lista de cada uma. */
export function HomeFavoritos(): ReactNode {
  const { servicoEquipamento } = useServicos();
  const nav = useNavegador();
  const rotas = useRotasTelas('favoritosDaCategoria');
  const { estado, recarregar: _atualizar } = useCarga(() => servicoEquipamento.listarCategorias(), []);
  const resumo = useResumoFavoritos();

  // Ao voltar, qualquer que seja a resposta, as categorias são lidas de novo, e o resumo conta de
  // novo o que ficou (sem pedir versões ao serviço outra vez).
  const abrir = async (categoria: CategoriaGuardada): Promise<void> => {
    await nav.push(rotas.favoritosDaCategoria(categoria));
    _atualizar();
    void resumo?.prontidao.reavaliar();
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <ResumoFavoritos cubits={resumo} aoAtualizarTodos={_atualizar} />
      <VistaEstadoLista
        estado={estado}
        tentarNovamente={_atualizar}
        pronta={(linhas) => (
          <Box sx={{ p: 1 }}>
            {linhas.map((categoria, i) => {
              return (
                <Button
                  key={`${String(categoria.codigoCategoria)}-${i}`}
                  fullWidth
                  variant="contained"
                  onClick={() => void abrir(categoria)}
                  sx={{
                    minHeight: 65,
                    my: 0.75,
                    bgcolor: CORES.white,
                    color: CORES.grey700,
                    fontWeight: 'bold',
                    textTransform: 'none',
                    fontSize: 16,
                    '&:hover': { bgcolor: CORES.white },
                  }}
                >
                  {categoria.descricaoCategoria ?? ''}
                </Button>
              );
            })}
          </Box>
        )}
      />
    </Box>
  );
}
