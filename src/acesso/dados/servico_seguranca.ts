import type { Preferences, SecureStore } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { AutenticaEnum, ENTRADAS_LOGIN, lerId, lerValidade, ServicoRest } from '../../servico';
import { Utils } from '../../comum/utils';
import { TrabalhosEmAndamento } from '../../comum/trabalhos';

export interface OpcoesServicoSeguranca {
  servicoRest?: ServicoRest;
  preferencias?: Preferences;
  cofre?: SecureStore;
  gerarToken?: () => string;
  /** Onde o vínculo conta como em andamento (uma troca de versão do aplicativo o espera). */
  trabalhos?: TrabalhosEmAndamento;
}

export interface DadosAcesso {
  chave: string | null;
  dataHoraExpira: string | null;
}

/** Consulta da chave de acesso, vínculo do aparelho e saída, e o estado de login guardado por trás deles. */
export class ServicoSeguranca {
  private static _instance: ServicoSeguranca | undefined;

  static get instance(): ServicoSeguranca {
    return (ServicoSeguranca._instance ??= new ServicoSeguranca());
  }

  readonly servicoRest: ServicoRest;

  constructor(private readonly opcoes: OpcoesServicoSeguranca = {}) {
    this.servicoRest = opcoes.servicoRest ?? ServicoRest.instance;
  }

  /** Consulta a chave no serviço; um OK renova "dataHoraExpira". Erros de transferência chegam a quem chamou. */
  autenticar(chave: string): Promise<AutenticaEnum> {
    return this.servicoRest.consultaTipoAutenticacao(chave);
  }

  /**
   * Vincula este aparelho à chave. True quando o serviço aceitou o novo token do aparelho. Guarda a
   * chave, a validade e o token, mas não entra: o vínculo novo espera a aprovação da área
   * responsável, e só a consulta respondida OK depois dela (o "Acessar") marca o usuário como
   * logado. Sem isso, uma chave ainda em análise abriria o aplicativo na partida seguinte, que
   * julga só pela data; "isLogado" false também tira o logado de uma chave anterior deste aparelho.
   */
  vincularDispositivo(chave: string): Promise<boolean> {
    // Uma recarga entre o PUT aceito e a gravação deixaria a chave presa a um token que o aparelho não tem.
    return (this.opcoes.trabalhos ?? TrabalhosEmAndamento.instance).durante(() => this._vincular(chave));
  }

  private async _vincular(chave: string): Promise<boolean> {
    const doc = await this.servicoRest.autenticar(chave);
    const numSeq = lerId(doc, 'id');
    const token = (this.opcoes.gerarToken ?? Utils.gerarToken)();
    const aceito = await this.servicoRest.inserirToken(numSeq, token);
    if (!aceito) return false;
    // lida antes da primeira gravação, para que um documento malformado não guarde nada
    const dataHoraExpira = `${lerValidade(doc)} 23:59`;
    await this.cofre.write(ENTRADAS_LOGIN.chaveAcesso, chave);
    await this.preferencias.setBool(ENTRADAS_LOGIN.isLogado, false);
    await this.preferencias.setString(ENTRADAS_LOGIN.dataHoraExpira, dataHoraExpira);
    await this.cofre.write(ENTRADAS_LOGIN.token, token);
    return true;
  }

  /** Sai neste aparelho; a chave, o token e a data de validade continuam guardados. */
  async sair(): Promise<boolean> {
    await this.preferencias.setBool(ENTRADAS_LOGIN.isLogado, false);
    return true;
  }

  /** Marca o usuário como logado (depois de uma consulta interativa que respondeu OK). */
  async marcarLogado(): Promise<void> {
    await this.preferencias.setBool(ENTRADAS_LOGIN.isLogado, true);
  }

  lerChaveAcesso(): Promise<string | null> {
    return this.cofre.read(ENTRADAS_LOGIN.chaveAcesso);
  }

  /** O token do aparelho guardado, "" quando não há. */
  async lerTokenDispositivo(): Promise<string> {
    return (await this.cofre.read(ENTRADAS_LOGIN.token)) ?? '';
  }

  /** O fim da validade guardado ("dd/MM/yyyy HH:mm"), sem abrir o cofre das credenciais. */
  lerDataHoraExpira(): Promise<string | null> {
    return this.preferencias.getString(ENTRADAS_LOGIN.dataHoraExpira);
  }

  async lerDadosAcesso(): Promise<DadosAcesso> {
    const chave = await this.cofre.read(ENTRADAS_LOGIN.chaveAcesso);
    const dataHoraExpira = await this.preferencias.getString(ENTRADAS_LOGIN.dataHoraExpira);
    return { chave, dataHoraExpira };
  }

  private get preferencias(): Preferences {
    return this.opcoes.preferencias ?? platform().preferences;
  }

  private get cofre(): SecureStore {
    return this.opcoes.cofre ?? platform().secureStore;
  }
}
