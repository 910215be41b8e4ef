import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CORES } from '../../comum/cores';

interface Props {
  children: ReactNode;
}

/**
 * Uma tela que falha ao desenhar derruba só a própria rota: o resto da pilha e a ação voltar
 * continuam funcionando, e o usuário pode voltar em vez de dar com o aplicativo em branco.
 */
export class LimiteErroRota extends Component<Props, { falhou: boolean }> {
  override state = { falhou: false };

  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }

  override componentDidCatch(_erro: unknown, _info: ErrorInfo): void {
    // Nada a registrar: o aplicativo não mantém log; a tela de erro já informa o usuário.
  }

  override render(): ReactNode {
    if (!this.state.falhou) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          bgcolor: 'background.default',
        }}
      >
        <Typography sx={{ color: CORES.red700, fontWeight: 'bold', textAlign: 'center' }}>
          Não foi possível mostrar esta tela.
        </Typography>
        <Typography sx={{ color: CORES.red700, fontWeight: 'bold', textAlign: 'center' }}>Volte e tente novamente.</Typography>
      </Box>
    );
  }
}
