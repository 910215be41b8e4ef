// Os valores do objeto de configuração, definidos uma vez. As telas os leem pelo contexto React
// (SistemaOrvak.of); o cliente REST lê as mesmas definições diretamente.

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

/** Host sondado para saber se há rede; vazio é a origem que serve o aplicativo. */
export const HOST_VERIFICACAO: string = cfg.hostVerificacao;
