/*
 * Exercises the notice and waiting views as a user meets them, through button names, visible text
 * and roles. Views that navigate or sit on a route are mounted in a real NavegadorPilha with an
 * in-memory back button, so the route stack itself can be inspected; the plain text checks render
 * the view alone. The retry cases control by hand when a probe ends, which makes the busy period
 * observable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavegadorPilha } from '../../app/navegacao/navegador';
import { NavigatorHost } from '../../app/navegacao/navigator_host';
import { BackButtonMemoria } from '../../platform/memory/back_button_memory';
import { rotaPagina } from '../navegacao/rotas';
import { Loading } from './loading';
import { Offline } from './offline';
import { OfflineLogon } from './offline_logon';

describe('Offline', () => {
  it('"Ir para favoritos" de vários níveis abaixo deixa a página de favoritos como única rota', async () => {
    // The factory builds a page for whichever name is asked, so the favourites route the button
    // requests resolves just like the ones pushed below.
    const nav = new NavegadorPilha((nome) =>
      rotaPagina(() => (nome === '/favoritos' ? <p>Favoritos</p> : <p>Tela {nome}</p>), { nome }),
    );
    render(<NavigatorHost navegador={nav} backButton={new BackButtonMemoria()} />);
    act(() => {
      void nav.pushNamed('/');
      void nav.pushNamed('/home');
      void nav.pushNamed('/tipo-categoria');
      void nav.push(rotaPagina(() => <Offline aoTentar={() => undefined} />, { nome: 'categoria' }));
    });
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    // The async act waits for promise work started by the click, so the stack is read after the
    // navigation has settled.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Ir para favoritos' }));
    });
    // Comparing the full list shows that all four earlier routes are gone, not merely covered;
    // with one route left there is nothing to go back to.
    expect(nav.rotas.map((r) => r.opcoes.nome)).toEqual(['/favoritos']);
    expect(nav.canPop()).toBe(false);
  });
});

describe('"Tentar novamente" das vistas sem conexão', () => {
  // Each row supplies a function that builds the view, because the probe callback is only created
  // inside the test.
  it.each([
    ['Offline', (aoTentar: () => Promise<void>) => <Offline aoTentar={aoTentar} />],
    ['OfflineLogon', (aoTentar: () => Promise<void>) => <OfflineLogon aoTentar={aoTentar} />],
  ])('%s: o toque sonda de novo, e o botão não aceita outro até a sondagem terminar', async (_vista, vista) => {
    let sondagens = 0;
    let terminar = () => {};
    // Every call counts itself and returns a promise that stays pending until terminar is called;
    // a new call replaces terminar with its own resolver.
    const sondar = () => {
      sondagens++;
      return new Promise<void>((r) => (terminar = r));
    };
    const nav = new NavegadorPilha(() => rotaPagina(() => vista(sondar)));
    render(<NavigatorHost navegador={nav} backButton={new BackButtonMemoria()} />);
    act(() => void nav.pushNamed('/'));
    const botao = screen.getByRole('button', { name: 'Tentar novamente' }) as HTMLButtonElement;
    fireEvent.click(botao);
    // The second click lands while the first probe is pending and must be ignored, so the count
    // stays at 1.
    fireEvent.click(botao);
    expect(sondagens).toBe(1);
    expect(botao.disabled).toBe(true);
    // Resolving inside an async act lets the view react to the finished probe before the button is
    // checked again.
    await act(async () => terminar());
    expect(botao.disabled).toBe(false);
    fireEvent.click(botao);
    expect(sondagens).toBe(2);
  });
});

describe('textos das vistas de aviso', () => {
  it('OfflineLogon diz o que conferir e oferece só "Tentar novamente"', () => {
    render(<OfflineLogon aoTentar={() => undefined} />);
    expect(screen.getByText('Sem conexão.')).toBeTruthy();
    expect(screen.getByText('Verifique o sinal de internet.')).toBeTruthy();
    // The whole list of buttons is compared, so an extra one, such as the favourites button that
    // Offline has, would fail here.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Tentar novamente']);
  });

  it('Loading é anunciado uma vez como "Carregando", não letra por letra', () => {
    render(<Loading />);
    expect(screen.getByRole('status').textContent).toContain('Carregando');
    // getByText needs exactly one element whose own text is the full word. The animated letters
    // sit in separate spans, so only the visually hidden copy matches.
    expect(screen.getByText('Carregando')).toBeTruthy();
    const letras = document.querySelectorAll('[data-letra]');
    expect([...letras].map((l) => l.textContent).join('')).toBe('Carregando');
    // Each letter is hidden from assistive technology, leaving the hidden word as the one that is
    // read.
    for (const l of letras) expect(l.getAttribute('aria-hidden')).toBe('true');
  });
});
