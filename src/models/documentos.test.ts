import { describe, expect, it } from 'vitest';
import {
  DocumentoMalformado,
  lerCategoria,
  lerIdOuNulo,
  lerImagensDados,
  lerProcedimentos,
  lerRegistroEquipamento,
  lerResumoEquipamento,
  lerValidade,
} from './documentos';

const PASSO = { ordem: 1, titulo: 'Abrir', descricao: null, imagem: 3 };

describe('readers', () => {
  it('hand back the document unchanged, unknown members included', () => {
    const registro = { id: 1, novo: [1, { a: null }], problemas: [{ titulo: 'P', passos: [PASSO], video: null, x: 1 }] };
    expect(lerRegistroEquipamento(registro)).toBe(registro);
    expect(lerProcedimentos(registro, 'problemas')[0]).toBe(registro.problemas[0]);
    expect(JSON.parse(JSON.stringify(registro))).toEqual(registro);
  });

  it.each<[string, () => unknown]>([
    ['a record that is a list', () => lerRegistroEquipamento([])],
    ['a record id with a fraction', () => lerRegistroEquipamento({ id: 2.5 })],
    ['a record id as text', () => lerRegistroEquipamento({ id: '2' })],
    // acima de 2^53 o número já não é o que o serviço escreveu
    ['a record id past 2^53', () => lerRegistroEquipamento({ id: 2 ** 53 })],
    [
      'a row id written with an exponent',
      () => lerResumoEquipamento({ id: 1e300, marca: 'M', controle: null, dataAtualizacao: 'd' }),
    ],
    ['a missing category name', () => lerCategoria({ id: 1 })],
    ['a row without id', () => lerResumoEquipamento({ marca: 'M', controle: null, dataAtualizacao: 'd' })],
    ['a row whose control is a number', () => lerResumoEquipamento({ id: 1, marca: 'M', controle: 4, dataAtualizacao: 'd' })],
    ['a procedure without steps', () => lerProcedimentos({ manobras: [{ titulo: 'T' }] }, 'manobras')],
    ['a missing "manobras"', () => lerProcedimentos({ id: 1 }, 'manobras')],
    [
      'a step image id with a fraction',
      () => lerProcedimentos({ problemas: [{ titulo: 'T', passos: [{ ...PASSO, imagem: 1.1 }] }] }, 'problemas'),
    ],
    ['a cover entry id as text', () => lerImagensDados({ imagensDados: [{ id: '9' }] })],
    ['a validity in another pattern', () => lerValidade({ validade: '1/2/2030' })],
  ])('%s is malformed', (_nome, ler) => {
    expect(ler).toThrow(DocumentoMalformado);
    expect(ler).toThrow(TypeError);
  });

  it.each<[string, () => unknown]>([
    [
      'a null step image and text',
      () =>
        lerProcedimentos(
          { problemas: [{ titulo: 'T', passos: [{ ordem: 2, titulo: null, descricao: null, imagem: null }] }] },
          'problemas',
        ),
    ],
    ['a null cover id (skipped by the download)', () => lerImagensDados({ imagensDados: [{ id: null }, { id: 4 }] })],
    ['an empty cover list', () => lerImagensDados({ imagensDados: [] })],
    ['a row with null control', () => lerResumoEquipamento({ id: 1, marca: '', controle: null, dataAtualizacao: '' })],
  ])('%s is valid', (_nome, ler) => {
    expect(ler).not.toThrow();
  });

  it('an absent nullable id reads as null', () => {
    expect(lerIdOuNulo({}, 'imagem')).toBeNull();
  });
});
