import { EquipamentoHelper, type LinhaEquipamento, type TransferenciaImagem } from '../helper/equipamento_helper';
import type { LinhaImagem } from '../helper/imagens_helper';
import { TipoConsultaEnum } from '../enums/tipo_consulta';
import type { SqlValue } from '../platform/ports';
import type { CategoriaGuardada, FavoritoEncontrado, FavoritoGuardado, ItemFavorito } from '../models/favoritos';
import { type DocumentoJson, DocumentoMalformado, codificarDocumento, eObjeto, lerId, lerObjeto } from '../models/documentos';
import { ServicoImagem } from './servico_imagem';
import { ServicoRest } from './servico_rest';

/** A parte do cliente REST que este serviço usa. */
export type RestEquipamento = { getRegistrosEquipamento(idEquipamento: number): Promise<DocumentoJson> };

/** A parte do serviço de imagens usada para baixar e remover favoritos. */
export type ImagensDoFavorito = Pick<ServicoImagem, 'baixarImagem' | 'listarIdsDoEquipamento'>;

export interface OpcoesServicoEquipamento {
  servicoRest?: RestEquipamento;
  equipamentoHelper?: EquipamentoHelper;
  servicoImagem?: ImagensDoFavorito;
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
 * Ids das imagens de um documento, na ordem em que aparecem: capas, depois os passos das
 * manobras, depois os dos problemas. Estrito para um documento sendo baixado (um id que não é
 * inteiro falha); tolerante com documentos já guardados, que só dizem quem mais usa uma imagem.
 */
function coletarIdsImagens(doc: DocumentoJson, estrito: boolean): number[] {
  const ids = new Set<number>();
  const tomar = (valor: unknown): void => {
    if (valor === undefined || valor === null) return;
    if (typeof valor !== 'number' || !Number.isSafeInteger(valor)) {
      if (estrito) throw new DocumentoMalformado('identificador de imagem não é um número inteiro.');
      return;
    }
    ids.add(valor);
  };
  const imagensDados = doc['imagensDados'];
  if (Array.isArray(imagensDados)) for (const e of imagensDados) tomar(eObjeto(e) ? e['id'] : undefined);
  for (const membro of ['manobras', 'problemas']) {
    const procedimentos = doc[membro];
    if (!Array.isArray(procedimentos)) continue;
    for (const p of procedimentos) {
      const passos = eObjeto(p) ? p['passos'] : undefined;
      if (!Array.isArray(passos)) continue;
      for (const passo of passos) tomar(eObjeto(passo) ? passo['imagem'] : undefined);
    }
  }
  return [...ids];
}

function idsDoConteudoGravado(conteudoJson: string | null): number[] {
  if (conteudoJson === null) return [];
  let doc: unknown;
  try {
    doc = JSON.parse(conteudoJson);
  } catch {
    // Uma linha ilegível não usa foto nenhuma; não pode impedir a remoção de outro favorito.
    return [];
  }
  return eObjeto(doc) ? coletarIdsImagens(doc, false) : [];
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

  constructor(opcoes: OpcoesServicoEquipamento = {}) {
    const {
      servicoRest = ServicoRest.instance,
      equipamentoHelper = EquipamentoHelper.instance,
      servicoImagem = ServicoImagem.instance,
    } = opcoes;
    this.servicoRest = servicoRest;
    this.equipamentoHelper = equipamentoHelper;
    this.servicoImagem = servicoImagem;
  }

  /**
   * Tudo ou nada: o registro e cada imagem distinta são buscados antes, um depois do outro, e
   * gravados numa só transação. Qualquer falha não guarda nada e chega a quem chamou.
   */
  async download(idEquipamento: number): Promise<boolean> {
    const copia = await this._baixarCopia(idEquipamento);
    await this.equipamentoHelper.gravarFavorito(copia.linha, copia.imagens);
    return true;
  }

  /**
   * A cópia nova é buscada inteira antes de a guardada ser tocada; a troca é uma transação, então
   * uma falha deixa a cópia antiga como estava. False quando o equipamento não está guardado.
   */
  async update(idEquipamento: number): Promise<boolean> {
    if (!(await this.existeEquipamento(idEquipamento))) return false;
    const copia = await this._baixarCopia(idEquipamento);
    const transferencias = await this._transferencias(idEquipamento);
    return this.equipamentoHelper.substituirFavorito(copia.linha, copia.imagens, transferencias);
  }

  /** Remove o favorito; as fotos que outros favoritos também usam passam para eles. */
  async deletar(idEquipamento: number): Promise<number> {
    const transferencias = await this._transferencias(idEquipamento);
    return this.equipamentoHelper.removerComTransferencia(idEquipamento, transferencias);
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
    let doc: unknown;
    if (tipo === TipoConsultaEnum.ON) {
      doc = await this.servicoRest.getRegistrosEquipamento(idEquipamento);
    } else {
      const conteudo = (await this.buscar(idEquipamento)).conteudoJson;
      doc = conteudo === null ? null : JSON.parse(conteudo);
    }
    if (doc === null || doc === undefined) return {};
    const objeto = lerObjeto(doc, 'o registro do equipamento');
    return Object.keys(objeto).length === 0 ? {} : objeto;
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

  private async _baixarCopia(idEquipamento: number): Promise<CopiaFavorito> {
    const documento = await this.servicoRest.getRegistrosEquipamento(idEquipamento);
    const linha = this._montarLinha(documento);
    // Um registro guardado sob outro id seria um favorito que ninguém pediu.
    if (linha.id !== idEquipamento) {
      throw new DocumentoMalformado(`o registro pedido era ${idEquipamento} e veio ${String(linha.id)}.`);
    }
    const imagens: LinhaImagem[] = [];
    for (const idImagem of this.listarIdsImagensDoEquipamento(documento)) {
      imagens.push(await this.servicoImagem.baixarImagem(idEquipamento, idImagem));
    }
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
