// What the host draws: the stack's routes plus the ones still playing their way out.
import { movimentoEntrada, movimentoSaida } from './transicoes';
import type { Rota } from './types';

export type FaseCamada = 'entrando' | 'ativa' | 'saindo';

export interface Camada {
  readonly rota: Rota;
  readonly fase: FaseCamada;
  /** Departing layers: whether they play their exit motion or just stay put under the newcomer. */
  readonly animarSaida: boolean;
  /** How long the current phase lasts before the next step (entering → active, leaving → gone). */
  readonly duracaoMs: number;
}

export function camadasIniciais(pilha: readonly Rota[]): Camada[] {
  return pilha.map((rota) => ({ rota, fase: 'ativa', animarSaida: false, duracaoMs: 0 }));
}

/**
 * Merges a new stack into the layers on screen. Routes only ever leave from the top or under a
 * newly pushed route, and new routes are always added on top, so departing layers keep their
 * place and newcomers go last. A popped route plays its exit; routes removed under a newcomer
 * stay visible until it has entered, so the screen is never blank mid-transition.
 */
export function mesclarCamadas(atuais: readonly Camada[], pilha: readonly Rota[]): Camada[] {
  const naPilha = new Set(pilha.map((r) => r.id));
  const naTela = new Set(atuais.map((c) => c.rota.id));
  const novas = pilha.filter((r) => !naTela.has(r.id));
  const ultimaNova = novas[novas.length - 1];
  const resultado: Camada[] = [];
  for (const c of atuais) {
    if (naPilha.has(c.rota.id)) {
      // a route pushed again while still on its way out comes back as it is
      resultado.push(c.fase === 'saindo' ? { ...c, fase: 'ativa', animarSaida: false, duracaoMs: 0 } : c);
    } else if (c.fase === 'saindo') {
      resultado.push(c);
    } else if (ultimaNova) {
      resultado.push({ rota: c.rota, fase: 'saindo', animarSaida: false, duracaoMs: movimentoEntrada(ultimaNova).duracaoMs });
    } else {
      resultado.push({ rota: c.rota, fase: 'saindo', animarSaida: true, duracaoMs: movimentoSaida(c.rota).duracaoMs });
    }
  }
  for (const rota of novas) {
    resultado.push({ rota, fase: 'entrando', animarSaida: false, duracaoMs: movimentoEntrada(rota).duracaoMs });
  }
  return resultado;
}

/** Ends a layer's phase: an entering layer becomes active, a departing one is dropped. */
export function concluirFase(camadas: readonly Camada[], id: number, fase: FaseCamada): Camada[] {
  const out: Camada[] = [];
  for (const c of camadas) {
    if (c.rota.id !== id || c.fase !== fase) out.push(c);
    else if (fase === 'entrando') out.push({ ...c, fase: 'ativa', duracaoMs: 0 });
  }
  return out;
}

/** Opaque routes hide what lies under them once they have fully entered. */
export function opaca(rota: Rota): boolean {
  return rota.tipo === 'pagina' || rota.tipo === 'dialogoTelaCheia';
}
