/*
 * Runs the favourites search from the typed text to the parts a result shows. The first groups
 * call the pure functions that cut a favourite into indexed sections and turn typing into FTS5
 * expressions, which need no saved data. The later ones save favourites through the helper into an
 * in-memory SQLite, query it and compare ids, labels and marked parts. Favourites must be saved
 * before a search, because saving is what fills the index, and result order is part of what is
 * compared.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import { CAMAQUA, GUAIBA, TRAFO, passo } from '../../test/apoio_testes_favoritos';
import { DatabaseHelper } from './database_helper';
import { EquipamentoHelper, type LinhaEquipamento } from './equipamento_helper';
import { expressoesDaPesquisa, textoPesquisavel, trechosDoFavorito } from './pesquisa_favoritos';

let equipamentos: EquipamentoHelper;

// A new in-memory database for each test keeps saved favourites out of another test's results;
// nested beforeEach hooks run after this one, so they can already save into it.
beforeEach(() => {
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  equipamentos = new EquipamentoHelper({ dbHelper: new DatabaseHelper({ ambiente: () => ambiente }) });
});

async function guardarTodos(...linhas: LinhaEquipamento[]): Promise<void> {
  for (const l of linhas) await equipamentos.gravarFavorito(l, []);
}

/**
 * Keeps the order the search returns, best first, so comparing the whole list also checks the
 * ranking.
 */
async function achados(texto: string): Promise<Array<[number, string]>> {
  return (await equipamentos.pesquisarFavoritos(texto)).map((r) => [r.id, r.ondeEncontrado]);
}

describe('trechosDoFavorito', () => {
  // A step's text is its title and description joined by a line break, which the display code
  // later uses to tell the two apart; the last step has no description and so no break.
  it('toma os campos da linha, depois cada problema e manobra seguidos dos seus passos', () => {
    expect(trechosDoFavorito(CAMAQUA).map((t) => [t.tipo, t.rotulo, t.texto])).toEqual([
      ['equipamento', 'Controle: Religador Camaquã', 'Religador Camaquã'],
      ['equipamento', 'Marca: Schneider', 'Schneider'],
      ['equipamento', 'Descritivo: Religador automático da subestação', 'Religador automático da subestação'],
      ['categoria', 'Categoria: Religadores', 'Religadores'],
      ['problema', 'Problema: Falha de comunicação', 'Falha de comunicação'],
      ['passo', 'Passo: Verificar o rádio', 'Verificar o rádio\nConferir a antena e o cabo coaxial.'],
      ['manobra', 'Manobra: Abertura para manutenção', 'Abertura para manutenção'],
      ['passo', 'Passo: Bloquear o religamento', 'Bloquear o religamento\nColocar a chave em BLOQUEIO antes de abrir.'],
      ['passo', 'Passo: Abrir o disjuntor', 'Abrir o disjuntor'],
    ]);
  });

  // Unusable members drop out without losing their neighbours: the title 7 cleans to an empty
  // string, the steps 'x' count as no list, and the padded title still comes out as 'Manobra
  // longa' with its spaces collapsed.
  it.each<[string, LinhaEquipamento, string[]]>([
    ['no document', { marca: 'M', conteudoJson: null }, ['Marca: M']],
    ['um documento que não é JSON', { marca: 'M', conteudoJson: '{não é json' }, ['Marca: M']],
    ['um documento que não é objeto', { marca: 'M', conteudoJson: '[1, 2]' }, ['Marca: M']],
    [
      'membros vazios, em branco e que não são texto',
      {
        marca: '  ',
        controle: '',
        conteudoJson: JSON.stringify({
          manobras: [
            { titulo: 7, passos: 'x' },
            'texto solto',
            null,
            { titulo: ' Manobra   longa\n', passos: [null, passo(null)] },
          ],
          problemas: { titulo: 'não é lista' },
        }),
      },
      ['Manobra: Manobra longa'],
    ],
    [
      'um passo só com descrição, mostrado pela descrição',
      { conteudoJson: JSON.stringify({ manobras: [{ titulo: '', passos: [passo('', 'Sinalizar a área')] }] }) },
      ['Passo: Sinalizar a área'],
    ],
    ['acentos decompostos, compostos de novo', { marca: 'Sa\u0303o Jose\u0301', conteudoJson: null }, ['Marca: São José']],
  ])('com %s', (_caso, linha, rotulos) => {
    expect(trechosDoFavorito({ ...linha, descricaoCategoria: null }).map((t) => t.rotulo)).toEqual(rotulos);
  });
});

describe('expressoesDaPesquisa', () => {
  // Typed operators lose their meaning because each run of letters and digits is lowercased and
  // quoted: 'controle:e' gives two words, 'NEAR(a b)' gives three. Repeats collapse after
  // lowercasing, and composing accents first keeps 'São' whole where a separate combining tilde
  // would split it.
  it.each<[string, string[]]>([
    ['camaqua', ['"camaqua"*']],
    ['  Bloq,  RELIG. ', ['"bloq"*', '"relig"*']],
    [
      'camaq* OR "x" NEAR(a b) -c ^d controle:e',
      ['"camaq"*', '"or"*', '"x"*', '"near"*', '"a"*', '"b"*', '"c"*', '"d"*', '"controle"*', '"e"*'],
    ],
    ['camaqua CAMAQUA', ['"camaqua"*']],
    ['Sa\u0303o', ['"são"*']],
    ['*"()^:-+', []],
    ['', []],
  ])('%j', (digitado, esperado) => {
    expect(expressoesDaPesquisa(digitado)).toEqual(esperado);
  });
});

describe('textoPesquisavel', () => {
  // The length counts distinct words joined together: 'c c' reduces to 'c', one character and too
  // short, while 'c a' gives 'ca' and reaches the minimum of two. A decomposed accent is composed
  // first, so it adds nothing to the count.
  it.each<[string, boolean]>([
    ['c', false],
    ['  c ', false],
    ['?!*', false],
    ['ã', false],
    ['c c', false],
    ['ca', true],
    ['c a', true],
    ['13', true],
    ['Sa\u0303', true],
  ])('%j → %s', (digitado, esperado) => {
    expect(textoPesquisavel(digitado)).toBe(esperado);
  });
});

describe('EquipamentoHelper.pesquisarFavoritos', () => {
  beforeEach(() => guardarTodos(CAMAQUA, GUAIBA, TRAFO));

  // When a searched word falls in the title of the step shown, the label stands; only words found
  // solely in its description bring up the excerpt. For 'religador', favourite 1 leads because a
  // hit in its own fields weighs 4 against 1 for a step, and bm25 is negative, so the heavier hit
  // gets the lower, better score.
  it.each<[string, string, Array<[number, string]>]>([
    [
      'uma palavra sem acento',
      'camaqua',
      [
        [1, 'Controle: Religador Camaquã'],
        [2, 'Passo: Verificar se o religador Camaquã está fechado.'],
      ],
    ],
    [
      'um começo sem acento de uma palavra acentuada',
      'camaq',
      [
        [1, 'Controle: Religador Camaquã'],
        [2, 'Passo: Verificar se o religador Camaquã está fechado.'],
      ],
    ],
    ['maiúsculas sem acento', 'MANUTENCAO', [[1, 'Manobra: Abertura para manutenção']]],
    [
      'acentos e maiúsculas como guardados',
      'CAMAQUÃ',
      [
        [1, 'Controle: Religador Camaquã'],
        [2, 'Passo: Verificar se o religador Camaquã está fechado.'],
      ],
    ],
    ['dois começos num passo', 'bloq relig', [[1, 'Passo: Bloquear o religamento']]],
    [
      'uma palavra da descrição de um passo, mostrada pelo pedaço da descrição',
      'antena',
      [[1, 'Passo: Conferir a antena e o cabo coaxial.']],
    ],
    [
      'uma palavra do título e outra da descrição de um passo, pelo título',
      'verificar antena',
      [[1, 'Passo: Verificar o rádio']],
    ],
    ['a descrição da categoria', 'seccionad', [[2, 'Categoria: Chaves seccionadoras']]],
    ['a marca', 'tavr', [[2, 'Marca: Tavrida']]],
    ['o descritivo', 'potenc', [[3, 'Descritivo: Transformador de potência']]],
    ['o título de um problema', 'aquecim', [[3, 'Problema: Aquecimento excessivo']]],
    [
      'um resultado por favorito, o próprio registro primeiro',
      'religador',
      [
        [1, 'Controle: Religador Camaquã'],
        [2, 'Passo: Verificar se o religador Camaquã está fechado.'],
      ],
    ],
  ])('acha %s', async (_caso, digitado, esperado) => {
    expect(await achados(digitado)).toEqual(esperado);
  });

  // The query counts the distinct words matched per favourite and demands as many as were typed:
  // 'camaqua' and 'abertura' sit in different sections of favourite 1, while 'camaqua xyz' matches
  // one of two and returns nothing.
  it('exige cada palavra, cada uma em qualquer parte do mesmo favorito', async () => {
    expect((await achados('guaiba fecham')).map(([id]) => id)).toEqual([2]);
    expect((await achados('camaqua abertura')).map(([id]) => id)).toEqual([1]);
    expect(await achados('camaqua xyz')).toEqual([]);
  });

  // Each word matches only from its start, so 'amaqua' misses 'Camaquã'; a single letter, blanks
  // and bare punctuation return an empty list before any query runs.
  it.each([
    ['o meio de uma palavra', 'amaqua'],
    ['uma palavra mais longa que a guardada', 'guaibas'],
    ['uma letra', 'c'],
    ['espaços', '   '],
    ['só pontuação', '?!*'],
    // NOT e OR são palavras a achar, não operadores: nenhuma palavra guardada começa com elas
    ['uma palavra de operador', 'camaqua NOT manutencao'],
    ['outra palavra de operador', 'camaqua OR siemens'],
  ])('não acha nada para %s', async (_caso, digitado) => {
    expect(await achados(digitado)).toEqual([]);
  });

  it.each(['camaq*', '"camaqua', '(camaqua)', '^camaqua', 'camaqua:', 'Camaquã!!'])(
    'lê %j como a palavra simples',
    async (digitado) => {
      expect((await achados(digitado)).map(([id]) => id)).toEqual([1, 2]);
    },
  );

  it('nunca deixa o texto digitado quebrar a consulta', async () => {
    // Joining up to twelve syntax tokens puts quotes, brackets and operators side by side far more
    // often than random strings would; a rejected query fails the property.
    const sintaxe = fc.constantFrom('"', '*', '(', ')', ':', '^', '-', '+', 'NEAR', 'AND', 'OR', 'NOT', '{', '}', ' ', 'ã', "'");
    const digitado = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(sintaxe, { maxLength: 12 }).map((p) => p.join('')),
    );
    await fc.assert(
      fc.asyncProperty(digitado, async (d) => {
        expect(Array.isArray(await equipamentos.pesquisarFavoritos(d))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('responde o que uma linha mostra e precisa para abrir o favorito', async () => {
    expect(await equipamentos.pesquisarFavoritos('guaiba')).toEqual([
      {
        id: 2,
        codigoCategoria: 20,
        descricaoCategoria: 'Chaves seccionadoras',
        marca: 'Tavrida',
        controle: 'Chave faca Guaíba',
        ondeEncontrado: 'Controle: Chave faca Guaíba',
        partesEncontrado: [{ texto: 'Controle: Chave faca Guaíba', achado: false }],
        tipoEncontrado: 'equipamento',
      },
    ]);
  });
});

describe('onde as palavras foram achadas, em texto corrido', () => {
  const partes = async (digitado: string) => (await equipamentos.pesquisarFavoritos(digitado)).map((r) => r.partesEncontrado);
  const DESCRICAO_LONGA =
    'Antes de qualquer manobra confirmar com o centro de operação a identificação do circuito e então bloquear o religamento automático pelo painel local.';

  // The descriptive text carries the very marker characters the search uses, and the repeated word
  // at its end makes it longer than the ten-word excerpt, which forces a cut.
  beforeEach(() =>
    guardarTodos(CAMAQUA, {
      id: 9,
      marca: 'Nulec',
      descritivo: `Equipamento antigo \u0002com marcador\u0003 no texto e revisão anual do mecanismo de ${'disparo '.repeat(3)}`,
      conteudoJson: JSON.stringify({ manobras: [{ titulo: 'Bloqueio', passos: [passo('Primeiro passo', DESCRICAO_LONGA)] }] }),
    }),
  );

  // The step's text has exactly ten words, so the excerpt spans all of it; the part up to the line
  // break, the title, is then dropped, leaving the description without an ellipsis.
  it('as palavras achadas vêm em negrito, no pedaço da descrição do passo, depois do rótulo', async () => {
    expect(await partes('antena cabo')).toEqual([
      [
        { texto: 'Passo: ', achado: false },
        { texto: 'Conferir a ', achado: false },
        { texto: 'antena', achado: true },
        { texto: ' e o ', achado: false },
        { texto: 'cabo', achado: true },
        { texto: ' coaxial.', achado: false },
      ],
    ]);
  });

  it('de uma descrição longa, só o pedaço em volta das palavras, com reticências onde ele corta', async () => {
    // Favourite 1 also matches, with the two words in different sections, so the result is
    // narrowed to id 9.
    const [onde] = (await equipamentos.pesquisarFavoritos('religamento automatico')).filter((r) => r.id === 9);
    expect(onde?.ondeEncontrado).toBe('Passo: …circuito e então bloquear o religamento automático pelo painel local.');
    expect(onde?.partesEncontrado.filter((p) => p.achado).map((p) => p.texto)).toEqual(['religamento', 'automático']);
  });

  // Had the stored markers reached the index, 'com marcador' would show as found in this excerpt;
  // here only the searched word is marked.
  it('no descritivo também; um marcador que viesse no documento não chega ao índice nem à tela', async () => {
    const [onde] = await equipamentos.pesquisarFavoritos('revisao');
    expect(onde?.ondeEncontrado).toBe('Descritivo: Equipamento antigo com marcador no texto e revisão anual do…');
    expect(onde?.partesEncontrado.filter((p) => p.achado).map((p) => p.texto)).toEqual(['revisão']);
    expect((await partes('marcador'))[0]?.filter((p) => p.achado).map((p) => p.texto)).toEqual(['marcador']);
  });
});
