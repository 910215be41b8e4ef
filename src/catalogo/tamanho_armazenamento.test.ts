/*
 * Fixes how byte counts are worded for the storage lines of a screen: whole KB, then MB and GB
 * with one decimal and a comma.
 */
import { describe, expect, it } from 'vitest';
import { formatarTamanho, textoArmazenamentoPersistente, textoTamanhoFavoritos } from './tamanho_armazenamento';

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

describe('formatarTamanho', () => {
  // The unit is settled after rounding: 1023 KB plus 512 bytes is 1023.5 KB, which would round to
  // 1024 KB and so reads 1,0 MB. One byte less stays at 1023 KB. Small non-zero sizes such as 1 or
  // 511 bytes read 1 KB, never 0.
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [511, '1 KB'],
    [1536, '2 KB'],
    [4096, '4 KB'],
    [512 * KB, '512 KB'],
    [1023 * KB + 511, '1023 KB'],
    [1023 * KB + 512, '1,0 MB'],
    [MB, '1,0 MB'],
    [1.5 * MB, '1,5 MB'],
    [Math.round(1.04 * MB), '1,0 MB'],
    [Math.round(1.05 * MB), '1,1 MB'],
    [10.25 * MB, '10,3 MB'],
    [Math.round(999.9 * MB), '999,9 MB'],
    [Math.ceil(1023.95 * MB), '1,0 GB'],
    [GB, '1,0 GB'],
    [2.5 * GB, '2,5 GB'],
  ])('%d bytes se leem "%s"', (bytes, esperado) => {
    expect(formatarTamanho(bytes)).toBe(esperado);
  });

  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('recusa %d', (bytes) => {
    expect(() => formatarTamanho(bytes)).toThrow(RangeError);
  });
});

describe('linhas do armazenamento na tela Sobre', () => {
  it('dizem o tamanho e se o armazenamento é persistente', () => {
    expect(textoTamanhoFavoritos(1.5 * MB)).toBe('Favoritos: 1,5 MB no aparelho');
    expect(textoArmazenamentoPersistente(true)).toBe('Armazenamento persistente: Sim');
    expect(textoArmazenamentoPersistente(false)).toBe('Armazenamento persistente: Não');
  });
});
