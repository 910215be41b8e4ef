// O contrato público do navegador. Telas, diálogos e widgets dependem só deste arquivo (e dos
// hooks de navigator_context.tsx).
import type { ReactNode } from 'react';

export type TransicaoPagina =
  /** A transição de página padrão do Material. */
  | { tipo: 'padrao' }
  /** A tela nova entra deslizando da borda esquerda, em ritmo constante. */
  | { tipo: 'deslizarEsquerda'; duracaoIdaMs: number; duracaoVoltaMs: number };

export type TipoRota = 'pagina' | 'dialogoTelaCheia' | 'modal' | 'drawer';

export interface OpcoesRota {
  /** Só rotas modais: o toque fora e a ação voltar a fecham. */
  dismissible?: boolean;
  transicao?: TransicaoPagina;
  /** O nome para o qual a rota foi criada (pushNamed), se houver. */
  nome?: string;
}

/** Uma rota da pilha. T é o tipo do valor com que ela sai da pilha. */
export interface Rota<T = unknown> {
  readonly id: number;
  readonly tipo: TipoRota;
  readonly opcoes: Readonly<OpcoesRota>;
  /** Constrói o conteúdo da rota. Chamado uma vez, ao montar; o elemento então guarda o seu estado. */
  readonly construir: () => ReactNode;
  /** Resolve com o resultado do pop (undefined quando removida sem um). */
  readonly resultado: Promise<T | undefined>;
}

export interface Navegador {
  /** Empilha uma rota e responde o valor com que ela sai da pilha. */
  push<T>(rota: Rota<T>): Promise<T | undefined>;
  /** Tira a rota do topo, concluindo a sua promessa com result. Ignorado na última rota. */
  pop<T>(result?: T): void;
  canPop(): boolean;
  pushNamed(nome: string): Promise<unknown>;
  /** Troca a rota do topo pela do nome. */
  pushReplacementNamed(nome: string): Promise<unknown>;
  /**
   * Empilha a rota do nome e tira as de baixo dela, de cima para baixo, até `manter` responder
   * true (`() => false` deixa só a rota nova).
   */
  pushNamedAndRemoveUntil(nome: string, manter: (rota: Rota) => boolean): Promise<unknown>;
  /**
   * A ação voltar: pergunta primeiro à rota do topo (um modal que não aceita a engole). Responde se
   * algo saiu da pilha; false na raiz, onde o host sai do aplicativo.
   */
  maybePop(): Promise<boolean>;
  /** A pilha atual, de baixo para cima (uma cópia só de leitura). */
  readonly rotas: readonly Rota[];
}
