import { describe, expect, it } from 'vitest';
import {
  DocumentoMalformado,
  lerCategoria,
  lerFichaExibida,
  lerIdOuNulo,
  lerImagensDados,
  lerPassosExibidos,
  lerProcedimentos,
  lerProcedimentosExibidos,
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

describe('tolerant readers (what the screens show)', () => {
  it('a data sheet keeps only non-empty texts and one entry per cover, null where there is no integer id', () => {
    const ficha = lerFichaExibida({
      marca: 'Nulec',
      controle: '',
      descritivo: 4,
      imagensDados: [{ id: 21 }, { id: null }, { id: 2.5 }, 'x', [], { id: 23 }, { id: 2 ** 60 }],
    });
    expect(ficha).toEqual({ marca: 'Nulec', controle: null, descritivo: null, capas: [21, null, null, null, null, 23, null] });
  });

  it.each<[string, unknown]>([
    ['no record', null],
    ['a record that is a list', []],
    ['a record without "imagensDados"', { marca: 'X' }],
    ['"imagensDados" that is not a list', { imagensDados: {} }],
  ])('%s has no data sheet', (_caso, registro) => {
    expect(() => lerFichaExibida(registro)).toThrow(DocumentoMalformado);
  });

  it('procedures without a title or steps read as an empty title and no steps', () => {
    const passos = [{ ordem: 1 }];
    expect(
      lerProcedimentosExibidos(
        { manobras: [{ titulo: 'T', passos }, { video: null }, null, { titulo: 3, passos: 'x' }] },
        'manobras',
      ),
    ).toEqual([
      { titulo: 'T', passos },
      { titulo: '', passos: [] },
      { titulo: '', passos: [] },
      { titulo: '', passos: [] },
    ]);
  });

  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['a record that is a list', []],
    ['a member that is not a list', { problemas: 'nada' }],
  ])('%s has no procedures', (_caso, registro) => {
    expect(() => lerProcedimentosExibidos(registro, 'problemas')).toThrow(DocumentoMalformado);
  });

  it('steps come in ascending "ordem" with defaults for what is missing, without touching the document', () => {
    const passos = [
      { ordem: 2, titulo: 'B', descricao: null, imagem: 11 },
      { titulo: 'sem ordem' },
      { ordem: 1, titulo: 'A', descricao: 'd', imagem: null },
      // um id de foto que o cliente REST recusaria: o passo fica sem foto
      { ordem: 3, titulo: 'C', imagem: 1.5 },
      { ordem: 4, titulo: 'D', imagem: 2 ** 53 },
    ];
    const copia = structuredClone(passos);
    expect(lerPassosExibidos(passos)).toEqual([
      { ordem: 0, titulo: 'sem ordem', descricao: '', imagem: null },
      { ordem: 1, titulo: 'A', descricao: 'd', imagem: null },
      { ordem: 2, titulo: 'B', descricao: '', imagem: 11 },
      { ordem: 3, titulo: 'C', descricao: '', imagem: null },
      { ordem: 4, titulo: 'D', descricao: '', imagem: null },
    ]);
    expect(passos).toEqual(copia);
  });
});
