// A duração de cada interação como o navegador a mede (Event Timing): do toque (ou da tecla) até o
// quadro pintado depois dos tratadores, agrupada pelo interactionId. O observador vai na página
// antes do app (addInitScript) e guarda cada entrada com duração a partir de 16 ms, o mínimo que a
// API relata; uma interação mais curta não deixa entrada, e `performance.interactionCount` diz que
// ela aconteceu.
import type { CDPSession, Page } from 'playwright-core';
import { gravarRastro, resumirRastro, type EventoRastro, type ResumoRastro } from './rastro';

export const OBSERVADOR_INTERACOES = `(() => {
  const entradas = [];
  globalThis.__interacoes = entradas;
  // O começo de cada toque no rastro, quando há um.
  addEventListener('pointerdown', (e) => performance.mark('interacao:toque', { startTime: e.timeStamp }), true);
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      if (e.interactionId) entradas.push({ id: e.interactionId, nome: e.name, inicio: e.startTime, duracao: e.duration,
        atraso: e.processingStart - e.startTime, tratadores: e.processingEnd - e.processingStart });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

interface Entrada {
  id: number;
  nome: string;
  inicio: number;
  duracao: number;
  atraso: number;
  tratadores: number;
}

export interface Interacao {
  /** Duração da interação: a maior das entradas dela; 0 quando todas ficaram abaixo de 16 ms. */
  duracao: number;
  /** Da entrada mais longa: espera até os tratadores começarem, e o tempo deles. */
  atraso: number;
  tratadores: number;
  /** Eventos relatados (pointerdown, click, keydown…). */
  eventos: string[];
  /** Quantas interações o passo teve (um texto digitado tem uma por tecla); vale a pior. */
  quantas: number;
  /** Com um rastro pedido: onde foi o tempo do toque ao quadro pintado da pior, e os eventos dele. */
  rastro?: ResumoRastro;
  eventosRastro?: EventoRastro[];
}

type ComInteracoes = { __interacoes: Entrada[] };

/** Deixa passar dois quadros e uma tarefa: as entradas de Event Timing já pintadas chegam ao observador. */
async function assentar(p: Page): Promise<void> {
  await p.evaluate(
    () => new Promise<void>((pronto) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(pronto, 0)))),
  );
}

/**
 * Roda `acao` (toques ou teclas de verdade, pelo Playwright) e `esperar` (o estado a que ela leva)
 * e responde a pior interação que aconteceu nesse meio tempo. Com `rastro`, grava um rastro do
 * Chromium do passo e resume o tempo do primeiro toque ao quadro pintado da pior interação.
 */
export async function medirInteracao(
  p: Page,
  acao: () => Promise<void>,
  esperar: () => Promise<void>,
  rastro?: CDPSession,
): Promise<Interacao> {
  const antes = await p.evaluate(() => ({
    t: performance.now(),
    n: (performance as unknown as { interactionCount?: number }).interactionCount ?? 0,
  }));
  const medir = async () => {
    await acao();
    await esperar();
    await p.waitForFunction(
      (n) => ((performance as unknown as { interactionCount?: number }).interactionCount ?? 0) > n,
      antes.n,
    );
    await assentar(p);
    return p.evaluate((t) => {
      const todas = (globalThis as unknown as ComInteracoes).__interacoes.filter((e) => e.inicio >= t);
      const pior = todas.reduce<(typeof todas)[number] | null>((a, e) => (a && a.duracao >= e.duracao ? a : e), null);
      // O fim da pior no rastro: o quadro pintado depois dela.
      if (pior) performance.mark('interacao:pintada', { startTime: pior.inicio + pior.duracao });
      return {
        entradas: todas,
        pior,
        depois: (performance as unknown as { interactionCount?: number }).interactionCount ?? 0,
      };
    }, antes.t);
  };
  const { resultado, eventos } = rastro ? await gravarRastro(rastro, medir) : { resultado: await medir(), eventos: null };
  const { entradas, pior, depois } = resultado;
  return {
    duracao: pior?.duracao ?? 0,
    atraso: pior?.atraso ?? 0,
    tratadores: pior?.tratadores ?? 0,
    eventos: [...new Set(entradas.filter((e) => e.id === pior?.id).map((e) => e.nome))],
    quantas: depois - antes.n,
    ...(eventos && pior && { rastro: resumirRastro(eventos, 'interacao:toque', 'interacao:pintada'), eventosRastro: eventos }),
  };
}
