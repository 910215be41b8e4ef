import type { ReachabilityProbe } from '../ports';

type Resposta = (host: string) => string[] | Promise<string[]>;

/** Probe whose answer a test sets: addresses, a failure, or any function (for pending answers). */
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
