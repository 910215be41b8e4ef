import { Cubit } from '../../comum/cubit';
import { TrabalhosEmAndamento } from '../../comum/trabalhos';
import { ehFalhaArmazenamento } from '../dados/servico_banco';
import { ServicoEquipamento } from '../dados/servico_equipamento';
import { type AtualizarTodosState, textoAtualizando, textoConclusao } from './atualizar_todos_state';

export type EquipamentoAtualizar = Pick<ServicoEquipamento, 'update'>;

/** Quem volta a se avaliar depois: o resumo da página. */
export type ResumoAtualizavel = { reavaliar(atualizados: readonly number[]): Promise<void> };

export interface OpcoesAtualizarTodosCubit {
  servicoEquipamento?: EquipamentoAtualizar;
  /** Reavaliado ao fim, antes de a conclusão ser publicada. */
  resumo?: ResumoAtualizavel;
  /** Onde a rodada conta como em andamento (uma troca de versão do aplicativo a espera). */
  trabalhos?: TrabalhosEmAndamento;
}

/**
 * Atualiza os favoritos com versão nova um depois do outro, cada um tudo ou nada pela mesma
 * atualização da estrela (`ServicoEquipamento.update`): numa falha a cópia antiga fica. A falha de
 * um não para os outros. Fechado no meio, termina o que está no ar e não começa o próximo.
 * Cancelado, aborta o que está no ar (a cópia antiga dele fica) e não começa o próximo; os que já
 * foram atualizados ficam atualizados.
 */
export class AtualizarTodosCubit extends Cubit<AtualizarTodosState> {
  private readonly servicoEquipamento: EquipamentoAtualizar;
  private readonly resumo: ResumoAtualizavel | null;
  private readonly trabalhos: TrabalhosEmAndamento;
  private rodando = false;
  /** Uma das atualizações desta rodada esbarrou no armazenamento cheio. */
  private semEspaco = false;
  /** O cancelamento da rodada em curso. */
  private controle: AbortController | null = null;

  constructor(opcoes: OpcoesAtualizarTodosCubit = {}) {
    super({ etapa: 'parado' });
    this.servicoEquipamento = opcoes.servicoEquipamento ?? ServicoEquipamento.instance;
    this.resumo = opcoes.resumo ?? null;
    this.trabalhos = opcoes.trabalhos ?? TrabalhosEmAndamento.instance;
  }

  /** Uma chamada enquanto outra roda, ou sem ids, não faz nada. Nunca rejeita. */
  async atualizarTodos(ids: readonly number[]): Promise<void> {
    const lista = [...new Set(ids)];
    if (this.rodando || this.isClosed || lista.length === 0) return;
    this.rodando = true;
    this.semEspaco = false;
    const controle = new AbortController();
    this.controle = controle;
    try {
      await this.trabalhos.durante(() => this.rodada(lista, controle.signal));
    } finally {
      this.rodando = false;
      this.controle = null;
    }
  }

  /** Interrompe a rodada em curso; sem rodada, não faz nada. */
  cancelar(): void {
    this.controle?.abort(new DOMException('Cancelado pelo usuário.', 'AbortError'));
  }

  private async rodada(lista: readonly number[], sinal: AbortSignal): Promise<void> {
    const m = lista.length;
    const atualizados: number[] = [];
    for (const [i, id] of lista.entries()) {
      if (this.isClosed || sinal.aborted) break;
      this.emit({ etapa: 'atualizando', k: i + 1, m, mensagem: textoAtualizando(i + 1, m) });
      if (await this.atualizarUm(id, sinal)) atualizados.push(id);
    }
    if (this.isClosed) return;
    await this.reavaliarResumo(atualizados);
    if (sinal.aborted) {
      this.emit({ etapa: 'cancelado', m, atualizados });
      return;
    }
    const falhas = m - atualizados.length;
    this.emit({ etapa: 'concluido', m, falhas, atualizados, mensagem: textoConclusao(falhas, m, this.semEspaco) });
  }

  private async reavaliarResumo(atualizados: readonly number[]): Promise<void> {
    try {
      await this.resumo?.reavaliar(atualizados);
    } catch (erro) {
      // a conclusão ainda é publicada: os favoritos já foram atualizados
      this.addError(erro);
    }
  }

  /** False também quando o favorito já não estava guardado: não foi atualizado. */
  private async atualizarUm(id: number, sinal: AbortSignal): Promise<boolean> {
    try {
      return await this.servicoEquipamento.update(id, { sinal });
    } catch (erro) {
      if (sinal.aborted) return false;
      if (ehFalhaArmazenamento(erro)) this.semEspaco = true;
      if (!this.isClosed) this.addError(erro);
      return false;
    }
  }
}
