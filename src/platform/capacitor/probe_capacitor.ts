import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { NetworkError, type ReachabilityProbe } from '../ports';
import { SISTEMA_ORVAK } from '../../propriedades/sistema_orvak';

type Requisicao = (opcoes: HttpOptions) => Promise<HttpResponse>;

function hostDaUrl(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    // a relative REST URL has no host of its own
    return '';
  }
}

/**
 * Reachability over the native HTTP client (no CORS, no WebView cache): any answer from the host
 * means reachable. In the app the page's origin is the WebView itself, so an empty host falls
 * back to the REST service's host.
 */
export class ProbeCapacitor implements ReachabilityProbe {
  constructor(
    private readonly requisitar: Requisicao = (o) => CapacitorHttp.request(o),
    private readonly hostPadrao: string = hostDaUrl(SISTEMA_ORVAK.urlRest),
    private readonly agora: () => number = Date.now,
    private readonly limiteMs = 5000,
  ) {}

  async lookup(host: string): Promise<string[]> {
    const alvo = host || this.hostPadrao;
    if (!alvo) throw new Error('Host de verificação de conexão não configurado.');
    try {
      await this.requisitar({
        method: 'GET',
        url: `https://${alvo}/sonda?t=${this.agora()}`,
        connectTimeout: this.limiteMs,
        readTimeout: this.limiteMs,
        responseType: 'text',
      });
    } catch (erro) {
      throw new NetworkError(erro instanceof Error ? erro.message : String(erro));
    }
    return [alvo];
  }
}
