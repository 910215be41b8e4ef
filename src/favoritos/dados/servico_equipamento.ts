import { EquipamentoHelper, type LinhaEquipamento, type TransferenciaImagem } from './equipamento_helper';
import { documentoGuardado, texto } from './linhas_favorito';
import { PendentesHelper } from './pendentes_helper';
import { Utils } from '../../comum/utils';
import { TipoConsultaEnum } from '../../comum/tipo_consulta';
import type { SqlValue } from '../../platform/ports';
import type { CategoriaGuardada, FavoritoGuardado, ItemFavorito } from './favoritos';
import {
  DocumentoMalformado,
  codificarDocumento,
  documentoLido,
  lerId,
  lerObjeto,
  GrupoPedidos,
  ServicoRest,
  type DocumentoJson,
  type OpcoesPedido,
} from '../../servico';
import { chamarSemFalhar } from './avisos_favoritos';
import { executarLimitado } from './busca_limitada';
import { coletarIdsImagens, idsDoConteudoGravado } from './ids_imagens';
import { ServicoImagem } from './servico_imagem';
import { ServicoFavoritos } from './servico_favoritos';

/** A parte do cliente REST que este serviço usa. */
export type RestEquipamento = {
  getRegistrosEquipamento(idEquipamento: number, opcoes?: OpcoesPedido): Promise<DocumentoJson>;
  /** Se o serviço responde em HTTP/2 ou HTTP/3; quem não sabe dizer conta como HTTP/1.1. */
  multiplexa?(): boolean | null;
};

/** A parte do serviço de imagens usada para baixar e remover favoritos. */
export type ImagensDoFavorito = Pick<ServicoImagem, 'trazerImagem' | 'listarIdsDoEquipamento' | 'validadores'>;

/** Quem avisa as telas de cada favorito gravado ou removido. */
export type AvisosDoEquipamento = Pick<ServicoFavoritos, 'avisar'>;

/**
 * Fotos buscadas ao mesmo tempo num download em HTTP/1.1. Fotos de tamanho parecido dividindo a
 * banda terminam juntas, e cada leva seguinte espera uma ida e volta com o enlace parado: quanto
 * menos levas, menos espera (medido em bench/favoritos.ts). Seis é o que o WebView abre por
 * servidor em HTTP/1.1: os pedidos além disso só esperariam na fila dele.
 */
export const FOTOS_SIMULTANEAS = 6;

/**
 * Fotos buscadas ao mesmo tempo quando o serviço fala HTTP/2 ou HTTP/3: todas numa conexão só,
 * sem a fila do navegador. O serviço divide a banda entre as fotos no ar, que terminam juntas, e
 * cada leva seguinte espera uma ida e volta: pelo enlace de campo, 12 e 30 fotos levaram 1,35× e
 * 1,21× o limite com 8 no ar, 1,21× e 1,16× com 16, 1,20× e 1,12× com 32 (bench/favoritos.ts).
 * O custo é que um sinal que cai no meio de uma leva a perde inteira. O limite segura a memória
 * das respostas no ar num aparelho de entrada.
 */
export const FOTOS_SIMULTANEAS_MULTIPLEXADO = 32;

export interface OpcoesServicoEquipamento {
  servicoRest?: RestEquipamento;
  equipamentoHelper?: EquipamentoHelper;
  servicoImagem?: ImagensDoFavorito;
  servicoFavoritos?: AvisosDoEquipamento;
  pendentesHelper?: PendentesHelper;
  /** Quantas fotos um download busca ao mesmo tempo; sem ele, pelo protocolo do serviço. */
  fotosSimultaneas?: number;
  /** Relógio do aparelho (milissegundos desde 1970) com que as fotos pendentes são datadas. */
  agora?: () => number;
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
  /**
   * Cancela o download ou a atualização: o que está no ar é abortado e ele falha com o motivo do
   * sinal, sem tornar nada visível (a cópia antiga fica). As fotos que já chegaram ficam pendentes.
   */
  sinal?: AbortSignal;
}

interface CopiaFavorito {
  linha: LinhaEquipamento;
  /** As fotos distintas do documento, todas já pendentes ou guardadas. */
  ids: number[];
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
  readonly pendentesHelper: PendentesHelper;
  readonly fotosSimultaneas: number | null;
  private readonly agora: () => number;

  constructor(opcoes: OpcoesServicoEquipamento = {}) {
    const {
      servicoRest = ServicoRest.instance,
      equipamentoHelper = EquipamentoHelper.instance,
      servicoImagem = ServicoImagem.instance,
      servicoFavoritos = ServicoFavoritos.instance,
      // as pendentes ficam no mesmo banco que os favoritos
      pendentesHelper = new PendentesHelper({ dbHelper: equipamentoHelper.dbHelper }),
      fotosSimultaneas = null,
      agora = Date.now,
    } = opcoes;
    if (fotosSimultaneas !== null && (!Number.isSafeInteger(fotosSimultaneas) || fotosSimultaneas < 1)) {
      throw new RangeError('fotosSimultaneas deve ser um inteiro positivo.');
    }
    this.servicoRest = servicoRest;
    this.equipamentoHelper = equipamentoHelper;
    this.servicoImagem = servicoImagem;
    this.servicoFavoritos = servicoFavoritos;
    this.pendentesHelper = pendentesHelper;
    this.fotosSimultaneas = fotosSimultaneas;
    this.agora = agora;
  }

  /**
   * Tudo ou nada para quem vê: o registro é buscado, as fotos são gravadas como pendentes à medida
   * que chegam (algumas ao mesmo tempo) e, com todas aqui, uma transação pequena torna o favorito
   * visível. Qualquer falha não mostra nada e a primeira chega a quem chamou; as fotos que chegaram
   * ficam para a próxima tentativa, que só busca as que faltam.
   */
  async download(idEquipamento: number, opcoes: OpcoesDownload = {}): Promise<boolean> {
    const copia = await this._trazerCopia(idEquipamento, opcoes);
    opcoes.sinal?.throwIfAborted();
    await this.equipamentoHelper.gravarFavorito(copia.linha, copia.ids);
    this.servicoFavoritos.avisar({ idEquipamento, tipo: 'baixado', dataAtualizacao: texto(copia.linha.dataAtualizacao) });
    return true;
  }

  /**
   * A cópia nova chega inteira (as fotos que não mudaram, o serviço só confirma) antes de a
   * guardada ser tocada; a troca é uma transação pequena, então uma falha deixa a cópia antiga como
   * estava. False quando o equipamento não está guardado.
   */
  async update(idEquipamento: number, opcoes: OpcoesDownload = {}): Promise<boolean> {
    if (!(await this.existeEquipamento(idEquipamento))) return false;
    const copia = await this._trazerCopia(idEquipamento, opcoes);
    const transferencias = await this._transferencias(idEquipamento, new Set(copia.ids));
    opcoes.sinal?.throwIfAborted();
    const trocado = await this.equipamentoHelper.substituirFavorito(copia.linha, copia.ids, transferencias);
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

  /**
   * O registro e as suas fotos, estas gravadas como pendentes à medida que chegam. Uma pendente da
   * mesma versão do registro (de uma tentativa que não terminou) não é pedida de novo; as outras
   * fotos que já se tem (pendentes de outra versão, ou guardadas) vão com o seu ETag, e o serviço só
   * as manda de novo se mudaram. O prazo sem bytes conta para os pedidos do download juntos.
   */
  private async _trazerCopia(idEquipamento: number, opcoes: OpcoesDownload): Promise<CopiaFavorito> {
    const { aoProgresso, sinal } = opcoes;
    const grupo = new GrupoPedidos();
    const pedido: OpcoesPedido = sinal ? { grupo, sinal } : { grupo };
    const documento = await this.servicoRest.getRegistrosEquipamento(idEquipamento, pedido);
    const linha = this._montarLinha(documento);
    // Um registro guardado sob outro id seria um favorito que ninguém pediu.
    if (linha.id !== idEquipamento) {
      throw new DocumentoMalformado(`o registro pedido era ${idEquipamento} e veio ${String(linha.id)}.`);
    }
    const ids = this.listarIdsImagensDoEquipamento(documento);
    if (ids.length === 0) return { linha, ids };
    const versao = texto(linha.dataAtualizacao);
    const [pendentes, guardadas] = await Promise.all([
      this.pendentesHelper.listar(idEquipamento),
      this.servicoImagem.validadores(ids),
    ]);
    const prontas = ids.filter((id) => Utils.comparaStringDatas(pendentes.get(id)?.versao ?? null, versao)).length;
    const buscar = ids.filter((id) => !Utils.comparaStringDatas(pendentes.get(id)?.versao ?? null, versao));
    const total = ids.length;
    chamarSemFalhar(aoProgresso, { recebidas: prontas, total });
    await executarLimitado(
      buscar,
      this._fotosAoMesmoTempo(),
      async (idImagem, sinalFoto) => {
        const pendente = pendentes.get(idImagem);
        const etag = pendente ? pendente.etag : (guardadas.get(idImagem) ?? null);
        const trazida = await this.servicoImagem.trazerImagem(idEquipamento, idImagem, { etag, sinal: sinalFoto, grupo });
        if (trazida === null) {
          // Não mudou: a pendente passa a valer para esta versão; uma guardada fica como está.
          if (pendente) await this.pendentesHelper.confirmar(idEquipamento, idImagem, versao, this.agora());
          return;
        }
        await this.pendentesHelper.guardar({
          idEquipamento,
          idImagem,
          versao,
          etag: trazida.etag,
          conteudo: trazida.linha.conteudo,
          recebidaEm: this.agora(),
        });
      },
      (recebidas) => chamarSemFalhar(aoProgresso, { recebidas: prontas + recebidas, total }),
      sinal,
    );
    return { linha, ids };
  }

  private _fotosAoMesmoTempo(): number {
    if (this.fotosSimultaneas !== null) return this.fotosSimultaneas;
    return this.servicoRest.multiplexa?.() === true ? FOTOS_SIMULTANEAS_MULTIPLEXADO : FOTOS_SIMULTANEAS;
  }

  /**
   * Linhas de imagem deste favorito (fora as de `manter`, que ele continua usando) que os documentos
   * de outros favoritos guardados também usam.
   */
  private async _transferencias(idEquipamento: number, manter?: ReadonlySet<number>): Promise<TransferenciaImagem[]> {
    const proprias = (await this.servicoImagem.listarIdsDoEquipamento(idEquipamento)).filter((id) => !manter?.has(id));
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
