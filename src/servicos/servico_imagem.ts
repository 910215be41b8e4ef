import { ImagensHelper } from '../helper/imagens_helper';
import type { DocumentoJson } from '../models/documentos';
import type { ImagemGuardada } from '../models/favoritos';
import { ServicoRest } from './servico_rest';

/** The part of the REST client this service uses. */
export type RestImagem = { getImagem(idImagem: number): Promise<DocumentoJson> };

export const MENSAGEM_IMAGEM_INVALIDA = 'A imagem recebida está em formato inválido.';

/** RFC 4648 Base64 (standard alphabet) to bytes. */
export function decodificarBase64(texto: string): Uint8Array {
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

/** Photographs: stored as the service's Base64 text, decoded only when shown. */
export class ServicoImagem {
  private static _instance: ServicoImagem | undefined;

  static get instance(): ServicoImagem {
    return (ServicoImagem._instance ??= new ServicoImagem());
  }

  constructor(
    readonly servicoRest: RestImagem = ServicoRest.instance,
    readonly imagemHelper: ImagensHelper = ImagensHelper.instance,
  ) {}

  /**
   * Fetches and stores one image of a favourite. An image id already stored (under any
   * favourite) keeps its row; any other failure reaches the caller.
   */
  async inserirImagem(idEquipamento: number, idImagem: number): Promise<void> {
    await this.imagemHelper.inserirSeAusente(await this.baixarImagem(idEquipamento, idImagem));
  }

  /** Fetches one image and builds its row, storing nothing. */
  async baixarImagem(idEquipamento: number, idImagem: number): Promise<ImagemGuardada> {
    return this.prepararJsonImagem(idImagem, idEquipamento, await this.servicoRest.getImagem(idImagem));
  }

  prepararJsonImagem(idImagem: number, idEquipamento: number, documento: DocumentoJson): ImagemGuardada {
    const base64 = documento['base64'];
    return { id: idImagem, codigoEquipamento: idEquipamento, conteudo: typeof base64 === 'string' ? base64 : null };
  }

  /** Bytes of an image: the stored copy first, else the service (nothing kept between calls). */
  async buscarImagem(idImagem: number): Promise<Uint8Array> {
    let texto = await this.imagemHelper.buscar(idImagem);
    if (texto === '') {
      const base64 = (await this.servicoRest.getImagem(idImagem))['base64'];
      texto = typeof base64 === 'string' ? base64 : '';
    }
    return texto === '' ? new Uint8Array(0) : decodificarBase64(texto);
  }

  /** Ids of the image rows a favourite owns. */
  listarIdsDoEquipamento(idEquipamento: number): Promise<number[]> {
    return this.imagemHelper.listarIdsDoEquipamento(idEquipamento);
  }
}
