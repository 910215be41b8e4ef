import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { lerConfiguracao, politicaSeguranca } from './settings.config.ts';
import { comprimirPacote } from './scripts/comprimir_pacote.ts';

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
    // Antes da própria troca %VAR% do Vite, que avisaria de um nome desconhecido.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes('%ORVAK_CSP%')) throw new Error('index.html sem o marcador %ORVAK_CSP% da CSP.');
        return html.replace('%ORVAK_CSP%', politicaSeguranca(cfg, { desenvolvimento }));
      },
    },
  };
}

/**
 * Primeira pintura sem esperar arquivos: a folha de estilo inicial (as fontes) vai dentro do
 * index.html em vez de num link que bloqueia a pintura, e as fontes do login (Roboto 400 e 700,
 * latin) são pré-carregadas. Só na geração do pacote; o servidor de desenvolvimento fica igual.
 * O arquivo da folha continua no pacote (e na cache offline): um chunk que importa da entrada a
 * pede junto, e sem ela o import do chunk falharia.
 */
function primeiraPintura(): Plugin {
  const PRE_CARREGADAS = [/^roboto-latin-400-normal-.*\.woff2$/, /^roboto-latin-700-normal-.*\.woff2$/];
  return {
    name: 'orvak-primeira-pintura',
    apply: 'build',
    // Depois do plugin de HTML do Vite, que é quem chama transformIndexHtml no generateBundle.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        let saida = html.replace(/<link rel="stylesheet"[^>]*href="\.\/assets\/([^"]+\.css)"[^>]*>/g, (_tag, arquivo: string) => {
          const css = bundle[`assets/${arquivo}`];
          if (!css || css.type !== 'asset') throw new Error(`A folha ${arquivo} citada pelo index.html não está no pacote.`);
          // As URLs da folha são relativas a assets/; dentro do index.html, à raiz do pacote.
          const texto = String(css.source).replace(/url\(\.\//g, 'url(./assets/');
          return `<style>${texto}</style>`;
        });
        const fontes = Object.keys(bundle)
          .map((f) => f.replace(/^assets\//, ''))
          .filter((f) => PRE_CARREGADAS.some((r) => r.test(f)));
        if (fontes.length !== PRE_CARREGADAS.length) throw new Error('As fontes do login não estão no pacote.');
        const links = fontes
          .map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./assets/${f}" />`)
          .join('');
        saida = saida.replace('</title>', `</title>${links}`);
        return saida;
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
    primeiraPintura(),
    VitePWA({
      // A versão nova de um deploy espera: o aplicativo a faz entrar num ponto seguro ou quando o
      // usuário aceita (src/app/atualizacao/), e o registro é feito por ele (platform/web/atualizacao_web.ts).
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['imagens/*.png'],
      manifest: {
        name: 'Orvak Equipamentos',
        short_name: 'Orvak',
        lang: 'pt-BR',
        start_url: './',
        scope: './',
        display: 'standalone',
        // Livre: o app trava o retrato pela sua porta de orientação (o login) e só a foto em tela
        // cheia libera a paisagem; com 'portrait' aqui, destravar voltaria ao retrato.
        orientation: 'any',
        theme_color: '#ff5722',
        background_color: '#ff5722',
        icons: [
          { src: 'imagens/icone-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'imagens/icone-512.png', sizes: '512x512', type: 'image/png' },
          // A arte fica no círculo central seguro, então os lançadores podem recortá-la.
          { src: 'imagens/icone-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Controla também a primeira visita: um chunk carregado mais tarde nessa visita precisa vir
        // do cache quando a rede cai.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // Só woff2: todo motor suportado (WebView 108+) o lê, e as cópias .woff dobrariam as fontes.
        globPatterns: ['**/*.{js,css,html,wasm,png,woff2,svg,ico}'],
        // O português cabe no subconjunto latin; o latin-ext (ő, ł, ș…) fica no pacote e vem da rede
        // só se um texto o pedir (unicode-range), sem ocupar a cache offline.
        globIgnores: ['**/*-latin-ext-*.woff2'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/ords\//, /^\/__teste\//],
        // O runtime do Workbox dentro do sw.js, sem importScripts: no formato AMD ele vem por um
        // importScripts dentro de uma promessa, e quando esse pedido falha (enlace que cai, deploy pela
        // metade) o navegador instala assim mesmo um service worker sem nenhum ouvinte — sem
        // pré-cache, sem o "SKIP_WAITING" de "Atualizar", e que, ativado, não abriria o app sem rede.
        inlineWorkboxRuntime: true,
      },
    }),
    comprimirPacote(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // Os pedaços sob demanda (as telas depois do login) são compilados inteiros quando chegam (a
        // dica de compilação do V8, do Chrome 136 em diante; antes, é só um comentário): eles chegam
        // na preparação ociosa, e o primeiro toque numa tela já não compila as funções dela uma a
        // uma. A entrada fica sem a dica: a partida não compila o que a primeira tela não usa.
        postBanner: (chunk) => (chunk.isEntry ? '' : '//# allFunctionsCalledOnLoad'),
      },
    },
  },
});
