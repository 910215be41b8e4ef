import { Cubit } from '../cubit';
import type { ConnectivitySource, ConnectivityStatus, Subscription } from '../../platform/ports';
import { ServicoDispositivo } from '../../servicos/servico_dispositivo';
import { ServicoInternet } from '../../servicos/servico_internet';
import { CheckInternetLoading, CheckInternetNOK, CheckInternetOK, type CheckInternetState } from './check_internet_state';

/** Faults of the code itself, which a state holder must not turn into "no connection". */
export function eErroDeProgramacao(erro: unknown): boolean {
  return erro instanceof TypeError || erro instanceof ReferenceError || erro instanceof RangeError || erro instanceof SyntaxError;
}

/**
 * Asks whether the service host answers. A programming error goes to `relatar` and is rethrown;
 * any other failure answers null (no connection, said by the caller).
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

/** Whether the service host is reachable, for the screens that read the service. */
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

  /** One explicit check. Programming errors are reported to the observer and rethrown. */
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
    // the observer has already seen a programming error; nobody awaits an event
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
