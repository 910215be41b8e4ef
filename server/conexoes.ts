import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { constants, type Http2ServerRequest, type Http2ServerResponse, type Http2Session } from 'node:http2';
import { BlockList, isIPv6, type Server, type Socket } from 'node:net';
import { clienteDe } from './limite';

// As conexões abertas do serviço: quantas cada cliente pode ter, quais estão ociosas e como fechar
// todas ao parar. Um cliente lento ou mal-intencionado não segura descritores de arquivo sem fim.

export interface OpcoesConexoes {
  /** Conexões abertas ao mesmo tempo, no total. */
  maximo: number;
  /** Conexões abertas ao mesmo tempo por cliente (ver clienteDe). */
  porCliente: number;
  /** Endereços ou faixas CIDR sem limite por cliente: o gateway à frente do serviço fala por muitos. */
  isentos?: string[];
  /** Tempo para um pedido HTTP/2 chegar inteiro (o HTTP/1.1 tem o prazo do próprio Node). */
  prazoPedidoMs: number;
  avisar?: (texto: string) => void;
}

interface Conexao {
  socket: Socket;
  /** Respostas HTTP/1.1 ainda não terminadas. */
  emCurso: Set<ServerResponse>;
  sessao?: Http2Session;
}

type Pedido = IncomingMessage | Http2ServerRequest;
type Resposta = ServerResponse | Http2ServerResponse;

const dormir = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

const chaveDe = (s: { remoteAddress?: string; remotePort?: number }) => `${s.remoteAddress ?? ''}|${s.remotePort ?? ''}`;

/** Um aviso por minuto, no máximo, para um ataque não encher o registro. */
const INTERVALO_AVISOS_MS = 60_000;

/** Deixa descritores para o banco, a saída e a administração quando o limite vem do sistema. */
const FOLGA_ARQUIVOS = 100;

/** O limite de arquivos abertos do processo (Linux), ou null onde não se sabe. */
export function limiteArquivos(limites = () => readFileSync('/proc/self/limits', 'utf8')): number | null {
  try {
    const m = /^Max open files\s+(\d+|unlimited)/m.exec(limites());
    return m && m[1] !== 'unlimited' ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/** O máximo de conexões que cabe nos descritores do processo. */
export function maximoPossivel(pedido: number, arquivos: number | null): number {
  return arquivos === null ? pedido : Math.max(1, Math.min(pedido, arquivos - FOLGA_ARQUIVOS));
}

function listaIsentos(enderecos: string[]): BlockList {
  const lista = new BlockList();
  for (const e of enderecos) {
    const [ip = '', prefixo] = e.split('/');
    const tipo = isIPv6(ip) ? 'ipv6' : 'ipv4';
    if (prefixo === undefined) lista.addAddress(ip, tipo);
    else lista.addSubnet(ip, Number(prefixo), tipo);
  }
  return lista;
}

export class Conexoes {
  private readonly abertas = new Map<string, Conexao>();
  private readonly porCliente = new Map<string, number>();
  private readonly isentos: BlockList;
  private parando = false;
  private ultimoAviso = -Infinity;
  private recusadas = 0;

  constructor(
    private readonly servidor: Server,
    private readonly opcoes: OpcoesConexoes,
  ) {
    this.isentos = listaIsentos(opcoes.isentos ?? []);
    // Acima do máximo o próprio Node fecha a conexão nova ao aceitá-la, antes de qualquer leitura.
    servidor.maxConnections = opcoes.maximo;
    servidor.on('drop', () => this.recusar('o máximo de conexões abertas (ORVAK_CONEXOES_MAX)'));
    servidor.on('connection', (s: Socket) => this.aceitar(s));
    servidor.on('session', (sessao: Http2Session) => {
      const c = sessao.socket ? this.abertas.get(chaveDe(sessao.socket)) : undefined;
      if (c) c.sessao = sessao;
      if (this.parando) sessao.close();
    });
    servidor.on('request', (req: Pedido, res: Resposta) => this.pedido(req, res));
  }

  private isento(ip: string): boolean {
    const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1];
    if (v4) return this.isentos.check(v4, 'ipv4');
    return ip !== '' && this.isentos.check(ip, isIPv6(ip) ? 'ipv6' : 'ipv4');
  }

  private recusar(motivo: string): void {
    this.recusadas++;
    const agora = Date.now();
    if (agora - this.ultimoAviso < INTERVALO_AVISOS_MS) return;
    this.ultimoAviso = agora;
    this.opcoes.avisar?.(`Conexões recusadas por ${motivo}: ${this.recusadas} desde o último aviso.`);
    this.recusadas = 0;
  }

  private aceitar(socket: Socket): void {
    if (this.parando) {
      socket.destroy();
      return;
    }
    const ip = socket.remoteAddress ?? '';
    const cliente = this.isento(ip) ? null : clienteDe(ip);
    if (cliente !== null) {
      const n = this.porCliente.get(cliente) ?? 0;
      if (n >= this.opcoes.porCliente) {
        socket.destroy();
        this.recusar('o máximo de conexões por cliente (ORVAK_CONEXOES_POR_CLIENTE)');
        return;
      }
      this.porCliente.set(cliente, n + 1);
    }
    const chave = chaveDe(socket);
    this.abertas.set(chave, { socket, emCurso: new Set() });
    socket.once('close', () => {
      this.abertas.delete(chave);
      if (cliente === null) return;
      const n = (this.porCliente.get(cliente) ?? 1) - 1;
      if (n <= 0) this.porCliente.delete(cliente);
      else this.porCliente.set(cliente, n);
    });
  }

  private pedido(req: Pedido, res: Resposta): void {
    if (req.httpVersionMajor === 2) {
      this.prazoHttp2(req as Http2ServerRequest, res as Http2ServerResponse);
      return;
    }
    const c = this.abertas.get(chaveDe(req.socket));
    if (!c) return;
    const resposta = res as ServerResponse;
    const socket = req.socket;
    c.emCurso.add(resposta);
    resposta.once('close', () => {
      c.emCurso.delete(resposta);
      // Parando, a conexão sai assim que o último pedido dela foi respondido.
      if (this.parando && c.emCurso.size === 0) socket.destroySoon();
    });
  }

  /** O HTTP/2 não tem o prazo de pedido do HTTP/1.1: um corpo que não termina a tempo encerra o fluxo. */
  private prazoHttp2(req: Http2ServerRequest, res: Http2ServerResponse): void {
    const prazo = setTimeout(() => {
      if (req.complete) return;
      if (!res.headersSent) {
        const corpo = JSON.stringify({ erro: 'Tempo esgotado esperando o pedido.' });
        res.writeHead(408, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
        res.end(corpo);
      }
      req.stream.close(constants.NGHTTP2_CANCEL); // o resto do corpo não interessa mais
    }, this.opcoes.prazoPedidoMs);
    prazo.unref();
    res.once('close', () => clearTimeout(prazo));
  }

  /**
   * Para de aceitar conexões, fecha na hora as ociosas e dá `prazoMs` aos pedidos em andamento;
   * depois fecha o que restou.
   */
  async encerrar(prazoMs: number): Promise<void> {
    this.parando = true;
    for (const c of this.abertas.values()) {
      // HTTP/2: GOAWAY, os fluxos abertos terminam; HTTP/1.1: a resposta em andamento sai com Connection: close.
      if (c.sessao) c.sessao.close();
      else if (c.emCurso.size === 0) c.socket.destroy();
      else for (const r of c.emCurso) if (!r.headersSent) r.shouldKeepAlive = false;
    }
    const fim = Date.now() + prazoMs;
    while (this.abertas.size > 0 && Date.now() < fim) await dormir(Math.min(20, fim - Date.now()));
    for (const c of this.abertas.values()) {
      c.sessao?.destroy();
      c.socket.destroy();
    }
  }
}
