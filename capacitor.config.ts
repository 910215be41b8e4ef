import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.orvak.equipamentos',
  appName: 'Orvak Equipamentos',
  webDir: 'dist',
  plugins: {
    // O serviço da empresa não manda cabeçalhos CORS: as requisições saem pelo lado nativo.
    CapacitorHttp: { enabled: true },
    // Android 15+ desenha o app sob as barras do sistema. Sem viewport-fit=cover no index.html, o Capacitor recua
    // o WebView delas (com cover, a página teria de recuar sozinha por env(safe-area-inset-*), e o CSS não faz isso).
    SystemBars: { insetsHandling: 'css' },
  },
  android: {
    // Acesso síncrono do OPFS (banco de favoritos) exige WebView 108 ou mais nova.
    minWebViewVersion: 108,
  },
};

export default config;
