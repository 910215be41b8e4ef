// The navigator's public contract. Screens, dialogs and widgets depend on this file only
// (plus the hooks in navigator_context.tsx).
import type { ReactNode } from 'react';

export type TransicaoPagina =
  /** Material default page transition. */
  | { tipo: 'padrao' }
  /** New screen slides in from the left edge, linear. */
  | { tipo: 'deslizarEsquerda'; duracaoIdaMs: number; duracaoVoltaMs: number };

export type TipoRota = 'pagina' | 'dialogoTelaCheia' | 'modal' | 'drawer';

export interface OpcoesRota {
  /** Modal routes only: outside tap and back action close it. */
  dismissible?: boolean;
  transicao?: TransicaoPagina;
  /** Name this route was created for (pushNamed), if any. */
  nome?: string;
}

/** A route on the stack. T is the type of the value it is popped with. */
export interface Rota<T = unknown> {
  readonly id: number;
  readonly tipo: TipoRota;
  readonly opcoes: Readonly<OpcoesRota>;
  /** Builds the route's content. Called once when mounted; the element then keeps its state. */
  readonly construir: () => ReactNode;
  /** Resolves with the pop result (undefined when removed without one). */
  readonly resultado: Promise<T | undefined>;
}

export interface Navegador {
  /** Pushes a route and answers the value it is popped with. */
  push<T>(rota: Rota<T>): Promise<T | undefined>;
  /** Removes the top route, completing its promise with result. Ignored on the last route. */
  pop<T>(result?: T): void;
  canPop(): boolean;
  pushNamed(nome: string): Promise<unknown>;
  /** Replaces the top route with the named one. */
  pushReplacementNamed(nome: string): Promise<unknown>;
  /**
   * Pushes the named route, then removes the routes below it, from the top down, until manter
   * answers true (`() => false` leaves the new route alone).
   */
  pushNamedAndRemoveUntil(nome: string, manter: (rota: Rota) => boolean): Promise<unknown>;
  /**
   * Back action: asks the top route first (a non-dismissible modal swallows it). Answers whether
   * something was popped; false at the root, where the host leaves the app instead.
   */
  maybePop(): Promise<boolean>;
  /** Current stack, bottom first (read-only snapshot). */
  readonly rotas: readonly Rota[];
}
