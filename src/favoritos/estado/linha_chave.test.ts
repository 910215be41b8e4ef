import { describe, expect, it } from 'vitest';
import { linhaChave } from './linha_chave';

// 24/12/2030 às 10:00 no relógio do aparelho
const AGORA = new Date(2030, 11, 24, 10, 0);

describe('linhaChave', () => {
  it.each<[string, string, string, boolean]>([
    ['8 days left: the date', '01/01/2031 23:59', 'Chave válida até 01/01/2031', false],
    ['7 days left', '31/12/2030 23:59', 'Sua chave de acesso vence em 7 dias.', true],
    ['2 days left', '26/12/2030 23:59', 'Sua chave de acesso vence em 2 dias.', true],
    ['1 day left', '25/12/2030 23:59', 'Sua chave de acesso vence amanhã.', true],
    ['the last day', '24/12/2030 23:59', 'Sua chave de acesso vence hoje.', true],
    ['yesterday', '23/12/2030 23:59', 'Sua chave de acesso venceu em 23/12/2030.', true],
    ['long past', '01/01/2020 23:59', 'Sua chave de acesso venceu em 01/01/2020.', true],
    ['far ahead', '31/12/2099 23:59', 'Chave válida até 31/12/2099', false],
  ])('%s', (_caso, dataHoraExpira, texto, aviso) => {
    expect(linhaChave(dataHoraExpira, AGORA)).toEqual({ texto, aviso });
  });

  it.each<[string, Date, string, string]>([
    // dias de calendário, não períodos de 24 horas
    ['10 hours left but tomorrow', new Date(2030, 11, 24, 22, 0), '25/12/2030 08:00', 'Sua chave de acesso vence amanhã.'],
    ['47 hours left, still tomorrow', new Date(2030, 11, 24, 0, 1), '25/12/2030 23:59', 'Sua chave de acesso vence amanhã.'],
    ['the last minute of the last day', new Date(2030, 11, 24, 23, 59), '24/12/2030 23:59', 'Sua chave de acesso vence hoje.'],
    ['a minute after the end', new Date(2030, 11, 25, 0, 0), '24/12/2030 23:59', 'Sua chave de acesso venceu em 24/12/2030.'],
    ['earlier the same day', new Date(2030, 11, 24, 12, 0), '24/12/2030 08:00', 'Sua chave de acesso venceu em 24/12/2030.'],
    ['across the new year', new Date(2030, 11, 31, 9, 0), '08/01/2031 23:59', 'Chave válida até 08/01/2031'],
    ['across the new year, 7 days', new Date(2030, 11, 31, 9, 0), '07/01/2031 23:59', 'Sua chave de acesso vence em 7 dias.'],
  ])('%s', (_caso, agora, dataHoraExpira, texto) => {
    expect(linhaChave(dataHoraExpira, agora)?.texto).toBe(texto);
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a date without time', '31/12/2030'],
    ['another pattern', '2030-12-31 23:59'],
    ['an impossible date', '31/02/2030 23:59'],
  ])('no line for %s', (_caso, dataHoraExpira) => {
    expect(linhaChave(dataHoraExpira, AGORA)).toBeNull();
  });
});
