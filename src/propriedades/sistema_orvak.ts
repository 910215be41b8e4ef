// The configuration object's values, defined once. Screens read them through the React
// context (SistemaOrvak.of); the REST client reads the same definitions directly.

const cfg = __ORVAK_CONFIG__;

export interface ValoresSistemaOrvak {
  readonly ambiente: string;
  readonly titulo: string;
  readonly tituloEquipamentos: string;
  readonly tituloFavoritos: string;
  readonly tituloInicio: string;
  readonly username: string;
  readonly senha: string;
  readonly urlRest: string;
  readonly versao: string;
  readonly limiteFavoritos: number;
  readonly tituloSobre: string;
}

export const SISTEMA_ORVAK: ValoresSistemaOrvak = Object.freeze({
  ambiente: 'Produção',
  titulo: 'Orvak Equipamentos',
  tituloEquipamentos: 'Equipamentos',
  tituloFavoritos: 'Favoritos',
  tituloInicio: 'Início',
  username: cfg.username,
  senha: cfg.senha,
  urlRest: cfg.urlRest,
  versao: '/qtxweb-v1',
  limiteFavoritos: 20,
  tituloSobre: 'Sobre',
});

/** Host probed for reachability; empty means the origin that serves the app. */
export const HOST_VERIFICACAO: string = cfg.hostVerificacao;
