import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Logout from '@mui/icons-material/Logout';
import { useMontado, useNavegador } from '../comum/navegacao/navigator_context';
import { SistemaOrvak } from '../comum/sistema_orvak_context';
import type { ValoresSistemaOrvak } from '../comum/sistema_orvak';
import { DrawerTile } from './drawer_tile';
import { warningDialog } from '../comum/vistas/alert_dialogs';
import { CORES } from '../comum/cores';
import { useServicos } from '../comum/servicos_context';
import { useMessageBar } from '../comum/vistas/message_bar';
import type { PageController } from './page_controller';

/** O que o drawer mostra de uma página da tela inicial. */
export interface EntradaDrawer {
  readonly icone: ReactNode;
  rotulo(cfg: ValoresSistemaOrvak): string;
}

export interface CustomDrawerProps {
  /** As páginas da tela inicial, cada uma com a sua entrada, na ordem do drawer. */
  pageController: PageController<EntradaDrawer>;
}

export function CustomDrawer({ pageController }: CustomDrawerProps): ReactNode {
  const nav = useNavegador();
  const montado = useMontado();
  const barra = useMessageBar();
  const cfg = SistemaOrvak.of();
  const { servicoSeguranca } = useServicos();

  const showAlertSairDialog = (): void => {
    void warningDialog(nav, 'Deseja sair do aplicativo?', 'Sim, eu desejo', '', {
      negativeText: 'Não',
      negativeAction: () => {},
      neutralAction: async () => {
        let saiu: boolean;
        try {
          saiu = await servicoSeguranca.sair();
        } catch {
          // O login continua gravado: o usuário precisa saber que não saiu.
          if (montado())
            barra.mostrar({ conteudo: 'Não foi possível sair. Tente novamente.', acao: { rotulo: 'Fechar' }, falha: true });
          return;
        }
        // O drawer é uma rota sobre a tela inicial: a volta ao login deixa só ele na pilha.
        if (saiu && montado()) void nav.pushNamedAndRemoveUntil('/', () => false);
      },
    });
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: CORES.white }}>
      <Box sx={{ height: 150, pt: '28px', display: 'flex', justifyContent: 'center', boxSizing: 'border-box' }}>
        <Box component="img" src="imagens/logo.png" alt="Logotipo Orvak" sx={{ width: 250, height: 100, objectFit: 'fill' }} />
      </Box>
      <Divider sx={{ borderColor: CORES.grey400 }} />
      <nav aria-label="Páginas">
        {pageController.paginas.map((entrada, pagina) => (
          <DrawerTile
            key={pagina}
            pageController={pageController}
            icone={entrada.icone}
            rotulo={entrada.rotulo(cfg)}
            pagina={pagina}
          />
        ))}
      </nav>
      <Box sx={{ height: 'calc(100vh / 2.3)', display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-start', px: 2 }}>
        <Button
          variant="outlined"
          onClick={showAlertSairDialog}
          startIcon={<Logout sx={{ fontSize: '30px !important' }} />}
          sx={{
            height: 50,
            borderRadius: '25px',
            bgcolor: CORES.white,
            color: CORES.grey800,
            borderColor: CORES.grey800,
            textTransform: 'none',
            fontSize: 16,
            px: 3,
          }}
        >
          Sair
        </Button>
      </Box>
    </Box>
  );
}
