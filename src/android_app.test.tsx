import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { criarNavegador } from './android_app';
import { LoginScreen } from './screen/login_screen';

describe('AndroidApp start', () => {
  it('starts on the login screen alone', () => {
    const nav = criarNavegador('');
    expect(nav.rotas).toHaveLength(1);
    const tela = nav.rotas[0]?.construir();
    expect(isValidElement(tela) && tela.type).toBe(LoginScreen);
  });

  it.each([
    ['#/xyz', 2],
    ['#/home', 1],
  ])('with the fragment %s starts with %i route(s)', (fragmento, n) => {
    expect(criarNavegador(fragmento).rotas).toHaveLength(n);
  });
});
