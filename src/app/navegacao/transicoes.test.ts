/*
 * Checks the movement data that movimentoEntrada and movimentoSaida derive from routes built with
 * the real factories, so a changed default in either place shows up here. Nothing is rendered:
 * each route is passed as plain data and only its type and options decide the result.
 */
import { describe, expect, it } from 'vitest';
import { rotaDialogoTelaCheia, rotaDrawer, rotaModal, rotaPagina } from '../../comum/navegacao/rotas';
import { movimentoEntrada, movimentoSaida } from './transicoes';
import type { Rota } from '../../comum/navegacao/types';

const nada = () => null;

describe('durações das transições', () => {
  // Only the 400/200 row can tell the two durations apart: an exit that reused duracaoIdaMs would
  // give 400 there instead of 200, while the other rows would still pass.
  it.each<[string, Rota, number, number]>([
    ['página padrão', rotaPagina(nada), 300, 300],
    [
      'deslizar da esquerda 400/200',
      rotaPagina(nada, { transicao: { tipo: 'deslizarEsquerda', duracaoIdaMs: 400, duracaoVoltaMs: 200 } }),
      400,
      200,
    ],
    [
      'deslizar da esquerda 200/200',
      rotaPagina(nada, { transicao: { tipo: 'deslizarEsquerda', duracaoIdaMs: 200, duracaoVoltaMs: 200 } }),
      200,
      200,
    ],
    ['diálogo de tela cheia', rotaDialogoTelaCheia(nada), 300, 300],
    ['modal', rotaModal(nada, { dismissible: true }), 150, 150],
    ['drawer', rotaDrawer(nada), 246, 246],
  ])('%s: ida em %i ms, volta em %i ms', (_caso, rota, ida, volta) => {
    expect(movimentoEntrada(rota).duracaoMs).toBe(ida);
    expect(movimentoSaida(rota).duracaoMs).toBe(volta);
  });

  it('entra deslizando da borda esquerda, em ritmo constante, e volta do mesmo jeito', () => {
    const rota = rotaPagina(nada, { transicao: { tipo: 'deslizarEsquerda', duracaoIdaMs: 400, duracaoVoltaMs: 200 } });
    expect(movimentoEntrada(rota)).toMatchObject({
      curva: 'linear',
      de: { transform: 'translateX(-100%)' },
      para: { transform: 'none' },
    });
    // The exit is the entry with its ends swapped, so the page leaves through the left edge it
    // came from.
    expect(movimentoSaida(rota)).toMatchObject({
      curva: 'linear',
      de: { transform: 'none' },
      para: { transform: 'translateX(-100%)' },
    });
  });

  it('dá às rotas de página a transição padrão quando nenhuma é pedida', () => {
    expect(rotaPagina(nada).opcoes.transicao).toEqual({ tipo: 'padrao' });
  });
});
