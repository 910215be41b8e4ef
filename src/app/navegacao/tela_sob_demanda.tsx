// Telas carregadas sob demanda, para o primeiro pedaço do aplicativo seguir leve.
import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';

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
 * Uma tela cujo código vem de `carregar`. Já carregada, desenha-se na hora; antes disso não desenha
 * nada e aparece assim que o código chega. Sem suspender: o React adia a volta de um Suspense até
 * 300 ms depois de mostrar a espera, e a tela chegaria esse tempo depois do código. Preparada antes
 * do toque, abre sem quadro vazio. Uma carga que falhou chega ao limite de erro da rota, sem nova
 * tentativa até a próxima preparação ou até o limite desenhá-la numa tentativa nova.
 */
export function telaSobDemanda<P extends object>(carregar: () => Promise<ComponentType<P>>): TelaSobDemanda<P> {
  let componente: ComponentType<P> | null = null;
  let pedido: Promise<ComponentType<P>> | null = null;
  let falha: { erro: unknown } | null = null;
  let tentativaDoPedido = 0;
  const preparar = (): Promise<ComponentType<P>> => {
    if (!pedido || falha) {
      falha = null;
      pedido = carregar().then(
        (c) => (componente = c),
        (erro: unknown) => {
          falha = { erro };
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
    if (pedido && !(falha && tentativa > tentativaDoPedido)) return pedido;
    tentativaDoPedido = tentativa;
    return preparar();
  };
  function Tela(props: P): ReactNode {
    const tentativa = useContext(TentativaTela);
    // A falha de uma carga que esta vista esperou; a de antes dela já vem em `falha`.
    const [falhaVista, setFalhaVista] = useState<{ erro: unknown } | null>(null);
    const [, setChegou] = useState(false);
    const [espera] = useState(() => (componente ? null : pedidoDa(tentativa)));
    useEffect(() => {
      if (!espera) return undefined;
      let viva = true;
      espera.then(
        () => viva && setChegou(true),
        (erro: unknown) => viva && setFalhaVista({ erro }),
      );
      return () => {
        viva = false;
      };
    }, [espera]);
    const erro = falhaVista ?? (componente ? null : falha);
    if (erro) throw erro.erro;
    const Componente = componente;
    return Componente ? <Componente {...props} /> : null;
  }
  return Object.assign(Tela, { preparar });
}
