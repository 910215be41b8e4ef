import { createContext, useContext, useLayoutEffect, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { CORES } from '../cores';

export interface AcaoMessageBar {
  rotulo: string;
  corTexto?: string;
  aoPressionar?: () => void;
}

export interface OpcoesMessageBar {
  conteudo: ReactNode;
  /** Preta se nada for dito. */
  cor?: string;
  acao?: AcaoMessageBar;
  /** 4000 ms se nada for dito. */
  duracaoMs?: number;
  elevacao?: number;
  centralizado?: boolean;
  /**
   * Relata uma falha: o leitor de tela a anuncia na hora (role "alert"); as demais entram na fila
   * dele (role "status"). Nenhuma tira o foco de onde está.
   */
  falha?: boolean;
}

export const DURACAO_PADRAO_MS = 4000;

interface BarraAtual {
  chave: number;
  opcoes: OpcoesMessageBar;
}

type Agendar = (fn: () => void, ms: number) => unknown;
type Cancelar = (handle: unknown) => void;

/**
 * Guarda a barra mostrada (no máximo uma), o seu temporizador e a faixa do pé da tela que ela
 * deve deixar livre: a barra de navegação inferior da tela atual.
 */
export class ControladorMessageBar {
  private atual: BarraAtual | null = null;
  private proximaChave = 1;
  private temporizador: unknown = null;
  private readonly ouvintes = new Set<() => void>();
  private readonly reservas = new Map<object, number>();
  private margem = 0;

  constructor(
    private readonly agendar: Agendar = (fn, ms) => setTimeout(fn, ms),
    private readonly cancelar: Cancelar = (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  ) {}

  readonly subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  readonly barraAtual = (): BarraAtual | null => this.atual;

  /** Distância do pé da tela em que a barra fica: acima da barra de navegação inferior, se houver. */
  readonly margemInferior = (): number => this.margem;

  /** Reserva para `dono` uma faixa de `altura` no pé da tela; null a libera. Vale a maior reserva. */
  reservarMargemInferior(dono: object, altura: number | null): void {
    if (altura === null || altura <= 0) this.reservas.delete(dono);
    else this.reservas.set(dono, altura);
    const margem = Math.max(0, ...this.reservas.values());
    if (margem === this.margem) return;
    this.margem = margem;
    this.avisar();
  }

  /** Esconde a barra na tela, se houver, e mostra esta na hora. */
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

/**
 * Enquanto `ativa`, reserva no pé da tela a altura do elemento de `ref` (a barra de navegação
 * inferior da tela atual), para as barras de mensagem ficarem logo acima dela. A medida segue o
 * elemento; a reserva sai quando a tela deixa de ser a atual ou some.
 */
export function useReservaMessageBar(ref: RefObject<HTMLElement | null>, ativa: boolean): void {
  const controlador = useContext(MessageBarContext) ?? controladorPadrao();
  // Antes do desenho: a tela que entra e a que sai trocam a reserva no mesmo quadro.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!ativa || !el) return undefined;
    const dono = {};
    const medir = (): void => controlador.reservarMargemInferior(dono, el.offsetHeight);
    medir();
    const observador = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(medir);
    observador?.observe(el);
    return () => {
      observador?.disconnect();
      controlador.reservarMargemInferior(dono, null);
    };
  }, [ref, ativa, controlador]);
}

function Barra({
  barra,
  controlador,
  margem,
}: {
  barra: BarraAtual;
  controlador: ControladorMessageBar;
  margem: number;
}): ReactNode {
  const { conteudo, cor = CORES.black, acao, elevacao, centralizado, falha = false } = barra.opcoes;
  const pressionar = (): void => {
    // A barra sai antes da ação, que pode mostrar outra.
    controlador.esconderAtual();
    acao?.aoPressionar?.();
  };
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Em todas as larguras: o estilo do MUI põe outra distância a partir de 600 px.
      sx={(t) => ({ left: 0, right: 0, bottom: margem, [t.breakpoints.up('sm')]: { bottom: margem } })}
    >
      <SnackbarContent
        role={falha ? 'alert' : 'status'}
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
 * Mostra as barras de mensagem do aplicativo no pé da tela, acima da barra de navegação inferior
 * da tela atual. Fica uma vez, na raiz; `useMessageBar()` abaixo dele (ou em qualquer lugar, pelo
 * controlador padrão) o alcança.
 */
export function MessageBarHost({
  children,
  controlador = controladorPadrao(),
}: {
  children?: ReactNode;
  controlador?: ControladorMessageBar;
}): ReactNode {
  const barra = useSyncExternalStore(controlador.subscribe, controlador.barraAtual, controlador.barraAtual);
  const margem = useSyncExternalStore(controlador.subscribe, controlador.margemInferior, controlador.margemInferior);
  return (
    <MessageBarContext.Provider value={controlador}>
      {children}
      {barra && <Barra key={barra.chave} barra={barra} controlador={controlador} margem={margem} />}
    </MessageBarContext.Provider>
  );
}
