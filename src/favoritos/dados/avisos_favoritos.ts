import type { Subscription } from '../../platform/ports';

/**
 * O que mudou nos favoritos guardados: um download, uma atualização ou uma remoção que deu certo.
 * Um favorito gravado vem com a "dataAtualizacao" da cópia guardada (como a coluna a lê), para que
 * as linhas na tela se acertem sem consultar o banco.
 */
export type MudancaFavorito =
  | { idEquipamento: number; tipo: 'baixado' | 'atualizado'; dataAtualizacao: string | null }
  | { idEquipamento: number; tipo: 'removido' };

export type OuvinteFavoritos = (mudanca: MudancaFavorito) => void;

/**
 * Chama uma função que só informa a tela (progresso, mudança). Uma falha nela não pode custar a
 * operação que informa nem os outros ouvintes, e não há registro onde anotá-la: fica descartada,
 * também quando a função é assíncrona e a sua promessa falha.
 */
export function chamarSemFalhar<A>(funcao: ((argumento: A) => void) | undefined, argumento: A): void {
  if (!funcao) return;
  try {
    const resposta: unknown = funcao(argumento);
    if (resposta instanceof Promise) resposta.catch(() => undefined);
  } catch {
    // descartada de propósito, como explicado acima
  }
}

/** Os ouvintes das mudanças nos favoritos; cada assinatura se cancela sozinha, mesmo durante um aviso. */
export class AvisosFavoritos {
  private readonly ouvintes = new Set<OuvinteFavoritos>();

  assinar(ouvinte: OuvinteFavoritos): Subscription {
    // Uma entrada por assinatura: a mesma função assinada duas vezes é cancelada uma de cada vez.
    const entrada: OuvinteFavoritos = (m) => ouvinte(m);
    this.ouvintes.add(entrada);
    return { cancel: () => void this.ouvintes.delete(entrada) };
  }

  avisar(mudanca: MudancaFavorito): void {
    for (const ouvinte of [...this.ouvintes]) {
      // cancelado por um ouvinte anterior deste mesmo aviso
      if (!this.ouvintes.has(ouvinte)) continue;
      chamarSemFalhar(ouvinte, { ...mudanca });
    }
  }
}
