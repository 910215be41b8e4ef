// A carga de um registro ou de uma lista para uma vista, num estado com as quatro formas que ela
// mostra: carregando, vazia, erro e pronta. Nenhuma vista escreve à mão a guarda de "ainda montada".
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export type EstadoCarga<T> =
  { tipo: 'carregando' } | { tipo: 'vazia' } | { tipo: 'erro'; erro: unknown } | { tipo: 'pronta'; dados: T };

export interface Carga<T> {
  estado: EstadoCarga<T>;
  /** Lê de novo, voltando a 'carregando' enquanto isso. */
  recarregar(): void;
}

export interface OpcoesCarga<T> {
  /** Se o que foi lido conta como vazio; o padrão é `semDados`. */
  vazia?: (dados: T) => boolean;
}

/** Nulo, ausente ou uma lista sem itens. */
export function semDados(dados: unknown): boolean {
  return dados === null || dados === undefined || (Array.isArray(dados) && dados.length === 0);
}

const CARREGANDO = Object.freeze({ tipo: 'carregando' as const });

/**
 * Lê ao montar, a cada mudança de `chaves` e a cada `recarregar()`. Só conta a leitura mais nova
 * enquanto a vista existe: a resposta de uma leitura já substituída, ou que chega depois de a vista
 * sair, é descartada. Uma falha ao começar a leitura (um erro lançado na hora) também é 'erro'.
 */
export function useCarga<T>(ler: () => Promise<T>, chaves: DependencyList, opcoes: OpcoesCarga<T> = {}): Carga<T> {
  const [estado, setEstado] = useState<EstadoCarga<T>>(CARREGANDO);
  const [pedido, setPedido] = useState(0);
  // A função de leitura muda a cada desenho; quem manda ler de novo são as chaves.
  const lerRef = useRef(ler);
  const vaziaRef = useRef(opcoes.vazia ?? semDados);
  useEffect(() => {
    lerRef.current = ler;
    vaziaRef.current = opcoes.vazia ?? semDados;
  });

  useEffect(() => {
    let valida = true;
    setEstado(CARREGANDO);
    let leitura: Promise<T>;
    try {
      leitura = lerRef.current();
    } catch (erro) {
      leitura = Promise.reject(erro);
    }
    leitura.then(
      (dados) => {
        if (valida) setEstado(vaziaRef.current(dados) ? { tipo: 'vazia' } : { tipo: 'pronta', dados });
      },
      (erro: unknown) => {
        if (valida) setEstado({ tipo: 'erro', erro });
      },
    );
    return () => {
      valida = false;
    };
    // As chaves são a lista de dependências de quem chama.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...chaves, pedido]);

  const recarregar = useCallback(() => setPedido((n) => n + 1), []);
  return { estado, recarregar };
}
