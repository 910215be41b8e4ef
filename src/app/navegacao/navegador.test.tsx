import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButtonMemoria } from '../../platform/memory/back_button_memory';
import { NavegadorPilha } from './navegador';
import { usePilhaLida, useRota } from '../../comum/navegacao/navigator_context';
import { NavigatorHost } from './navigator_host';
import { rotaDrawer, rotaModal, rotaPagina } from '../../comum/navegacao/rotas';
import type { Rota } from '../../comum/navegacao/types';

const pagina = (texto: string): Rota => rotaPagina(() => <p>{texto}</p>);

function montar(...iniciais: Rota[]) {
  const nav = new NavegadorPilha((nome) => pagina(`tela ${nome}`));
  for (const r of iniciais.length ? iniciais : [pagina('raiz')]) void nav.push(r);
  const botao = new BackButtonMemoria();
  render(<NavigatorHost navegador={nav} backButton={botao} />);
  return { nav, botao };
}

/** Os textos das rotas que recebem toques (nem cobertas, nem saindo). */
function textosAtivos(): string[] {
  return screen.queryAllByRole('paragraph').map((p) => p.textContent ?? '');
}

afterEach(() => vi.useRealTimers());

describe('NavegadorPilha', () => {
  it('answers a pushed route with the value it is popped with', async () => {
    const { nav } = montar();
    let resultado!: Promise<string | undefined>;
    act(() => {
      resultado = nav.push(rotaPagina<string>(() => <p>escolha</p>));
    });
    act(() => nav.pop('sim'));
    await expect(resultado).resolves.toBe('sim');
    expect(nav.rotas).toHaveLength(1);
  });

  it('closes the dialog on top first, leaving the page under it', () => {
    const { nav } = montar(pagina('raiz'), pagina('detalhe'));
    act(() => void nav.push(rotaModal(() => <div role="alertdialog">aviso</div>, { dismissible: false })));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(textosAtivos()).toEqual([]);

    act(() => nav.pop());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(textosAtivos()).toEqual(['detalhe']);
    expect(nav.rotas).toHaveLength(2);
  });

  it('ignores a pop on the last route instead of emptying the screen', () => {
    const { nav } = montar();
    act(() => nav.pop());
    expect(nav.rotas).toHaveLength(1);
    expect(textosAtivos()).toEqual(['raiz']);
  });

  it('keeps the state of a covered page', () => {
    let montagens = 0;
    function Contador(): ReactNode {
      const [n, setN] = useState(() => {
        montagens++;
        return 0;
      });
      return <button onClick={() => setN(n + 1)}>contagem {n}</button>;
    }
    const { nav } = montar(rotaPagina(() => <Contador />));
    fireEvent.click(screen.getByRole('button', { name: 'contagem 0' }));
    act(() => void nav.push(pagina('por cima')));
    expect(screen.queryByRole('button')).toBeNull();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'contagem 1' })).toBeTruthy();
    expect(montagens).toBe(1);
  });

  it('pushNamedAndRemoveUntil with a false predicate leaves only the new route', async () => {
    const { nav } = montar(pagina('raiz'), pagina('lista'), pagina('detalhe'));
    const removidas = nav.rotas.map((r) => r.resultado);
    act(() => void nav.pushNamedAndRemoveUntil('/favoritos', () => false));
    expect(nav.rotas).toHaveLength(1);
    expect(textosAtivos()).toEqual(['tela /favoritos']);
    await expect(Promise.all(removidas)).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.canPop()).toBe(false);
  });

  it('pushNamedAndRemoveUntil stops removing at the first route the predicate keeps', () => {
    const raiz = pagina('raiz');
    const { nav } = montar(raiz, pagina('lista'), pagina('detalhe'));
    act(() => void nav.pushNamedAndRemoveUntil('/home', (r) => r === raiz));
    expect(nav.rotas.map((r) => r === raiz)).toEqual([true, false]);
    expect(nav.rotas).toHaveLength(2);
  });

  it('pushReplacementNamed swaps the top route, so back does not return to it', async () => {
    const login = pagina('login');
    const { nav } = montar(pagina('raiz'), login);
    act(() => void nav.pushReplacementNamed('/home'));
    await expect(login.resultado).resolves.toBeUndefined();
    expect(nav.rotas).toHaveLength(2);
    expect(textosAtivos()).toEqual(['tela /home']);
  });

  it('refuses to push a route that is already on the stack', () => {
    const r = pagina('raiz');
    const { nav } = montar(r);
    expect(() => nav.push(r)).toThrow('já está na pilha');
  });
});

describe('usePilhaLida', () => {
  it('redraws its caller only when what it reads changes, not on every push and pop', () => {
    const desenhos = { posicao: 0, altura: 0 };
    function Posicao(): ReactNode {
      const rota = useRota();
      const posicao = usePilhaLida((p) => p.indexOf(rota));
      desenhos.posicao += 1;
      return <p>{`posição ${posicao}`}</p>;
    }
    function Altura(): ReactNode {
      const altura = usePilhaLida((p) => p.length);
      desenhos.altura += 1;
      return <p>{`altura ${altura}`}</p>;
    }
    const { nav } = montar(
      rotaPagina(() => (
        <>
          <Posicao />
          <Altura />
        </>
      )),
    );
    const antes = { ...desenhos };
    act(() => void nav.push(pagina('por cima')));
    expect(screen.getByText('altura 2')).toBeTruthy();
    act(() => nav.pop());
    expect(screen.getByText('altura 1')).toBeTruthy();
    expect(screen.getByText('posição 0')).toBeTruthy();
    // uma rota por cima não muda a posição da de baixo: quem só lê a posição não redesenha
    expect({ posicao: desenhos.posicao - antes.posicao, altura: desenhos.altura - antes.altura }).toEqual({
      posicao: 0,
      altura: 2,
    });
  });
});

describe('back action', () => {
  it.each([
    { caso: 'non-dismissible dialog swallows it', dismissible: false, fica: true },
    { caso: 'dismissible dialog closes', dismissible: true, fica: false },
  ])('$caso', async ({ dismissible, fica }) => {
    const { nav, botao } = montar();
    let fechou = false;
    act(() => {
      void nav.push(rotaModal(() => <div role="alertdialog">aviso</div>, { dismissible })).then(() => {
        fechou = true;
      });
    });
    act(() => botao.pressionar());
    await act(async () => {});
    expect(screen.queryByRole('alertdialog') !== null).toBe(fica);
    expect(fechou).toBe(!fica);
    expect(botao.saidas).toBe(0);
    expect(nav.rotas).toHaveLength(fica ? 2 : 1);
  });

  it('maybePop answers false when a dialog swallows it', async () => {
    const { nav } = montar();
    act(() => void nav.push(rotaModal(() => null, { dismissible: false })));
    let popped!: boolean;
    await act(async () => {
      popped = await nav.maybePop();
    });
    expect(popped).toBe(false);
    expect(nav.rotas).toHaveLength(2);
  });

  it.each([
    { caso: 'non-dismissible dialog', dismissible: false, fica: true },
    { caso: 'dismissible dialog', dismissible: true, fica: false },
  ])('a tap outside the $caso leaves it open: $fica', ({ dismissible, fica }) => {
    const { nav } = montar();
    act(() => void nav.push(rotaModal(() => <div role="alertdialog">aviso</div>, { dismissible })));
    fireEvent.click(screen.getByTestId('barreira-modal'));
    expect(screen.queryByRole('alertdialog') !== null).toBe(fica);
    // um toque no próprio diálogo nunca o fecha
    if (fica) {
      fireEvent.click(screen.getByRole('alertdialog'));
      expect(screen.getByRole('alertdialog')).toBeTruthy();
    }
  });

  it('pops a page and, at the root, leaves the app', async () => {
    const { nav, botao } = montar(pagina('raiz'), pagina('detalhe'));
    act(() => botao.pressionar());
    await act(async () => {});
    expect(nav.rotas).toHaveLength(1);
    expect(botao.saidas).toBe(0);
    act(() => botao.pressionar());
    expect(botao.saidas).toBe(1);
    expect(nav.rotas).toHaveLength(1);
  });

  it('closes the drawer by back action and by a tap on the scrim', async () => {
    const { nav, botao } = montar();
    act(() => void nav.push(rotaDrawer(() => <nav aria-label="Páginas">menu</nav>)));
    expect(screen.getByRole('navigation', { name: 'Páginas' })).toBeTruthy();
    act(() => botao.pressionar());
    await act(async () => {});
    expect(screen.queryByRole('navigation')).toBeNull();

    act(() => void nav.push(rotaDrawer(() => <nav aria-label="Páginas">menu</nav>)));
    // o primeiro drawer pode ainda estar saindo: o toque vai no fundo do que está aberto
    fireEvent.click(screen.getAllByTestId('barreira-drawer').at(-1) as HTMLElement);
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(nav.rotas).toHaveLength(1);
  });

  it('stops listening to the back button when the host goes away', () => {
    const nav = new NavegadorPilha(() => pagina('x'));
    void nav.push(pagina('raiz'));
    const botao = new BackButtonMemoria();
    const { unmount } = render(<NavigatorHost navegador={nav} backButton={botao} />);
    expect(botao.assinantes).toBe(1);
    unmount();
    expect(botao.assinantes).toBe(0);
  });
});

describe('transitions in the host', () => {
  it('keeps a popped slide-in page on screen for its back duration, then unmounts it', () => {
    vi.useFakeTimers();
    const { nav } = montar();
    act(
      () =>
        void nav.push(
          rotaPagina(() => <p>deslizante</p>, {
            transicao: { tipo: 'deslizarEsquerda', duracaoIdaMs: 400, duracaoVoltaMs: 200 },
          }),
        ),
    );
    act(() => vi.advanceTimersByTime(400));
    act(() => nav.pop());
    // saindo: ainda desenhada, mas fora de alcance
    expect(screen.getByText('deslizante')).toBeTruthy();
    expect(textosAtivos()).toEqual(['raiz']);
    act(() => vi.advanceTimersByTime(199));
    expect(screen.queryByText('deslizante')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('deslizante')).toBeNull();
  });

  it('hides a covered page only once the page over it has entered', () => {
    vi.useFakeTimers();
    const { nav } = montar();
    act(() => void nav.push(pagina('nova')));
    const raiz = screen.getByText('raiz').closest('[data-rota]') as HTMLElement;
    expect(getComputedStyle(raiz).visibility).toBe('visible');
    act(() => vi.advanceTimersByTime(300));
    expect(getComputedStyle(raiz).visibility).toBe('hidden');
  });

  it('leaves the routes removed under a new one on screen until it has entered', () => {
    vi.useFakeTimers();
    const { nav } = montar(pagina('raiz'), pagina('lista'));
    act(() => void nav.pushNamedAndRemoveUntil('/favoritos', () => false));
    expect(screen.queryByText('lista')).not.toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('lista')).toBeNull();
    expect(screen.queryByText('raiz')).toBeNull();
  });
});
