import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BarraApp, Scaffold } from '../comum/vistas/scaffold';

/** A página de uma rota com nome desconhecido: uma página comum, que a seta de voltar fecha. */
export function TelaNaoEncontrada(): ReactNode {
  return (
    <Scaffold
      appBar={<BarraApp titulo="Tela não encontrada!" />}
      body={
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Tela não encontrada!</Typography>
        </Box>
      }
    />
  );
}
