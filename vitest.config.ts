import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { lerConfiguracao } from './settings.config.ts';

const cfg = lerConfiguracao({});
const define = {
  __ORVAK_CONFIG__: JSON.stringify(cfg),
  __ORVAK_VERSAO__: JSON.stringify('1.0.0'),
  __ORVAK_BUILD__: JSON.stringify('1'),
};

export default defineConfig({
  define,
  plugins: [react()],
  test: {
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
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
