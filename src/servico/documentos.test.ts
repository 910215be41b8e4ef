/*
 * Feeds small hand-built JSON values to the document readers, with no server involved. The first
 * group covers mainly strict readers, which return the object they were given or throw
 * DocumentoMalformado. The second covers online list rows, where a row without an integer id is
 * dropped and other flaws are repaired in a copy. The third covers the tolerant readers behind the
 * screens, which put null, empty text or an empty list in place of bad members and throw only when
 * the main list is missing. The choice of matcher matters: toBe demands the very same object,
 * toEqual only equal content.
 */
import { describe, expect, it } from 'vitest';
import {
  DocumentoMalformado,
  lerCategoria,
  lerFichaExibida,
  lerIdOuNulo,
  lerImagensDados,
  lerListaCategorias,
  lerPaginaResumos,
  lerPassosExibidos,
  lerProcedimentos,
  lerProcedimentosExibidos,
  lerRegistroEquipamento,
  lerResumoEquipamento,
  lerValidade,
} from './documentos';

/**
 * A valid step. Cases spread it and override one member, so a failure can only come from that
 * member.
 */
const PASSO = { ordem: 1, titulo: 'Abrir', descricao: null, imagem: 3 };

describe('leitores', () => {
  it('devolvem o documento sem mudança, membros desconhecidos incluídos', () => {
    // The members "novo" and "x" are unknown to the readers and must survive. A reader that
    // rebuilt the object from known members would fail the toBe checks below.
    const registro = { id: 1, novo: [1, { a: null }], problemas: [{ titulo: 'P', passos: [PASSO], video: null, x: 1 }] };
    expect(lerRegistroEquipamento(registro)).toBe(registro);
    expect(lerProcedimentos(registro, 'problemas')[0]).toBe(registro.problemas[0]);
    expect(JSON.parse(JSON.stringify(registro))).toEqual(registro);
  });

  // Each case wraps its call in a function because the table is built while tests are being
  // collected; a direct call would throw there, outside any test. For the validade case,
  // '1/2/2030' fails because the pattern wants two digits for day and month, as in '01/02/2030'.
  it.each<[string, () => unknown]>([
    ['um registro que é uma lista', () => lerRegistroEquipamento([])],
    ['um id de registro com fração', () => lerRegistroEquipamento({ id: 2.5 })],
    ['um id de registro em texto', () => lerRegistroEquipamento({ id: '2' })],
    // acima de 2^53 o número já não é o que o serviço escreveu
    ['um id de registro além de 2^53', () => lerRegistroEquipamento({ id: 2 ** 53 })],
    ['uma página sem a lista', () => lerPaginaResumos({ Equipamentos: [] }, 'equipamentos')],
    ['uma lista de categorias que não é lista', () => lerListaCategorias({ categorias: {} })],
    ['um procedimento sem passos', () => lerProcedimentos({ manobras: [{ titulo: 'T' }] }, 'manobras')],
    ['sem "manobras"', () => lerProcedimentos({ id: 1 }, 'manobras')],
    [
      'um id de imagem de passo com fração',
      () => lerProcedimentos({ problemas: [{ titulo: 'T', passos: [{ ...PASSO, imagem: 1.1 }] }] }, 'problemas'),
    ],
    ['um id de capa em texto', () => lerImagensDados({ imagensDados: [{ id: '9' }] })],
    ['uma validade em outro padrão', () => lerValidade({ validade: '1/2/2030' })],
  ])('%s é malformado', (_nome, ler) => {
    expect(ler).toThrow(DocumentoMalformado);
    // DocumentoMalformado extends TypeError, and callers that test for TypeError rely on that.
    // Changing its base class would break this line while the one above still passed.
    expect(ler).toThrow(TypeError);
  });

  // Null is accepted only where the member is nullable: titulo, descricao and imagem of a step,
  // and the id of a cover. "ordem" keeps a number here because lerId would refuse null.
  it.each<[string, () => unknown]>([
    [
      'imagem e texto de passo nulos',
      () =>
        lerProcedimentos(
          { problemas: [{ titulo: 'T', passos: [{ ordem: 2, titulo: null, descricao: null, imagem: null }] }] },
          'problemas',
        ),
    ],
    ['um id de capa nulo (pulado pelo download)', () => lerImagensDados({ imagensDados: [{ id: null }, { id: 4 }] })],
    ['uma lista de capas vazia', () => lerImagensDados({ imagensDados: [] })],
  ])('%s é válido', (_nome, ler) => {
    expect(ler).not.toThrow();
  });

  it('um id anulável ausente é lido como null', () => {
    // The reader compares with == null, which also matches the undefined of an absent member, so
    // lerId is not reached.
    expect(lerIdOuNulo({}, 'imagem')).toBeNull();
  });
});

describe('linhas das listas online', () => {
  // Its members already have the form the reader produces, so comMembros finds nothing to change
  // and returns the row itself. The table below damages one member at a time.
  const BOA = { id: 7, marca: 'Nulec', controle: 'RL-07', dataAtualizacao: '01/02/2024 10:00', extra: [1] };

  it('uma linha bem formada volta como veio, o mesmo objeto', () => {
    expect(lerResumoEquipamento(BOA)).toBe(BOA);
  });

  // The second column is spread over BOA and the third holds what the reader must give back. A
  // number becomes its text, 12.5 giving '12.5'; other values that are not text fall back to ''
  // for marca and dataAtualizacao, but to null for controle.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['data nula: a vazia', { dataAtualizacao: null }, { dataAtualizacao: '' }],
    ['sem data: a vazia', { dataAtualizacao: undefined }, { dataAtualizacao: '' }],
    ['marca em número: o seu texto', { marca: 4030 }, { marca: '4030' }],
    ['controle em número: o seu texto', { controle: 12.5 }, { controle: '12.5' }],
    ['marca que é um objeto: a vazia', { marca: { a: 1 } }, { marca: '' }],
    ['controle ausente: null', { controle: undefined }, { controle: null }],
    ['controle lógico: null', { controle: true }, { controle: null }],
    ['data em número: o seu texto', { dataAtualizacao: 20240201 }, { dataAtualizacao: '20240201' }],
  ])('%s, numa cópia; o documento fica como veio', (_caso, estrago, lido) => {
    const linha = { ...BOA, ...estrago };
    // The snapshot is taken before reading, so the last check can tell a repaired copy from a row
    // changed in place.
    const copia = structuredClone(linha);
    // Starting from linha means members the reader does not know, such as "extra", must also reach
    // the copy.
    expect(lerResumoEquipamento(linha)).toEqual({ ...linha, ...lido });
    expect(linha).toEqual(copia);
  });

  it.each<[string, unknown]>([
    ['sem id', { marca: 'M' }],
    ['id em texto', { id: '7', marca: 'M' }],
    ['id com fração', { id: 7.5 }],
    // acima de 2^53 o número já não é o que o serviço escreveu
    ['id escrito com expoente', { id: 1e300 }],
    ['uma linha que não é objeto', 7],
    ['null', null],
  ])('uma linha %s fica de fora', (_caso, linha) => {
    // A bad row yields null instead of throwing, which lets the page reader skip it and keep its
    // neighbours. For null and 7 the object check comes first, so "id" is never read from them.
    expect(lerResumoEquipamento(linha)).toBeNull();
  });

  it('uma página lista, na ordem, toda linha com id inteiro', () => {
    // Four entries go in and two come out: the one without id and the bare text are dropped, and
    // the row with id 3 gets '5' as marca and '' for its null date.
    const pagina = {
      equipamentos: [{ id: 1, marca: 'A' }, { marca: 'sem id' }, 'x', { id: 3, marca: 5, dataAtualizacao: null }],
    };
    expect(lerPaginaResumos(pagina, 'equipamentos')).toEqual([
      { id: 1, marca: 'A', controle: null, dataAtualizacao: '' },
      { id: 3, marca: '5', controle: null, dataAtualizacao: '' },
    ]);
  });

  it('categorias: as sem id inteiro ficam de fora, as outras são listadas', () => {
    const doc = {
      categorias: [{ id: 1, descricao: 'Chaves' }, { descricao: 'sem id' }, { id: 2 }, { id: 3, descricao: 9 }],
      total: 4,
    };
    // "total" stays 4 although three categories remain: the reader replaces only the list and
    // copies the other members as they came.
    expect(lerListaCategorias(doc)).toEqual({
      categorias: [
        { id: 1, descricao: 'Chaves' },
        { id: 2, descricao: '' },
        { id: 3, descricao: '9' },
      ],
      total: 4,
    });
    const boa = { categorias: [{ id: 1, descricao: 'Chaves' }] };
    // When no category needed repair or removal, the whole document comes back as the same object,
    // not a copy.
    expect(lerListaCategorias(boa)).toBe(boa);
    expect(lerCategoria({ id: 'x', descricao: 'D' })).toBeNull();
  });
});

describe('leitores tolerantes (o que as telas mostram)', () => {
  it('uma ficha guarda só textos não vazios e uma entrada por capa, null onde não há id inteiro', () => {
    const ficha = lerFichaExibida({
      marca: 'Nulec',
      controle: '',
      descritivo: 4,
      imagensDados: [{ id: 21 }, { id: null }, { id: 2.5 }, 'x', [], { id: 23 }, { id: 2 ** 60 }],
    });
    // Seven entries give seven capas, so positions still match "imagensDados". Bad ids become null
    // instead of being removed; 2 ** 60 is whole but beyond the safe integer range. Unlike in list
    // rows, the number 4 in descritivo is not turned into text.
    expect(ficha).toEqual({ marca: 'Nulec', controle: null, descritivo: null, capas: [21, null, null, null, null, 23, null] });
  });

  it.each<[string, unknown]>([
    ['sem registro', null],
    ['um registro que é uma lista', []],
    ['um registro sem "imagensDados"', { marca: 'X' }],
    ['"imagensDados" que não é lista', { imagensDados: {} }],
  ])('%s não tem ficha', (_caso, registro) => {
    // Tolerance ends at the list: a record with a marca but no "imagensDados" throws instead of
    // showing an empty ficha.
    expect(() => lerFichaExibida(registro)).toThrow(DocumentoMalformado);
  });

  it('procedimentos sem título ou passos são lidos com título vazio e sem passos', () => {
    const passos = [{ ordem: 1 }];
    // Entries are never dropped, so four go in and four come out, even for null. A titulo of 3
    // becomes '', not '3', and passos that is not a list becomes an empty one.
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
    ['um registro vazio', {}],
    ['um registro que é uma lista', []],
    ['um membro que não é lista', { problemas: 'nada' }],
  ])('%s não tem procedimentos', (_caso, registro) => {
    // An empty list would be valid and give no procedures; what throws is a member that is absent
    // or not a list.
    expect(() => lerProcedimentosExibidos(registro, 'problemas')).toThrow(DocumentoMalformado);
  });

  it('os passos vêm em "ordem" crescente com padrões para o que falta, sem tocar no documento', () => {
    // The step without "ordem" is read as 0 and so moves ahead of 1. Steps with an unusable photo
    // id keep their place and text and lose only the photo.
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
    // Array sort works in place, so sorting the input directly would have moved these entries. The
    // reader maps to new objects first and sorts that new array.
    expect(passos).toEqual(copia);
  });
});
