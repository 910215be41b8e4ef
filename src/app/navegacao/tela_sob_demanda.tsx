// Telas carregadas sob demanda, para o primeiro pedaço do aplicativo seguir leve.
import { use, type ComponentType, type ReactNode } from 'react';

export interface TelaSobDemanda<P extends object> {
  (props: P): ReactNode;
  /**
   * Começa a carregar o código da tela, se ainda não está carregado nem a caminho (uma carga que
   * falhou começa de novo), e responde o componente.
   */
  preparar(): Promise<ComponentType<P>>;
}

/**
 * Uma tela cujo código vem de `carregar`. Já carregada, desenha-se na hora; antes disso suspende
 * (quem a usa põe um Suspense em volta). Preparada antes do toque, abre sem quadro vazio. Uma
 * carga que falhou chega ao limite de erro da rota, sem nova tentativa até a próxima preparação.
 */
export function telaSobDemanda<P extends object>(carregar: () => Promise<ComponentType<P>>): TelaSobDemanda<P> {
  let componente: ComponentType<P> | null = null;
  let pedido: Promise<ComponentType<P>> | null = null;
  let falhou = false;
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
  function Tela(props: P): ReactNode {
    const Componente = componente ?? use(pedido ?? preparar());
    return <Componente {...props} />;
  }
  return Object.assign(Tela, { preparar });
}
