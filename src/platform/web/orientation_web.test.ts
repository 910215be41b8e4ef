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
  const TODAS: OrientationLock[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

  it('trava em retrato e, com toda orientação permitida, trava em qualquer uma (destravar voltaria à do manifesto)', async () => {
    const chamadas: string[] = [];
    const tela: OrientacaoTela = {
      lock: async (t) => void chamadas.push(t),
      unlock: () => void chamadas.push('livre'),
    };
    const o = new OrientationWeb(() => tela);
    await o.allow(['portraitUp', 'portraitDown']);
    await o.allow(TODAS);
    await o.allow(['portraitUp', 'portraitDown']);
    expect(chamadas).toEqual(['portrait', 'any', 'portrait']);
  });

  it('numa aba comum, que recusa travas: toda orientação só destrava; um retrato recusado não destrava', async () => {
    const chamadas: string[] = [];
    const tela: OrientacaoTela = {
      lock: (t) => (chamadas.push(t), Promise.reject(new DOMException('no', 'NotSupportedError'))),
      unlock: () => void chamadas.push('livre'),
    };
    const o = new OrientationWeb(() => tela);
    await o.allow(TODAS);
    await o.allow(['portraitUp', 'portraitDown']);
    expect(chamadas).toEqual(['any', 'livre', 'portrait']);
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
