import { describe, expect, it } from 'vitest';
import { validadeVencida } from './validade';

// 15/03/2030 10:00:00, hora local
const AGORA = new Date(2030, 2, 15, 10, 0, 0, 0);
const FUTURO = '15/03/2030 10:01';

describe('validadeVencida', () => {
  it.each<[string, Date, boolean]>([
    [FUTURO, AGORA, false],
    ['15/03/2030 10:00', AGORA, false],
    ['15/03/2030 10:00', new Date(2030, 2, 15, 10, 0, 0, 1), true],
    ['15/03/2030 10:00', new Date(2030, 2, 15, 10, 0, 1), true],
    ['31/12/2030 23:59', new Date(2030, 11, 31, 23, 59, 0), false],
    ['01/01/2031 00:00', new Date(2030, 11, 31, 23, 59, 59), false],
    ['31/02/2030 23:59', AGORA, true],
    ['2030-03-15 10:01', AGORA, true],
    ['', AGORA, true],
  ])('%s às %s → %s', (texto, agora, esperado) => {
    expect(validadeVencida(texto, agora)).toBe(esperado);
  });
});
