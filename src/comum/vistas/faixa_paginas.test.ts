import { describe, expect, it } from 'vitest';
import { paginasVisiveis } from './faixa_paginas';

describe('paginasVisiveis', () => {
  it.each<[number, number, [number, number]]>([
    // as três páginas da tela de detalhe
    [0, 3, [0, 0]],
    [0.4, 3, [0, 1]],
    [1, 3, [1, 1]],
    [1.0000001, 3, [1, 1]],
    [1.7, 3, [1, 2]],
    [2, 3, [2, 2]],
    [-0.2, 3, [0, 0]],
    // as duas páginas da tela de uma categoria; o arraste além da última não passa dela
    [0.5, 2, [0, 1]],
    [1, 2, [1, 1]],
    [1.3, 2, [1, 1]],
  ])('a posição %s de %i páginas mostra as páginas %j', (posicao, total, esperado) => {
    expect(paginasVisiveis(posicao, total)).toEqual(esperado);
  });
});
