import { NetworkError, type ReachabilityProbe } from '../platform/ports';
import { platform } from '../platform/registry';
import { HOST_VERIFICACAO } from '../comum/sistema_orvak';

export const SEM_CONEXAO = 'Sem conexão com a internet.';

export interface OpcoesServicoInternet {
  /** Sem ela, a sonda da plataforma instalada, lida a cada pedido. */
  sonda?: ReachabilityProbe;
  host?: string;
}

/** Se a internet está utilizável: pede à sonda que "resolva" o host de verificação. */
export class ServicoInternet {
  private readonly sonda: ReachabilityProbe | undefined;
  private readonly host: string;

  constructor(opcoes: OpcoesServicoInternet = {}) {
    const { sonda, host = HOST_VERIFICACAO } = opcoes;
    this.sonda = sonda;
    this.host = host;
  }

  async hasInternetConnection(): Promise<boolean> {
    let enderecos: string[];
    try {
      enderecos = await (this.sonda ?? platform().probe).lookup(this.host);
    } catch (erro) {
      if (erro instanceof NetworkError) throw new Error(SEM_CONEXAO, { cause: erro });
      throw erro;
    }
    const primeiro = enderecos[0];
    return primeiro !== undefined && primeiro !== '';
  }
}
