// Apoio dos testes de componente: a pilha de navegação real desenhada pelo NavigatorHost (sem o
// botão voltar do sistema), com a tabela de rotas das telas, e promessas controladas pelo teste.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { NavegadorPilha } from '../app/navegacao/navegador';
import { NavigatorHost } from '../app/navegacao/navigator_host';
import { rotaPagina } from '../comum/navegacao/rotas';
import type { Rota } from '../comum/navegacao/types';
import type { BackButton } from '../platform/ports';
import { TABELA_ROTAS_TELAS } from '../app/rotas_telas';
import { ProvedorRotasTelas } from '../comum/rotas_telas_context';

const SEM_BOTAO_VOLTAR: BackButton = {
  subscribe: () => ({ cancel: () => undefined }),
  podeVoltar: () => undefined,
  exitApp: () => undefined,
};

export interface OpcoesNavegador {
  /** Conteúdo das rotas pedidas por nome; as outras mostram "Tela <nome>". */
  rotas?: Record<string, () => ReactNode>;
  /** Provedores em volta do navegador. */
  envolver?: (navegador: ReactNode) => ReactNode;
}

export interface NavegadorMontado {
  nav: NavegadorPilha;
  desmontar(): void;
}

/** Desenha o navegador com uma rota de página, feita por `construir`, na base da pilha. */
export function montarNavegador(construir: () => ReactNode, opcoes: OpcoesNavegador = {}): NavegadorMontado {
  const nav = new NavegadorPilha((nome) => rotaPagina(opcoes.rotas?.[nome] ?? (() => <p>Tela {nome}</p>), { nome }) as Rota);
  void nav.push(rotaPagina(construir));
  const host = <NavigatorHost navegador={nav} backButton={SEM_BOTAO_VOLTAR} />;
  const r = render(
    <ProvedorRotasTelas tabela={TABELA_ROTAS_TELAS}>{opcoes.envolver ? opcoes.envolver(host) : host}</ProvedorRotasTelas>,
  );
  return { nav, desmontar: () => r.unmount() };
}

export interface Adiado<T> {
  promise: Promise<T>;
  resolver(valor: T): void;
  rejeitar(erro: unknown): void;
}

export function adiado<T>(): Adiado<T> {
  let resolver: (valor: T) => void = () => undefined;
  let rejeitar: (erro: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promise, resolver, rejeitar };
}

/** Deixa correr as promessas pendentes e os desenhos que elas causam. */
export async function assentar(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
