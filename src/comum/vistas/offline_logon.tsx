import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { CINZA_CLARO } from './offline';

/** A vista sem conexão da tela de login (sem saída: o login precisa do serviço). */
export function OfflineLogon(): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <WifiOffIcon aria-hidden sx={{ fontSize: 90, color: CINZA_CLARO }} />
      <Typography sx={{ fontWeight: 'bold', color: CINZA_CLARO }}>Sem conexão.</Typography>
      <Typography sx={{ fontWeight: 'bold', color: CINZA_CLARO }}>Verifique o sinal de internet.</Typography>
    </Box>
  );
}
