/*
 * Checks the token generator and the text comparison of Utils. The generator runs first with bytes
 * chosen by fast-check, so each digit can be predicted, and then with its default source under a
 * frozen clock, where only shape and variety can be checked.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from './utils';

describe('Utils.gerarToken', () => {
  const FORMA = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]$/;
  /** As posições dos 16 dígitos sorteados: todas menos os hífens e o dígito da versão (o 15º). */
  const SORTEADAS = [0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 15, 16, 17, 19];

  afterEach(() => vi.useRealTimers());

  it('tem a forma do começo de um UUID versão 1, com cada dígito tirado dos bytes sorteados, na ordem', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 8, maxLength: 8 }), (bytes) => {
        // set() returns nothing, so the comma hands back the same array once filled; a byte of 10
        // must then show up as the two digits 0a.
        const token = Utils.gerarToken((b) => (b.set(bytes), b));
        expect(token).toHaveLength(20);
        expect(token).toMatch(FORMA);
        const digitos = SORTEADAS.map((i) => token[i]).join('');
        expect(digitos).toBe(Array.from(bytes, (x) => x.toString(16).padStart(2, '0')).join(''));
      }),
    );
  });

  it('com o relógio parado, a fonte criptográfica ainda varia cada dígito sorteado (um UUID de tempo repetiria o meio)', () => {
    vi.useFakeTimers({ now: new Date('2025-03-10T08:00:00Z') });
    const tokens = Array.from({ length: 2000 }, () => Utils.gerarToken());
    expect(new Set(tokens).size).toBe(tokens.length);
    for (const t of tokens) expect(t).toMatch(FORMA);
    // Over 2000 tokens, an evenly drawn digit misses one of its 16 values with a chance near 16 ×
    // (15/16)^2000, practically zero, so this does not fail by luck.
    for (const i of SORTEADAS) expect(new Set(tokens.map((t) => t[i])).size, `posição ${i}`).toBe(16);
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
