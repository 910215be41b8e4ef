/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />
declare const __ORVAK_CONFIG__: {
  urlRest: string;
  username: string;
  senha: string;
  hostVerificacao: string;
  prazoRestS: number;
};
declare const __ORVAK_VERSAO__: string;
declare const __ORVAK_BUILD__: string;
