import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useNavegador } from '../navegacao/navigator_context';
import { CORES } from '../cores';
import { BotaoTentarNovamente } from './tentar_novamente';

// O cinza 600: o mais claro com contraste bastante no branco.
export const CINZA_CLARO = CORES.grey600;

export interface OfflineProps {
  /** Sonda de novo a conexão (a rede pode ter voltado sem aviso do aparelho). */
  aoTentar: () => void | Promise<unknown>;
}

/**
 * A vista sem conexão das listas online; as saídas são os favoritos, que funcionam sem rede, e
 * "Tentar novamente", que sonda a conexão de novo.
 */
export function Offline({ aoTentar }: OfflineProps): ReactNode {
  const nav = useNavegador();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', px: 2 }}>
      <WifiOffIcon aria-hidden sx={{ fontSize: 80, color: CINZA_CLARO }} />
      <Typography sx={{ fontSize: 20, color: CINZA_CLARO }}>Sem conexão</Typography>
      <Box sx={{ height: 30 }} />
      <Button
        variant="contained"
        onClick={() => void nav.pushNamedAndRemoveUntil('/favoritos', () => false)}
        sx={{
          height: 50,
          textTransform: 'none',
          // Rótulo grande (20 px, negrito): o laranja mais próximo do original passa com 3:1.
          fontSize: 20,
          fontWeight: 'bold',
          width: '100%',
          maxWidth: 300,
          borderRadius: 25,
          bgcolor: CORES.white,
          color: CORES.laranjaForte,
          '&:hover': { bgcolor: CORES.white },
        }}
      >
        Ir para favoritos
      </Button>
      <Box sx={{ height: 16 }} />
      <BotaoTentarNovamente aoTentar={aoTentar} />
    </Box>
  );
}
