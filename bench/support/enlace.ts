// Enlace de campo simulado: um repassador TCP no loopback, à frente do serviço de referência, que
// atrasa cada sentido em meia ida e volta e faz todas as conexões dividirem UMA banda de descida
// (e, se pedida, uma de subida). Trabalha abaixo do HTTP de propósito: cabeçalhos, status, corpos,
// chunked e keep-alive passam byte a byte, e cada pedido numa conexão aberta paga exatamente uma
// ida e volta antes do primeiro byte da resposta. Uma conexão nova paga mais uma (o aperto de mão
// TCP); o TLS passa cifrado, com as suas idas e voltas; perdas e a partida lenta do TCP não são
// simulados. Uma queda do sinal se simula com `cortarDepoisDe`.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface OpcoesEnlace {
  /** host:porta do serviço, por exemplo a URL devolvida por iniciarServidor. */
  destino: string;
  /** Ida e volta, em milissegundos. */
  rttMs: number;
  /** Banda de descida (serviço → aparelho) dividida por todas as conexões, em bits por segundo. */
  descidaBps: number;
  /** Banda de subida (aparelho → serviço); sem ela, a subida só sofre o atraso. */
  subidaBps?: number;
  /** Relógio em milissegundos; injetável para conferir o escalonador. */
  agora?: () => number;
}

export interface ContagemEnlace {
  bytesDescida: number;
  bytesSubida: number;
  conexoes: number;
}

export interface Enlace {
  /** Mesma forma da URL do destino (http:// ou https://127.0.0.1:porta), apontando para o enlace. */
  url: string;
  contagem(): ContagemEnlace;
  /**
   * Derruba todas as conexões abertas quando mais `bytes` tiverem chegado ao aparelho (contados na
   * entrega, depois do atraso), como um sinal que cai no meio de um download; as conexões novas
   * seguem normais. Resolve quando cortou.
   */
  cortarDepoisDe(bytes: number): Promise<void>;
  parar(): Promise<void>;
}

// Pedaço que o gargalo transmite de cada vez: pequeno para alternar as conexões com justiça,
// grande o bastante para não acordar o laço a cada pacote.
const QUANTUM = 16 * 1024;
// Acima disso na fila, a leitura da origem pausa até a fila esvaziar.
const FILA_MAXIMA = 1024 * 1024;

type Entrega = { em: number; dados: Buffer | null };

/**
 * Linha de atraso de um sentido de uma conexão: entrega os pedaços na ordem em que entraram, cada
 * um no instante marcado, e o fim (null) depois do último pedaço.
 */
class LinhaAtraso {
  private readonly fila: Entrega[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly agora: () => number,
    private readonly entregar: (dados: Buffer | null) => void,
  ) {}

  agendar(em: number, dados: Buffer | null): void {
    this.fila.push({ em, dados });
    if (this.fila.length === 1) this.armar();
  }

  cancelar(): void {
    clearTimeout(this.timer);
    this.fila.length = 0;
  }

  private armar(): void {
    const proxima = this.fila[0];
    if (!proxima) return;
    this.timer = setTimeout(() => this.disparar(), Math.max(0, proxima.em - this.agora()));
  }

  private disparar(): void {
    const t = this.agora();
    while (this.fila.length > 0 && this.fila[0]!.em <= t) this.entregar(this.fila.shift()!.dados);
    this.armar();
  }
}

interface Fluxo {
  fila: Buffer[];
  bytes: number;
  /** Chamada quando o gargalo libera um pedaço: segue pela linha de atraso. */
  saida: (dados: Buffer, liberadoEm: number) => void;
  /** Fim pedido pela origem: entregue depois que a fila esvaziar. */
  fim: ((liberadoEm: number) => void) | null;
  aoEsvaziar: () => void;
}

/**
 * Gargalo compartilhado: uma só taxa para todos os fluxos, servidos em rodízio. O relógio virtual
 * `livreEm` avança pelo tempo de transmissão de cada pedaço; enquanto houver fila ele não volta a
 * `agora`, de modo que um timer atrasado não rouba banda (os pedaços atrasados saem juntos).
 */
class Gargalo {
  private readonly fluxos: Fluxo[] = [];
  private vez = 0;
  private livreEm = 0;
  private timer: NodeJS.Timeout | undefined;
  private ocupado = false;

  constructor(
    private readonly bps: number,
    private readonly agora: () => number,
  ) {}

  novoFluxo(saida: Fluxo['saida'], aoEsvaziar: () => void): Fluxo {
    const f: Fluxo = { fila: [], bytes: 0, saida, fim: null, aoEsvaziar };
    this.fluxos.push(f);
    return f;
  }

  remover(f: Fluxo): void {
    const i = this.fluxos.indexOf(f);
    if (i >= 0) this.fluxos.splice(i, 1);
    if (this.vez >= this.fluxos.length) this.vez = 0;
  }

  enfileirar(f: Fluxo, dados: Buffer): void {
    f.fila.push(dados);
    f.bytes += dados.length;
    this.acordar();
  }

  encerrar(f: Fluxo, fim: (liberadoEm: number) => void): void {
    f.fim = fim;
    this.acordar();
  }

  destruir(): void {
    clearTimeout(this.timer);
  }

  private acordar(): void {
    if (this.ocupado) return;
    this.ocupado = true;
    // Enlace ocioso: a transmissão começa agora, não no passado.
    this.livreEm = Math.max(this.livreEm, this.agora());
    this.timer = setTimeout(() => this.servir(), Math.max(0, this.livreEm - this.agora()));
  }

  private servir(): void {
    const t = this.agora();
    // Transmite tudo o que já deveria ter saído até agora, um pedaço por fluxo de cada vez.
    while (this.livreEm <= t) {
      const f = this.proximo();
      if (!f) {
        this.ocupado = false;
        return;
      }
      if (f.fila.length === 0) {
        const fim = f.fim!;
        f.fim = null;
        fim(this.livreEm);
        continue;
      }
      let dados = f.fila[0]!;
      if (dados.length > QUANTUM) {
        f.fila[0] = dados.subarray(QUANTUM);
        dados = dados.subarray(0, QUANTUM);
      } else {
        f.fila.shift();
      }
      f.bytes -= dados.length;
      this.livreEm += (dados.length * 8 * 1000) / this.bps;
      f.saida(dados, this.livreEm);
      if (f.bytes < FILA_MAXIMA) f.aoEsvaziar();
    }
    this.timer = setTimeout(() => this.servir(), Math.max(0, this.livreEm - this.agora()));
  }

  /** O próximo fluxo com algo a transmitir (dados ou fim), em rodízio. */
  private proximo(): Fluxo | undefined {
    for (let k = 0; k < this.fluxos.length; k++) {
      const i = (this.vez + k) % this.fluxos.length;
      const f = this.fluxos[i]!;
      if (f.fila.length > 0 || f.fim) {
        this.vez = (i + 1) % this.fluxos.length;
        return f;
      }
    }
    return undefined;
  }
}

/**
 * Um sentido de uma conexão: da origem, pelo gargalo (se houver), pela meia ida e volta, ao
 * destino. `inicio` é o primeiro instante em que algo pode partir (o fim do aperto de mão).
 */
function sentido(
  origem: Socket,
  destino: Socket,
  gargalo: Gargalo | null,
  meiaIda: number,
  inicio: number,
  agora: () => number,
  contar: (n: number) => void,
  entregue: (n: number) => void = () => undefined,
): () => void {
  const atraso = new LinhaAtraso(agora, (dados) => {
    if (destino.destroyed) return;
    if (dados) {
      destino.write(dados);
      entregue(dados.length);
    } else destino.end();
  });
  const partida = (t: number) => Math.max(t, inicio) + meiaIda;
  let fluxo: Fluxo | null = null;
  if (gargalo) {
    fluxo = gargalo.novoFluxo(
      (dados, liberadoEm) => atraso.agendar(liberadoEm + meiaIda, dados),
      () => origem.resume(),
    );
  }
  origem.on('data', (dados: Buffer) => {
    contar(dados.length);
    if (!gargalo || !fluxo) {
      atraso.agendar(partida(agora()), dados);
      return;
    }
    // Antes do aperto de mão nada entra no gargalo: os bytes esperam como no aparelho.
    const espera = inicio - agora();
    if (espera > 0) {
      origem.pause();
      setTimeout(() => {
        gargalo.enfileirar(fluxo, dados);
        origem.resume();
      }, espera);
    } else {
      gargalo.enfileirar(fluxo, dados);
    }
    if (fluxo.bytes >= FILA_MAXIMA) origem.pause();
  });
  origem.on('end', () => {
    if (!gargalo || !fluxo) {
      atraso.agendar(partida(agora()), null);
      return;
    }
    const f = fluxo;
    const encerrar = () => gargalo.encerrar(f, (liberadoEm) => atraso.agendar(liberadoEm + meiaIda, null));
    const espera = inicio - agora();
    if (espera > 0) setTimeout(encerrar, espera);
    else encerrar();
  });
  return () => {
    atraso.cancelar();
    if (gargalo && fluxo) gargalo.remover(fluxo);
  };
}

export async function iniciarEnlace(opcoes: OpcoesEnlace): Promise<Enlace> {
  const alvo = new URL(opcoes.destino);
  const porta = Number(alvo.port);
  const host = alvo.hostname;
  const agora = opcoes.agora ?? (() => performance.now());
  const meiaIda = opcoes.rttMs / 2;
  if (!(opcoes.rttMs >= 0) || !(opcoes.descidaBps > 0) || (opcoes.subidaBps !== undefined && !(opcoes.subidaBps > 0))) {
    throw new Error('Enlace: a ida e volta deve ser ≥ 0 e as bandas maiores que zero.');
  }
  const descida = new Gargalo(opcoes.descidaBps, agora);
  const subida = opcoes.subidaBps ? new Gargalo(opcoes.subidaBps, agora) : null;
  const contagem: ContagemEnlace = { bytesDescida: 0, bytesSubida: 0, conexoes: 0 };
  const abertas = new Set<Socket>();
  let cortePendente: { restam: number; cortou: () => void } | null = null;
  const entregueAoAparelho = (n: number): void => {
    if (!cortePendente) return;
    cortePendente.restam -= n;
    if (cortePendente.restam > 0) return;
    const { cortou } = cortePendente;
    cortePendente = null;
    for (const s of abertas) s.destroy();
    cortou();
  };

  // Meia conexão aberta permitida: o fim de cada sentido só é repassado depois da sua linha de atraso.
  const servidor: Server = createServer({ allowHalfOpen: true }, (aparelho) => {
    contagem.conexoes++;
    const servico = connect({ port: porta, host, allowHalfOpen: true });
    abertas.add(aparelho);
    abertas.add(servico);
    aparelho.setNoDelay(true);
    servico.setNoDelay(true);
    // O aparelho só fala depois do SYN/SYN-ACK: uma ida e volta desde que a conexão abriu.
    const inicio = agora() + opcoes.rttMs;
    const soltarSubida = sentido(aparelho, servico, subida, meiaIda, inicio, agora, (n) => (contagem.bytesSubida += n));
    const soltarDescida = sentido(
      servico,
      aparelho,
      descida,
      meiaIda,
      0,
      agora,
      (n) => (contagem.bytesDescida += n),
      entregueAoAparelho,
    );
    const fechar = () => {
      soltarSubida();
      soltarDescida();
      aparelho.destroy();
      servico.destroy();
      abertas.delete(aparelho);
      abertas.delete(servico);
    };
    aparelho.on('error', fechar);
    servico.on('error', fechar);
    // Fechada dos dois lados (cada fim já passou pela linha de atraso): nada mais a repassar.
    let fechados = 0;
    const umFechou = () => {
      if (++fechados === 2) fechar();
    };
    aparelho.on('close', umFechou);
    servico.on('close', umFechou);
  });

  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(0, '127.0.0.1', () => ok());
  });
  const endereco = servidor.address();
  if (endereco === null || typeof endereco === 'string') throw new Error('Enlace: endereço de escuta inesperado.');

  return {
    url: `${alvo.protocol}//127.0.0.1:${endereco.port}`,
    contagem: () => ({ ...contagem }),
    cortarDepoisDe: (bytes) => new Promise<void>((cortou) => (cortePendente = { restam: bytes, cortou })),
    parar: () =>
      new Promise<void>((ok) => {
        for (const s of abertas) s.destroy();
        descida.destruir();
        subida?.destruir();
        servidor.close(() => ok());
      }),
  };
}
