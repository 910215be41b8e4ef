import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// Camadas: telas e widgets -> cubits e serviços -> helpers -> platform.
const UI_LIBS = [
  { name: 'react', message: 'Camada sem interface: não importe React aqui.' },
  { name: 'react-dom', message: 'Camada sem interface: não importe React aqui.' },
];
const UI_PATTERNS = [
  {
    group: ['@mui/*', '@emotion/*', 'react-dom/*', 'swiper/*', 'swiper', 'react-zoom-pan-pinch', '@tanstack/react-virtual'],
    message: 'Camada sem interface: não importe bibliotecas de interface aqui.',
  },
  {
    group: ['**/screen/**', '**/tab/**', '**/widgets/**', '**/tiles/**', '**/animation/**', '**/navigation/**'],
    message: 'Camada sem interface não depende das telas.',
  },
];
// O que vai para o aparelho não depende dos adaptadores de teste.
const MEMORIA_PATTERNS = [
  { group: ['**/platform/memory/**', '../memory/**'], message: 'Adaptadores do aparelho não usam platform/memory.' },
];
const PLATFORM_PATTERNS = [{ group: ['@capacitor/*', '@aparajita/*'], message: 'Só platform/ fala com o Capacitor.' }];
const PLATFORM_ONLY = ['localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'caches', 'screen'];
const PLATFORM_MESSAGE = 'Só platform/ acessa armazenamento do navegador, navigator, screen ou Capacitor.';
const BROWSER_GLOBALS = PLATFORM_ONLY.map((name) => ({ name, message: PLATFORM_MESSAGE }));
// Os mesmos objetos alcançados como window.x, globalThis.x ou self.x.
const BROWSER_PROPERTIES = ['window', 'globalThis', 'self'].flatMap((object) =>
  PLATFORM_ONLY.map((property) => ({ object, property, message: PLATFORM_MESSAGE })),
);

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
    // O grafo de importações vai num sentido só: sem ciclos (nem por import dinâmico), abas,
    // widgets e linhas abrem telas pela tabela de rotas, e o que vai para o aparelho não usa os
    // adaptadores de teste. Vale também para os testes.
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/tab', './src/widgets', './src/tiles'],
              from: './src/screen',
              message: 'Abas, widgets e linhas abrem telas pela tabela de rotas (useRotasTelas), sem importar screen/.',
            },
            {
              target: ['./src/platform/web', './src/platform/capacitor'],
              from: './src/platform/memory',
              message: 'Adaptadores do aparelho não usam platform/memory.',
            },
          ],
        },
      ],
    },
  },
  {
    // A tabela de rotas importa as telas (sob demanda, o que a regra de ciclos não segue): fora dos
    // testes, abas, widgets e linhas a recebem só pelo contexto.
    files: ['src/tab/**', 'src/widgets/**', 'src/tiles/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/tab', './src/widgets', './src/tiles'],
              from: ['./src/screen', './src/app/rotas_telas.tsx'],
              message: 'Abas, widgets e linhas abrem telas pela tabela de rotas (useRotasTelas), sem importar screen/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/servicos/**', 'src/helper/**', 'src/cubit/**', 'src/models/**', 'src/enums/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: UI_LIBS, patterns: [...UI_PATTERNS, ...PLATFORM_PATTERNS] }],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: UI_LIBS, patterns: UI_PATTERNS }],
    },
  },
  {
    files: ['src/platform/web/**', 'src/platform/capacitor/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: UI_LIBS, patterns: [...UI_PATTERNS, ...MEMORIA_PATTERNS] }],
    },
  },
  {
    files: ['src/platform/web/**/*.test.ts', 'src/platform/capacitor/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: MEMORIA_PATTERNS }] },
  },
  {
    files: [
      'src/screen/**',
      'src/tab/**',
      'src/widgets/**',
      'src/tiles/**',
      'src/animation/**',
      'src/utils/**',
      'src/navigation/**',
      'src/*.tsx',
      'src/*.ts',
      'src/propriedades/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...PLATFORM_PATTERNS,
            { group: ['**/helper/*', '**/helper'], message: 'Telas e widgets não usam helper/: passe pelos serviços.' },
            {
              group: ['**/propriedades/sistema_orvak'],
              importNames: ['CONTA_SERVICO'],
              message: 'A conta do serviço é só do cliente REST.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
  {
    // Telas e widgets recebem os serviços do contexto, não dos singletons.
    files: ['src/screen/**', 'src/tab/**', 'src/widgets/**', 'src/tiles/**', 'src/animation/**', 'src/utils/**', 'src/*.tsx'],
    ignores: ['src/app/servicos.ts', '**/*.test.ts', '**/*.test.tsx'],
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
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { 'no-restricted-properties': ['error', ...BROWSER_PROPERTIES] },
  },
);
