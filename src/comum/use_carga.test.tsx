/*
 * Runs useCarga through renderHook and checks which of its four states comes out and which reads
 * count. Some reads use promises that the test resolves by hand, so the order of the answers can
 * be chosen. Rerendering with a different k changes the dependency list and starts another read.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { adiado, assentar } from '../test/apoio_navegacao';
import { useCarga, type EstadoCarga, type OpcoesCarga } from './use_carga';

/**
 * Only k varies between renders; ler and opcoes stay those of the first call, so a rerender with
 * an equal k starts no read.
 */
function montar<T>(ler: () => Promise<T>, chave: unknown = 1, opcoes?: OpcoesCarga<T>) {
  return renderHook(({ k }) => useCarga(ler, [k], opcoes), { initialProps: { k: chave } });
}

describe('useCarga', () => {
  it.each<[string, () => Promise<unknown>, OpcoesCarga<unknown> | undefined, EstadoCarga<unknown>]>([
    ['um registro', async () => ({ id: 7 }), undefined, { tipo: 'pronta', dados: { id: 7 } }],
    ['uma lista vazia', async () => [], undefined, { tipo: 'vazia' }],
    ['null', async () => null, undefined, { tipo: 'vazia' }],
    ['zero, que é dado', async () => 0, undefined, { tipo: 'pronta', dados: 0 }],
    ['uma lista que quem chama nunca conta como vazia', async () => [], { vazia: () => false }, { tipo: 'pronta', dados: [] }],
  ])('começa carregando, depois %s', async (_caso, ler, opcoes, esperado) => {
    const { result } = montar(ler, 1, opcoes);
    expect(result.current.estado).toEqual({ tipo: 'carregando' });
    await assentar();
    expect(result.current.estado).toEqual(esperado);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['uma leitura rejeitada', () => Promise.reject(new Error('SQLITE_IOERR'))],
    [
      'uma leitura que lança antes de responder',
      () => {
        // Thrown before any promise exists. The hook catches it and wraps it in a rejected
        // promise, so both cases reach 'erro' through the same handler.
        throw new Error('SQLITE_IOERR');
      },
    ],
  ])('%s é um erro que leva a falha', async (_caso, ler) => {
    const { result } = montar(ler);
    await assentar();
    expect(result.current.estado).toEqual({ tipo: 'erro', erro: new Error('SQLITE_IOERR') });
  });

  it('uma chave nova lê de novo; a resposta da leitura substituída é descartada mesmo chegando por último', async () => {
    const respostas = [adiado<string>(), adiado<string>()];
    let n = 0;
    // The mount takes the first promise and the rerender with k = 2 takes the second, leaving n at
    // 2.
    const { result, rerender } = montar(() => respostas[n++]!.promise);
    rerender({ k: 2 });
    expect(n).toBe(2);
    await act(async () => respostas[1]!.resolver('nova'));
    // Changing the key ran the first effect's cleanup, which marked that read invalid, so 'antiga'
    // is dropped although it arrives last.
    await act(async () => respostas[0]!.resolver('antiga'));
    expect(result.current.estado).toEqual({ tipo: 'pronta', dados: 'nova' });
  });

  it('a mesma chave num novo desenho não lê de novo', async () => {
    let leituras = 0;
    const { rerender } = montar(async () => ++leituras);
    rerender({ k: 1 });
    await assentar();
    expect(leituras).toBe(1);
  });

  it('recarregar volta a carregando e lê com a função atual', async () => {
    const pendente = adiado<string>();
    let ler: () => Promise<string> = async () => 'primeira';
    const { result, rerender } = renderHook(() => useCarga(() => ler(), []));
    await assentar();
    ler = () => pendente.promise;
    rerender();
    // The key list is empty here, so the internal request counter that recarregar increments is
    // what reruns the effect.
    act(() => result.current.recarregar());
    expect(result.current.estado).toEqual({ tipo: 'carregando' });
    await act(async () => pendente.resolver('segunda'));
    expect(result.current.estado).toEqual({ tipo: 'pronta', dados: 'segunda' });
  });

  it('uma resposta depois de a vista sair não muda nada', async () => {
    const resposta = adiado<string>();
    const { result, unmount } = montar(() => resposta.promise);
    unmount();
    await act(async () => resposta.resolver('tarde'));
    // result.current keeps the last rendered value, which was still 'carregando' at unmount.
    expect(result.current.estado).toEqual({ tipo: 'carregando' });
  });
});
