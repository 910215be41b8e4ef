import { Cubit } from '../../comum/cubit';
import type { ConnectivitySource, ConnectivityStatus, Preferences, Subscription } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { AutenticaEnum, ENTRADAS_LOGIN, ServicoInternet, sondarHost } from '../../servico';
import { ServicoSeguranca } from '../dados/servico_seguranca';
import {
  LoginCheckingInternet,
  LoginInternetNOK,
  LoginInternetOK,
  SEM_CONEXAO_VERIFICACAO,
  type LoginState,
} from './login_state';

/** O que o controlador usa do serviço de acesso. */
export type SegurancaLogin = Pick<ServicoSeguranca, 'autenticar' | 'lerChaveAcesso'>;

export interface OpcoesLoginCubit {
  servicoInternet?: ServicoInternet;
  servicoSeguranca?: SegurancaLogin;
  /** O armazenamento de preferências entregue a cada verificação. */
  preferencias?: () => Promise<Preferences> | Preferences;
  agora?: () => Date;
}

/** Decide, na tela de login, se o formulário pode ser pulado, vigiando a conectividade enquanto isso. */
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
  /**
   * O que se sabe agora do host: a última sondagem, ou false depois de um evento "sem conexão"
   * ou de uma sondagem que falhou (que deixam `conectado` como estava).
   */
  private alcancavel = false;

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
    // conectado ainda é false: esta primeira decisão nunca consulta o serviço
    void this.verificaUsuarioLogado(preferencias);
  }

  /** Uma verificação. Ninguém a espera, então nunca rejeita: as falhas vão ao observador. */
  async verificaUsuarioLogado(preferencias: Preferences): Promise<void> {
    try {
      await this.verificar(preferencias);
    } catch (erro) {
      // o estado anterior continua na tela, e também logado e bloqueado
      this.addError(erro);
      return;
    }
    if (this.isClosed) return;
    for (const ouvinte of [...this.aoVerificar]) ouvinte();
  }

  /**
   * Avisado ao fim de cada verificação, também quando o estado publicado é igual ao atual e
   * por isso não avisa ninguém: sem rede na partida, o evento "sem conexão" publica primeiro e o
   * estado igual da verificação é descartado, mas o logado dela ainda precisa chegar à tela.
   */
  readonly observarVerificacoes = (ouvinte: () => void): (() => void) => {
    this.aoVerificar.add(ouvinte);
    return () => {
      this.aoVerificar.delete(ouvinte);
    };
  };

  /**
   * "Tentar novamente" da vista sem conexão: sonda o host como num aviso de conexão e espera a
   * verificação que uma resposta começar. Nunca rejeita.
   */
  async tentarNovamente(): Promise<void> {
    if (this.isClosed) return;
    await this.sondar().catch(() => undefined); // erros de programação já foram relatados por sondar
  }

  override async close(): Promise<void> {
    this.assinaturaConexao?.cancel();
    this.aoVerificar.clear();
    await super.close();
  }

  private async verificar(preferencias: Preferences): Promise<void> {
    const veredictos: boolean[] = [];
    // Só quem consultou o serviço pode terminar conectado: a primeira verificação, que não o
    // consulta, termina sem conexão mesmo que uma sondagem responda no meio do caminho.
    const consultaServico = this.conectado;

    if (consultaServico) {
      const chave = await this.servicoSeguranca.lerChaveAcesso();
      if (chave !== null) {
        const resultado = await this.servicoSeguranca.autenticar(chave);
        // uma falha do serviço não diz nada sobre a chave
        if (resultado !== AutenticaEnum.PROBLEMA) veredictos.push(resultado !== AutenticaEnum.OK);
      }
    }

    // lida depois da consulta, que pode tê-la renovado
    const dataHoraExpira = await preferencias.getString(ENTRADAS_LOGIN.dataHoraExpira);
    if (dataHoraExpira !== null) {
      const { validadeVencida } = await import('./validade');
      veredictos.push(validadeVencida(dataHoraExpira, this.agora()));
    }

    if (veredictos.length > 0) this.bloqueado = veredictos.includes(true);
    const isLogado = await preferencias.getBool(ENTRADAS_LOGIN.isLogado);
    this.logado = isLogado === true && !this.bloqueado;

    if (this.isClosed) return;
    // Decide pelo que se sabe ao fim: o host pode ter sumido durante a consulta ao serviço.
    this.emit(consultaServico && this.alcancavel ? new LoginInternetOK() : new LoginInternetNOK(SEM_CONEXAO_VERIFICACAO));
  }

  private aoMudarConexao(status: ConnectivityStatus): void {
    if (status === 'none') {
      this.alcancavel = false;
      this.emit(new LoginInternetNOK());
      return;
    }
    void this.sondar().catch(() => undefined); // erros de programação já foram relatados por sondar
  }

  private async sondar(): Promise<void> {
    const alcancavel = await sondarHost(this.servicoInternet, (erro) => this.addError(erro));
    if (alcancavel === null) {
      this.alcancavel = false;
      this.emit(new LoginInternetNOK());
      return;
    }
    if (this.isClosed) return;
    this.conectado = alcancavel;
    this.alcancavel = alcancavel;
    if (alcancavel && this.preferencias) await this.verificaUsuarioLogado(this.preferencias);
  }
}
