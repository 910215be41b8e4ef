import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { CORES } from '../utils/cores';

export interface AcaoMessageBar {
  rotulo: string;
  corTexto?: string;
  aoPressionar?: () => void;
}

export interface OpcoesMessageBar {
  conteudo: ReactNode;
  /** Default black. */
  cor?: string;
  acao?: AcaoMessageBar;
  /** Default 4000 ms. */
  duracaoMs?: number;
  elevacao?: number;
  centralizado?: boolean;
}

export const DURACAO_PADRAO_MS = 4000;

interface BarraAtual {
  chave: number;
  opcoes: OpcoesMessageBar;
}

type Agendar = (fn: () => void, ms: number) => unknown;
type Cancelar = (handle: unknown) => void;

/** Holds the bar currently shown (at most one) and its display timer. */
export class ControladorMessageBar {
  private atual: BarraAtual | null = null;
  private proximaChave = 1;
  private temporizador: unknown = null;
  private readonly ouvintes = new Set<() => void>();

  constructor(
    private readonly agendar: Agendar = (fn, ms) => setTimeout(fn, ms),
    private readonly cancelar: Cancelar = (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  ) {}

  readonly subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  readonly barraAtual = (): BarraAtual | null => this.atual;

  /** Hides the bar on screen, if any, and shows this one at once. */
  mostrar(opcoes: OpcoesMessageBar): void {
    this.pararTemporizador();
    const chave = this.proximaChave++;
    this.atual = { chave, opcoes };
    this.temporizador = this.agendar(() => {
      if (this.atual?.chave === chave) this.esconderAtual();
    }, opcoes.duracaoMs ?? DURACAO_PADRAO_MS);
    this.avisar();
  }

  esconderAtual(): void {
    this.pararTemporizador();
    if (this.atual === null) return;
    this.atual = null;
    this.avisar();
  }

  private pararTemporizador(): void {
    if (this.temporizador !== null) this.cancelar(this.temporizador);
    this.temporizador = null;
  }

  private avisar(): void {
    for (const o of [...this.ouvintes]) o();
  }
}

let padrao: ControladorMessageBar | null = null;
function controladorPadrao(): ControladorMessageBar {
  padrao ??= new ControladorMessageBar();
  return padrao;
}

const MessageBarContext = createContext<ControladorMessageBar | null>(null);

export interface MessageBar {
  mostrar(o: OpcoesMessageBar): void;
  esconderAtual(): void;
}

export function useMessageBar(): MessageBar {
  const c = useContext(MessageBarContext) ?? controladorPadrao();
  return c;
}

function Barra({ barra, controlador }: { barra: BarraAtual; controlador: ControladorMessageBar }): ReactNode {
  const { conteudo, cor = CORES.black, acao, elevacao, centralizado } = barra.opcoes;
  const pressionar = (): void => {
    // A barra sai antes da ação, que pode mostrar outra.
    controlador.esconderAtual();
    acao?.aoPressionar?.();
  };
  return (
    <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} sx={{ left: 0, right: 0, bottom: 0 }}>
      <SnackbarContent
        role="status"
        message={conteudo}
        action={
          acao && (
            <Button onClick={pressionar} sx={{ color: acao.corTexto ?? CORES.white, minHeight: 48, textTransform: 'none' }}>
              {acao.rotulo}
            </Button>
          )
        }
        sx={(t) => ({
          width: '100%',
          bgcolor: cor,
          color: CORES.white,
          borderRadius: 0,
          flexWrap: 'nowrap',
          ...(elevacao !== undefined && { boxShadow: t.shadows[Math.max(0, Math.min(24, Math.round(elevacao)))] }),
          '& .MuiSnackbarContent-message': centralizado ? { flex: 1, textAlign: 'center' } : { flex: 1 },
        })}
      />
    </Snackbar>
  );
}

/**
 * Shows the message bars of the app at the bottom of the screen. Place it once, at the root;
 * `useMessageBar()` below it (or anywhere, through the default controller) reaches it.
 */
export function MessageBarHost({
  children,
  controlador = controladorPadrao(),
}: {
  children?: ReactNode;
  controlador?: ControladorMessageBar;
}): ReactNode {
  const barra = useSyncExternalStore(controlador.subscribe, controlador.barraAtual, controlador.barraAtual);
  return (
    <MessageBarContext.Provider value={controlador}>
      {children}
      {barra && <Barra key={barra.chave} barra={barra} controlador={controlador} />}
    </MessageBarContext.Provider>
  );
}
