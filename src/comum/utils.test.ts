import { describe, expect, it } from 'vitest';
import { Utils } from './utils';

describe('Utils.gerarToken', () => {
  it('são 20 caracteres de um UUID versão 1, o 15º sendo "1"', () => {
    const tokens = new Set(Array.from({ length: 50 }, () => Utils.gerarToken()));
    expect(tokens.size).toBe(50);
    for (const t of tokens) {
      expect(t).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]$/);
      expect(t[14]).toBe('1');
    }
  });

  it('pega os 20 primeiros caracteres do texto gerado', () => {
    expect(Utils.gerarToken(() => 'abcdefgh-ijkl-1mno-pqrs-tuvwxyz')).toBe('abcdefgh-ijkl-1mno-p');
  });
});

describe('Utils.comparaStringDatas', () => {
  it.each<[string | null, string | null, boolean]>([
    ['01/02/2024 10:00', '01/02/2024 10:00', true],
    ['01/02/2024 10:00', '01/02/2024  10:00', false],
    ['2024-02-01T10:00', '2024-02-01t10:00', false],
    ['', '', false],
    ['x', '', false],
    [null, 'x', false],
  ])('%j e %j', (a, b, esperado) => {
    expect(Utils.comparaStringDatas(a, b)).toBe(esperado);
  });
});
