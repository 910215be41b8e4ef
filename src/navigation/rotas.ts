// Route factories. A route is created once, pushed once, and completes its promise when it
// leaves the stack (with the pop result, or undefined when removed without one).
import type { ReactNode } from 'react';
import type { OpcoesRota, Rota, TipoRota, TransicaoPagina } from './types';

let proximoId = 1;
const concluir = new WeakMap<Rota<unknown>, (valor: unknown) => void>();

function criarRota<T>(tipo: TipoRota, construir: () => ReactNode, opcoes: OpcoesRota): Rota<T> {
  let resolver: (valor: T | undefined) => void = () => {};
  const resultado = new Promise<T | undefined>((r) => {
    resolver = r;
  });
  const rota: Rota<T> = Object.freeze({
    id: proximoId++,
    tipo,
    opcoes: Object.freeze({ ...opcoes }),
    construir,
    resultado,
  });
  concluir.set(rota as Rota<unknown>, (valor) => {
    // Só a primeira conclusão vale: a rota sai da pilha uma vez.
    concluir.delete(rota as Rota<unknown>);
    resolver(valor as T | undefined);
  });
  return rota;
}

/** Completes the route's promise (first call only). Used by the navigator. */
export function concluirRota(rota: Rota<unknown>, valor: unknown): void {
  concluir.get(rota)?.(valor);
}

export const TRANSICAO_PADRAO: TransicaoPagina = Object.freeze({ tipo: 'padrao' });

/** Ordinary full-screen page; keeps its state while covered. */
export function rotaPagina<T = unknown>(
  construir: () => ReactNode,
  opcoes: { transicao?: TransicaoPagina; nome?: string } = {},
): Rota<T> {
  return criarRota<T>('pagina', construir, { ...opcoes, transicao: opcoes.transicao ?? TRANSICAO_PADRAO });
}

/** Full-screen dialog: its app bar offers "Fechar" instead of the back arrow. */
export function rotaDialogoTelaCheia<T = unknown>(construir: () => ReactNode): Rota<T> {
  return criarRota<T>('dialogoTelaCheia', construir, {});
}

/** Modal over the current screen. Not dismissible: outside tap and back action are swallowed. */
export function rotaModal<T = unknown>(construir: () => ReactNode, opcoes: { dismissible: boolean }): Rota<T> {
  return criarRota<T>('modal', construir, { dismissible: opcoes.dismissible });
}

/** Navigation drawer from the left; back action or a tap on the scrim closes it. */
export function rotaDrawer(construir: () => ReactNode): Rota<void> {
  return criarRota<void>('drawer', construir, { dismissible: true });
}

/** Whether the back action (or an outside tap) may remove this route. */
export function aceitaVoltar(rota: Rota<unknown>): boolean {
  return rota.tipo !== 'modal' || rota.opcoes.dismissible === true;
}
