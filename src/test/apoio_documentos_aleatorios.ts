// Documentos aleatórios para o teste de propriedades: registros, páginas, imagens e respostas de
// chave, bem formados ou estragados (tipos errados, membros faltando ou a mais, valores enormes e
// aninhados, Base64 inválido, Unicode estranho), já como o corpo JSON que o serviço entregaria.
import fc from 'fast-check';

/** 'bom': tudo que um download aceita; 'qualquer': também o que ele deve recusar. */
export type Modo = 'bom' | 'qualquer';

const AUSENTE = Symbol('ausente');

/** Uma resposta do serviço falso: o corpo vai como está, em UTF-8 com o charset declarado. */
export interface Resposta {
  status: number;
  corpo: string;
}

const SURROGATES = ['\ud800', '\udbff', '\udc00', '\udfff', '\ud83d'];

const TEXTOS_ESTRANHOS = [
  '',
  ' ',
  'Camaquã',
  'Camaqua\u0303 manutenc\u0327a\u0303o',
  'a\u0000b',
  '\ufeffBOM no começo',
  '\u202etexto invertido',
  '👩‍🔧 técnica de campo',
  'linha\u2028separada\u2029',
  'tab\tnova\nlinha\r',
  '0123',
  ' 12 ',
  '1e3',
  '2024.10',
  '-0',
  '.5',
  '9223372036854775808',
  '0x10',
  '10/03/2024 08:15',
  'null',
  '"aspas" e \\barra',
  "'; DROP TABLE equipamento; --",
  '<img src=x onerror=alert(1)>',
  'ação AND NOT "x"* OR',
  '\u{10ffff}\u{e000}',
];

const NUMEROS_ESTRANHOS = [0, -0, 1.5, -1, 2 ** 53, 2 ** 60, 1e300, -1e300, 5e-324, Number.MAX_SAFE_INTEGER, 1 / 3];

const comSurrogate = fc
  .tuple(fc.string({ maxLength: 4 }), fc.constantFrom(...SURROGATES), fc.string({ maxLength: 4 }))
  .map(([a, s, b]) => a + s + b);

export const texto: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 24 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 3, arbitrary: fc.constantFrom(...TEXTOS_ESTRANHOS) },
  { weight: 1, arbitrary: comSurrogate },
);

const textoOuNulo = fc.oneof({ weight: 4, arbitrary: texto }, { weight: 1, arbitrary: fc.constant(null) });

/** Valores de tipo errado para qualquer membro. */
const ruim: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom<unknown>(...NUMEROS_ESTRANHOS, true, false, null, [], {}, '3', '1.5'),
);

const idSeguro = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -3, max: 50 }) },
  { weight: 1, arbitrary: fc.constantFrom(Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 123456789) },
);
const idRuim = fc.constantFrom<unknown>(1.5, -0.5, 2 ** 53, 2 ** 60, 1e300, '7', true, null, {}, [1]);

/** Ids de imagem de um espaço pequeno, para que capas e passos se repitam entre os registros. */
const idImagem = fc.oneof({ weight: 8, arbitrary: fc.integer({ min: 0, max: 12 }) }, { weight: 1, arbitrary: fc.constant(-1) });

/** Um membro: no modo 'qualquer', às vezes de tipo errado, às vezes ausente. */
function membro<T>(modo: Modo, bom: fc.Arbitrary<T>, opcoes: { ausente?: boolean; errado?: fc.Arbitrary<unknown> } = {}) {
  const { ausente = true, errado = ruim } = opcoes;
  const arbs: Array<fc.WeightedArbitrary<unknown>> = [{ weight: 10, arbitrary: bom }];
  if (ausente) arbs.push({ weight: 1, arbitrary: fc.constant(AUSENTE) });
  if (modo === 'qualquer') arbs.push({ weight: 2, arbitrary: errado });
  return fc.oneof(...arbs);
}

/** Membros a mais, que nenhum leitor conhece e que o favorito guarda do mesmo jeito. */
const extras = fc.oneof(
  { weight: 3, arbitrary: fc.constant({}) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 3 }) },
);

/** Um objeto com os membros dados (os ausentes de fora) por cima dos extras. */
function objeto(membros: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(extras, membros)
    .map(([e, m]) => Object.fromEntries([...Object.entries(e), ...Object.entries(m)].filter(([, v]) => v !== AUSENTE)));
}

/** No modo 'qualquer', às vezes o documento inteiro nem é um objeto. */
function documento(modo: Modo, obj: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<unknown> {
  if (modo === 'bom') return obj;
  return fc.oneof({ weight: 12, arbitrary: obj }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) });
}

function lista<T>(modo: Modo, elemento: fc.Arbitrary<T>, maximo: number) {
  const bom = fc.array(elemento, { maxLength: maximo });
  return membro(modo, bom, { errado: fc.oneof(ruim, fc.array(ruim, { maxLength: 3 })) });
}

function passo(modo: Modo) {
  return objeto(
    fc.record({
      ordem: membro(modo, idSeguro, { ausente: modo === 'qualquer', errado: idRuim }),
      titulo: membro(modo, textoOuNulo),
      descricao: membro(modo, textoOuNulo),
      imagem: membro(modo, fc.option(idImagem), { errado: idRuim }),
    }),
  );
}

function procedimento(modo: Modo) {
  return objeto(
    fc.record({
      titulo: membro(modo, texto, { ausente: modo === 'qualquer' }),
      passos: lista(modo, passo(modo), 4),
      video: membro(modo, textoOuNulo),
    }),
  );
}

export function categoria(modo: Modo) {
  return objeto(
    fc.record({
      id: membro(modo, idSeguro, { ausente: modo === 'qualquer', errado: idRuim }),
      descricao: membro(modo, textoOuNulo),
    }),
  );
}

/** Um texto enorme (centenas de milhares de caracteres) num lugar do registro, às vezes. */
const enorme = fc.constantFrom('Ação — ', 'x', '👩‍🔧', 'ã\u0303').map((s) => s.repeat(Math.ceil(150_000 / s.length)));

/** Um registro pedido pelo id; `profundidade` aninha listas nele além do que um leitor recursivo aguenta. */
export function registro(modo: Modo, id: number): fc.Arbitrary<Resposta> {
  const doc = objeto(
    fc.record({
      id: membro(modo, fc.constant(id), { ausente: modo === 'qualquer', errado: fc.oneof(idRuim, idSeguro) }),
      marca: membro(modo, texto),
      controle: membro(modo, textoOuNulo),
      descritivo: membro(modo, fc.oneof({ weight: 12, arbitrary: textoOuNulo }, { weight: 1, arbitrary: enorme })),
      dataAtualizacao: membro(modo, texto),
      categoria: membro(modo, categoria(modo), { ausente: modo === 'qualquer' }),
      imagensDados: lista(modo, objeto(fc.record({ id: membro(modo, fc.option(idImagem), { errado: idRuim }) })), 4),
      problemas: lista(modo, procedimento(modo), 3),
      manobras: lista(modo, procedimento(modo), 3),
    }),
  );
  const profundidade = fc.oneof(
    { weight: 20, arbitrary: fc.constant(0) },
    { weight: 1, arbitrary: fc.constantFrom(...(modo === 'bom' ? [300, 900] : [300, 900, 20_000, 200_000])) },
  );
  return fc.tuple(documento(modo, doc), profundidade, status(modo)).map(([d, n, s]) => ({
    status: s,
    corpo: aninhar(JSON.stringify(d), n),
  }));
}

/** Acrescenta ao objeto do corpo um membro "aninhado" com `n` listas uma dentro da outra. */
function aninhar(corpo: string, n: number): string {
  if (n === 0 || !corpo.startsWith('{')) return corpo;
  const vazio = corpo === '{}';
  return `${corpo.slice(0, -1)}${vazio ? '' : ','}"aninhado":${'['.repeat(n)}${']'.repeat(n)}}`;
}

function status(modo: Modo) {
  return modo === 'bom'
    ? fc.constant(200)
    : fc.oneof({ weight: 20, arbitrary: fc.constant(200) }, fc.constantFrom(203, 404, 500));
}

/** Base64 de bytes aleatórios, com ou sem "=", às vezes quebrado em linhas como no MIME. */
const base64Bom = fc
  .tuple(
    fc.oneof(
      { weight: 30, arbitrary: fc.uint8Array({ maxLength: 48 }) },
      { weight: 1, arbitrary: fc.uint8Array({ minLength: 60_000, maxLength: 90_000 }) },
    ),
    fc.constantFrom('padrao', 'semIgual', 'linhas', 'espacos'),
  )
  .map(([bytes, forma]) => {
    const b64 = Buffer.from(bytes).toString('base64');
    if (forma === 'semIgual') return b64.replace(/=+$/, '');
    if (forma === 'linhas') return b64.replace(/.{1,76}/g, '$&\r\n');
    if (forma === 'espacos' && b64.length < 200) return ` ${b64.split('').join(' ')} `;
    return b64;
  });

const base64Invalido = fc.oneof(
  fc.constantFrom('Q', 'QQ=', 'QQ===', 'Q=Q=', '=QQQ', 'QUJD-_', 'QUJD%', 'QUJDé', 'QUJD\ud800', 'QU\u00a0JD', 'AAAAA'),
  base64Bom.map((b) => `${b}*`),
);

export function imagem(modo: Modo): fc.Arbitrary<Resposta> {
  const conteudo =
    modo === 'bom'
      ? fc.oneof({ weight: 10, arbitrary: base64Bom }, fc.constantFrom(null, ''))
      : fc.oneof(
          { weight: 10, arbitrary: base64Bom },
          { weight: 2, arbitrary: fc.constantFrom(null, '') },
          { weight: 2, arbitrary: base64Invalido },
          { weight: 1, arbitrary: ruim },
        );
  const doc = objeto(fc.record({ base64: membro(modo, conteudo) }));
  return fc.tuple(documento(modo, doc), status(modo)).map(([d, s]) => ({ status: s, corpo: JSON.stringify(d) }));
}

export function resumo(modo: Modo) {
  return objeto(
    fc.record({
      id: membro(modo, idSeguro, { ausente: modo === 'qualquer', errado: idRuim }),
      marca: membro(modo, texto, { ausente: modo === 'qualquer' }),
      controle: membro(modo, textoOuNulo),
      dataAtualizacao: membro(modo, texto, { ausente: modo === 'qualquer' }),
    }),
  );
}

export function pagina(modo: Modo, chave: string, elemento: fc.Arbitrary<unknown>): fc.Arbitrary<Resposta> {
  const outras: Record<string, string> = { equipamentos: 'Equipamentos', Equipamentos: 'equipamentos', categorias: 'Categorias' };
  const outra = outras[chave] ?? `${chave}_`;
  const doc = objeto(
    fc.record({
      [chave]: lista(modo, elemento, 6),
      // a outra grafia da chave, que o leitor não deve confundir com a sua
      [outra]: fc.oneof({ weight: 4, arbitrary: fc.constant(AUSENTE) }, fc.array(elemento, { maxLength: 2 })),
    }),
  );
  return fc.tuple(documento(modo, doc), status(modo)).map(([d, s]) => ({ status: s, corpo: JSON.stringify(d) }));
}

export const TOKEN = 'a1b2c3d4-e5f6-11ee-8';

export const respostaChave: fc.Arbitrary<Resposta> = fc
  .tuple(
    objeto(
      fc.record({
        id: membro('qualquer', idSeguro, { errado: idRuim }),
        token: membro('qualquer', fc.constantFrom(TOKEN, 'outro-token', '', null)),
        autorizado: membro('qualquer', fc.constantFrom('S', 'N', 's', '', null)),
        validade: membro(
          'qualquer',
          fc.constantFrom('31/12/2030', '1/1/2030', '31/12/2030 ', '2030-12-31', '31/12/2030\n', '٣١/١٢/٢٠٣٠'),
        ),
      }),
    ),
    fc.constantFrom(200, 200, 200, 203, 401, 403, 404, 405, 500),
  )
  .map(([d, s]) => ({ status: s, corpo: JSON.stringify(d) }));
