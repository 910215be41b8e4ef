import { isIPv4, isIPv6 } from 'node:net';
import { MapaLimitado } from './memoria_limitada';

interface Balde {
  fichas: number;
  em: number;
}

/**
 * Limite de falhas por cliente em balde de fichas: cada falha gasta uma ficha e as fichas voltam
 * aos poucos (`limite` por `janelaMs`). Quem erra muito espera segundos por ficha, não um minuto
 * inteiro; o mapa de baldes tem tamanho limitado.
 */
export class LimiteFalhas {
  private readonly baldes: MapaLimitado<Balde>;

  constructor(
    private readonly limite: number,
    private readonly janelaMs = 60_000,
    private readonly agora: () => number = Date.now,
    capacidade = 10_000,
  ) {
    // Um balde cheio vale o mesmo que nenhum balde.
    this.baldes = new MapaLimitado(capacidade, (b) => this.fichas(b) >= this.limite);
  }

  get clientes(): number {
    return this.baldes.tamanho;
  }

  private fichas(b: Balde): number {
    return Math.min(this.limite, b.fichas + ((this.agora() - b.em) * this.limite) / this.janelaMs);
  }

  /** Segundos até o cliente ter uma ficha de novo, ou 0 quando ele não está bloqueado. */
  bloqueio(cliente: string): number {
    const b = this.baldes.get(cliente);
    if (!b) return 0;
    const fichas = this.fichas(b);
    if (fichas >= 1) return 0;
    return Math.max(1, Math.ceil(((1 - fichas) * this.janelaMs) / this.limite / 1000));
  }

  registrarFalha(cliente: string): void {
    const b = this.baldes.get(cliente);
    const fichas = b ? this.fichas(b) : this.limite;
    this.baldes.set(cliente, { fichas: Math.max(0, fichas - 1), em: this.agora() });
  }
}

function grupos6(ip: string): string[] | null {
  const [esquerda = '', direita] = ip.split('::');
  const a = esquerda ? esquerda.split(':') : [];
  const b = direita ? direita.split(':') : [];
  const faltam = 8 - a.length - b.length;
  if (direita === undefined ? faltam !== 0 : faltam < 1) return null;
  return [...a, ...Array<string>(direita === undefined ? 0 : faltam).fill('0'), ...b];
}

/**
 * Quem conta como um cliente para o limite: o endereço IPv4, ou o prefixo /64 de um IPv6 (uma só
 * máquina costuma ter o /64 inteiro, e trocar de endereço dentro dele não zera o limite).
 */
export function clienteDe(ip: string): string {
  const mapeado = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapeado) return mapeado[1]!;
  if (isIPv4(ip) || !isIPv6(ip)) return ip;
  const g = grupos6(ip.split('%', 1)[0]!.toLowerCase());
  return g
    ? `${g
        .slice(0, 4)
        .map((x) => x.replace(/^0+(?=.)/, ''))
        .join(':')}::/64`
    : ip;
}
