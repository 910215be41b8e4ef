// Leiaute de tela (barra do app, corpo, barra inferior) e a barra do app cujo botão inicial segue
// a rota: menu quando a tela tem drawer, fechar num diálogo de tela cheia, seta de voltar quando
// a página tem algo abaixo dela.
import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import MenuIcon from '@mui/icons-material/Menu';
import { NavegadorContext, RotaContext, usePilhaLida } from '../navegacao/navigator_context';
import { rotaDrawer } from '../navegacao/rotas';
import type { Rota } from '../navegacao/types';
import { CORES } from '../cores';
import { useReservaMessageBar } from './message_bar';

interface ContextoScaffold {
  drawer?: () => ReactNode;
}

const ScaffoldContext = createContext<ContextoScaffold | null>(null);

export interface ScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  bottomNavigationBar?: ReactNode;
  /** Conteúdo do drawer; a barra do app então começa pelo botão de menu. */
  drawer?: () => ReactNode;
}

/** A tela que está à vista: a rota de página ou de tela cheia mais alta (diálogos e drawer ficam por cima dela). */
export function telaAtual(pilha: readonly Rota[]): Rota | undefined {
  return pilha.findLast((r) => r.tipo === 'pagina' || r.tipo === 'dialogoTelaCheia');
}

export function Scaffold({ appBar, body, bottomNavigationBar, drawer }: ScaffoldProps): ReactNode {
  const rota = useContext(RotaContext);
  const atual = usePilhaLida((pilha) => rota !== null && telaAtual(pilha) === rota);
  const barraInferior = useRef<HTMLDivElement | null>(null);
  // As barras de mensagem ficam acima da barra inferior da tela atual, também de uma tela que
  // entra enquanto uma barra está à vista.
  useReservaMessageBar(barraInferior, bottomNavigationBar != null && atual);
  // O mesmo valor enquanto o drawer é o mesmo: a barra do app não redesenha com o Scaffold.
  const contexto = useMemo(() => ({ drawer }), [drawer]);
  return (
    <ScaffoldContext.Provider value={contexto}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        {appBar}
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>
          {body}
        </Box>
        {bottomNavigationBar != null && (
          <Box ref={barraInferior} sx={{ flexShrink: 0 }}>
            {bottomNavigationBar}
          </Box>
        )}
      </Box>
    </ScaffoldContext.Provider>
  );
}

export interface BarraAppProps {
  titulo: ReactNode;
  /** Cor de fundo; o laranja escuro 800 do tema se nada for dito. */
  cor?: string;
  centralizarTitulo?: boolean;
  acoes?: ReactNode;
}

type Inicio = 'menu' | 'fechar' | 'voltar' | null;

/** Se a rota tem outra abaixo dela; lembrado enquanto a rota faz a sua saída. */
function useTemRotaAbaixo(): boolean {
  const rota = useContext(RotaContext);
  const i = usePilhaLida((pilha) => (rota ? pilha.indexOf(rota) : -1));
  const ultima = useRef(false);
  if (i >= 0) ultima.current = i > 0;
  return ultima.current;
}

export function BarraApp({ titulo, cor = CORES.deepOrange800, centralizarTitulo = false, acoes }: BarraAppProps): ReactNode {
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
            // Negrito: texto grande para o contraste (3:1) sobre o laranja das barras.
            fontWeight: 'bold',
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
