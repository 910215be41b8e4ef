import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { CORES } from '../cores';
import { VISUALMENTE_OCULTO } from './visualmente_oculto';

const PALAVRA = 'Carregando';
/** A onda recomeça a cada 3 s; cada letra tem a sua vez dentro dela. */
export const PERIODO_ONDA_MS = 3000;
const PASSO_LETRA_MS = 200;

// Cada letra cresce até o dobro e volta numa fatia de 400 ms do período.
const fatia = (400 / PERIODO_ONDA_MS) * 100;
const crescer = keyframes`
  0% { transform: scale(1); }
  ${fatia / 2}% { transform: scale(2); }
  ${fatia}% { transform: scale(1); }
  100% { transform: scale(1); }
`;
// Um estilo só para as dez letras (a vez de cada uma vai no atraso, direto no elemento): o toque
// em "Acessar" desenha a espera sem gerar e inserir dez regras de estilo.
const SX_LETRA = {
  display: 'inline-block',
  transformOrigin: 'center bottom',
  animation: `${crescer} ${PERIODO_ONDA_MS}ms linear infinite`,
} as const;

/** A espera da tela de login: o indicador e a palavra "Carregando" ondulando letra a letra. */
export function Loading(): ReactNode {
  return (
    <Box
      role="status"
      sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: '16px' }}
    >
      <Box sx={{ position: 'relative', display: 'inline-flex', width: 40, height: 40 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={40}
          aria-hidden
          sx={{ position: 'absolute', inset: 0, color: CORES.deepOrange, opacity: 0.3 }}
        />
        <CircularProgress size={40} aria-hidden sx={{ color: CORES.deepOrange }} />
      </Box>
      <Typography component="span" sx={{ color: CORES.deepOrange900, fontSize: 16, display: 'inline-flex' }}>
        <Box component="span" sx={VISUALMENTE_OCULTO}>
          {PALAVRA}
        </Box>
        {[...PALAVRA].map((letra, i) => (
          <Box
            key={i}
            component="span"
            aria-hidden
            data-letra
            sx={SX_LETRA}
            style={{ animationDelay: `${i * PASSO_LETRA_MS}ms` }}
          >
            {letra}
          </Box>
        ))}
      </Typography>
    </Box>
  );
}
