/*
 * Checks the access key line at the borders between its texts: plain date, warning in days,
 * tomorrow, today and expired. Each call passes its own "now", so the results don't depend on the
 * day the tests run. One table moves the expiry date against a fixed moment, another moves both to
 * separate calendar days from hours, and the last covers values that give no line.
 */
import { describe, expect, it } from 'vitest';
import { linhaChave } from './linha_chave';

// 24/12/2030 às 10:00 no relógio do aparelho
const AGORA = new Date(2030, 11, 24, 10, 0);

describe('linhaChave', () => {
  // The first two rows hold the limit: from 24/12 to 01/01 is 8 days, above DIAS_AVISO, so no
  // warning; to 31/12 it is exactly 7, which already warns.
  it.each<[string, string, string, boolean]>([
    ['faltam 8 dias: a data', '01/01/2031 23:59', 'Chave válida até 01/01/2031', false],
    ['faltam 7 dias', '31/12/2030 23:59', 'Sua chave de acesso vence em 7 dias.', true],
    ['faltam 2 dias', '26/12/2030 23:59', 'Sua chave de acesso vence em 2 dias.', true],
    ['falta 1 dia', '25/12/2030 23:59', 'Sua chave de acesso vence amanhã.', true],
    ['o último dia', '24/12/2030 23:59', 'Sua chave de acesso vence hoje.', true],
    ['ontem', '23/12/2030 23:59', 'Sua chave de acesso venceu em 23/12/2030.', true],
    ['há muito tempo', '01/01/2020 23:59', 'Sua chave de acesso venceu em 01/01/2020.', true],
    ['muito à frente', '31/12/2099 23:59', 'Chave válida até 31/12/2099', false],
  ])('%s', (_caso, dataHoraExpira, texto, aviso) => {
    expect(linhaChave(dataHoraExpira, AGORA)).toEqual({ texto, aviso });
  });

  // From 00:01 on the 24th to 23:59 on the 25th is almost 48 hours, yet one calendar day. An
  // expiry at 08:00 seen at noon has a difference of 0 days, but reads as expired because that
  // test comes before the day count.
  it.each<[string, Date, string, string]>([
    // dias de calendário, não períodos de 24 horas
    ['faltam 10 horas, mas é amanhã', new Date(2030, 11, 24, 22, 0), '25/12/2030 08:00', 'Sua chave de acesso vence amanhã.'],
    ['faltam 47 horas, ainda amanhã', new Date(2030, 11, 24, 0, 1), '25/12/2030 23:59', 'Sua chave de acesso vence amanhã.'],
    ['o último minuto do último dia', new Date(2030, 11, 24, 23, 59), '24/12/2030 23:59', 'Sua chave de acesso vence hoje.'],
    ['um minuto depois do fim', new Date(2030, 11, 25, 0, 0), '24/12/2030 23:59', 'Sua chave de acesso venceu em 24/12/2030.'],
    ['mais cedo no mesmo dia', new Date(2030, 11, 24, 12, 0), '24/12/2030 08:00', 'Sua chave de acesso venceu em 24/12/2030.'],
    ['na virada do ano', new Date(2030, 11, 31, 9, 0), '08/01/2031 23:59', 'Chave válida até 08/01/2031'],
    ['na virada do ano, 7 dias', new Date(2030, 11, 31, 9, 0), '07/01/2031 23:59', 'Sua chave de acesso vence em 7 dias.'],
  ])('%s', (_caso, agora, dataHoraExpira, texto) => {
    expect(linhaChave(dataHoraExpira, agora)?.texto).toBe(texto);
  });

  // Null returns before parsing; the other values don't give a valid date in the expected pattern.
  it.each([
    ['nada guardado', null],
    ['um texto vazio', ''],
    ['uma data sem hora', '31/12/2030'],
    ['outro padrão', '2030-12-31 23:59'],
    ['uma data impossível', '31/02/2030 23:59'],
  ])('nenhuma linha para %s', (_caso, dataHoraExpira) => {
    expect(linhaChave(dataHoraExpira, AGORA)).toBeNull();
  });
});
