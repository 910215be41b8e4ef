import { EquipamentoHelper, type LinhaEquipamento, type TransferenciaImagem } from './equipamento_helper';
import type { LinhaImagem } from './imagens_helper';
import { texto } from './linhas_favorito';
import { textoPesquisavel } from './pesquisa_favoritos';
import { TipoConsultaEnum } from '../../comum/tipo_consulta';
import type { SqlValue, Subscription } from '../../platform/ports';
import type {
  CategoriaGuardada,
  EstadoFavorito,
  FavoritoEncontrado,
  FavoritoGuardado,
  ItemFavorito,
  VersaoGuardada,
} from './favoritos';
import { type DocumentoJson, DocumentoMalformado, codificarDocumento, lerId, lerObjeto } from '../../servico/documentos';
import { AvisosFavoritos, type OuvinteFavoritos, chamarSemFalhar } from './avisos_favoritos';
import { executarLimitado } from './busca_limitada';
import { coletarIdsImagens, idsDoConteudoGravado } from './ids_imagens';
import { ServicoImagem } from './servico_imagem';
import { ServicoRest } from '../../servico/servico_rest';

/** A parte do cliente REST que este serviço usa. */
export type RestEquipamento = { getRegistrosEquipamento(idEquipamento: number): Promise<DocumentoJson> };

/** A parte do serviço de imagens usada para baixar e remover favoritos. */
export type ImagensDoFavorito = Pick<ServicoImagem, 'baixarImagem' | 'listarIdsDoEquipamento'>;

/**
 * Fotos buscadas ao mesmo tempo num download. Fotos de tamanho parecido dividindo a banda terminam
 * juntas, e cada leva seguinte espera uma ida e volta com o enlace parado: quanto menos levas, menos
 * espera (medido em bench/favoritos.ts). Seis é o que o WebView abre por servidor em HTTP/1.1 (os
 * pedidos além disso só esperariam na fila dele), e cada conexão a mais paga o seu aperto de mão.
 */
export const FOTOS_SIMULTANEAS = 6;

export interface OpcoesServicoEquipamento {
  servicoRest?: RestEquipamento;
  equipamentoHelper?: EquipamentoHelper;
  servicoImagem?: ImagensDoFavorito;
  /** Quantas fotos um download busca ao mesmo tempo. */
  fotosSimultaneas?: number;
}

/** Quantas fotos distintas do favorito já chegaram, de quantas serão buscadas. */
export interface ProgressoFotos {
  recebidas: number;
  total: number;
}

export interface OpcoesDownload {
  /**
   * Chamado com { recebidas: 0, total } quando o total é conhecido e de novo a cada foto que chega;
   * nunca para um favorito sem fotos. Deve ser barato (roda no caminho do download); uma falha
   * nele é descartada e não interrompe nada.
   */
  aoProgresso?: (progresso: ProgressoFotos) => void;
}

/** O documento de um favorito guardado e o texto guardado da sua primeira foto de capa, lidos juntos. */
export interface FavoritoComPrimeiraCapa {
  documento: DocumentoJson;
  /** A imagem do primeiro "imagensDados", quando o seu id é um inteiro e ela está guardada. */
  primeiraCapa: { idImagem: number; conteudo: string } | null;
}

interface CopiaFavorito {
  linha: LinhaEquipamento;
  imagens: LinhaImagem[];
}

function valorDaColuna(doc: DocumentoJson, membro: string): SqlValue {
  const v = doc[membro];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'number') return v;
  throw new DocumentoMalformado(`"${membro}" não é um texto nem um número.`);
}

/** Um documento como as telas o leem: ausente ou sem membros, um objeto vazio novo. */
function documentoLido(doc: unknown): DocumentoJson {
  if (doc === null || doc === undefined) return {};
  const objeto = lerObjeto(doc, 'o registro do equipamento');
  return Object.keys(objeto).length === 0 ? {} : objeto;
}

/**
 * Se `pesquisarFavoritos` pesquisa este texto: ao menos duas letras ou dígitos. Abaixo disso a
 * resposta é sempre vazia, e a tela não deve dizer que nada foi encontrado.
 */
export function pesquisaFavoritosAceita(texto: string): boolean {
  return textoPesquisavel(texto);
}

/** Baixa, atualiza e remove favoritos, e responde o que as telas leem deles. */
export class ServicoEquipamento {
  private static _instance: ServicoEquipamento | undefined;

  static get instance(): ServicoEquipamento {
    return (ServicoEquipamento._instance ??= new ServicoEquipamento());
  }

  readonly servicoRest: RestEquipamento;
  readonly equipamentoHelper: EquipamentoHelper;
  readonly servicoImagem: ImagensDoFavorito;
  readonly fotosSimultaneas: number;
  private readonly _avisos = new AvisosFavoritos();

  constructor(opcoes: OpcoesServicoEquipamento = {}) {
    const {
      servicoRest = ServicoRest.instance,
      equipamentoHelper = EquipamentoHelper.instance,
      servicoImagem = ServicoImagem.instance,
      fotosSimultaneas = FOTOS_SIMULTANEAS,
    } = opcoes;
    if (!Number.isSafeInteger(fotosSimultaneas) || fotosSimultaneas < 1) {
      throw new RangeError('fotosSimultaneas deve ser um inteiro positivo.');
    }
    this.servicoRest = servicoRest;
    this.equipamentoHelper = equipamentoHelper;
    this.servicoImagem = servicoImagem;
    this.fotosSimultaneas = fotosSimultaneas;
  }

  /**
   * Tudo ou nada: o registro e cada imagem distinta são buscados antes (algumas fotos ao mesmo
   * tempo) e gravados numa só transação, na ordem do documento. Qualquer falha não guarda nada e a
   * primeira chega a quem chamou.
   */
  async download(idEquipamento: number, opcoes: OpcoesDownload = {}): Promise<boolean> {
    const copia = await this._baixarCopia(idEquipamento, opcoes);
    await this.equipamentoHelper.gravarFavorito(copia.linha, copia.imagens);
    this._avisos.avisar({ idEquipamento, tipo: 'baixado', dataAtualizacao: texto(copia.linha.dataAtualizacao) });
    return true;
  }

  /**
   * A cópia nova é buscada inteira antes de a guardada ser tocada; a troca é uma transação, então
   * uma falha deixa a cópia antiga como estava. False quando o equipamento não está guardado.
   */
  async update(idEquipamento: number, opcoes: OpcoesDownload = {}): Promise<boolean> {
    if (!(await this.existeEquipamento(idEquipamento))) return false;
    const copia = await this._baixarCopia(idEquipamento, opcoes);
    const transferencias = await this._transferencias(idEquipamento);
    const trocado = await this.equipamentoHelper.substituirFavorito(copia.linha, copia.imagens, transferencias);
    if (trocado) this._avisos.avisar({ idEquipamento, tipo: 'atualizado', dataAtualizacao: texto(copia.linha.dataAtualizacao) });
    return trocado;
  }

  /** Remove o favorito; as fotos que outros favoritos também usam passam para eles. */
  async deletar(idEquipamento: number): Promise<number> {
    const transferencias = await this._transferencias(idEquipamento);
    const removidas = await this.equipamentoHelper.removerComTransferencia(idEquipamento, transferencias);
    if (removidas > 0) this._avisos.avisar({ idEquipamento, tipo: 'removido' });
    return removidas;
  }

  /**
   * Avisa cada download, atualização e remoção que deu certo, depois de gravado e antes de a
   * operação responder, para que as linhas na tela se acertem sem consultar uma a uma.
   */
  aoMudarFavoritos(ouvinte: OuvinteFavoritos): Subscription {
    return this._avisos.assinar(ouvinte);
  }

  /**
   * Quais dos ids (uma página de uma lista online) são favoritos, com a data guardada de cada um:
   * o que o controle de favorito decide para cada linha, numa consulta só.
   */
  favoritosEntre(ids: readonly number[]): Promise<Map<number, EstadoFavorito>> {
    return this.equipamentoHelper.estadosEntre(ids);
  }

  async existeEquipamento(idEquipamento: number): Promise<boolean> {
    return (await this._contagemLida(idEquipamento)) > 0;
  }

  async checkTabelaEquipamento(idEquipamento: number): Promise<boolean> {
    return (await this._contagemLida(idEquipamento)) > -1;
  }

  countEquipamento(opcoes: { idEquipamento?: number } = {}): Promise<number | null> {
    return this.equipamentoHelper.contar(opcoes.idEquipamento);
  }

  buscar(idEquipamento: number): Promise<FavoritoGuardado> {
    return this.equipamentoHelper.buscar(idEquipamento);
  }

  listarCategorias(): Promise<CategoriaGuardada[]> {
    return this.equipamentoHelper.listarCategorias();
  }

  listarEquipamentosDaCategoria(codigoCategoria?: number): Promise<ItemFavorito[]> {
    return this.equipamentoHelper.listarEquipamentosDaCategoria(codigoCategoria);
  }

  /**
   * Pesquisa offline nos favoritos guardados: cada palavra digitada começa uma palavra do registro
   * (sem distinguir maiúsculas nem acentos); um resultado por favorito, os melhores primeiro.
   */
  pesquisarFavoritos(texto: string): Promise<FavoritoEncontrado[]> {
    return this.equipamentoHelper.pesquisarFavoritos(texto);
  }

  /** O documento do equipamento vindo do serviço (ON) ou do favorito guardado (FV). */
  async mapItemEquipamento(tipo: TipoConsultaEnum, idEquipamento: number): Promise<DocumentoJson> {
    if (tipo === TipoConsultaEnum.ON) return documentoLido(await this.servicoRest.getRegistrosEquipamento(idEquipamento));
    const conteudo = (await this.buscar(idEquipamento)).conteudoJson;
    return documentoLido(conteudo === null ? null : JSON.parse(conteudo));
  }

  /**
   * O documento guardado, como mapItemEquipamento o responde no modo FV, e numa só ida ao banco o
   * texto guardado da primeira foto de capa: a tela de um favorito desenha registro e foto juntos.
   */
  async lerFavoritoComPrimeiraCapa(idEquipamento: number): Promise<FavoritoComPrimeiraCapa> {
    const { favorito, primeiraImagem } = await this.equipamentoHelper.buscarComPrimeiraImagem(idEquipamento);
    const conteudo = favorito.conteudoJson;
    return {
      documento: documentoLido(conteudo === null ? null : JSON.parse(conteudo)),
      primeiraCapa: primeiraImagem && { idImagem: primeiraImagem.id, conteudo: primeiraImagem.conteudo },
    };
  }

  async inserirEquipamento(documento: DocumentoJson): Promise<void> {
    await this.equipamentoHelper.inserir(this._montarLinha(documento));
  }

  listarIdsImagensDoEquipamento(documento: DocumentoJson): number[] {
    return coletarIdsImagens(documento, true);
  }

  /** Versão do esquema do banco de favoritos (tela Sobre). */
  versaoBanco(): Promise<number> {
    return this.equipamentoHelper.dbHelper.versao();
  }

  /** Tamanho em bytes do arquivo do banco de favoritos (tela Sobre). */
  tamanhoBanco(): Promise<number> {
    return this.equipamentoHelper.dbHelper.tamanho();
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

  private async _contagemLida(idEquipamento: number): Promise<number> {
    const total = await this.countEquipamento({ idEquipamento });
    if (total === null) throw new Error('Não foi possível ler a tabela de favoritos.');
    return total;
  }

  /** Cada coluna é conferida antes de qualquer busca: um registro ruim não custa pedido de imagem. */
  private _montarLinha(documento: DocumentoJson): LinhaEquipamento {
    const id = lerId(documento, 'id');
    const categoria = lerObjeto(documento['categoria'], 'a categoria do equipamento');
    // Sem categoria de id inteiro o favorito não entraria em lista de categoria nenhuma: ocuparia
    // um dos lugares sem poder ser aberto nem excluído.
    const codigoCategoria = categoria['id'];
    if (typeof codigoCategoria !== 'number' || !Number.isSafeInteger(codigoCategoria)) {
      throw new DocumentoMalformado('a categoria do equipamento não tem "id" inteiro.');
    }
    return {
      id,
      codigoCategoria,
      descricaoCategoria: valorDaColuna(categoria, 'descricao'),
      controle: valorDaColuna(documento, 'controle'),
      descritivo: valorDaColuna(documento, 'descritivo'),
      marca: valorDaColuna(documento, 'marca'),
      dataAtualizacao: valorDaColuna(documento, 'dataAtualizacao'),
      conteudoJson: codificarDocumento(documento),
    };
  }

  private async _baixarCopia(idEquipamento: number, opcoes: OpcoesDownload): Promise<CopiaFavorito> {
    const documento = await this.servicoRest.getRegistrosEquipamento(idEquipamento);
    const linha = this._montarLinha(documento);
    // Um registro guardado sob outro id seria um favorito que ninguém pediu.
    if (linha.id !== idEquipamento) {
      throw new DocumentoMalformado(`o registro pedido era ${idEquipamento} e veio ${String(linha.id)}.`);
    }
    const ids = this.listarIdsImagensDoEquipamento(documento);
    const total = ids.length;
    const { aoProgresso } = opcoes;
    if (total > 0) chamarSemFalhar(aoProgresso, { recebidas: 0, total });
    const imagens: LinhaImagem[] = await executarLimitado(
      ids,
      this.fotosSimultaneas,
      (idImagem, sinal) => this.servicoImagem.baixarImagem(idEquipamento, idImagem, { sinal }),
      (recebidas) => chamarSemFalhar(aoProgresso, { recebidas, total }),
    );
    return { linha, imagens };
  }

  /** Linhas de imagem deste favorito que os documentos de outros favoritos guardados também usam. */
  private async _transferencias(idEquipamento: number): Promise<TransferenciaImagem[]> {
    const proprias = await this.servicoImagem.listarIdsDoEquipamento(idEquipamento);
    if (proprias.length === 0) return [];
    const outros = (await this.equipamentoHelper.listarOutrosConteudos(idEquipamento)).map((l) => ({
      id: l.id,
      ids: new Set(idsDoConteudoGravado(l.conteudoJson)),
    }));
    return proprias
      .map((idImagem) => ({ idImagem, candidatos: outros.filter((o) => o.ids.has(idImagem)).map((o) => o.id) }))
      .filter((t) => t.candidatos.length > 0);
  }
}
