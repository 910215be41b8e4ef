import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CORES } from '../../comum/cores';
import { BotaoTentarNovamente } from '../../comum/vistas/tentar_novamente';
import { novaTentativa, TentativaTela } from './tela_sob_demanda';

interface Props {
  children: ReactNode;
  /** Avisa quando a tela passa a mostrar o erro (true) e quando deixa de mostrá-lo. */
  aoMudar?: (falhou: boolean) => void;
}

interface Estado {
  falhou: boolean;
  tentativa: number;
}

/**
 * Uma tela que falha ao desenhar derruba só a própria rota: o resto da pilha e a ação voltar
 * continuam funcionando, e o usuário pode voltar em vez de dar com o aplicativo em branco.
 * "Tentar novamente" desenha a tela do zero, carregando de novo o código que não chegou.
 */
export class LimiteErroRota extends Component<Props, Estado> {
  override state: Estado = { falhou: false, tentativa: 0 };

  static getDerivedStateFromError(): Partial<Estado> {
    return { falhou: true };
  }

  override componentDidCatch(_erro: unknown, _info: ErrorInfo): void {
    // Nada a registrar: o aplicativo não mantém log; a tela de erro já informa o usuário.
    this.props.aoMudar?.(true);
  }

  override componentWillUnmount(): void {
    if (this.state.falhou) this.props.aoMudar?.(false);
  }

  private readonly tentar = (): void => {
    this.setState({ falhou: false, tentativa: novaTentativa() });
    this.props.aoMudar?.(false);
  };

  override render(): ReactNode {
    if (!this.state.falhou) {
      return (
        <TentativaTela.Provider value={this.state.tentativa}>
          <Fragment key={this.state.tentativa}>{this.props.children}</Fragment>
        </TentativaTela.Provider>
      );
    }
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          bgcolor: 'background.default',
        }}
      >
        <Box role="alert">
          <Typography sx={{ color: CORES.red700, fontWeight: 'bold', textAlign: 'center' }}>
            Não foi possível mostrar esta tela.
          </Typography>
          <Typography sx={{ color: CORES.red700, fontWeight: 'bold', textAlign: 'center' }}>Volte e tente novamente.</Typography>
        </Box>
        <BotaoTentarNovamente aoTentar={this.tentar} />
      </Box>
    );
  }
}
