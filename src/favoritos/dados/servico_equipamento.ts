import { EquipamentoHelper, type LinhaEquipamento, type TransferenciaImagem } from './equipamento_helper';
import type { LinhaImagem } from './imagens_helper';
import { documentoGuardado, texto } from './linhas_favorito';
import { TipoConsultaEnum } from '../../comum/tipo_consulta';
import type { SqlValue } from '../../platform/ports';
import type { CategoriaGuardada, FavoritoGuardado, ItemFavorito } from './favoritos';
import {
  DocumentoMalformado,
  codificarDocumento,
  documentoLido,
  lerId,
  lerObjeto,
  ServicoRest,
  type DocumentoJson,
} from '../../servico';
import { chamarSemFalhar } from './avisos_favoritos';
import { executarLimitado } from './busca_limitada';
import { coletarIdsImagens, idsDoConteudoGravado } from './ids_imagens';
import { ServicoImagem } from './servico_imagem';
import { ServicoFavoritos } from './servico_favoritos';

/** A parte do cliente REST que este serviço usa. */
export type RestEquipamento = { getRegistrosEquipamento(idEquipamento: number): Promise<DocumentoJson> };

/** A parte do serviço de imagens usada para baixar e remover favoritos. */
export type ImagensDoFavorito = Pick<ServicoImagem, 'baixarImagem' | 'listarIdsDoEquipamento'>;

/** Quem avisa as telas de cada favorito gravado ou removido. */
export type AvisosDoEquipamento = Pick<ServicoFavoritos, 'avisar'>;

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
  servicoFavoritos?: AvisosDoEquipamento;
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

/**
 * Baixa, atualiza e remove favoritos, e responde as contagens e listas dos favoritos e o documento
 * de um equipamento de qualquer das origens. Cada mudança gravada é avisada pelo ServicoFavoritos.
 */
export class ServicoEquipamento {
  private static _instance: ServicoEquipamento | undefined;

  static get instance(): ServicoEquipamento {
    return (ServicoEquipamento._instance ??= new ServicoEquipamento());
  }

  readonly servicoRest: RestEquipamento;
  readonly equipamentoHelper: EquipamentoHelper;
  readonly servicoImagem: ImagensDoFavorito;
  readonly servicoFavoritos: AvisosDoEquipamento;
  readonly fotosSimultaneas: number;

  constructor(opcoes: OpcoesServicoEquipamento = {}) {
    const {
      servicoRest = ServicoRest.instance,
      equipamentoHelper = EquipamentoHelper.instance,
      servicoImagem = ServicoImagem.instance,
      servicoFavoritos = ServicoFavoritos.instance,
      fotosSimultaneas = FOTOS_SIMULTANEAS,
    } = opcoes;
    if (!Number.isSafeInteger(fotosSimultaneas) || fotosSimultaneas < 1) {
      throw new RangeError('fotosSimultaneas deve ser um inteiro positivo.');
    }
    this.servicoRest = servicoRest;
    this.equipamentoHelper = equipamentoHelper;
    this.servicoImagem = servicoImagem;
    this.servicoFavoritos = servicoFavoritos;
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
    this.servicoFavoritos.avisar({ idEquipamento, tipo: 'baixado', dataAtualizacao: texto(copia.linha.dataAtualizacao) });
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
    if (trocado)
      this.servicoFavoritos.avisar({ idEquipamento, tipo: 'atualizado', dataAtualizacao: texto(copia.linha.dataAtualizacao) });
    return trocado;
  }

  /** Remove o favorito; as fotos que outros favoritos também usam passam para eles. */
  async deletar(idEquipamento: number): Promise<number> {
    const transferencias = await this._transferencias(idEquipamento);
    const removidas = await this.equipamentoHelper.removerComTransferencia(idEquipamento, transferencias);
    if (removidas > 0) this.servicoFavoritos.avisar({ idEquipamento, tipo: 'removido' });
    return removidas;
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

  /** O documento do equipamento vindo do serviço (ON) ou do favorito guardado (FV). */
  async mapItemEquipamento(tipo: TipoConsultaEnum, idEquipamento: number): Promise<DocumentoJson> {
    if (tipo === TipoConsultaEnum.ON) return documentoLido(await this.servicoRest.getRegistrosEquipamento(idEquipamento));
    return documentoGuardado((await this.buscar(idEquipamento)).conteudoJson);
  }

  async inserirEquipamento(documento: DocumentoJson): Promise<void> {
    await this.equipamentoHelper.inserir(this._montarLinha(documento));
  }

  listarIdsImagensDoEquipamento(documento: DocumentoJson): number[] {
    return coletarIdsImagens(documento, true);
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
