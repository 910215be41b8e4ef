// Fábricas de rotas. Uma rota é criada uma vez, empilhada uma vez, e conclui a sua promessa quando
// sai da pilha (com o resultado do pop, ou undefined quando removida sem um).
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

/** Conclui a promessa da rota (só a primeira chamada vale). Usada pelo navegador. */
export function concluirRota(rota: Rota<unknown>, valor: unknown): void {
  concluir.get(rota)?.(valor);
}

export const TRANSICAO_PADRAO: TransicaoPagina = Object.freeze({ tipo: 'padrao' });

/** Página comum de tela cheia; guarda o seu estado enquanto coberta. */
export function rotaPagina<T = unknown>(
  construir: () => ReactNode,
  opcoes: { transicao?: TransicaoPagina; nome?: string } = {},
): Rota<T> {
  return criarRota<T>('pagina', construir, { ...opcoes, transicao: opcoes.transicao ?? TRANSICAO_PADRAO });
}

/** Diálogo de tela cheia: a barra oferece "Fechar" no lugar da seta de voltar. */
export function rotaDialogoTelaCheia<T = unknown>(construir: () => ReactNode): Rota<T> {
  return criarRota<T>('dialogoTelaCheia', construir, {});
}

/** Modal sobre a tela atual. Sem `dismissible`, o toque fora e a ação voltar são engolidos. */
export function rotaModal<T = unknown>(construir: () => ReactNode, opcoes: { dismissible: boolean }): Rota<T> {
  return criarRota<T>('modal', construir, { dismissible: opcoes.dismissible });
}

/** O drawer, vindo da esquerda; a ação voltar ou um toque no fundo o fecham. */
export function rotaDrawer(construir: () => ReactNode): Rota<void> {
  return criarRota<void>('drawer', construir, { dismissible: true });
}

/** Se a ação voltar (ou um toque fora) pode tirar esta rota. */
export function aceitaVoltar(rota: Rota<unknown>): boolean {
  return rota.tipo !== 'modal' || rota.opcoes.dismissible === true;
}
