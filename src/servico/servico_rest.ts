import type { FetchLike, Preferences, SecureStore } from '../platform/ports';
import { platform } from '../platform/registry';
import { CONTA_SERVICO, SISTEMA_ORVAK } from '../comum/sistema_orvak';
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

export interface OpcoesServicoRest {
  fetch?: FetchLike;
  urlRest?: string;
  versao?: string;
  username?: string;
  senha?: string;
  /** Onde a consulta da chave lê o token do aparelho e grava o fim da validade. */
  preferencias?: Preferences;
  cofre?: SecureStore;
}

/** Opções de um pedido que quem chama pode interromper. */
export interface OpcoesPedido {
  sinal?: AbortSignal;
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

  constructor(private readonly opcoes: OpcoesServicoRest = {}) {
    this.urlRest = opcoes.urlRest ?? SISTEMA_ORVAK.urlRest;
    this.versao = opcoes.versao ?? SISTEMA_ORVAK.versao;
    this.username = opcoes.username ?? CONTA_SERVICO.username;
    this.senha = opcoes.senha ?? CONTA_SERVICO.senha;
  }

  async getCategoria(): Promise<ListaCategorias> {
    const resposta = await this.enviar('GET', '/categorias');
    if (resposta.status !== 200) throw new Error(FALHA_CATEGORIA);
    return lerListaCategorias(await this.json(resposta));
  }

  async getListaEquipamento(idCategoria: number, pagina: number, quantidade: number): Promise<ResumoEquipamento[]> {
    const caminho =
      `/categoriasP/${inteiro(idCategoria, 'idCategoria')}?page=${inteiro(pagina, 'pagina')}` +
      `&numrows=${inteiro(quantidade, 'quantidade')}`;
    const resposta = await this.enviar('GET', caminho);
    if (resposta.status !== 200) throw new Error(FALHA_EQUIPAMENTO);
    return lerPaginaResumos(lerObjeto(await this.json(resposta)), 'equipamentos');
  }

  async searchEquipamentoComPag(idCategoria: number, filtro: string, pagina: number): Promise<ResumoEquipamento[]> {
    const caminho =
      `/PEquipamentos/${inteiro(idCategoria, 'idCategoria')}?filtro=${encodeURIComponent(filtro)}` +
      `&pag=${inteiro(pagina, 'pagina')}&numrows=10`;
    const resposta = await this.enviar('GET', caminho);
    if (resposta.status !== 200) throw new Error(FALHA_EQUIPAMENTO);
    return lerPaginaResumos(lerObjeto(await this.json(resposta)), 'Equipamentos');
  }

  async getRegistrosEquipamento(idEquipamento: number): Promise<RegistroEquipamento> {
    const resposta = await this.enviar('GET', `/equipamentos/${inteiro(idEquipamento, 'idEquipamento')}`);
    if (resposta.status !== 200) throw new Error(FALHA_EQUIPAMENTO);
    return lerRegistroEquipamento(await this.json(resposta));
  }

  /** `sinal` aborta o pedido (e a leitura do corpo): o download de um favorito para as fotos em curso na primeira falha. */
  async getImagem(idImagem: number, opcoes: OpcoesPedido = {}): Promise<DocumentoImagem> {
    const resposta = await this.enviar('GET', `/imagens/${inteiro(idImagem, 'idImagem')}`, undefined, opcoes.sinal);
    if (resposta.status !== 200) throw new Error(FALHA_EQUIPAMENTO);
    return lerDocumentoImagem(await this.json(resposta));
  }

  /** O documento da chave de acesso; 203 (chave ainda sem aparelho vinculado) é aceito tanto quanto 200. */
  async autenticar(chave: string): Promise<DocumentoJson> {
    const seg = segmento(chave);
    if (seg === null) throw new Error(FALHA_EQUIPAMENTO);
    const resposta = await this.enviar('GET', `/autenticar/${seg}`);
    if (resposta.status !== 200 && resposta.status !== 203) throw new Error(FALHA_EQUIPAMENTO);
    return lerObjeto(await this.json(resposta));
  }

  /**
   * Consulta uma chave. Todo status é uma resposta; no OK o fim da validade é guardado em
   * "dataHoraExpira". Erros de transferência e um corpo 200 que não é objeto JSON chegam a quem chamou.
   */
  async consultaTipoAutenticacao(chave: string): Promise<AutenticaEnum> {
    const seg = segmento(chave);
    // uma chave assim não cabe num caminho, então o serviço não pode tê-la
    if (seg === null) return AutenticaEnum.INEXISTENTE;
    const resposta = await this.enviar('GET', `/autenticar/${seg}`);
    switch (resposta.status) {
      case 200:
        return this.interpretarChave(lerObjeto(await this.json(resposta)));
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
    const resposta = await this.enviar('PUT', '/atualiza_users/', corpo);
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

  private get fetch(): FetchLike {
    return this.opcoes.fetch ?? platform().fetch;
  }

  private get preferencias(): Preferences {
    return this.opcoes.preferencias ?? platform().preferences;
  }

  private get cofre(): SecureStore {
    return this.opcoes.cofre ?? platform().secureStore;
  }

  private enviar(metodo: 'GET' | 'PUT', caminho: string, corpo?: string, sinal?: AbortSignal): Promise<Response> {
    const headers: Record<string, string> = { authorization: basic(this.username, this.senha) };
    const init: RequestInit = { method: metodo, headers, credentials: 'omit', cache: 'no-store' };
    if (sinal !== undefined) init.signal = sinal;
    if (corpo !== undefined) {
      headers['Content-type'] = 'application/json; charset=utf-8';
      init.body = corpo;
    }
    return this.fetch(`${this.urlRest}${this.versao}${caminho}`, init);
  }

  private async json(resposta: Response): Promise<unknown> {
    const bytes = new Uint8Array(await resposta.arrayBuffer());
    return JSON.parse(decodificarCorpo(bytes, resposta.headers.get('content-type')));
  }
}
