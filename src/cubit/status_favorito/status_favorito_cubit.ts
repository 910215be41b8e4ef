import { Cubit } from '../cubit';
import type { ServicoEquipamento } from '../../servicos/servico_equipamento';
import { Utils } from '../../utils/utils';
import {
  acaoDoToque,
  ETAPAS,
  etapaInicial,
  MENSAGENS_FAVORITO,
  mensagemDaFalha,
  type EtapaFavorito,
} from './status_favorito_state';

/** O que o controle usa do serviço de favoritos. */
export type FavoritosDoControle = Pick<
  ServicoEquipamento,
  'countEquipamento' | 'checkTabelaEquipamento' | 'download' | 'update' | 'deletar' | 'buscar'
>;

/** O que o controle pede à tela: diálogos e mensagens. */
export interface InteracoesFavorito {
  /** Abre a espera com o texto e devolve quem a fecha. */
  esperar(mensagem: string): () => void;
  alertarLimite(limite: number): void;
  /** A pergunta da remoção: true para "Sim, eu desejo". */
  confirmarRemocao(): Promise<boolean>;
  /** Esconde a mensagem na tela, se houver. */
  esconderMensagem(): void;
  mostrarMensagem(texto: string): void;
}

/** O erro de uma operação que rejeitou ou lançou. */
class Falha {
  constructor(readonly erro: unknown) {}
}

/** O resultado da operação, ou a `Falha` quando ela rejeita ou lança. */
async function ouSeFalhar<T>(operacao: () => Promise<T>): Promise<T | Falha> {
  try {
    return await operacao();
  } catch (erro) {
    return new Falha(erro);
  }
}

/** O texto de uma operação que não deu certo: o da falha de armazenamento, ou o genérico. */
function textoFalha(resultado: unknown, generico: string): string {
  return resultado instanceof Falha ? mensagemDaFalha(resultado.erro, generico) : generico;
}

export interface OpcoesStatusFavorito {
  id: number;
  /** "dataAtualizacao" da linha que o serviço mandou. */
  dataAtualizacao: string | null;
  /** Quantas linhas guardadas o id tem, pela contagem da linha (0 ou 1). */
  quantidade: number;
  limiteFavoritos: number;
  servicoEquipamento: FavoritosDoControle;
  interacoes: InteracoesFavorito;
}

/**
 * Baixa, atualiza ou remove a cópia guardada de um equipamento. Vive enquanto a linha está na
 * tela e é fechado com ela: depois disso uma operação em curso ainda termina (e fecha a sua espera),
 * mas não publica etapas nem mostra diálogos ou mensagens.
 */
export class StatusFavoritoCubit extends Cubit<EtapaFavorito> {
  private readonly id: number;
  private readonly dataAtualizacao: string | null;
  private readonly limiteFavoritos: number;
  private readonly servico: FavoritosDoControle;
  private readonly ui: InteracoesFavorito;

  constructor(opcoes: OpcoesStatusFavorito) {
    super(etapaInicial(opcoes.quantidade));
    this.id = opcoes.id;
    this.dataAtualizacao = opcoes.dataAtualizacao;
    this.limiteFavoritos = opcoes.limiteFavoritos;
    this.servico = opcoes.servicoEquipamento;
    this.ui = opcoes.interacoes;
  }

  /** Um toque no controle: só vale nas etapas paradas, o que barra um segundo toque durante uma operação. */
  tocar(): void {
    switch (acaoDoToque(this.state)) {
      case 'download':
        this.ui.esconderMensagem();
        void this.downloadItemEquipamento();
        return;
      case 'atualizar':
        void this.updateItemEquipamento();
        return;
      case 'remover':
        void this.showAlertDeleteDialog();
        return;
      case null:
        return;
    }
  }

  /**
   * Decide, para um favorito, se o serviço tem versão mais nova: as datas são comparadas como
   * texto, e uma data vazia conta como diferente. Sem como comparar, fica a estrela amarela (a
   * remoção continua possível). Uma operação que terminou antes já decidiu por conta própria.
   */
  async precisaAtualizar(): Promise<void> {
    const decisao = await this.decidirAtualizacao();
    if (this.state.tipo === 'verificando') this.emit(decisao);
  }

  private async decidirAtualizacao(): Promise<EtapaFavorito> {
    try {
      const total = await this.servico.countEquipamento({ idEquipamento: this.id });
      if (total === null) return ETAPAS.guardado;
      // Saiu dos favoritos depois da contagem da linha: não há o que atualizar.
      if (total === 0) return ETAPAS.fora;
      const guardado = await this.servico.buscar(this.id);
      return Utils.comparaStringDatas(this.dataAtualizacao, guardado.dataAtualizacao) ? ETAPAS.guardado : ETAPAS.desatualizado;
    } catch {
      return ETAPAS.guardado;
    }
  }

  private async downloadItemEquipamento(): Promise<void> {
    this.emit(ETAPAS.baixando);
    const total = await ouSeFalhar(() => this.servico.countEquipamento());
    if (total instanceof Falha || total === null) {
      this.falhou(ETAPAS.fora, textoFalha(total, MENSAGENS_FAVORITO.falhaDownload));
      return;
    }
    if (this.isClosed) return;
    if (total >= this.limiteFavoritos) {
      this.ui.alertarLimite(this.limiteFavoritos);
      this.emit(ETAPAS.fora);
      return;
    }
    const fecharEspera = this.ui.esperar('Realizando download...');
    const baixado = await ouSeFalhar(() => this.baixar());
    fecharEspera();
    if (baixado !== true) {
      this.falhou(ETAPAS.fora, textoFalha(baixado, MENSAGENS_FAVORITO.falhaDownload));
      return;
    }
    this.emit(ETAPAS.guardado);
    this.avisar(MENSAGENS_FAVORITO.adicionado);
  }

  private async baixar(): Promise<boolean> {
    return (await this.servico.checkTabelaEquipamento(this.id)) && (await this.servico.download(this.id));
  }

  private async updateItemEquipamento(): Promise<void> {
    this.emit(ETAPAS.atualizando);
    this.ui.esconderMensagem();
    const fecharEspera = this.ui.esperar('Atualizando dados ...');
    const atualizado = await ouSeFalhar(() => this.servico.update(this.id));
    fecharEspera();
    if (atualizado instanceof Falha) {
      this.falhou(ETAPAS.desatualizado, textoFalha(atualizado, MENSAGENS_FAVORITO.falhaUpdate));
    } else if (atualizado) {
      this.emit(ETAPAS.guardado);
      this.avisar(MENSAGENS_FAVORITO.atualizado);
    } else {
      // Não estava mais guardado: volta a ser um equipamento fora dos favoritos.
      this.emit(ETAPAS.fora);
    }
  }

  private async showAlertDeleteDialog(): Promise<void> {
    if (await this.ui.confirmarRemocao()) await this.deletar();
  }

  private async deletar(): Promise<void> {
    this.ui.esconderMensagem();
    this.emit(ETAPAS.removendo);
    const removido = await ouSeFalhar(() => this.servico.deletar(this.id));
    if (removido instanceof Falha) {
      this.falhou(ETAPAS.guardado, textoFalha(removido, MENSAGENS_FAVORITO.falhaDelete));
      return;
    }
    this.emit(ETAPAS.fora);
    this.avisar(MENSAGENS_FAVORITO.excluido);
  }

  private falhou(etapa: EtapaFavorito, mensagem: string): void {
    this.emit(etapa);
    this.avisar(mensagem);
  }

  /** Mensagens só enquanto o controle está na tela. */
  private avisar(texto: string): void {
    if (!this.isClosed) this.ui.mostrarMensagem(texto);
  }
}
