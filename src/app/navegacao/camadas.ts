// O que o host desenha: as rotas da pilha e as que ainda fazem a sua saída.
import { movimentoEntrada, movimentoSaida } from './transicoes';
import type { Rota } from '../../comum/navegacao/types';

export type FaseCamada = 'entrando' | 'ativa' | 'saindo';

export interface Camada {
  readonly rota: Rota;
  readonly fase: FaseCamada;
  /** Camadas que saem: se fazem o movimento de saída ou só ficam paradas sob a que chega. */
  readonly animarSaida: boolean;
  /** Quanto dura a fase atual até o passo seguinte (entrando → ativa, saindo → fora). */
  readonly duracaoMs: number;
}

export function camadasIniciais(pilha: readonly Rota[]): Camada[] {
  return pilha.map((rota) => ({ rota, fase: 'ativa', animarSaida: false, duracaoMs: 0 }));
}

/**
 * Junta uma pilha nova às camadas na tela. Rotas só saem do topo ou de baixo de uma rota recém
 * empilhada, e rotas novas entram sempre no topo: as camadas que saem guardam o seu lugar e as que
 * chegam vão por último. Uma rota tirada com pop faz a sua saída; as removidas sob uma que chega
 * ficam visíveis até ela entrar, e a tela nunca fica vazia no meio de uma transição.
 */
export function mesclarCamadas(atuais: readonly Camada[], pilha: readonly Rota[]): Camada[] {
  const naPilha = new Set(pilha.map((r) => r.id));
  const naTela = new Set(atuais.map((c) => c.rota.id));
  const novas = pilha.filter((r) => !naTela.has(r.id));
  const ultimaNova = novas[novas.length - 1];
  const resultado: Camada[] = [];
  for (const c of atuais) {
    if (naPilha.has(c.rota.id)) {
      // uma rota empilhada de novo enquanto ainda sai volta como está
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

/** Encerra a fase de uma camada: a que entra fica ativa, a que sai é descartada. */
export function concluirFase(camadas: readonly Camada[], id: number, fase: FaseCamada): Camada[] {
  const out: Camada[] = [];
  for (const c of camadas) {
    if (c.rota.id !== id || c.fase !== fase) out.push(c);
    else if (fase === 'entrando') out.push({ ...c, fase: 'ativa', duracaoMs: 0 });
  }
  return out;
}

/** Rotas opacas escondem o que está sob elas depois de entrarem de todo. */
export function opaca(rota: Rota): boolean {
  return rota.tipo === 'pagina' || rota.tipo === 'dialogoTelaCheia';
}
