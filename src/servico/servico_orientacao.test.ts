/*
 * Checks that each orientation request reaches the platform with the right list and that no
 * platform failure gets back to the caller, whether it is a rejected promise or a throw.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceOrientation, OrientationLock } from '../platform/ports';
import { ServicoOrientacao } from './servico_orientacao';

function orientacaoFalsa(falha?: unknown) {
  const pedidos: OrientationLock[][] = [];
  const o: DeviceOrientation = {
    allow: (lista) => {
      // Recorded before the outcome is chosen, so a refused request is listed too.
      pedidos.push(lista);
      return falha === undefined ? Promise.resolve() : Promise.reject(falha);
    },
  };
  return { pedidos, o };
}

describe('ServicoOrientacao', () => {
  it.each([
    ['permitirRetrato', ['portraitUp', 'portraitDown']],
    ['permitirTodas', ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
  ] as const)('%s pede as orientações certas', async (metodo, esperado) => {
    // The expected value is a list holding one list, so a second request would also fail.
    const { pedidos, o } = orientacaoFalsa();
    await new ServicoOrientacao({ orientacao: () => o })[metodo]();
    expect(pedidos).toEqual([esperado]);
  });

  it('não propaga a recusa da plataforma', async () => {
    const { o } = orientacaoFalsa(new Error('NotSupportedError'));
    await expect(new ServicoOrientacao({ orientacao: () => o }).permitirRetrato()).resolves.toBeUndefined();
  });

  it('não falha quando a plataforma ainda não está instalada', async () => {
    const s = new ServicoOrientacao({
      orientacao: () => {
        // This throw is synchronous; it is swallowed because `permitir` calls the getter inside
        // its try.
        throw new Error('Plataforma não instalada.');
      },
    });
    await expect(s.permitirTodas()).resolves.toBeUndefined();
  });
});
