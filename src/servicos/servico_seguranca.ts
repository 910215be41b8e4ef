import type { Preferences, SecureStore } from '../platform/ports';
import { platform } from '../platform/registry';
import { AutenticaEnum, ENTRADAS_LOGIN } from '../enums/autentica_enum';
import { lerId, lerValidade } from '../models/documentos';
import { Utils } from '../utils/utils';
import { ServicoRest } from './servico_rest';

export interface OpcoesServicoSeguranca {
  servicoRest?: ServicoRest;
  preferencias?: Preferences;
  cofre?: SecureStore;
  gerarToken?: () => string;
}

export interface DadosAcesso {
  chave: string | null;
  dataHoraExpira: string | null;
}

/** Access-key check, device binding and logout, and the stored login state behind them. */
export class ServicoSeguranca {
  private static _instance: ServicoSeguranca | undefined;

  static get instance(): ServicoSeguranca {
    return (ServicoSeguranca._instance ??= new ServicoSeguranca());
  }

  readonly servicoRest: ServicoRest;

  constructor(private readonly opcoes: OpcoesServicoSeguranca = {}) {
    this.servicoRest = opcoes.servicoRest ?? ServicoRest.instance;
  }

  /** Checks the key with the service; an OK refreshes "dataHoraExpira". Transfer errors reach the caller. */
  autenticar(chave: string): Promise<AutenticaEnum> {
    return this.servicoRest.consultaTipoAutenticacao(chave);
  }

  /** Binds this device to the key. True when the service accepted the new device token. */
  async vincularDispositivo(chave: string): Promise<boolean> {
    const doc = await this.servicoRest.autenticar(chave);
    const numSeq = lerId(doc, 'id');
    const token = (this.opcoes.gerarToken ?? Utils.gerarToken)();
    const aceito = await this.servicoRest.inserirToken(numSeq, token);
    if (!aceito) return false;
    // read before the first store, so a malformed document stores nothing
    const dataHoraExpira = `${lerValidade(doc)} 23:59`;
    await this.cofre.write(ENTRADAS_LOGIN.chaveAcesso, chave);
    await this.preferencias.setBool(ENTRADAS_LOGIN.isLogado, true);
    await this.preferencias.setString(ENTRADAS_LOGIN.dataHoraExpira, dataHoraExpira);
    await this.cofre.write(ENTRADAS_LOGIN.token, token);
    return true;
  }

  /** Logs out on this device; the key, the token and the validity date stay stored. */
  async sair(): Promise<boolean> {
    await this.preferencias.setBool(ENTRADAS_LOGIN.isLogado, false);
    return true;
  }

  /** Marks a user as logged in (after an interactive check answered OK). */
  async marcarLogado(): Promise<void> {
    await this.preferencias.setBool(ENTRADAS_LOGIN.isLogado, true);
  }

  lerChaveAcesso(): Promise<string | null> {
    return this.cofre.read(ENTRADAS_LOGIN.chaveAcesso);
  }

  /** The stored device token, "" when none. */
  async lerTokenDispositivo(): Promise<string> {
    return (await this.cofre.read(ENTRADAS_LOGIN.token)) ?? '';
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
