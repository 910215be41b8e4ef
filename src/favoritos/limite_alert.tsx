// Aviso de limite de favoritos: cartão vermelho-escuro que desce do topo.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { useNavegador, useRota } from '../comum/navegacao/navigator_context';
import { rotaModal } from '../comum/navegacao/rotas';
import type { Navegador } from '../comum/navegacao/types';
import { CORES } from '../comum/cores';

/**
 * Exported so that code outside this module can use the same entry time that the card's
 * `animation` interpolates below.
 */
export const DURACAO_ENTRADA_LIMITE_MS = 720;
const VERMELHO_ESCURO = '#8B0000';

/**
 * The offset is in viewport height, not a percentage of the card, so the card starts a full screen
 * above its resting place whatever its own height is.
 */
const descer = keyframes`
  from { transform: translateY(-100vh); }
  to { transform: none; }
`;

/**
 * Only the number is inserted, so a limit of 20 gives "Já existem 20 equipamentos na lista de
 * favoritos."
 */
export function textoLimite(limite: number): string {
  return `Já existem ${String(limite)} equipamentos na lista de favoritos.`;
}

/**
 * The two `aria-*` references depend on the ids `limite-titulo` and `limite-texto` further down,
 * so rename them together. The close icon and "OK" share `fechar`, so both end the route the same
 * way and neither returns a value.
 */
function LimiteAlert({ limite }: { limite: number }): ReactNode {
  const nav = useNavegador();
  const rota = useRota();
  // Fecha só a si mesmo: se outra rota estiver por cima, nada é retirado.
  const fechar = (): void => {
    // Routes are compared by identity. After a first tap has popped this route, a second tap finds
    // another one on top and does nothing, so the page underneath is not popped as well.
    if (nav.rotas[nav.rotas.length - 1] === rota) nav.pop();
  };
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="limite-titulo"
      aria-describedby="limite-texto"
      tabIndex={-1}
      data-foco-inicial=""
      sx={{
        outline: 'none',
        position: 'relative',
        width: 'min(340px, calc(100vw - 32px))',
        boxSizing: 'border-box',
        bgcolor: VERMELHO_ESCURO,
        borderRadius: '8px',
        px: '20px',
        pt: '40px',
        pb: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
        animation: `${descer} ${DURACAO_ENTRADA_LIMITE_MS}ms ease-out both`,
      }}
    >
      <IconButton
        aria-label="Fechar"
        onClick={fechar}
        sx={{ position: 'absolute', top: 0, right: 0, width: 48, height: 48, color: CORES.white }}
      >
        <CloseIcon />
      </IconButton>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <ErrorOutline aria-hidden sx={{ color: CORES.orange, fontSize: 32 }} />
        <Typography id="limite-titulo" sx={{ color: CORES.orange, fontSize: 20, fontWeight: 'bold' }}>
          Limite atingido!
        </Typography>
      </Box>
      <Typography id="limite-texto" sx={{ color: CORES.white, fontSize: 16, textAlign: 'center' }}>
        {textoLimite(limite)}
      </Typography>
      <Button
        onClick={fechar}
        variant="contained"
        sx={{
          alignSelf: 'stretch',
          minHeight: 48,
          bgcolor: CORES.white,
          color: VERMELHO_ESCURO,
          fontSize: 18,
          textTransform: 'none',
          '&:hover': { bgcolor: CORES.grey200 },
        }}
      >
        OK
      </Button>
    </Box>
  );
}

/** Mostra o aviso; termina quando ele fecha ("OK", a marca de fechar, toque fora ou voltar). */
export async function mostrarLimiteAlert(nav: Navegador, limite: number): Promise<void> {
  // `push` is awaited, so a caller that awaits this function continues only after the alert is
  // gone. The route carries `void`, so the caller cannot tell which way it was closed.
  await nav.push(rotaModal<void>(() => <LimiteAlert limite={limite} />, { dismissible: true }));
}
