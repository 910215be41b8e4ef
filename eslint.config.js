import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// O código do app é agrupado pelos seus subsistemas, e as importações vão num sentido só: cada
// subsistema importa só os que estão à sua direita nesta lista. Todos podem importar comum/ e
// platform/, que não importam subsistema nenhum.
const SUBSISTEMAS = ['app', 'catalogo', 'detalhe', 'favoritos', 'acesso', 'servico'];
const SENTIDO = SUBSISTEMAS.join(' → ');
const pasta = (nome) => `./src/${nome}`;

const UI_LIBS = [
  { name: 'react', message: 'Código sem interface: não importe React aqui.' },
  { name: 'react-dom', message: 'Código sem interface: não importe React aqui.' },
];
const UI_PATTERNS = [
  {
    group: ['@mui/*', '@emotion/*', 'react-dom/*', 'swiper/*', 'swiper', 'react-zoom-pan-pinch', '@tanstack/react-virtual'],
    message: 'Código sem interface: não importe bibliotecas de interface aqui.',
  },
];
// O que vai para o aparelho não depende dos adaptadores de teste.
const MEMORIA_PATTERNS = [
  { group: ['**/platform/memory/**', '../memory/**'], message: 'Adaptadores do aparelho não usam platform/memory.' },
];
const PLATFORM_PATTERNS = [{ group: ['@capacitor/*', '@aparajita/*'], message: 'Só platform/ fala com o Capacitor.' }];
const CONTA_PATTERNS = [
  { group: ['**/comum/sistema_orvak'], importNames: ['CONTA_SERVICO'], message: 'A conta do serviço é só do cliente REST.' },
];
const PLATFORM_ONLY = ['localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'caches', 'screen'];
const PLATFORM_MESSAGE = 'Só platform/ acessa armazenamento do navegador, navigator, screen ou Capacitor.';
const BROWSER_GLOBALS = PLATFORM_ONLY.map((name) => ({ name, message: PLATFORM_MESSAGE }));
// Os mesmos objetos alcançados como window.x, globalThis.x ou self.x.
const BROWSER_PROPERTIES = ['window', 'globalThis', 'self'].flatMap((object) =>
  PLATFORM_ONLY.map((property) => ({ object, property, message: PLATFORM_MESSAGE })),
);

// O código sem interface: serviços, helpers, documentos e os cubits com os seus estados.
const SEM_INTERFACE = [
  'src/*/dados/**',
  'src/*/estado/**',
  'src/servico/**',
  'src/comum/cubit.ts',
  'src/comum/tipo_consulta.ts',
  'src/comum/servico_design.ts',
];
const TESTES = ['**/*.test.ts', '**/*.test.tsx'];

// Valem também para os testes.
const ZONAS_SEMPRE = [
  {
    target: [pasta('platform/web'), pasta('platform/capacitor')],
    from: pasta('platform/memory'),
    message: 'Adaptadores do aparelho não usam platform/memory.',
  },
  { target: './src', from: './server', message: 'O app e o serviço de referência não se importam: conversam por HTTP.' },
];

// Só o código que vai para o aparelho (os testes montam o que precisam de qualquer parte).
const ZONAS_PRODUCAO = [
  // Cada subsistema importa só os que estão à sua direita.
  ...SUBSISTEMAS.slice(1).map((nome, i) => ({
    target: pasta(nome),
    from: SUBSISTEMAS.slice(0, i + 1).map(pasta),
    message: `Os subsistemas importam só os que estão à sua direita: ${SENTIDO}.`,
  })),
  {
    target: pasta('comum'),
    from: SUBSISTEMAS.map(pasta),
    message: 'comum/ serve a todos os subsistemas e não importa nenhum.',
  },
  {
    target: pasta('platform'),
    from: [...SUBSISTEMAS.map(pasta), pasta('test')],
    message: 'platform/ não importa subsistema nenhum.',
  },
  {
    // A configuração compilada (o host padrão da sonda vem da URL do serviço) é a única exceção.
    target: pasta('platform'),
    from: pasta('comum'),
    except: ['./sistema_orvak.ts'],
    message: 'platform/ não importa comum/, salvo os valores da configuração.',
  },
  {
    target: [...SUBSISTEMAS, 'comum', 'platform'].map(pasta),
    from: pasta('test'),
    message: 'O apoio dos testes (src/test/) não vai para o aparelho.',
  },
  {
    target: [...SUBSISTEMAS, 'comum'].map(pasta),
    from: pasta('platform/memory'),
    message: 'Os adaptadores em memória são dos testes: o aparelho usa os da web ou do Capacitor.',
  },
  // Entre subsistemas, só pelo index.ts; a raiz (app) carrega as telas e os serviços sob demanda
  // direto dos módulos deles, o que um index juntaria num pedaço só.
  ...SUBSISTEMAS.slice(1).map((nome) => ({
    target: SUBSISTEMAS.slice(1)
      .filter((outro) => outro !== nome)
      .map(pasta),
    from: pasta(nome),
    except: ['./index.ts'],
    message: `Outro subsistema usa ${nome}/ só pelo que o index.ts dele exporta.`,
  })),
  // Uma tela (telas/) é aberta pela tabela de rotas (useRotasTelas), nunca importada: só a tabela,
  // em app/, e as outras telas do mesmo subsistema a importam.
  ...SUBSISTEMAS.slice(1).map((nome) => ({
    target: [
      ...['comum', 'platform', ...SUBSISTEMAS.slice(1).filter((outro) => outro !== nome)].map(pasta),
      `./src/${nome}/!(telas)/**`,
      `./src/${nome}/*.{ts,tsx}`,
    ],
    from: `./src/${nome}/telas/**`,
    message: 'Uma tela se abre pela tabela de rotas (useRotasTelas), sem importá-la.',
  })),
  {
    // Os helpers de tabela são o único código com SQL; só os serviços dos favoritos os usam.
    target: [
      ...[...SUBSISTEMAS.filter((nome) => nome !== 'favoritos'), 'comum', 'platform'].map(pasta),
      './src/favoritos/!(dados)/**',
      './src/favoritos/*.{ts,tsx}',
    ],
    from: './src/favoritos/dados/{*_helper,pesquisa_favoritos,linhas_favorito}.ts',
    message: 'Só os serviços dos favoritos (favoritos/dados/) usam os helpers de tabela: passe por eles.',
  },
  {
    target: [...SEM_INTERFACE.map((p) => `./${p}`), './src/platform/**'],
    from: ['./src/**/*.tsx'],
    message: 'Código sem interface não importa vistas.',
  },
];

const IMPORT_X = {
  plugins: { 'import-x': importX },
  settings: {
    'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
  },
};

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'coverage/**', 'dev-dist/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    // Sem ciclos em parte nenhuma (nem por import dinâmico, nem só de tipos).
    files: ['**/*.ts', '**/*.tsx', '**/*.mjs'],
    ...IMPORT_X,
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    files: ['server/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: './server', from: './src', message: 'O app e o serviço de referência não se importam.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: ZONAS_SEMPRE }] },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: [...TESTES, 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...ZONAS_SEMPRE, ...ZONAS_PRODUCAO] }] },
  },
  {
    files: SEM_INTERFACE,
    ignores: TESTES,
    rules: {
      'no-restricted-imports': ['error', { paths: UI_LIBS, patterns: [...UI_PATTERNS, ...PLATFORM_PATTERNS, ...CONTA_PATTERNS] }],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
  {
    // O cliente REST é quem autentica com a conta do serviço.
    files: ['src/servico/servico_rest.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: UI_LIBS, patterns: [...UI_PATTERNS, ...PLATFORM_PATTERNS] }],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: TESTES,
    rules: {
      'no-restricted-imports': ['error', { paths: UI_LIBS, patterns: UI_PATTERNS }],
    },
  },
  {
    files: ['src/platform/web/**', 'src/platform/capacitor/**'],
    ignores: TESTES,
    rules: {
      'no-restricted-imports': ['error', { paths: UI_LIBS, patterns: [...UI_PATTERNS, ...MEMORIA_PATTERNS] }],
    },
  },
  {
    files: ['src/platform/web/**/*.test.ts', 'src/platform/capacitor/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: MEMORIA_PATTERNS }] },
  },
  {
    // As vistas e a raiz.
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: [...SEM_INTERFACE, 'src/platform/**', 'src/test/**', ...TESTES],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...PLATFORM_PATTERNS, ...CONTA_PATTERNS] }],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
  {
    // Vistas recebem os serviços do contexto, não dos singletons; só a tabela dos serviços os cria.
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: [...SEM_INTERFACE, 'src/platform/**', 'src/test/**', 'src/app/servicos.ts', ...TESTES],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[object.name=/^Servico/][property.name="instance"]',
          message: 'Leia os serviços com useServicos(): os testes os trocam pelo provedor de src/test/.',
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', ...TESTES, 'src/test/**'],
    rules: { 'no-restricted-properties': ['error', ...BROWSER_PROPERTIES] },
  },
);
