import type { HttpProtocol } from '../ports';

const MULTIPLEXADOS = /^(h2|h3)(-|$)/;

/**
 * O protocolo de cada origem pelo Resource Timing do navegador: o último "nextHopProtocol" visto
 * numa resposta dela. O observador recebe as entradas mesmo depois de o buffer da página encher.
 * Uma origem sem resposta ainda, ou que não expõe o protocolo, fica sem resposta (null).
 */
export class HttpProtocolWeb implements HttpProtocol {
  private readonly porOrigem = new Map<string, string>();
  private observando = false;

  multiplexed(url: string): boolean | null {
    this.observar();
    let origem: string;
    try {
      origem = new URL(url, location.href).origin;
    } catch {
      return null;
    }
    const protocolo = this.porOrigem.get(origem);
    return protocolo === undefined ? null : MULTIPLEXADOS.test(protocolo);
  }

  private observar(): void {
    if (this.observando || typeof PerformanceObserver === 'undefined') return;
    this.observando = true;
    const registrar = (entradas: PerformanceEntryList): void => {
      for (const e of entradas as PerformanceResourceTiming[]) {
        if (!e.nextHopProtocol) continue;
        try {
          this.porOrigem.set(new URL(e.name).origin, e.nextHopProtocol);
        } catch {
          // um nome que não é URL não diz nada de origem nenhuma
        }
      }
    };
    // As respostas já recebidas, e depois cada uma que chega.
    registrar(performance.getEntriesByType('resource'));
    try {
      new PerformanceObserver((lista) => registrar(lista.getEntries())).observe({ type: 'resource' });
    } catch {
      // sem observador, fica o que o buffer já tinha
    }
  }
}
