import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

// Traço de 3 px num indicador de 20 px (a espessura do MUI é relativa a uma caixa de 44).
const ESPESSURA = (3 * 44) / 20;

export class WidgetsUtils {
  /** Indicador pequeno e texto em negrito numa só cor; quem chama centraliza a linha. */
  static loadingPComTexto(color: string, text: string): ReactNode {
    return (
      <Box role="status" sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', pl: '18px', pr: '5px' }}>
        <CircularProgress size={20} thickness={ESPESSURA} aria-hidden sx={{ color, flexShrink: 0 }} />
        <Box sx={{ width: 9, flexShrink: 0 }} />
        <Typography component="span" sx={{ color, fontWeight: 900 }}>
          {text}
        </Typography>
      </Box>
    );
  }
}
