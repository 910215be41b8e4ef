// Categorias de equipamentos do serviço, uma por botão.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Categoria } from '../models/documentos';
import { useNavegador } from '../navigation/navigator_context';
import { CORES } from '../utils/cores';
import { useRotasTelas } from '../utils/rotas_telas_context';
import { useServicos } from '../utils/servicos_context';
import { useCarga } from '../utils/use_carga';
import { CaixaCarregandoLaranja, MensagemErroLista } from './estado_lista';
import { CINZA_CLARO } from './offline';

export function ListaCategoria(): ReactNode {
  const { servicoRest } = useServicos();
  const nav = useNavegador();
  const rotas = useRotasTelas('categoria');
  // Pede de novo cada vez que a lista é posta na tela.
  const { estado } = useCarga(
    async (): Promise<readonly Categoria[]> => (await servicoRest.getCategoria()).categorias,
    [servicoRest],
  );

  switch (estado.tipo) {
    case 'carregando':
      return <CaixaCarregandoLaranja />;
    case 'erro':
      return <MensagemErroLista />;
    case 'vazia':
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
          <Typography sx={{ color: CINZA_CLARO, textAlign: 'center' }}>Nenhuma categoria cadastrada.</Typography>
        </Box>
      );
    case 'pronta':
      return (
        <Box component="ul" aria-label="Categorias" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {estado.dados.map((categoria, i) => (
            <Box component="li" key={`${String(categoria.id)}-${i}`} sx={{ px: '40px', py: '20px' }}>
              <Button
                variant="contained"
                fullWidth
                onClick={() => void nav.push(rotas.categoria(categoria))}
                sx={{
                  minHeight: 65,
                  borderRadius: '15px',
                  bgcolor: CORES.white,
                  justifyContent: 'flex-start',
                  textTransform: 'none',
                  // Fundo branco também sob o ponteiro: o cinza 54 % não tem contraste no cinza 100.
                  '&:hover': { bgcolor: CORES.white },
                }}
              >
                <Box component="span" sx={{ width: 10, flexShrink: 0 }} />
                <Typography component="span" sx={{ fontWeight: 'bold', fontSize: 16, color: CORES.black54, textAlign: 'left' }}>
                  {categoria.descricao}
                </Typography>
              </Button>
            </Box>
          ))}
        </Box>
      );
  }
}
