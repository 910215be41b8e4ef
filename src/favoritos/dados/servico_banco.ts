// O que as telas precisam saber do banco de favoritos sem falar com a plataforma: se uma falha foi
// de armazenamento (a tela mostra a mensagem dela), se a abertura espera outra aba fechar, e a
// versão do esquema e o tamanho do arquivo (tela Sobre).
import { FalhaArmazenamento, MENSAGEM_ARMAZENAMENTO, MENSAGEM_OUTRA_ABA } from '../../platform/erros_banco';
import type { Platform, Subscription } from '../../platform/ports';
import { platform } from '../../platform/registry';
import type { DatabaseHelper } from './database_helper';

export { MENSAGEM_ARMAZENAMENTO, MENSAGEM_OUTRA_ABA };

/**
 * Uma gravação que o aparelho recusou (sem espaço, cota cheia, erro de E/S), onde quer que tenha
 * acontecido: no download, na atualização, na transação que os grava. A mensagem dela, em português,
 * diz ao usuário o que fazer; nada do que estava guardado se perdeu.
 */
export function ehFalhaArmazenamento(erro: unknown): erro is FalhaArmazenamento {
  return erro instanceof FalhaArmazenamento;
}

/** O que a tela Sobre lê do banco aberto. */
export type BancoAberto = Pick<DatabaseHelper, 'versao' | 'tamanho'>;

export interface OpcoesServicoBanco {
  /** Lida a cada pedido, para seguir a plataforma instalada. */
  plataforma?: () => Pick<Platform, 'database'>;
  /** O banco de favoritos; o código dele vem com o primeiro pedido (a primeira tela não o traz). */
  banco?: () => Promise<BancoAberto>;
}

async function bancoPadrao(): Promise<BancoAberto> {
  return (await import('./database_helper')).DatabaseHelper.instance;
}

export class ServicoBanco {
  private static _instance: ServicoBanco | null = null;

  static get instance(): ServicoBanco {
    return (ServicoBanco._instance ??= new ServicoBanco());
  }

  private readonly plataforma: () => Pick<Platform, 'database'>;
  private readonly banco: () => Promise<BancoAberto>;

  constructor(opcoes: OpcoesServicoBanco = {}) {
    const { plataforma = platform, banco = bancoPadrao } = opcoes;
    this.plataforma = plataforma;
    this.banco = banco;
  }

  /** Versão do esquema do banco de favoritos. */
  async versaoBanco(): Promise<number> {
    return (await this.banco()).versao();
  }

  /** Tamanho em bytes do arquivo do banco de favoritos. */
  async tamanhoBanco(): Promise<number> {
    return (await this.banco()).tamanho();
  }

  /**
   * Chama `ouvinte` já ao assinar, e depois a cada mudança, com true enquanto o banco espera outra
   * aba do aplicativo fechar (a tela mostra MENSAGEM_OUTRA_ABA) e false quando não espera. Os pedidos
   * ao banco feitos nesse meio-tempo só esperam: quando a outra aba fecha, eles seguem sem recarga.
   */
  observarOutraAba(ouvinte: (esperando: boolean) => void): Subscription {
    const { database } = this.plataforma();
    if (database.observarEspera) return database.observarEspera(ouvinte);
    ouvinte(false);
    return { cancel: () => undefined };
  }
}
