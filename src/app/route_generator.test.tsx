/*
 * Covers the two ways a name becomes a route: generateRoute, which maps an exact name to a screen,
 * and rotasIniciais, which turns the URL fragment into the names opened at startup. Most checks
 * only inspect the built elements; the not-found cases go through a real navigator and host to
 * prove that the page is drawn and can be left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, Suspense, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { NavegadorPilha } from './navegacao/navegador';
import { NavigatorHost } from './navegacao/navigator_host';
import { rotaPagina } from '../comum/navegacao/rotas';
import { BackButtonMemoria } from '../platform/memory/back_button_memory';
import { RouteGenerator } from './route_generator';
import { LoginScreen } from '../acesso/telas/login_screen';

/** O elemento de tela que uma rota constrói (as telas sob demanda vêm dentro de um Suspense). */
function tela(nome: string): ReactElement<Record<string, unknown>> {
  const el = RouteGenerator.generateRoute({ name: nome }).construir();
  // The login screen is built directly, while on-demand screens sit inside a Suspense, so one
  // level is removed only when it is there.
  const alvo = isValidElement<{ children?: ReactNode }>(el) && el.type === Suspense ? el.props.children : el;
  if (!isValidElement<Record<string, unknown>>(alvo)) throw new Error(`rota ${nome} não constrói uma tela`);
  return alvo;
}

describe('RouteGenerator.generateRoute', () => {
  it('constrói a tela de login para "/" e "/login", sem argumentos', () => {
    for (const nome of ['/', '/login']) {
      const el = tela(nome);
      expect(el.type).toBe(LoginScreen);
      expect(el.props).toEqual({});
    }
  });

  it.each([
    ['/home', 'inicio'],
    ['/favoritos', 'favoritos'],
  ])('%s abre a tela inicial na página %s', (nome, pagina) => {
    expect(tela(nome).props).toEqual({ paginaInicial: pagina });
  });

  it('"/home" e "/favoritos" constroem a mesma tela; "/tipo-categoria", outra', () => {
    // Both names use the same on-demand wrapper, so the types match by identity without loading
    // any code.
    expect(tela('/home').type).toBe(tela('/favoritos').type);
    expect(tela('/tipo-categoria').type).not.toBe(tela('/home').type);
    expect(tela('/tipo-categoria').props).toEqual({});
  });

  it('cria a cada vez uma rota de página comum nova, sem nome nem argumentos', () => {
    const a = RouteGenerator.generateRoute({ name: '/home' });
    const b = RouteGenerator.generateRoute({ name: '/home' });
    expect(a).not.toBe(b);
    expect(a.tipo).toBe('pagina');
    expect(a.opcoes).toEqual({ transicao: { tipo: 'padrao' } });
  });

  it.each(['/Home', 'home', '/home/', '/LOGIN', '//', '', '/xyz'])('"%s" abre "Tela não encontrada!"', (nome) => {
    // The navigator resolves names through the generator, so pushNamed takes the same path as a
    // direct call.
    const nav = new NavegadorPilha((n) => RouteGenerator.generateRoute({ name: n }));
    void nav.push(rotaPagina(() => <p>anterior</p>));
    void nav.pushNamed(nome);
    render(<NavigatorHost navegador={nav} backButton={new BackButtonMemoria()} />);
    // getByRole does not wait, so the code of the not-found screen must already be loaded when
    // render runs; otherwise the Suspense would show nothing.
    expect(screen.getByRole('heading', { name: 'Tela não encontrada!' })).toBeTruthy();
    expect(screen.getAllByText('Tela não encontrada!')).toHaveLength(2);
    // a página é uma página comum: a seta de voltar volta
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Voltar' })));
    expect(screen.getByText('anterior')).toBeTruthy();
    expect(nav.rotas).toHaveLength(1);
  });
});

describe('RouteGenerator.rotasIniciais', () => {
  // "#/a%20b" loses its "#" and decodes to "/a b". "%E0" alone is an incomplete UTF-8 sequence, so
  // decoding throws and the text is kept as written. "#/home" is a known name and adds nothing
  // above the login, but "#/Home" is not known and is added.
  it.each([
    ['', ['/']],
    ['#/xyz', ['/', '/xyz']],
    ['#/Home', ['/', '/Home']],
    ['#/a%20b', ['/', '/a b']],
    ['#/%E0', ['/', '/%E0']],
    ['#/home', ['/']],
    ['#/favoritos', ['/']],
    ['#/', ['/']],
    ['#xyz', ['/']],
  ])('o fragmento "%s" começa com %j', (fragmento, nomes) => {
    expect(RouteGenerator.rotasIniciais(fragmento)).toEqual(nomes);
  });
});
