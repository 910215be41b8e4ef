/*
 * Checks the page controller over three pages: listeners hear real page changes only, and starting
 * indexes that are negative, too high or not a number land on a valid page.
 */
import { describe, expect, it } from 'vitest';
import { PageController } from './page_controller';

const TRES = ['a', 'b', 'c'];

describe('PageController', () => {
  it('avisa os ouvintes só quando a página muda', () => {
    const c = new PageController(1, TRES);
    let avisos = 0;
    const cancelar = c.subscribe(() => avisos++);
    c.irPara(1);
    expect(avisos).toBe(0);
    c.irPara(2);
    expect([c.pagina, avisos]).toEqual([2, 1]);
    // The page still moves after this, without a notice.
    cancelar();
    c.irPara(0);
    expect([c.pagina, avisos]).toEqual([0, 1]);
  });

  it.each([
    [-1, 0],
    [5, 2],
    [Number.NaN, 0],
  ])('índice %s fica em %s', (pedido, esperado) => {
    expect(new PageController(pedido, TRES).pagina).toBe(esperado);
  });
});
