import { ImagensHelper } from './imagens_helper';
import { ServicoRest, type DocumentoJson, type ImagemRecebida, type OpcoesPedido } from '../../servico';
import type { ImagemGuardada } from './favoritos';

/**
 * A parte do cliente REST que este serviço usa. Sem a pergunta condicional, as fotos de um
 * favorito vêm sempre inteiras, como de um serviço sem ETag.
 */
export type RestImagem = {
  getImagem(idImagem: number, opcoes?: OpcoesPedido): Promise<DocumentoJson>;
  getImagemSeMudou?(idImagem: number, etag: string | null, opcoes?: OpcoesPedido): Promise<ImagemRecebida | null>;
};

/** Uma foto trazida para um favorito: a linha dela e o ETag da versão que veio. */
export interface ImagemTrazida {
  linha: ImagemGuardada;
  etag: string | null;
}

export interface OpcoesServicoImagem {
  servicoRest?: RestImagem;
  imagemHelper?: ImagensHelper;
}

const MENSAGEM_IMAGEM_INVALIDA = 'A imagem recebida está em formato inválido.';

/**
 * Se o texto se decodifica como atob o decodifica (Base64 da RFC 4648, alfabeto padrão, com espaços
 * ASCII ignorados e o "=" final opcional), sem decodificá-lo: só é decodificado ao ser mostrado.
 */
export function base64Valido(texto: string): boolean {
  const s = texto.replace(/[\t\n\f\r ]+/g, '');
  if (/[^A-Za-z0-9+/=]/.test(s)) return false;
  const igual = s.indexOf('=');
  if (igual === -1) return s.length % 4 !== 1;
  // "=" só no fim, um ou dois, completando um grupo de quatro
  return s.length % 4 === 0 && igual >= s.length - 2 && /^=+$/.test(s.slice(igual)) && igual % 4 > 1;
}

/** O decodificador de Base64 do próprio motor (Uint8Array.fromBase64), onde existe. */
export type DecodificadorNativo = (texto: string) => Uint8Array;

const NATIVO: DecodificadorNativo | undefined = (
  Uint8Array as unknown as { fromBase64?: (texto: string) => Uint8Array }
).fromBase64?.bind(Uint8Array);

/**
 * Base64 da RFC 4648 (alfabeto padrão) para bytes, com as mesmas regras do atob (espaços
 * ignorados, "=" final opcional). O decodificador do motor faz isso em código nativo, ordens de
 * grandeza mais depressa que o laço abaixo, que fica para os motores sem ele.
 */
export function decodificarBase64(texto: string, nativo: DecodificadorNativo | undefined = NATIVO): Uint8Array {
  if (nativo) {
    try {
      return nativo(texto);
    } catch {
      throw new Error(MENSAGEM_IMAGEM_INVALIDA);
    }
  }
  let binario: string;
  try {
    binario = atob(texto);
  } catch {
    throw new Error(MENSAGEM_IMAGEM_INVALIDA);
  }
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/** Fotos: guardadas como o texto Base64 do serviço, decodificadas só ao serem mostradas. */
export class ServicoImagem {
  private static _instance: ServicoImagem | undefined;

  static get instance(): ServicoImagem {
    return (ServicoImagem._instance ??= new ServicoImagem());
  }

  readonly servicoRest: RestImagem;
  readonly imagemHelper: ImagensHelper;

  constructor(opcoes: OpcoesServicoImagem = {}) {
    const { servicoRest = ServicoRest.instance, imagemHelper = ImagensHelper.instance } = opcoes;
    this.servicoRest = servicoRest;
    this.imagemHelper = imagemHelper;
  }

  /**
   * Busca e guarda uma imagem de um favorito. Um id de imagem já guardado (sob qualquer
   * favorito) mantém a sua linha; qualquer outra falha chega a quem chamou.
   */
  async inserirImagem(idEquipamento: number, idImagem: number): Promise<void> {
    await this.imagemHelper.inserirSeAusente(await this.baixarImagem(idEquipamento, idImagem));
  }

  /** Busca uma imagem e monta a sua linha, sem guardar nada. */
  async baixarImagem(idEquipamento: number, idImagem: number, opcoes: OpcoesPedido = {}): Promise<ImagemGuardada> {
    return this.linhaValidada(idImagem, idEquipamento, await this.servicoRest.getImagem(idImagem, opcoes));
  }

  /**
   * Traz uma foto para um favorito, sem guardar nada: com o `etag` de uma cópia que já se tem, só
   * se ela mudou (null quando a cópia vale). `sinal` interrompe a busca.
   */
  async trazerImagem(
    idEquipamento: number,
    idImagem: number,
    opcoes: OpcoesPedido & { etag?: string | null } = {},
  ): Promise<ImagemTrazida | null> {
    const rest = this.servicoRest;
    const recebida = rest.getImagemSeMudou
      ? await rest.getImagemSeMudou(idImagem, opcoes.etag ?? null, opcoes)
      : { documento: await rest.getImagem(idImagem, opcoes), etag: null };
    if (recebida === null) return null;
    return { linha: this.linhaValidada(idImagem, idEquipamento, recebida.documento), etag: recebida.etag };
  }

  /**
   * A linha da foto recebida. Um Base64 que não se decodifica falha aqui: guardado, daria um
   * favorito cuja foto nunca aparece, nem com rede.
   */
  private linhaValidada(idImagem: number, idEquipamento: number, documento: DocumentoJson): ImagemGuardada {
    const linha = this.prepararJsonImagem(idImagem, idEquipamento, documento);
    if (linha.conteudo !== null && !base64Valido(linha.conteudo)) throw new Error(MENSAGEM_IMAGEM_INVALIDA);
    return linha;
  }

  prepararJsonImagem(idImagem: number, idEquipamento: number, documento: DocumentoJson): ImagemGuardada {
    const base64 = documento['base64'];
    return { id: idImagem, codigoEquipamento: idEquipamento, conteudo: typeof base64 === 'string' ? base64 : null };
  }

  /**
   * Bytes de uma imagem: a cópia guardada primeiro, senão o serviço (nada fica entre chamadas).
   * Uma imagem guardada sem conteúdo não tem bytes: o serviço não os tinha quando o favorito foi
   * baixado, e sem rede pedi-los de novo só falharia.
   */
  async buscarImagem(idImagem: number): Promise<Uint8Array> {
    let texto = await this.imagemHelper.buscarGuardada(idImagem);
    if (texto === null) {
      const base64 = (await this.servicoRest.getImagem(idImagem))['base64'];
      texto = typeof base64 === 'string' ? base64 : '';
    }
    return this.bytesDoTexto(texto);
  }

  /** Os bytes de uma imagem a partir do texto guardado ou recebido ("" é uma imagem sem conteúdo). */
  bytesDoTexto(texto: string): Uint8Array {
    return texto === '' ? new Uint8Array(0) : decodificarBase64(texto);
  }

  /** Ids das linhas de imagem que um favorito possui. */
  listarIdsDoEquipamento(idEquipamento: number): Promise<number[]> {
    return this.imagemHelper.listarIdsDoEquipamento(idEquipamento);
  }

  /** As fotos de `ids` já guardadas, cada uma com o ETag da versão guardada (null sem ele). */
  validadores(ids: readonly number[]): Promise<Map<number, string | null>> {
    return this.imagemHelper.validadores(ids);
  }
}
