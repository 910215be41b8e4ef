// O que as telas precisam saber do banco de favoritos sem falar com a plataforma: se uma falha foi
// de armazenamento (a tela mostra a mensagem dela) e se a abertura espera outra aba fechar.
import { FalhaArmazenamento, MENSAGEM_ARMAZENAMENTO, MENSAGEM_OUTRA_ABA } from '../../platform/erros_banco';
import type { Platform, Subscription } from '../../platform/ports';
import { platform } from '../../platform/registry';

export { MENSAGEM_ARMAZENAMENTO, MENSAGEM_OUTRA_ABA };

/**
 * Uma gravação que o aparelho recusou (sem espaço, cota cheia, erro de E/S), onde quer que tenha
 * acontecido: no download, na atualização, na transação que os grava. A mensagem dela, em português,
 * diz ao usuário o que fazer; nada do que estava guardado se perdeu.
 */
export function ehFalhaArmazenamento(erro: unknown): erro is FalhaArmazenamento {
  return erro instanceof FalhaArmazenamento;
}

export interface OpcoesServicoBanco {
  /** Lida a cada pedido, para seguir a plataforma instalada. */
  plataforma?: () => Pick<Platform, 'database'>;
}

export class ServicoBanco {
  private static _instance: ServicoBanco | null = null;

  static get instance(): ServicoBanco {
    return (ServicoBanco._instance ??= new ServicoBanco());
  }

  private readonly plataforma: () => Pick<Platform, 'database'>;

  constructor(opcoes: OpcoesServicoBanco = {}) {
    const { plataforma = platform } = opcoes;
    this.plataforma = plataforma;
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
