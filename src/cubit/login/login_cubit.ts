import { isValid, parse } from 'date-fns';
import { Cubit } from '../cubit';
import type { ConnectivitySource, ConnectivityStatus, Preferences, Subscription } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { AutenticaEnum, ENTRADAS_LOGIN } from '../../enums/autentica_enum';
import { ServicoInternet } from '../../servicos/servico_internet';
import { ServicoSeguranca } from '../../servicos/servico_seguranca';
import { sondarHost } from '../check_internet/check_internet_cubit';
import {
  LoginCheckingInternet,
  LoginInternetNOK,
  LoginInternetOK,
  SEM_CONEXAO_VERIFICACAO,
  type LoginState,
} from './login_state';

/** What the controller needs of the access service. */
export type SegurancaLogin = Pick<ServicoSeguranca, 'autenticar' | 'lerChaveAcesso'>;

export interface OpcoesLoginCubit {
  servicoInternet?: ServicoInternet;
  servicoSeguranca?: SegurancaLogin;
  /** The preference store handed to each verification. */
  preferencias?: () => Promise<Preferences> | Preferences;
  agora?: () => Date;
}

const PADRAO_DATA_HORA = 'dd/MM/yyyy HH:mm';

/** Whether "dataHoraExpira" has passed. The minute itself is still valid; a text that does not parse counts as passed. */
export function validadeVencida(dataHoraExpira: string, agora: Date): boolean {
  const limite = parse(dataHoraExpira, PADRAO_DATA_HORA, agora);
  if (!isValid(limite)) return true;
  return agora.getTime() > limite.getTime();
}

/** Decides at the login screen whether the form may be skipped, watching connectivity meanwhile. */
export class LoginCubit extends Cubit<LoginState> {
  assinaturaConexao: Subscription | null = null;
  readonly servicoInternet: ServicoInternet;
  readonly servicoSeguranca: SegurancaLogin;
  logado = false;
  bloqueado = true;
  conectado = false;

  private readonly obterPreferencias: () => Promise<Preferences> | Preferences;
  private readonly agora: () => Date;
  private preferencias: Preferences | null = null;
  private readonly aoVerificar = new Set<() => void>();

  constructor(opcoes: OpcoesLoginCubit = {}) {
    super(new LoginCheckingInternet());
    this.servicoInternet = opcoes.servicoInternet ?? new ServicoInternet();
    this.servicoSeguranca = opcoes.servicoSeguranca ?? ServicoSeguranca.instance;
    this.obterPreferencias = opcoes.preferencias ?? (() => platform().preferences);
    this.agora = opcoes.agora ?? (() => new Date());
  }

  async monitorCheckInternet(conectividade: ConnectivitySource): Promise<void> {
    const preferencias = await this.obterPreferencias();
    if (this.isClosed) return;
    this.preferencias = preferencias;
    this.assinaturaConexao = conectividade.subscribe((status) => this.aoMudarConexao(status));
    // conectado is still false: this first decision never asks the service
    void this.verificaUsuarioLogado(preferencias);
  }

  /** One verification. Nobody waits for it, so it never rejects: failures go to the observer. */
  async verificaUsuarioLogado(preferencias: Preferences): Promise<void> {
    try {
      await this.verificar(preferencias);
    } catch (erro) {
      // the previous state stays shown, as do logado and bloqueado
      this.addError(erro);
      return;
    }
    if (this.isClosed) return;
    for (const ouvinte of [...this.aoVerificar]) ouvinte();
  }

  /**
   * Told at the end of every verification, also when the state it publishes equals the current
   * one and so notifies nobody: offline at start, the "no connection" event publishes first and
   * the verification's equal state is dropped, yet its logado must still reach the screen.
   */
  readonly observarVerificacoes = (ouvinte: () => void): (() => void) => {
    this.aoVerificar.add(ouvinte);
    return () => {
      this.aoVerificar.delete(ouvinte);
    };
  };

  override async close(): Promise<void> {
    this.assinaturaConexao?.cancel();
    this.aoVerificar.clear();
    await super.close();
  }

  private async verificar(preferencias: Preferences): Promise<void> {
    const veredictos: boolean[] = [];
    // what this verification saw at its start decides what it publishes: one that did not ask
    // the service (the first one above all) ends offline even if a probe succeeds meanwhile
    const conectado = this.conectado;

    if (conectado) {
      const chave = await this.servicoSeguranca.lerChaveAcesso();
      if (chave !== null) {
        const resultado = await this.servicoSeguranca.autenticar(chave);
        // a service fault says nothing about the key
        if (resultado !== AutenticaEnum.PROBLEMA) veredictos.push(resultado !== AutenticaEnum.OK);
      }
    }

    // read after the check, which may have refreshed it
    const dataHoraExpira = await preferencias.getString(ENTRADAS_LOGIN.dataHoraExpira);
    if (dataHoraExpira !== null) veredictos.push(validadeVencida(dataHoraExpira, this.agora()));

    if (veredictos.length > 0) this.bloqueado = veredictos.includes(true);
    const isLogado = await preferencias.getBool(ENTRADAS_LOGIN.isLogado);
    this.logado = isLogado === true && !this.bloqueado;

    if (this.isClosed) return;
    this.emit(conectado ? new LoginInternetOK() : new LoginInternetNOK(SEM_CONEXAO_VERIFICACAO));
  }

  private aoMudarConexao(status: ConnectivityStatus): void {
    if (status === 'none') {
      this.emit(new LoginInternetNOK());
      return;
    }
    void this.sondar().catch(() => undefined); // programming errors were reported by sondar
  }

  private async sondar(): Promise<void> {
    const alcancavel = await sondarHost(this.servicoInternet, (erro) => this.addError(erro));
    if (alcancavel === null) {
      this.emit(new LoginInternetNOK());
      return;
    }
    if (this.isClosed) return;
    this.conectado = alcancavel;
    if (alcancavel && this.preferencias) void this.verificaUsuarioLogado(this.preferencias);
  }
}
