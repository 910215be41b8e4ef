// Root view: theme, title, the scoped UserModel above every screen, message bars and the
// navigator, which starts on the login screen.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { UserModel } from './models/user_model';
import { NavegadorPilha } from './navigation/navegador';
import { NavigatorHost } from './navigation/navigator_host';
import type { BackButton } from './platform/ports';
import { SistemaOrvak } from './propriedades/sistema_orvak_context';
import { RouteGenerator } from './route_generator';
import { CORES } from './utils/cores';
import { ScopedModel } from './utils/scoped_model';
import { MessageBarHost } from './widgets/message_bar';

export const temaOrvak = createTheme({
  palette: {
    mode: 'light',
    primary: { main: CORES.deepOrange, contrastText: CORES.white },
  },
  components: {
    MuiAppBar: { styleOverrides: { root: { backgroundColor: CORES.deepOrange, color: CORES.white } } },
  },
});

export function criarNavegador(fragmentoUrl = ''): NavegadorPilha {
  const nav = new NavegadorPilha((nome) => RouteGenerator.generateRoute({ name: nome }));
  for (const nome of RouteGenerator.rotasIniciais(fragmentoUrl)) void nav.pushNamed(nome);
  return nav;
}

export interface AndroidAppProps {
  /** The URL fragment at start (`#/…`); see RouteGenerator.rotasIniciais. */
  fragmentoUrl?: string;
  backButton?: BackButton;
  /** Creates the scoped model; a test may give its own. */
  criarUserModel?: () => UserModel;
}

export function AndroidApp({
  fragmentoUrl = '',
  backButton,
  criarUserModel = () => new UserModel(),
}: AndroidAppProps): ReactNode {
  const cfg = SistemaOrvak.of();
  const [navegador] = useState(() => criarNavegador(fragmentoUrl));
  // Um UserModel por construção da raiz, que em uso normal é construída uma vez.
  const [userModel] = useState(criarUserModel);

  useEffect(() => {
    document.title = cfg.titulo;
  }, [cfg.titulo]);

  return (
    <ThemeProvider theme={temaOrvak}>
      <CssBaseline />
      <ScopedModel model={userModel}>
        <MessageBarHost>
          <Box sx={{ position: 'fixed', inset: 0 }}>
            <NavigatorHost navegador={navegador} backButton={backButton} />
          </Box>
        </MessageBarHost>
      </ScopedModel>
    </ThemeProvider>
  );
}
