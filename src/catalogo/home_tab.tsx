import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import EvStation from '@mui/icons-material/EvStation';
import { useNavegador } from '../comum/navegacao/navigator_context';
import { SistemaOrvak } from '../comum/sistema_orvak_context';
import { CORES } from '../comum/cores';

/** Página "Início": um botão grande que abre a lista de categorias. */
export function HomeTab(): ReactNode {
  const nav = useNavegador();
  const cfg = SistemaOrvak.of();
  return (
    <Box sx={{ px: '40px', py: '20px' }}>
      <Button
        variant="contained"
        fullWidth
        onClick={() => void nav.pushNamed('/tipo-categoria')}
        sx={{
          // 110 de altura; com o texto grande o botão cresce e a palavra quebra, sem sair dele.
          minHeight: 110,
          borderRadius: '25px',
          bgcolor: CORES.black54,
          boxShadow: 3,
          flexDirection: 'column',
          justifyContent: 'flex-start',
          textTransform: 'none',
          '&:hover': { bgcolor: CORES.black54 },
        }}
      >
        <Box sx={{ height: 10 }} />
        <EvStation aria-hidden sx={{ fontSize: 45, color: CORES.white }} />
        <Box sx={{ height: 10 }} />
        <Typography
          component="span"
          sx={{
            color: CORES.white,
            fontSize: 25,
            fontWeight: 'bold',
            lineHeight: 1.2,
            overflowWrap: 'anywhere',
            hyphens: 'auto',
            pb: '10px',
          }}
        >
          {cfg.tituloEquipamentos}
        </Typography>
      </Button>
    </Box>
  );
}
