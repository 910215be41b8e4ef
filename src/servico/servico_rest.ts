import type { FetchLike, HttpProtocol, Preferences, SecureStore } from '../platform/ports';
import { platform } from '../platform/registry';
import { CONTA_SERVICO, PRAZO_REST_MS, SISTEMA_ORVAK } from '../comum/sistema_orvak';
import { AutenticaEnum, ENTRADAS_LOGIN } from './autentica_enum';
import {
  type DocumentoJson,
  type DocumentoImagem,
  type ListaCategorias,
  type RegistroEquipamento,
  type ResumoEquipamento,
  lerDocumentoImagem,
  lerListaCategorias,
  lerObjeto,
  lerPaginaResumos,
  lerRegistroEquipamento,
  lerTextoOuNulo,
  lerValidade,
} from './documentos';
import { GrupoPedidos, RELOGIO_DO_NAVEGADOR, TempoEsgotado, type Relogio } from './prazo_pedidos';

export interface OpcoesServicoRest {
  fetch?: FetchLike;
  urlRest?: string;
  versao?: string;
  username?: string;
  senha?: string;
  /** Onde a consulta da chave lê o token do aparelho e grava o fim da validade. */
  preferencias?: Preferences;
  cofre?: SecureStore;
  /** Quanto um pedido espera sem receber nenhum byte antes de falhar; o da configuração por padrão. */
  prazoMs?: number;
  relogio?: Relogio;
  protocolo?: HttpProtocol;
}

/** Opções de um pedido que quem chama pode interromper. */
export interface OpcoesPedido {
  sinal?: AbortSignal;
  /** Os pedidos de um mesmo trabalho: o prazo sem bytes conta para todos juntos. */
  grupo?: GrupoPedidos;
}

/** Uma foto como o serviço a mandou, com o validador (ETag) da versão dela, quando há. */
export interface ImagemRecebida {
  documento: DocumentoImagem;
  etag: string | null;
}

/** Uma resposta com o corpo já lido inteiro (pelo prazo do pedido). */
interface Resposta {
  status: number;
  headers: Headers;
  corpo: Uint8Array;
}

/**
 * Um ETag que se pode guardar e mandar de volta no If-None-Match: a forma da RFC 9110, só com
 * caracteres ASCII visíveis e curto. Outro valor conta como resposta sem ETag.
 */
export function etagValido(valor: string | null): string | null {
  return valor !== null && /^(W\/)?"[\x21\x23-\x7e]{0,200}"$/.test(valor) ? valor : null;
}

const FALHA_CATEGORIA = 'Falha ao listar categoria';
const FALHA_EQUIPAMENTO = 'Falha ao listar equipamento';

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/** O parâmetro charset de um content type, em minúsculas, ou null quando nenhum é declarado. */
export function charsetDe(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parte of contentType.split(';').slice(1)) {
    const [nome, ...resto] = parte.split('=');
    if (nome?.trim().toLowerCase() === 'charset') {
      const valor = resto
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .trim()
        .toLowerCase();
      return valor || null;
    }
  }
  return null;
}

/** O texto do corpo pelo charset da resposta: UTF-8 quando declarado, senão ISO-8859-1. */
export function decodificarCorpo(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetDe(contentType);
  if (charset !== null && UTF8.has(charset)) {
    // fatal: um corpo UTF-8 quebrado falha em vez de chegar aos favoritos com caracteres de substituição
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  }
  // ISO-8859-1 (também sem charset ou com um que não suportamos), byte a byte: o TextDecoder
  // leria esses rótulos como windows-1252 e alteraria os bytes 0x80-0x9F
  let texto = '';
  const BLOCO = 0x2000;
  for (let i = 0; i < bytes.length; i += BLOCO) {
    texto += String.fromCharCode(...bytes.subarray(i, i + BLOCO));
  }
  return texto;
}

function basic(username: string, senha: string): string {
  const bytes = new TextEncoder().encode(`${username}:${senha}`);
  let binario = '';
  for (const b of bytes) binario += String.fromCharCode(b);
  return `Basic ${btoa(binario)}`;
}

function inteiro(valor: number, nome: string): string {
  if (!Number.isSafeInteger(valor)) throw new TypeError(`${nome} deve ser um número inteiro.`);
  return String(valor);
}

/** Um segmento de caminho que a análise da URL mantém como está: "." e ".." (mesmo escapados) subiriam no caminho. */
function segmento(texto: string): string | null {
  if (texto === '' || texto === '.' || texto === '..') return null;
  return encodeURIComponent(texto);
}

/** O único cliente do serviço de dados REST. Lança erros; quem chama decide o que o usuário vê. */
export class ServicoRest {
  private static _instance: ServicoRest | undefined;

  static get instance(): ServicoRest {
    return (ServicoRest._instance ??= new ServicoRest());
  }

  private readonly urlRest: string;
  private readonly versao: string;
  private readonly username: string;
  private readonly senha: string;
  private readonly prazoMs: number;
  private readonly relogio: Relogio;

  constructor(private readonly opcoes: OpcoesServicoRest = {}) {
    this.urlRest = opcoes.urlRest ?? SISTEMA_ORVAK.urlRest;
    this.versao = opcoes.versao ?? SISTEMA_ORVAK.versao;
    this.username = opcoes.username ?? CONTA_SERVICO.username;
    this.senha = opcoes.senha ?? CONTA_SERVICO.senha;
    this.prazoMs = opcoes.prazoMs ?? PRAZO_REST_MS;
    this.relogio = opcoes.relogio ?? RELOGIO_DO_NAVEGADOR;
  }

  async getCategoria(): Promise<ListaCategorias> {
    const resposta = await this.pedir('GET', '/categorias', { aceitos: [200] });
    if (resposta.status !== 200) throw new Error(FALHA_CATEGORIA);
    return lerListaCategorias(json(resposta));
  }

  async getListaEquipamento(idCategoria: number, pagina: number, quantidade: number): Promise<ResumoEquipamento[]> {
    const caminho =
      `/categoriasP/${inteiro(idCategoria, 'idCategoria')}?page=${inteiro(pagina, 'pagina')}` +
      `&numrows=${inteiro(quantidade, 'quantidade')}`;
    const resposta = await this.pedir('GET', caminho, { aceitos: [200] });
    if (resposta.status !== 200) throw new Error(FALHA_EQUIPAMENTO);
    return lerPaginaResumos(lerObjeto(json(resposta)), 'equipamentos');
  }

  async searchEquipamentoComPag(idCategoria: number, filtro: string, pagina: number): Promise<ResumoEquipamento[]> {
    const caminho =
      `/PEquipamentos/${inteiro(idCategoria, 'idCategoria')}?filtro=${encodeURIComponent(filtro)}` +
      `&pag=${inteiro(pagina, 'pagina')}&numrows=10`;
    const resposta = await this.pedir('GET', caminho, { aceitos: [200] });
    if (resposta.status !== 200) throw new Error(FALHA_EQUIPAMENTO);
    return lerPaginaResumos(lerObjeto(json(resposta)), 'Equipamentos');
  }

  async getRegistrosEquipamento(idEquipamento: number, opcoes: OpcoesPedido = {}): Promise<RegistroEquipamento> {
    const caminho = `/equipamentos/${inteiro(idEquipamento, 'idEquipamento')}`;
    const resposta = await this.pedir('GET', caminho, { aceitos: [200], ...opcoes });
    if (resposta.status !== 200) throw new Error(FALHA_EQUIPAMENTO);
    return lerRegistroEquipamento(json(resposta));
  }

  /** `sinal` aborta o pedido (e a leitura do corpo): o download de um favorito para as fotos em curso na primeira falha. */
  async getImagem(idImagem: number, opcoes: OpcoesPedido = {}): Promise<DocumentoImagem> {
    const resposta = await this.pedir('GET', `/imagens/${inteiro(idImagem, 'idImagem')}`, { aceitos: [200], ...opcoes });
    if (resposta.status !== 200) throw new Error(FALHA_EQUIPAMENTO);
    return lerDocumentoImagem(json(resposta));
  }

  /**
   * A foto com o ETag da versão que veio. Com `etag` (o de uma cópia que já se tem), só se ela
   * mudou: null quando o serviço responde 304, e a cópia vale. Sem cache do navegador no meio: quem
   * decide o que ainda vale é o que o serviço responde.
   */
  async getImagemSeMudou(idImagem: number, etag: string | null, opcoes: OpcoesPedido = {}): Promise<ImagemRecebida | null> {
    const validador = etagValido(etag);
    const resposta = await this.pedir('GET', `/imagens/${inteiro(idImagem, 'idImagem')}`, {
      aceitos: validador === null ? [200] : [200, 304],
      ...(validador !== null ? { cabecalhos: { 'If-None-Match': validador } } : {}),
      ...opcoes,
    });
    if (resposta.status === 304 && validador !== null) return null;
    if (resposta.status !== 200) throw new Error(FALHA_EQUIPAMENTO);
    return { documento: lerDocumentoImagem(json(resposta)), etag: etagValido(resposta.headers.get('etag')) };
  }

  /** O documento da chave de acesso; 203 (chave ainda sem aparelho vinculado) é aceito tanto quanto 200. */
  async autenticar(chave: string): Promise<DocumentoJson> {
    const seg = segmento(chave);
    if (seg === null) throw new Error(FALHA_EQUIPAMENTO);
    const resposta = await this.pedir('GET', `/autenticar/${seg}`, { aceitos: [200, 203] });
    if (resposta.status !== 200 && resposta.status !== 203) throw new Error(FALHA_EQUIPAMENTO);
    return lerObjeto(json(resposta));
  }

  /**
   * Consulta uma chave. Todo status é uma resposta; no OK o fim da validade é guardado em
   * "dataHoraExpira". Erros de transferência e um corpo 200 que não é objeto JSON chegam a quem chamou.
   */
  async consultaTipoAutenticacao(chave: string): Promise<AutenticaEnum> {
    const seg = segmento(chave);
    // uma chave assim não cabe num caminho, então o serviço não pode tê-la
    if (seg === null) return AutenticaEnum.INEXISTENTE;
    const resposta = await this.pedir('GET', `/autenticar/${seg}`, { aceitos: [200] });
    switch (resposta.status) {
      case 200:
        return this.interpretarChave(lerObjeto(json(resposta)));
      case 203:
        return AutenticaEnum.NOVO;
      case 403:
        return AutenticaEnum.EXPIRADO;
      case 404:
        return AutenticaEnum.INEXISTENTE;
      case 405:
        return AutenticaEnum.ANALISE;
      default:
        return AutenticaEnum.PROBLEMA;
    }
  }

  /** Registra o token do aparelho para o número de sequência da chave; true só para o status 200. */
  async inserirToken(numSeq: number, token: string): Promise<boolean> {
    // JSON.stringify escreve um token de aparelho sem mudanças e escapa qualquer outra coisa
    const corpo = `{"num_seq":${inteiro(numSeq, 'numSeq')}, "token":${JSON.stringify(token)}}`;
    const resposta = await this.pedir('PUT', '/atualiza_users/', { aceitos: [], corpo });
    return resposta.status === 200;
  }

  private async interpretarChave(doc: DocumentoJson): Promise<AutenticaEnum> {
    const armazenado = await this.cofre.read(ENTRADAS_LOGIN.token);
    const token = lerTextoOuNulo(doc, 'token');
    if (token === null || token === '' || armazenado === null || token !== armazenado) {
      return AutenticaEnum.TOKENDIFF;
    }
    const autorizado = doc['autorizado'];
    if (autorizado === 'N') return AutenticaEnum.ANALISE;
    if (autorizado !== 'S') return AutenticaEnum.TOKENDIFF;
    // validade malformada: falha antes de guardar qualquer coisa
    const validade = lerValidade(doc);
    await this.preferencias.setString(ENTRADAS_LOGIN.dataHoraExpira, `${validade} 23:59`);
    return AutenticaEnum.OK;
  }

  /**
   * Se o serviço responde em HTTP/2 ou HTTP/3 (muitos pedidos numa conexão); null enquanto não se
   * sabe, e também com um fetch que não é o da plataforma.
   */
  multiplexa(): boolean | null {
    const protocolo = this.opcoes.protocolo ?? (this.opcoes.fetch ? null : platform().httpProtocol);
    return protocolo?.multiplexed(this.urlRest) ?? null;
  }

  private get fetch(): FetchLike {
    return this.opcoes.fetch ?? platform().fetch;
  }

  private get preferencias(): Preferences {
    return this.opcoes.preferencias ?? platform().preferences;
  }

  private get cofre(): SecureStore {
    return this.opcoes.cofre ?? platform().secureStore;
  }

  /**
   * Envia o pedido e lê o corpo das respostas de status `aceitos` (as outras ficam sem corpo),
   * tudo sob o prazo: sem receber nada pelo prazo (contado com os outros pedidos do grupo), o pedido
   * falha com `TempoEsgotado`. O sinal de quem chamou aborta o pedido com o motivo dele.
   */
  private async pedir(
    metodo: 'GET' | 'PUT',
    caminho: string,
    opcoes: OpcoesPedido & { aceitos: readonly number[]; corpo?: string; cabecalhos?: Record<string, string> },
  ): Promise<Resposta> {
    const { sinal, grupo = new GrupoPedidos(), aceitos, corpo, cabecalhos } = opcoes;
    sinal?.throwIfAborted();
    const controle = new AbortController();
    const repassar = (): void => controle.abort(sinal?.reason);
    sinal?.addEventListener('abort', repassar, { once: true });
    const sair = grupo.entrar(controle, this.prazoMs, this.relogio);
    try {
      const headers: Record<string, string> = { authorization: basic(this.username, this.senha), ...cabecalhos };
      const init: RequestInit = { method: metodo, headers, credentials: 'omit', cache: 'no-store', signal: controle.signal };
      if (corpo !== undefined) {
        headers['Content-type'] = 'application/json; charset=utf-8';
        init.body = corpo;
      }
      const resposta = await this.fetch(`${this.urlRest}${this.versao}${caminho}`, init);
      grupo.recebeu();
      if (!aceitos.includes(resposta.status) || resposta.status === 304) {
        // O corpo não interessa: liberado, a conexão fica para os próximos pedidos.
        void resposta.body?.cancel().catch(() => undefined);
        return { status: resposta.status, headers: resposta.headers, corpo: new Uint8Array(0) };
      }
      return { status: resposta.status, headers: resposta.headers, corpo: await lerCorpo(resposta, grupo) };
    } catch (erro) {
      // O fetch rejeita com o motivo do aborto onde o motor o repassa; onde não, com um AbortError.
      const motivo: unknown = controle.signal.reason;
      if (controle.signal.aborted && motivo instanceof TempoEsgotado) throw motivo;
      throw erro;
    } finally {
      sair();
      sinal?.removeEventListener('abort', repassar);
    }
  }
}

/** O corpo inteiro, pedaço a pedaço: cada pedaço que chega conta como atividade para o prazo. */
async function lerCorpo(resposta: Response, grupo: GrupoPedidos): Promise<Uint8Array> {
  if (!resposta.body) return new Uint8Array(await resposta.arrayBuffer());
  const leitor = resposta.body.getReader();
  const pedacos: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    grupo.recebeu();
    pedacos.push(value);
    total += value.length;
  }
  if (pedacos.length === 1) return pedacos[0]!;
  const bytes = new Uint8Array(total);
  let i = 0;
  for (const p of pedacos) {
    bytes.set(p, i);
    i += p.length;
  }
  return bytes;
}

function json(resposta: Resposta): unknown {
  return JSON.parse(decodificarCorpo(resposta.corpo, resposta.headers.get('content-type')));
}
