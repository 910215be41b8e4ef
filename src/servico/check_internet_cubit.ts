import { Cubit } from '../comum/cubit';
import type { ConnectivitySource, ConnectivityStatus, Subscription } from '../platform/ports';
import { ServicoDispositivo } from './servico_dispositivo';
import { ServicoInternet } from './servico_internet';
import { CheckInternetLoading, CheckInternetNOK, CheckInternetOK, type CheckInternetState } from './check_internet_state';

/** Defeitos do próprio código, que um cubit não pode transformar em "sem conexão". */
function eErroDeProgramacao(erro: unknown): boolean {
  return erro instanceof TypeError || erro instanceof ReferenceError || erro instanceof RangeError || erro instanceof SyntaxError;
}

/**
 * Pergunta se o host do serviço responde. Um erro de programação vai a `relatar` e é relançado;
 * qualquer outra falha responde null (sem conexão, que quem chamou anuncia).
 */
export async function sondarHost(servico: ServicoInternet, relatar: (erro: unknown) => void): Promise<boolean | null> {
  try {
    return await servico.hasInternetConnection();
  } catch (erro) {
    if (eErroDeProgramacao(erro)) {
      relatar(erro);
      throw erro;
    }
    return null;
  }
}

export interface OpcoesCheckInternetCubit {
  conectividade?: ConnectivitySource;
  servicoInternet?: ServicoInternet;
}

/** Se o host do serviço é alcançável, para as telas que leem o serviço. */
export class CheckInternetCubit extends Cubit<CheckInternetState> {
  conectado = false;
  readonly conectividade: ConnectivitySource;
  readonly servicoInternet: ServicoInternet;
  readonly assinaturaConexao: Subscription;

  constructor(opcoes: OpcoesCheckInternetCubit = {}) {
    // lidos antes de super: sem plataforma instalada, falha antes de o observador ver o cubit
    const { conectividade = ServicoDispositivo.instance.conectividade(), servicoInternet = new ServicoInternet() } = opcoes;
    super(new CheckInternetLoading());
    this.conectividade = conectividade;
    this.servicoInternet = servicoInternet;
    this.assinaturaConexao = conectividade.subscribe((status) => this.aoMudarConexao(status));
  }

  /** Uma verificação explícita. Erros de programação vão ao observador e são relançados. */
  async verificarConexaoInternet(): Promise<void> {
    this.emit(new CheckInternetLoading());
    await this.sondar();
  }

  override async close(): Promise<void> {
    this.assinaturaConexao.cancel();
    await super.close();
  }

  private aoMudarConexao(status: ConnectivityStatus): void {
    if (status === 'none') {
      this.emit(new CheckInternetNOK());
      return;
    }
    // o observador já viu o erro de programação; ninguém espera por um evento
    void this.sondar().catch(() => undefined);
  }

  private async sondar(): Promise<void> {
    const alcancavel = await sondarHost(this.servicoInternet, (erro) => this.addError(erro));
    if (alcancavel === null) {
      this.emit(new CheckInternetNOK());
      return;
    }
    if (this.isClosed) return;
    this.conectado = alcancavel;
    this.emit(alcancavel ? new CheckInternetOK() : new CheckInternetNOK());
  }
}
