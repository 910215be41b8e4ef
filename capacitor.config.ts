import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.orvak.equipamentos',
  appName: 'Orvak Equipamentos',
  webDir: 'dist',
  plugins: {
    // O serviço da empresa não manda cabeçalhos CORS: as requisições saem pelo lado nativo.
    CapacitorHttp: { enabled: true },
  },
  android: {
    // Acesso síncrono do OPFS (banco de favoritos) exige WebView 108 ou mais nova.
    minWebViewVersion: 108,
  },
};

export default config;
