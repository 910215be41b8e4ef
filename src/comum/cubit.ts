// Cubit mínimo: estado atual, assinantes, um observador global e o fechamento.

export interface BlocObserver {
  onCreate(cubit: Cubit<unknown>): void;
  onChange(cubit: Cubit<unknown>, change: { currentState: unknown; nextState: unknown }): void;
  onError(cubit: Cubit<unknown>, error: unknown): void;
  onClose(cubit: Cubit<unknown>): void;
}

export class Bloc {
  static observer: BlocObserver | null = null;
}

/** Comparação de estados: um estado igual ao atual (depois de um publicado) é ignorado. */
export interface Equatable {
  equals(other: unknown): boolean;
}

/**
 * Identity is tried first, then the equals method of the first argument alone; states without one
 * are equal only when they are the same object or primitive value.
 */
function iguais(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && typeof a === 'object' && 'equals' in a && typeof (a as Equatable).equals === 'function') {
    return (a as Equatable).equals(b);
  }
  return false;
}

/** Base dos estados iguais só pelo tipo (os campos não contam). */
export abstract class EstadoPorTipo implements Equatable {
  equals(other: unknown): boolean {
    // The constructors must match exactly, so a subclass instance differs from its parent's. The
    // instanceof test keeps null and primitives away from the constructor access.
    return other instanceof Object && other.constructor === this.constructor;
  }
}

export abstract class Cubit<S> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly listeners = new Set<(state: S) => void>();

  constructor(initial: S) {
    this._state = initial;
    // This runs inside the base constructor, before the subclass fields are initialised, so an
    // observer can rely on the initial state but not on those fields.
    Bloc.observer?.onCreate(this as Cubit<unknown>);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * The listener is not called with the current state, only with later ones.
   */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected emit(next: S): void {
    if (this._closed) return;
    // The first emission goes through even when it equals the initial state.
    if (this._emitted && iguais(next, this._state)) return;
    const current = this._state;
    this._state = next;
    this._emitted = true;
    Bloc.observer?.onChange(this as Cubit<unknown>, { currentState: current, nextState: next });
    // Iterating over a copy lets listeners subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const l of [...this.listeners]) l(next);
  }

  protected addError(error: unknown): void {
    Bloc.observer?.onError(this as Cubit<unknown>, error);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    Bloc.observer?.onClose(this as Cubit<unknown>);
  }
}
