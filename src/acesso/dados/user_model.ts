import { AutenticaEnum } from '../../servico';
import { ServicoSeguranca } from './servico_seguranca';

type Reacao = () => void;

/** Compartilhado por todas as telas abaixo da raiz: a consulta interativa da chave e o seu indicador de carregamento. */
export class UserModel {
  private _carregando = false;
  private readonly ouvintes = new Set<() => void>();

  constructor(readonly servicoSeguranca: ServicoSeguranca = ServicoSeguranca.instance) {}

  get carregando(): boolean {
    return this._carregando;
  }

  addListener(ouvinte: () => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => void this.ouvintes.delete(ouvinte);
  }

  /** Consulta a chave digitada (como digitada) e dispara a única reação que cabe na resposta. */
  async autenticar(
    chave: string,
    onSucess: Reacao,
    onFail: Reacao,
    onInvalid: Reacao,
    onExpirado: Reacao,
    onAnalise: Reacao,
    onNovo: Reacao,
    onSubstituir: Reacao,
    onTokenDiff: Reacao,
  ): Promise<void> {
    this.definirCarregando(true);
    let reacao: Reacao;
    try {
      switch (await this.servicoSeguranca.autenticar(chave)) {
        case AutenticaEnum.NOVO:
          reacao = (await this.servicoSeguranca.lerTokenDispositivo()) === '' ? onNovo : onSubstituir;
          break;
        case AutenticaEnum.INEXISTENTE:
          reacao = onInvalid;
          break;
        case AutenticaEnum.ANALISE:
          reacao = onAnalise;
          break;
        case AutenticaEnum.OK:
          await this.servicoSeguranca.marcarLogado();
          reacao = onSucess;
          break;
        case AutenticaEnum.EXPIRADO:
          reacao = onExpirado;
          break;
        case AutenticaEnum.TOKENDIFF:
          reacao = onTokenDiff;
          break;
        default:
          reacao = onFail;
      }
    } catch {
      // toda falha da consulta chega ao usuário como autenticação que falhou
      reacao = onFail;
    }
    try {
      reacao();
    } finally {
      this.definirCarregando(false);
    }
  }

  private definirCarregando(valor: boolean): void {
    this._carregando = valor;
    for (const o of [...this.ouvintes]) o();
  }
}
