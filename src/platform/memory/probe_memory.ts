import type { ReachabilityProbe } from '../ports';

type Resposta = (host: string) => string[] | Promise<string[]>;

/** Sonda cuja resposta o teste define: endereços, uma falha, ou qualquer função (para respostas pendentes). */
export class ProbeMemoria implements ReachabilityProbe {
  readonly pedidos: string[] = [];
  private resposta: Resposta;

  constructor(enderecos: string[] = ['127.0.0.1']) {
    this.resposta = () => enderecos;
  }

  responder(enderecos: string[]): void {
    this.resposta = () => enderecos;
  }

  falhar(erro: unknown): void {
    this.resposta = () => {
      throw erro;
    };
  }

  usar(resposta: Resposta): void {
    this.resposta = resposta;
  }

  async lookup(host: string): Promise<string[]> {
    this.pedidos.push(host);
    return this.resposta(host);
  }
}
