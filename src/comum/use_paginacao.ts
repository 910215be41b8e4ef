// Listas lidas página a página conforme a rolagem, no mesmo estado das outras cargas.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { EstadoCarga } from './use_carga';

export interface Paginacao<T> {
  /**
   * As linhas lidas até agora ('pronta'), ou, antes delas, a primeira página: 'carregando',
   * 'vazia' (respondeu sem linhas) ou 'erro'.
   */
  estado: EstadoCarga<readonly T[]>;
  /** Um pedido de página em curso. */
  carregando: boolean;
  /**
   * O último pedido de página falhou e espera `tentarNovamente()`; nada mais é pedido até lá. Sem
   * linhas ainda, o estado é 'erro'; com linhas, elas ficam e a falha vai no fim da lista.
   */
  falhou: boolean;
  /** Pede a próxima página. */
  carregarMaisDados(): void;
  /** Depois de uma falha, pede de novo a mesma página (uma vez por toque). */
  tentarNovamente(): void;
}

interface Lidas<T> {
  itens: readonly T[];
  respondeu: boolean;
  falha: { erro: unknown } | null;
  carregando: boolean;
}

function estadoDe<T>(l: Lidas<T>): EstadoCarga<readonly T[]> {
  if (l.itens.length > 0) return { tipo: 'pronta', dados: l.itens };
  if (l.falha) return { tipo: 'erro', erro: l.falha.erro };
  return l.respondeu ? { tipo: 'vazia' } : { tipo: 'carregando' };
}

/**
 * Cada pedido acrescenta o que vier e avança a página, a partir da 1. Um pedido por vez; o gatilho
 * que chega durante um pedido é descartado. Uma página vazia é o fim dos dados: a lista não pede
 * mais nada até ser criada de novo (reaberta ou recarregada), em vez de pedir uma página vazia a
 * cada notificação de rolagem no fim. Um pedido que falha para a lista na mesma página: a rolagem
 * não pede mais nada, e só `tentarNovamente()` repete o pedido daquela página.
 */
export function usePaginacao<T>(buscar: (pagina: number) => Promise<readonly T[]>): Paginacao<T> {
  const [lidas, setLidas] = useState<Lidas<T>>({ itens: [], respondeu: false, falha: null, carregando: true });
  // Ocupada enquanto um pedido corre e depois de um que falhou, até a repetição.
  const ocupada = useRef(false);
  const falhou = useRef(false);
  const semMaisDados = useRef(false);
  const proximaPagina = useRef(1);
  const vivo = useRef(true);
  const buscarRef = useRef(buscar);
  useEffect(() => {
    buscarRef.current = buscar;
  });

  const pedir = useCallback(() => {
    ocupada.current = true;
    setLidas((l) => (l.carregando && !l.falha ? l : { ...l, falha: null, carregando: true }));
    buscarRef.current(proximaPagina.current).then(
      (linhas) => {
        if (!vivo.current) return;
        ocupada.current = false;
        proximaPagina.current++;
        if (linhas.length === 0) semMaisDados.current = true;
        setLidas((l) => ({
          itens: linhas.length > 0 ? [...l.itens, ...linhas] : l.itens,
          respondeu: true,
          falha: null,
          carregando: false,
        }));
      },
      (erro: unknown) => {
        if (!vivo.current) return;
        falhou.current = true;
        setLidas((l) => ({ ...l, falha: { erro }, carregando: false }));
      },
    );
  }, []);

  const carregarMaisDados = useCallback(() => {
    if (ocupada.current || semMaisDados.current) return;
    pedir();
  }, [pedir]);

  const tentarNovamente = useCallback(() => {
    if (!falhou.current) return;
    falhou.current = false;
    pedir();
  }, [pedir]);

  useEffect(() => {
    vivo.current = true;
    carregarMaisDados();
    return () => {
      vivo.current = false;
    };
  }, [carregarMaisDados]);

  return {
    estado: estadoDe(lidas),
    carregando: lidas.carregando,
    falhou: lidas.falha !== null,
    carregarMaisDados,
    tentarNovamente,
  };
}
