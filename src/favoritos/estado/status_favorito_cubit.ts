import { Cubit } from '../../comum/cubit';
import type { EstadoFavorito } from '../dados/favoritos';
import type { ProgressoFotos, ServicoEquipamento } from '../dados/servico_equipamento';
import {
  acaoDoToque,
  emOperacao,
  ETAPAS,
  etapaDoGuardado,
  MENSAGENS_FAVORITO,
  mensagemDaFalha,
  textoFotos,
  type EtapaFavorito,
} from './status_favorito_state';

/** O que o controle usa do serviço de favoritos. */
export type FavoritosDoControle = Pick<
  ServicoEquipamento,
  'countEquipamento' | 'checkTabelaEquipamento' | 'download' | 'update' | 'deletar'
>;

/** Uma linha de texto que muda enquanto a espera está aberta. */
export interface LinhaEspera {
  atual(): string | null;
  /** Avisa a cada mudança; devolve o cancelamento. */
  assinar(aoMudar: () => void): () => void;
}

/** O que o controle pede à tela: diálogos e mensagens. */
export interface InteracoesFavorito {
  /**
   * Abre a espera com o texto e, embaixo dele, `detalhe` (as fotos), com o botão "Cancelar", que
   * chama `aoCancelar`; devolve quem a fecha.
   */
  esperar(mensagem: string, detalhe: LinhaEspera, aoCancelar: () => void): () => void;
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

/** Intervalo mínimo entre duas contagens de fotos publicadas: no máximo 4 por segundo. */
export const INTERVALO_FOTOS_MS = 250;

/** O texto de uma operação que não deu certo: o da falha de armazenamento, ou o genérico. */
function textoFalha(resultado: unknown, generico: string): string {
  return resultado instanceof Falha ? mensagemDaFalha(resultado.erro, generico) : generico;
}

export interface OpcoesStatusFavorito {
  id: number;
  /** "dataAtualizacao" da linha que o serviço mandou. */
  dataAtualizacao: string | null;
  /** O que está guardado com o id quando a linha nasce (da consulta da página); null fora dos favoritos. */
  guardado: EstadoFavorito | null;
  limiteFavoritos: number;
  servicoEquipamento: FavoritosDoControle;
  interacoes: InteracoesFavorito;
  /** Relógio em milissegundos que espaça as contagens de fotos. */
  agora?: () => number;
  /** Chama `aoFim` depois de `ms` (a contagem que o compasso segurou); devolve o cancelamento. */
  aguardar?: (ms: number, aoFim: () => void) => () => void;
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
  private readonly agora: () => number;
  private readonly aguardar: (ms: number, aoFim: () => void) => () => void;
  /** Quando a última contagem de fotos foi publicada; null no começo de cada operação. */
  private ultimaContagem: number | null = null;
  /** A publicação da contagem que o compasso segurou, quando há uma. */
  private cancelarSegurada: (() => void) | null = null;

  constructor(opcoes: OpcoesStatusFavorito) {
    super(etapaDoGuardado(opcoes.dataAtualizacao, opcoes.guardado));
    this.id = opcoes.id;
    this.dataAtualizacao = opcoes.dataAtualizacao;
    this.limiteFavoritos = opcoes.limiteFavoritos;
    this.servico = opcoes.servicoEquipamento;
    this.ui = opcoes.interacoes;
    this.agora = opcoes.agora ?? (() => performance.now());
    this.aguardar =
      opcoes.aguardar ??
      ((ms, aoFim) => {
        const t = setTimeout(aoFim, ms);
        return () => clearTimeout(t);
      });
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
   * O que está guardado com o id mudou (aqui ou em outra tela), avisado na hora em que foi gravado:
   * como a linha construída de novo, o controle decide pelo que está guardado agora. Durante uma
   * operação a mudança é a dela (avisada antes de ela responder), e o resultado da operação decide:
   * depois de um download ou de uma atualização, a estrela amarela.
   */
  guardadoMudou(guardado: EstadoFavorito | null): void {
    if (emOperacao(this.state)) return;
    this.emit(etapaDoGuardado(this.dataAtualizacao, guardado));
  }

  /**
   * A espera do download ou da atualização, com as fotos que já chegaram embaixo do texto. O
   * "Cancelar" dela aborta o que está no ar e a fecha na hora; a operação termina sem gravar nada
   * (a cópia antiga fica) e sem mensagem de falha.
   */
  private abrirEspera(mensagem: string): { fechar: () => void; sinal: AbortSignal } {
    const controle = new AbortController();
    this.ultimaContagem = null;
    let aberta = true;
    const fechar = (): void => {
      if (!aberta) return;
      aberta = false;
      this.cancelarSegurada?.();
      this.cancelarSegurada = null;
      fecharEspera();
    };
    const fecharEspera = this.ui.esperar(
      mensagem,
      { atual: () => textoFotos(this.state), assinar: (aoMudar) => this.subscribe(() => aoMudar()) },
      () => {
        controle.abort(new DOMException('Cancelado pelo usuário.', 'AbortError'));
        fechar();
      },
    );
    return { fechar, sinal: controle.signal };
  }

  /**
   * Publica a contagem de fotos da operação em curso: a primeira e a última sempre, as do meio
   * espaçadas de INTERVALO_FOTOS_MS. Uma que cai antes disso sai no fim do intervalo, se outra não
   * chegar antes: com o link parado, a espera mostra quantas chegaram de fato. A última fica à
   * vista enquanto o favorito é gravado.
   */
  private contarFotos(tipo: 'baixando' | 'atualizando', fotos: ProgressoFotos): void {
    if (this.state.tipo !== tipo) return;
    this.cancelarSegurada?.();
    this.cancelarSegurada = null;
    const agora = this.agora();
    const ultima = fotos.recebidas >= fotos.total;
    const desde = this.ultimaContagem === null ? Infinity : agora - this.ultimaContagem;
    if (!ultima && desde < INTERVALO_FOTOS_MS) {
      this.cancelarSegurada = this.aguardar(INTERVALO_FOTOS_MS - desde, () => {
        this.cancelarSegurada = null;
        this.publicarFotos(tipo, fotos);
      });
      return;
    }
    this.publicarFotos(tipo, fotos);
  }

  private publicarFotos(tipo: 'baixando' | 'atualizando', fotos: ProgressoFotos): void {
    if (this.state.tipo !== tipo) return;
    this.ultimaContagem = this.agora();
    this.emit({ tipo, fotos: { recebidas: fotos.recebidas, total: fotos.total } });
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
    const espera = this.abrirEspera('Realizando download...');
    const baixado = await ouSeFalhar(() => this.baixar(espera.sinal));
    espera.fechar();
    if (baixado === true) {
      this.emit(ETAPAS.guardado);
      // cancelado no último instante, mas já gravado: a estrela diz a verdade, sem mensagem
      if (!espera.sinal.aborted) this.avisar(MENSAGENS_FAVORITO.adicionado);
    } else if (espera.sinal.aborted) {
      this.emit(ETAPAS.fora);
    } else {
      this.falhou(ETAPAS.fora, textoFalha(baixado, MENSAGENS_FAVORITO.falhaDownload));
    }
  }

  private async baixar(sinal: AbortSignal): Promise<boolean> {
    if (!(await this.servico.checkTabelaEquipamento(this.id))) return false;
    return this.servico.download(this.id, { aoProgresso: (p) => this.contarFotos('baixando', p), sinal });
  }

  private async updateItemEquipamento(): Promise<void> {
    this.emit(ETAPAS.atualizando);
    this.ui.esconderMensagem();
    const espera = this.abrirEspera('Atualizando dados ...');
    const atualizado = await ouSeFalhar(() =>
      this.servico.update(this.id, { aoProgresso: (p) => this.contarFotos('atualizando', p), sinal: espera.sinal }),
    );
    espera.fechar();
    if (atualizado instanceof Falha) {
      if (espera.sinal.aborted) this.emit(ETAPAS.desatualizado);
      else this.falhou(ETAPAS.desatualizado, textoFalha(atualizado, MENSAGENS_FAVORITO.falhaUpdate));
    } else if (atualizado) {
      this.emit(ETAPAS.guardado);
      if (!espera.sinal.aborted) this.avisar(MENSAGENS_FAVORITO.atualizado);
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
