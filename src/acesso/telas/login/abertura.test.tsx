/*
 * Checks the object through which the login takes over the static opening: reading when the logo's
 * animation started, moving other animations to the indicator's start, and removing the element.
 * Helpers define getAnimations on single elements with lists chosen by the test. The code finds
 * the opening by id in the document, so a hook removes it after each test to keep one case from
 * seeing another's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aberturaDoDocumento, ID_ABERTURA } from './abertura';

/** Um elemento com as animações dadas pelo teste (o jsdom não tem getAnimations). */
function comAnimacoes(
  el: Element,
  animacoes: (o?: { subtree?: boolean }) => { startTime: number | null; ready?: Promise<{ startTime: number | null }> }[],
): void {
  // Configurable, because the pending case defines the property a second time on the logo that
  // montarAbertura has already prepared; a fixed property would make that throw.
  Object.defineProperty(el, 'getAnimations', { value: animacoes, configurable: true });
}

/** A abertura no documento, com as animações que o motor daria a cada parte (o jsdom não as tem). */
function montarAbertura(inicioLogo: number | null, inicioIndicador: number | null) {
  document.body.insertAdjacentHTML(
    'afterbegin',
    `<div id="${ID_ABERTURA}"><div data-abertura="logo"></div><span data-abertura="indicador"></span></div>`,
  );
  const animar = (seletor: string, inicio: number | null) => {
    // Null gives an empty list, not an animation without a start, so it stands for a part that has
    // no animation at all.
    comAnimacoes(document.querySelector(seletor)!, () => (inicio === null ? [] : [{ startTime: inicio }]));
  };
  animar('[data-abertura="logo"]', inicioLogo);
  animar('[data-abertura="indicador"]', inicioIndicador);
}

afterEach(() => document.getElementById(ID_ABERTURA)?.remove());

describe('aberturaDoDocumento', () => {
  it('responde quando a entrada do logotipo começou e tira a abertura', () => {
    montarAbertura(312.5, 300);
    const abertura = aberturaDoDocumento(document);
    expect(abertura.origem()).toBe(312.5);
    abertura.remover();
    expect(document.getElementById(ID_ABERTURA)).toBeNull();
    // The root is looked up on each call, so the object created before the removal sees that the
    // opening is gone.
    expect(abertura.origem()).toBeNull();
    expect(() => abertura.remover()).not.toThrow();
  });

  it.each<[string, number | null]>([
    ['ainda não começada', null],
    ['nenhuma abertura', null],
  ])('sem origem quando %s', (caso, esperado) => {
    // The two cases reach null by different paths: here the logo exists with no animation, in the
    // other there is no element to ask.
    if (caso === 'ainda não começada') montarAbertura(null, null);
    expect(aberturaDoDocumento(document).origem()).toBe(esperado);
  });

  it.each<[string, () => Promise<{ startTime: number | null }>, number | null]>([
    ['pendente: o começo, quando o navegador o marca', () => Promise.resolve({ startTime: 140.5 }), 140.5],
    ['pendente e depois cancelada: null', () => Promise.reject(new DOMException('cancelada', 'AbortError')), null],
  ])('%s', async (_caso, pronta, esperado) => {
    montarAbertura(null, null);
    const ready = pronta();
    comAnimacoes(document.querySelector('[data-abertura="logo"]')!, () => [{ startTime: null, ready }]);
    const origem = aberturaDoDocumento(document).origem();
    expect(origem).toBeInstanceOf(Promise);
    expect(await origem).toBe(esperado);
  });

  it('põe cada animação de um elemento, e das de baixo dele, no começo do indicador da abertura', () => {
    montarAbertura(312.5, 300);
    const animacoes = [{ startTime: 900 as number | null }, { startTime: 905 as number | null }];
    const el = document.createElement('div');
    // The list is handed over only when the subtree is requested, so the test fails if animations
    // below the element are left out.
    comAnimacoes(el, (o) => (o?.subtree ? animacoes : []));
    aberturaDoDocumento(document).acertarIndicador(el);
    // Both 900 and 905 become 300, the indicator's start, and not the logo's 312.5.
    expect(animacoes.map((a) => a.startTime)).toEqual([300, 300]);
    // Sem abertura, nada muda.
    document.getElementById(ID_ABERTURA)?.remove();
    animacoes[0]!.startTime = 1000;
    aberturaDoDocumento(document).acertarIndicador(el);
    expect(animacoes[0]!.startTime).toBe(1000);
  });
});
