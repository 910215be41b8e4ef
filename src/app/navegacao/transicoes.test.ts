import { describe, expect, it } from 'vitest';
import { rotaDialogoTelaCheia, rotaDrawer, rotaModal, rotaPagina } from '../../comum/navegacao/rotas';
import { movimentoEntrada, movimentoSaida } from './transicoes';
import type { Rota } from '../../comum/navegacao/types';

const nada = () => null;

describe('transition durations', () => {
  it.each<[string, Rota, number, number]>([
    ['default page', rotaPagina(nada), 300, 300],
    [
      'slide from the left 400/200',
      rotaPagina(nada, { transicao: { tipo: 'deslizarEsquerda', duracaoIdaMs: 400, duracaoVoltaMs: 200 } }),
      400,
      200,
    ],
    [
      'slide from the left 200/200',
      rotaPagina(nada, { transicao: { tipo: 'deslizarEsquerda', duracaoIdaMs: 200, duracaoVoltaMs: 200 } }),
      200,
      200,
    ],
    ['full-screen dialog', rotaDialogoTelaCheia(nada), 300, 300],
    ['modal', rotaModal(nada, { dismissible: true }), 150, 150],
    ['drawer', rotaDrawer(nada), 246, 246],
  ])('%s: in %i ms, back %i ms', (_caso, rota, ida, volta) => {
    expect(movimentoEntrada(rota).duracaoMs).toBe(ida);
    expect(movimentoSaida(rota).duracaoMs).toBe(volta);
  });

  it('slides in from the left edge, linear, and goes back the same way', () => {
    const rota = rotaPagina(nada, { transicao: { tipo: 'deslizarEsquerda', duracaoIdaMs: 400, duracaoVoltaMs: 200 } });
    expect(movimentoEntrada(rota)).toMatchObject({
      curva: 'linear',
      de: { transform: 'translateX(-100%)' },
      para: { transform: 'none' },
    });
    expect(movimentoSaida(rota)).toMatchObject({
      curva: 'linear',
      de: { transform: 'none' },
      para: { transform: 'translateX(-100%)' },
    });
  });

  it('gives page routes the default transition when none is asked for', () => {
    expect(rotaPagina(nada).opcoes.transicao).toEqual({ tipo: 'padrao' });
  });
});
