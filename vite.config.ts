import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { lerConfiguracao, politicaSeguranca } from './settings.config.ts';

const cfg = lerConfiguracao(process.env);
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const build = process.env.ORVAK_BUILD ?? '1';

function csp(): Plugin {
  let desenvolvimento = false;
  return {
    name: 'orvak-csp',
    configResolved(config) {
      desenvolvimento = config.command === 'serve';
    },
    // Before Vite's own %VAR% replacement, which would warn about an unknown name.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes('%ORVAK_CSP%')) throw new Error('index.html sem o marcador %ORVAK_CSP% da CSP.');
        return html.replace('%ORVAK_CSP%', politicaSeguranca(cfg, { desenvolvimento }));
      },
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __ORVAK_CONFIG__: JSON.stringify(cfg),
    __ORVAK_VERSAO__: JSON.stringify(pkg.version),
    __ORVAK_BUILD__: JSON.stringify(build),
  },
  plugins: [
    react(),
    csp(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['imagens/*.png'],
      manifest: {
        name: 'Orvak Equipamentos',
        short_name: 'Orvak',
        lang: 'pt-BR',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ff5722',
        background_color: '#ff5722',
        icons: [
          { src: 'imagens/icone-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'imagens/icone-512.png', sizes: '512x512', type: 'image/png' },
          // The artwork keeps to the central safe circle, so launchers may crop it.
          { src: 'imagens/icone-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Control the first visit too: a chunk loaded later in that visit must come from the cache
        // when the network drops.
        clientsClaim: true,
        skipWaiting: true,
        cleanupOutdatedCaches: true,
        // woff2 only: every supported engine (WebView 108+) reads it, the .woff copies would double the fonts.
        globPatterns: ['**/*.{js,css,html,wasm,png,woff2,svg,ico}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/ords\//, /^\/__teste\//],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
});
