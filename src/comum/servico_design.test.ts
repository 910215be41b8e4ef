/*
 * Checks that FV gets its own title colour while ON and a missing type share the other, and that
 * every read of instance yields the same object.
 */
import { describe, expect, it } from 'vitest';
import { TipoConsultaEnum } from './tipo_consulta';
import { ServicoDesign } from './servico_design';

describe('ServicoDesign.teste', () => {
  it.each([
    [TipoConsultaEnum.FV, '#01579B'],
    [TipoConsultaEnum.ON, '#D84315'],
    [undefined, '#D84315'],
  ])('%s → %s', (tipo, cor) => {
    expect(ServicoDesign.instance.teste(tipo)).toBe(cor);
  });

  it('é uma instância só para toda a execução', () => {
    expect(ServicoDesign.instance).toBe(ServicoDesign.instance);
  });
});
