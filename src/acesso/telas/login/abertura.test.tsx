import { afterEach, describe, expect, it } from 'vitest';
import { aberturaDoDocumento, ID_ABERTURA } from './abertura';

/** Um elemento com as animações dadas pelo teste (o jsdom não tem getAnimations). */
function comAnimacoes(el: Element, animacoes: (o?: { subtree?: boolean }) => { startTime: number | null }[]): void {
  Object.defineProperty(el, 'getAnimations', { value: animacoes, configurable: true });
}

/** A abertura no documento, com as animações que o motor daria a cada parte (o jsdom não as tem). */
function montarAbertura(inicioLogo: number | null, inicioIndicador: number | null) {
  document.body.insertAdjacentHTML(
    'afterbegin',
    `<div id="${ID_ABERTURA}"><div data-abertura="logo"></div><span data-abertura="indicador"></span></div>`,
  );
  const animar = (seletor: string, inicio: number | null) => {
    comAnimacoes(document.querySelector(seletor)!, () => (inicio === null ? [] : [{ startTime: inicio }]));
  };
  animar('[data-abertura="logo"]', inicioLogo);
  animar('[data-abertura="indicador"]', inicioIndicador);
}

afterEach(() => document.getElementById(ID_ABERTURA)?.remove());

describe('aberturaDoDocumento', () => {
  it('answers when the entrance of the logo started, and removes the opening', () => {
    montarAbertura(312.5, 300);
    const abertura = aberturaDoDocumento(document);
    expect(abertura.origem()).toBe(312.5);
    abertura.remover();
    expect(document.getElementById(ID_ABERTURA)).toBeNull();
    expect(abertura.origem()).toBeNull();
    expect(() => abertura.remover()).not.toThrow();
  });

  it.each<[string, number | null]>([
    ['not started yet', null],
    ['no opening at all', null],
  ])('no origin when %s', (caso, esperado) => {
    if (caso === 'not started yet') montarAbertura(null, null);
    expect(aberturaDoDocumento(document).origem()).toBe(esperado);
  });

  it('puts every animation of an element, and below it, at the start of the opening indicator', () => {
    montarAbertura(312.5, 300);
    const animacoes = [{ startTime: 900 as number | null }, { startTime: 905 as number | null }];
    const el = document.createElement('div');
    comAnimacoes(el, (o) => (o?.subtree ? animacoes : []));
    aberturaDoDocumento(document).acertarIndicador(el);
    expect(animacoes.map((a) => a.startTime)).toEqual([300, 300]);
    // Sem abertura, nada muda.
    document.getElementById(ID_ABERTURA)?.remove();
    animacoes[0]!.startTime = 1000;
    aberturaDoDocumento(document).acertarIndicador(el);
    expect(animacoes[0]!.startTime).toBe(1000);
  });
});
