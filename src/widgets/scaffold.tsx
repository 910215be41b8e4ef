// Screen layout (app bar, body, bottom bar) and the app bar whose leading button follows the
// route: menu when the screen has a drawer, close in a full-screen dialog, back arrow when a
// page has something below it.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import MenuIcon from '@mui/icons-material/Menu';
import { NavegadorContext, RotaContext, usePilha } from '../navigation/navigator_context';
import { rotaDrawer } from '../navigation/rotas';
import { CORES } from '../utils/cores';

interface ContextoScaffold {
  drawer?: () => ReactNode;
}

const ScaffoldContext = createContext<ContextoScaffold | null>(null);

export interface ScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  bottomNavigationBar?: ReactNode;
  /** Content of the navigation drawer; the app bar then leads with the menu button. */
  drawer?: () => ReactNode;
}

export function Scaffold({ appBar, body, bottomNavigationBar, drawer }: ScaffoldProps): ReactNode {
  return (
    <ScaffoldContext.Provider value={{ drawer }}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        {appBar}
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>
          {body}
        </Box>
        {bottomNavigationBar}
      </Box>
    </ScaffoldContext.Provider>
  );
}

export interface BarraAppProps {
  titulo: ReactNode;
  /** Background colour; the theme's deep orange by default. */
  cor?: string;
  centralizarTitulo?: boolean;
  acoes?: ReactNode;
}

type Inicio = 'menu' | 'fechar' | 'voltar' | null;

/** Whether the route has another route under it; remembered while the route plays its exit. */
function useTemRotaAbaixo(): boolean {
  const rota = useContext(RotaContext);
  const pilha = usePilha();
  const ultima = useRef(false);
  const i = rota ? pilha.indexOf(rota) : -1;
  if (i >= 0) ultima.current = i > 0;
  return ultima.current;
}

export function BarraApp({ titulo, cor = CORES.deepOrange, centralizarTitulo = false, acoes }: BarraAppProps): ReactNode {
  const scaffold = useContext(ScaffoldContext);
  const rota = useContext(RotaContext);
  const nav = useContext(NavegadorContext);
  const temAbaixo = useTemRotaAbaixo();

  const drawer = scaffold?.drawer;
  let inicio: Inicio = null;
  if (drawer) inicio = 'menu';
  else if (rota?.tipo === 'dialogoTelaCheia') inicio = 'fechar';
  else if (rota?.tipo === 'pagina' && temAbaixo) inicio = 'voltar';

  const botao = ((): ReactNode => {
    switch (inicio) {
      case 'menu':
        return (
          <IconButton
            color="inherit"
            edge="start"
            aria-label="Abrir menu"
            onClick={() => drawer && void nav?.push(rotaDrawer(drawer))}
            sx={TAMANHO_BOTAO}
          >
            <MenuIcon />
          </IconButton>
        );
      case 'fechar':
        return (
          <IconButton color="inherit" edge="start" aria-label="Fechar" onClick={() => void nav?.maybePop()} sx={TAMANHO_BOTAO}>
            <Close />
          </IconButton>
        );
      case 'voltar':
        return (
          <IconButton color="inherit" edge="start" aria-label="Voltar" onClick={() => void nav?.maybePop()} sx={TAMANHO_BOTAO}>
            <ArrowBack />
          </IconButton>
        );
      case null:
        return null;
    }
  })();

  return (
    <AppBar position="static" elevation={4} sx={{ bgcolor: cor, color: CORES.white, flexShrink: 0 }}>
      <Toolbar sx={{ minHeight: 56, position: 'relative', gap: 1 }} variant="dense">
        {botao}
        <Typography
          component="h1"
          noWrap
          sx={{
            fontSize: 20,
            fontWeight: 500,
            flex: 1,
            minWidth: 0,
            ml: botao ? 2 : 0,
            ...(centralizarTitulo && {
              position: 'absolute',
              left: 72,
              right: 72,
              ml: 0,
              textAlign: 'center',
              pointerEvents: 'none',
            }),
          }}
        >
          {titulo}
        </Typography>
        {centralizarTitulo && <Box sx={{ flex: 1 }} />}
        {acoes && <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{acoes}</Box>}
      </Toolbar>
    </AppBar>
  );
}

const TAMANHO_BOTAO = { width: 48, height: 48 } as const;
