import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { CINZA_CLARO } from './offline';
import { BotaoTentarNovamente } from './tentar_novamente';

export interface OfflineLogonProps {
  /** Sonda de novo a conexão (a rede pode ter voltado sem aviso do aparelho). */
  aoTentar: () => void | Promise<unknown>;
}

/** A vista sem conexão da tela de login. O login precisa do serviço: a saída é sondar de novo. */
export function OfflineLogon({ aoTentar }: OfflineLogonProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <WifiOffIcon aria-hidden sx={{ fontSize: 90, color: CINZA_CLARO }} />
      <Typography sx={{ fontWeight: 'bold', color: CINZA_CLARO }}>Sem conexão.</Typography>
      <Typography sx={{ fontWeight: 'bold', color: CINZA_CLARO }}>Verifique o sinal de internet.</Typography>
      <Box sx={{ height: 24 }} />
      <BotaoTentarNovamente aoTentar={aoTentar} />
    </Box>
  );
}
