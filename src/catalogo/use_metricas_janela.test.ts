/*
 * Checks the window metrics source against a fake window: which height it reports as the screen's,
 * and that a reading keeps its identity until a value changes.
 */
import { describe, expect, it } from 'vitest';
import { fonteMetricasJanela } from './use_metricas_janela';

function janelaFalsa(largura: number, altura: number) {
  const ouvintes = new Set<() => void>();
  return {
    innerWidth: largura,
    innerHeight: altura,
    // The void operator drops the Set's return value, so the fake returns undefined like the real
    // method.
    addEventListener: (_tipo: string, f: () => void) => void ouvintes.add(f),
    removeEventListener: (_tipo: string, f: () => void) => void ouvintes.delete(f),
  };
}

describe('fonteMetricasJanela', () => {
  it.each<[string, number | null, number]>([
    ['a altura da tela quando a plataforma a dá', 851, 851],
    ['a altura da janela quando não dá', null, 760],
  ])('lê %s', (_caso, alturaTela, esperada) => {
    const fonte = fonteMetricasJanela(janelaFalsa(412, 760) as unknown as Window, () => alturaTela);
    expect(fonte.ler()).toEqual({ largura: 412, altura: 760, alturaTela: esperada });
  });

  it('responde o mesmo objeto enquanto nada muda, e um novo quando a altura da tela muda', () => {
    let alturaTela = 851;
    const fonte = fonteMetricasJanela(janelaFalsa(412, 760) as unknown as Window, () => alturaTela);
    const primeira = fonte.ler();
    // toBe compares identity, which useSyncExternalStore relies on: a new object at each reading
    // would make it redraw endlessly.
    expect(fonte.ler()).toBe(primeira);
    alturaTela = 412;
    expect(fonte.ler()).toEqual({ largura: 412, altura: 760, alturaTela: 412 });
  });
});
