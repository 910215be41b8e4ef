// Faixa do aplicativo inteiro enquanto o banco de favoritos espera outra aba fechar: qualquer tela
// que leia ou grave favoritos fica esperando nesse meio-tempo, e a faixa diz por quê.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { MENSAGEM_OUTRA_ABA } from './dados/servico_banco';
import { CORES } from '../comum/cores';
import { useServicos } from '../comum/servicos_context';

/** Se o banco espera outra aba agora; segue cada mudança até a vista sair. */
export function useEsperaOutraAba(): boolean {
  const { servicoBanco } = useServicos();
  const [esperando, setEsperando] = useState(false);
  useEffect(() => {
    const assinatura = servicoBanco.observarOutraAba(setEsperando);
    return () => {
      assinatura.cancel();
      setEsperando(false);
    };
  }, [servicoBanco]);
  return esperando;
}

/**
 * A faixa, acima das telas, enquanto a espera durar; some sozinha quando a outra aba fecha e os
 * pedidos que esperavam seguem (sem recarregar a página).
 */
export function AvisoOutraAba(): ReactNode {
  if (!useEsperaOutraAba()) return null;
  return (
    <Box
      role="alert"
      sx={{
        flexShrink: 0,
        minHeight: 48,
        px: 2,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: CORES.black,
        color: CORES.white,
      }}
    >
      <CircularProgress size={20} thickness={5} aria-hidden sx={{ color: CORES.white, flexShrink: 0 }} />
      <Typography sx={{ color: CORES.white, fontSize: 14 }}>{MENSAGEM_OUTRA_ABA}</Typography>
    </Box>
  );
}
