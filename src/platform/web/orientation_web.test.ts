import { describe, expect, it } from 'vitest';
import type { OrientationLock } from '../ports';
import { OrientationWeb, travaPara, type OrientacaoTela } from './orientation_web';

describe('travaPara', () => {
  it.each<[OrientationLock[], string | null]>([
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], null],
    [['portraitUp', 'landscapeLeft'], null],
    [[], null],
  ])('%j → %s', (lista, trava) => {
    expect(travaPara(lista)).toBe(trava);
  });
});

describe('OrientationWeb', () => {
  it('trava, e destrava quando toda orientação é permitida', async () => {
    const chamadas: string[] = [];
    const tela: OrientacaoTela = {
      lock: async (t) => void chamadas.push(t),
      unlock: () => void chamadas.push('livre'),
    };
    const o = new OrientationWeb(() => tela);
    await o.allow(['portraitUp', 'portraitDown']);
    await o.allow(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    expect(chamadas).toEqual(['portrait', 'livre']);
  });

  it.each<[string, () => OrientacaoTela | undefined]>([
    ['o navegador recusa a trava', () => ({ lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) })],
    [
      'a API lança na hora',
      () => ({
        lock: () => {
          throw new TypeError('x');
        },
      }),
    ],
    ['não há API de orientação', () => undefined],
  ])('nunca falha quando %s', async (_caso, tela) => {
    await expect(new OrientationWeb(tela).allow(['portraitUp'])).resolves.toBeUndefined();
  });
});
