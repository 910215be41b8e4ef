import { NetworkError, type FetchLike, type ReachabilityProbe } from '../ports';

interface Origem {
  protocol: string;
  host: string;
}

/**
 * A browser cannot resolve a name without connecting, so reachability is one small request to
 * the host: any answer (even an opaque one) means reachable; a network failure or the time
 * limit means no connection. An empty host is the page's own origin.
 */
export class ProbeWeb implements ReachabilityProbe {
  constructor(
    private readonly buscar: FetchLike = (input, init) => fetch(input, init),
    private readonly origem: Origem = location,
    private readonly agora: () => number = Date.now,
    private readonly limiteMs = 5000,
  ) {}

  async lookup(host: string): Promise<string[]> {
    const alvo = host || this.origem.host;
    const url = `${this.origem.protocol}//${alvo}/sonda?t=${this.agora()}`;
    try {
      await this.buscar(url, {
        method: 'GET',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(this.limiteMs),
      });
    } catch (erro) {
      throw new NetworkError(erro instanceof Error ? erro.message : String(erro));
    }
    return [alvo];
  }
}
