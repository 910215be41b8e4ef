import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { NetworkError, type ReachabilityProbe } from '../ports';
import { SISTEMA_ORVAK } from '../../comum/sistema_orvak';

type Requisicao = (opcoes: HttpOptions) => Promise<HttpResponse>;

function hostDaUrl(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    // uma URL REST relativa não tem host próprio
    return '';
  }
}

/**
 * Alcance pelo cliente HTTP nativo (sem CORS, sem cache do WebView): qualquer resposta do host quer
 * dizer alcançável. No aplicativo a origem da página é o próprio WebView, então um host vazio passa
 * a ser o host do serviço REST.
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
