// Os dados do aplicativo neste aparelho (banco de favoritos, login guardado) apagados com ele
// aberto: "Limpar dados do site", o armazenamento despejado pelo navegador. Os adaptadores que dão
// com o sumiço avisam por aqui; quem decide o que mostrar é a raiz do aplicativo.
import type { Subscription, VigiaDadosApagados } from './ports';

export const MENSAGEM_DADOS_APAGADOS = 'Os dados do aplicativo foram apagados neste aparelho.';

export class SinalDadosApagados implements VigiaDadosApagados {
  private readonly ouvintes = new Set<() => void>();

  observar(ouvinte: () => void): Subscription {
    this.ouvintes.add(ouvinte);
    return { cancel: () => void this.ouvintes.delete(ouvinte) };
  }

  /** Um adaptador deu com os dados apagados. Vários podem avisar o mesmo sumiço. */
  avisar(): void {
    for (const o of [...this.ouvintes]) o();
  }
}

/**
 * As chaves que já tiveram valor nesta execução. Nada do aplicativo apaga uma entrada guardada
 * (sair só grava false), então uma delas voltar vazia quer dizer que o armazenamento foi apagado.
 */
export class ChavesVistas {
  private readonly vistas = new Set<string>();

  constructor(private readonly sinal: SinalDadosApagados | null) {}

  /** Registra o que a leitura ou a gravação de `chave` deixou; avisa se uma chave vista sumiu. */
  conferir(chave: string, valor: unknown): void {
    if (valor !== null && valor !== undefined) this.vistas.add(chave);
    else if (this.vistas.delete(chave)) this.sinal?.avisar();
  }
}
