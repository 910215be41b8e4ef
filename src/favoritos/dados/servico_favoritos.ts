// O que as telas leem dos favoritos guardados, além do que o download e a remoção respondem
// (ServicoEquipamento): o estado guardado das linhas de uma página e cada mudança depois, a
// pesquisa, as versões guardadas e as do serviço, e o registro de um favorito com a primeira capa.
import type { Subscription } from '../../platform/ports';
import { ServicoRest, type DocumentoJson } from '../../servico';
import { AvisosFavoritos, type MudancaFavorito, type OuvinteFavoritos } from './avisos_favoritos';
import { EquipamentoHelper } from './equipamento_helper';
import type { EstadoFavorito, FavoritoEncontrado, VersaoGuardada } from './favoritos';
import { documentoGuardado } from './linhas_favorito';
import { textoPesquisavel } from './pesquisa_favoritos';

/** A parte do cliente REST que este serviço usa. */
export type RestFavoritos = { getRegistrosEquipamento(idEquipamento: number): Promise<DocumentoJson> };

export interface OpcoesServicoFavoritos {
  servicoRest?: RestFavoritos;
  equipamentoHelper?: EquipamentoHelper;
}

/** O documento de um favorito guardado e o texto guardado da sua primeira foto de capa, lidos juntos. */
export interface FavoritoComPrimeiraCapa {
  documento: DocumentoJson;
  /** A imagem do primeiro "imagensDados", quando o seu id é um inteiro e ela está guardada. */
  primeiraCapa: { idImagem: number; conteudo: string } | null;
}

/**
 * Se `pesquisarFavoritos` pesquisa este texto: ao menos duas letras ou dígitos. Abaixo disso a
 * resposta é sempre vazia, e a tela não deve dizer que nada foi encontrado.
 */
export function pesquisaFavoritosAceita(texto: string): boolean {
  return textoPesquisavel(texto);
}

export class ServicoFavoritos {
  private static _instance: ServicoFavoritos | undefined;

  static get instance(): ServicoFavoritos {
    return (ServicoFavoritos._instance ??= new ServicoFavoritos());
  }

  readonly servicoRest: RestFavoritos;
  readonly equipamentoHelper: EquipamentoHelper;
  private readonly _avisos = new AvisosFavoritos();

  constructor(opcoes: OpcoesServicoFavoritos = {}) {
    const { servicoRest = ServicoRest.instance, equipamentoHelper = EquipamentoHelper.instance } = opcoes;
    this.servicoRest = servicoRest;
    this.equipamentoHelper = equipamentoHelper;
  }

  /**
   * Avisa cada download, atualização e remoção que deu certo, depois de gravado e antes de a
   * operação responder, para que as linhas na tela se acertem sem consultar uma a uma.
   */
  aoMudarFavoritos(ouvinte: OuvinteFavoritos): Subscription {
    return this._avisos.assinar(ouvinte);
  }

  /** Uma mudança já gravada (ServicoEquipamento a avisa), passada a cada ouvinte. */
  avisar(mudanca: MudancaFavorito): void {
    this._avisos.avisar(mudanca);
  }

  /**
   * Quais dos ids (uma página de uma lista online) são favoritos, com a data guardada de cada um:
   * o que o controle de favorito decide para cada linha, numa consulta só.
   */
  favoritosEntre(ids: readonly number[]): Promise<Map<number, EstadoFavorito>> {
    return this.equipamentoHelper.estadosEntre(ids);
  }

  /**
   * Pesquisa offline nos favoritos guardados: cada palavra digitada começa uma palavra do registro
   * (sem distinguir maiúsculas nem acentos); um resultado por favorito, os melhores primeiro.
   */
  pesquisarFavoritos(texto: string): Promise<FavoritoEncontrado[]> {
    return this.equipamentoHelper.pesquisarFavoritos(texto);
  }

  /** Id e "dataAtualizacao" guardada de cada favorito. */
  listarVersoesFavoritos(): Promise<VersaoGuardada[]> {
    return this.equipamentoHelper.listarVersoes();
  }

  /**
   * A "dataAtualizacao" do registro atual no serviço: um pedido ao registro, nenhum às fotos.
   * Lida como a coluna a guardaria (um número vira texto); ausente ou de outro tipo, null.
   */
  async versaoNoServico(idEquipamento: number): Promise<string | null> {
    const data = (await this.servicoRest.getRegistrosEquipamento(idEquipamento))['dataAtualizacao'];
    if (typeof data === 'string') return data;
    return typeof data === 'number' ? String(data) : null;
  }

  /**
   * O documento guardado, como mapItemEquipamento o responde no modo FV, e numa só ida ao banco o
   * texto guardado da primeira foto de capa: a tela de um favorito desenha registro e foto juntos.
   */
  async lerFavoritoComPrimeiraCapa(idEquipamento: number): Promise<FavoritoComPrimeiraCapa> {
    const { favorito, primeiraImagem } = await this.equipamentoHelper.buscarComPrimeiraImagem(idEquipamento);
    return {
      documento: documentoGuardado(favorito.conteudoJson),
      primeiraCapa: primeiraImagem && { idImagem: primeiraImagem.id, conteudo: primeiraImagem.conteudo },
    };
  }
}
