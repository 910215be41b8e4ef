// Os valores da configuração, definidos uma vez. As telas os leem pelo contexto do React
// (SistemaOrvak.of); o cliente REST lê as mesmas definições direto, e só ele lê a conta do serviço.

const cfg = __ORVAK_CONFIG__;

export interface ValoresSistemaOrvak {
  readonly ambiente: string;
  readonly titulo: string;
  readonly tituloEquipamentos: string;
  readonly tituloFavoritos: string;
  readonly tituloInicio: string;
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
  urlRest: cfg.urlRest,
  versao: '/qtxweb-v1',
  limiteFavoritos: 20,
  tituloSobre: 'Sobre',
});

/** A conta do serviço para a autenticação HTTP Basic: fica fora do que as telas enxergam. */
export interface ContaServico {
  readonly username: string;
  readonly senha: string;
}

export const CONTA_SERVICO: ContaServico = Object.freeze({ username: cfg.username, senha: cfg.senha });

/** Host sondado para saber se há rede; vazio quer dizer a origem que serve o aplicativo. */
export const HOST_VERIFICACAO: string = cfg.hostVerificacao;

/** Quanto um pedido ao serviço espera sem receber nenhum byte antes de falhar, em milissegundos. */
export const PRAZO_REST_MS: number = cfg.prazoRestS * 1000;
