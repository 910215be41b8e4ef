// Como cada tipo de rota entra e sai: durações, curvas e as duas pontas do movimento. Dados
// simples, para o host e os testes lerem os mesmos números.
import type { Rota } from '../../comum/navegacao/types';

export interface Quadro {
  opacity?: number;
  transform?: string;
}

export interface Movimento {
  duracaoMs: number;
  curva: string;
  de: Quadro;
  para: Quadro;
}

export const CURVA_MATERIAL = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** A transição de página do Material (aparece enquanto sobe um quarto da altura). */
export const DURACAO_PAGINA_MS = 300;
export const DURACAO_MODAL_MS = 150;
export const DURACAO_DRAWER_MS = 246;

const SUBIR: Quadro = { opacity: 0, transform: 'translateY(25%)' };
const NO_LUGAR: Quadro = { opacity: 1, transform: 'none' };

export function movimentoEntrada(rota: Rota): Movimento {
  switch (rota.tipo) {
    case 'modal':
      return { duracaoMs: DURACAO_MODAL_MS, curva: 'linear', de: { opacity: 0 }, para: { opacity: 1 } };
    case 'drawer':
      return {
        duracaoMs: DURACAO_DRAWER_MS,
        curva: CURVA_MATERIAL,
        de: { transform: 'translateX(-100%)' },
        para: { transform: 'none' },
      };
    case 'dialogoTelaCheia':
      return { duracaoMs: DURACAO_PAGINA_MS, curva: CURVA_MATERIAL, de: SUBIR, para: NO_LUGAR };
    case 'pagina': {
      const t = rota.opcoes.transicao;
      if (t?.tipo === 'deslizarEsquerda') {
        return {
          duracaoMs: t.duracaoIdaMs,
          curva: 'linear',
          de: { transform: 'translateX(-100%)' },
          para: { transform: 'none' },
        };
      }
      return { duracaoMs: DURACAO_PAGINA_MS, curva: CURVA_MATERIAL, de: SUBIR, para: NO_LUGAR };
    }
  }
}

/** A volta: a entrada ao contrário, com a duração de volta da própria rota. */
export function movimentoSaida(rota: Rota): Movimento {
  const ida = movimentoEntrada(rota);
  const t = rota.opcoes.transicao;
  const duracaoMs = rota.tipo === 'pagina' && t?.tipo === 'deslizarEsquerda' ? t.duracaoVoltaMs : ida.duracaoMs;
  return { duracaoMs, curva: ida.curva, de: ida.para, para: ida.de };
}

/** O fundo escurecido dos modais e do drawer (preto a 54 %). */
export const COR_BARREIRA = 'rgba(0, 0, 0, 0.54)';
