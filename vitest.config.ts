import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { lerConfiguracao } from './settings.config.ts';

const cfg = lerConfiguracao({});
const define = {
  __ORVAK_CONFIG__: JSON.stringify(cfg),
  __ORVAK_VERSAO__: JSON.stringify('1.0.0'),
  __ORVAK_BUILD__: JSON.stringify('1'),
};

// Fora de um terminal (CI, saída num arquivo) nada de painel que se redesenha nem de linha por teste
// lento: uma linha por arquivo e as falhas inteiras no fim, antes do resumo.
const terminal = Boolean(process.stdout.isTTY) && !process.env['CI'];

export default defineConfig({
  define,
  plugins: [react()],
  test: {
    reporters: terminal ? ['default'] : [['default', { summary: false }]],
    ...(terminal ? {} : { slowTestThreshold: Number.MAX_SAFE_INTEGER }),
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          // Um teste leva milissegundos; o prazo só pega um travado, também com a máquina carregada.
          testTimeout: 30_000,
          include: ['*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          testTimeout: 30_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts', 'apoio_testes/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // expect.poll espera um estado como o waitFor do Playwright: volta assim que ele vale.
          expect: { poll: { timeout: 30_000 } },
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
