// Telas carregadas sob demanda, para o primeiro pedaço do aplicativo seguir leve.
import { createContext, use, useContext, type ComponentType, type ReactNode } from 'react';

export interface TelaSobDemanda<P extends object> {
  (props: P): ReactNode;
  /**
   * Começa a carregar o código da tela, se ainda não está carregado nem a caminho (uma carga que
   * falhou começa de novo), e responde o componente.
   */
  preparar(): Promise<ComponentType<P>>;
}

/**
 * A tentativa do limite de erro em volta da tela: cada "Tentar novamente" desenha a tela de novo
 * com um número maior que todos os anteriores, de qualquer limite.
 */
export const TentativaTela = createContext(0);
let ultimaTentativa = 0;

/** O número de uma tentativa nova (um toque em "Tentar novamente"). */
export function novaTentativa(): number {
  return ++ultimaTentativa;
}

/**
 * Uma tela cujo código vem de `carregar`. Já carregada, desenha-se na hora; antes disso suspende
 * (quem a usa põe um Suspense em volta). Preparada antes do toque, abre sem quadro vazio. Uma
 * carga que falhou chega ao limite de erro da rota, sem nova tentativa até a próxima preparação
 * ou até o limite desenhá-la numa tentativa nova.
 */
export function telaSobDemanda<P extends object>(carregar: () => Promise<ComponentType<P>>): TelaSobDemanda<P> {
  let componente: ComponentType<P> | null = null;
  let pedido: Promise<ComponentType<P>> | null = null;
  let falhou = false;
  let tentativaDoPedido = 0;
  const preparar = (): Promise<ComponentType<P>> => {
    if (!pedido || falhou) {
      falhou = false;
      pedido = carregar().then(
        (c) => (componente = c),
        (erro: unknown) => {
          falhou = true;
          throw erro;
        },
      );
      // Uma preparação que ninguém espera não vira rejeição sem tratamento.
      pedido.catch(() => undefined);
    }
    return pedido;
  };
  /** O pedido que o desenho espera: o último, salvo se falhou antes desta tentativa. */
  const pedidoDa = (tentativa: number): Promise<ComponentType<P>> => {
    if (pedido && !(falhou && tentativa > tentativaDoPedido)) return pedido;
    tentativaDoPedido = tentativa;
    return preparar();
  };
  function Tela(props: P): ReactNode {
    const tentativa = useContext(TentativaTela);
    const Componente = componente ?? use(pedidoDa(tentativa));
    return <Componente {...props} />;
  }
  return Object.assign(Tela, { preparar });
}
