import { describe, expect, it } from 'vitest';
import { fonteMetricasJanela } from './use_metricas_janela';

function janelaFalsa(largura: number, altura: number) {
  const ouvintes = new Set<() => void>();
  return {
    innerWidth: largura,
    innerHeight: altura,
    addEventListener: (_tipo: string, f: () => void) => void ouvintes.add(f),
    removeEventListener: (_tipo: string, f: () => void) => void ouvintes.delete(f),
  };
}

describe('fonteMetricasJanela', () => {
  it.each<[string, number | null, number]>([
    ['the screen height when the platform gives it', 851, 851],
    ['the window height when it does not', null, 760],
  ])('reads %s', (_caso, alturaTela, esperada) => {
    const fonte = fonteMetricasJanela(janelaFalsa(412, 760) as unknown as Window, () => alturaTela);
    expect(fonte.ler()).toEqual({ largura: 412, altura: 760, alturaTela: esperada });
  });

  it('answers the same object while nothing changes, a new one when the screen height changes', () => {
    let alturaTela = 851;
    const fonte = fonteMetricasJanela(janelaFalsa(412, 760) as unknown as Window, () => alturaTela);
    const primeira = fonte.ler();
    expect(fonte.ler()).toBe(primeira);
    alturaTela = 412;
    expect(fonte.ler()).toEqual({ largura: 412, altura: 760, alturaTela: 412 });
  });
});
