import { NetworkError, type FetchLike, type ReachabilityProbe } from '../ports';

interface Origem {
  protocol: string;
  host: string;
}

/**
 * Um navegador não resolve um nome sem se conectar, então o alcance é um pedido pequeno ao host:
 * qualquer resposta (mesmo opaca) quer dizer alcançável; uma falha de rede ou o limite de tempo
 * quer dizer sem conexão. Um host vazio é a própria origem da página.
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
