import { describe, expect, it } from 'vitest';
import { escalaDe } from './escala_texto';
import { ALTURA_LINHA, alturaBotao, alturaLinha } from './equipamento_tile';

describe('altura das linhas de equipamento com o texto ampliado', () => {
  it.each([
    // no tamanho normal, a medida do desenho: botão de 45 numa linha de 65
    [1, 45, ALTURA_LINHA],
    [1.3, 51, 71],
    // duas linhas de 26 e 20 px (altura de linha 1,3) e o espaço interno de 12
    [2, 72, 92],
  ])('escala %f: botão de %i numa linha de %i', (escala, botao, linha) => {
    expect(alturaBotao(escala)).toBe(botao);
    expect(alturaLinha(escala)).toBe(linha);
  });

  it.each([
    ['16px', 1],
    ['32px', 2],
    ['20.8px', 1.3],
    ['', 1],
    ['0px', 1],
  ])('a letra da raiz "%s" dá a escala %f', (tamanho, escala) => {
    expect(escalaDe(tamanho)).toBeCloseTo(escala, 10);
  });
});
