import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { CORES } from '../comum/cores';
import { WidgetsUtils } from '../comum/vistas/widgets_utils';

/** O corpo de uma tela do catálogo enquanto a conexão é verificada. */
export function CarregandoConexao(): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {WidgetsUtils.loadingPComTexto(CORES.deepOrange900, 'Aguarde ...')}
    </Box>
  );
}
