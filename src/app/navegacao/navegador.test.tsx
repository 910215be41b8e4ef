/*
 * Tests the route stack together with the host that draws it. The first group covers the
 * navigator's contract: results, removal, replacement and the refusal to empty itself. The others
 * cover selective redraws through usePilhaLida, the back action and taps on the backdrop, and the
 * timing of entry and exit movements. Most tests change the stack inside act and then compare
 * three views of it: nav.rotas, what is reachable on screen, and what the in-memory back button
 * was told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButtonMemoria } from '../../platform/memory/back_button_memory';
import { NavegadorPilha } from './navegador';
import { usePilhaLida, useRota } from '../../comum/navegacao/navigator_context';
import { NavigatorHost } from './navigator_host';
import { rotaDrawer, rotaModal, rotaPagina } from '../../comum/navegacao/rotas';
import type { Rota } from '../../comum/navegacao/types';

/**
 * Uses a paragraph because textosAtivos finds active pages by that role.
 */
const pagina = (texto: string): Rota => rotaPagina(() => <p>{texto}</p>);

function montar(...iniciais: Rota[]) {
  const nav = new NavegadorPilha((nome) => pagina(`tela ${nome}`));
  // Without arguments the stack starts with a single "raiz" page. The pushes come before the
  // render, so the host finds these routes already in place when it first draws.
  for (const r of iniciais.length ? iniciais : [pagina('raiz')]) void nav.push(r);
  const botao = new BackButtonMemoria();
  render(<NavigatorHost navegador={nav} backButton={botao} />);
  return { nav, botao };
}

/** Os textos das rotas que recebem toques (nem cobertas, nem saindo). */
function textosAtivos(): string[] {
  // Role queries skip elements hidden from accessibility, which is why covered and leaving routes
  // drop out of the list although they are still mounted. The queryAll form gives an empty list
  // instead of throwing when none is left.
  return screen.queryAllByRole('paragraph').map((p) => p.textContent ?? '');
}

// Runs after failed tests too, so fake timers from the transition tests do not leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('NavegadorPilha', () => {
  it('responde a rota empilhada com o valor com que ela sai', async () => {
    const { nav } = montar();
    let resultado!: Promise<string | undefined>;
    act(() => {
      resultado = nav.push(rotaPagina<string>(() => <p>escolha</p>));
    });
    // The value given to pop settles the promise that push returned for that route.
    act(() => nav.pop('sim'));
    await expect(resultado).resolves.toBe('sim');
    expect(nav.rotas).toHaveLength(1);
  });

  it('fecha primeiro o diálogo do topo, deixando a página de baixo', () => {
    const { nav } = montar(pagina('raiz'), pagina('detalhe'));
    // The void matters: a push promise settles only when the route leaves, and returning it would
    // turn this into an asynchronous act that waits for it.
    act(() => void nav.push(rotaModal(() => <div role="alertdialog">aviso</div>, { dismissible: false })));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // The page under a modal is still there but out of reach, so the list is empty.
    expect(textosAtivos()).toEqual([]);

    act(() => nav.pop());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(textosAtivos()).toEqual(['detalhe']);
    expect(nav.rotas).toHaveLength(2);
  });

  it('ignora um pop na última rota em vez de esvaziar a tela', () => {
    const { nav } = montar();
    // The single route stays, since removing it would leave the host with nothing to draw.
    act(() => nav.pop());
    expect(nav.rotas).toHaveLength(1);
    expect(textosAtivos()).toEqual(['raiz']);
  });

  it('guarda o estado de uma página coberta', () => {
    let montagens = 0;
    function Contador(): ReactNode {
      const [n, setN] = useState(() => {
        // A state initializer runs once per mount, so this counts mounts and not redraws.
        montagens++;
        return 0;
      });
      return <button onClick={() => setN(n + 1)}>contagem {n}</button>;
    }
    const { nav } = montar(rotaPagina(() => <Contador />));
    fireEvent.click(screen.getByRole('button', { name: 'contagem 0' }));
    act(() => void nav.push(pagina('por cima')));
    // The button is unreachable while covered. Finding "contagem 1" after the pop, with one mount,
    // shows it was hidden and not rebuilt.
    expect(screen.queryByRole('button')).toBeNull();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'contagem 1' })).toBeTruthy();
    expect(montagens).toBe(1);
  });

  it('pushNamedAndRemoveUntil com um predicado falso deixa só a rota nova', async () => {
    const { nav } = montar(pagina('raiz'), pagina('lista'), pagina('detalhe'));
    // Collected before the call, because the removed routes are no longer in nav.rotas afterwards.
    const removidas = nav.rotas.map((r) => r.resultado);
    act(() => void nav.pushNamedAndRemoveUntil('/favoritos', () => false));
    expect(nav.rotas).toHaveLength(1);
    expect(textosAtivos()).toEqual(['tela /favoritos']);
    // Routes removed from the middle of the stack also settle, with undefined, so code awaiting
    // them does not hang.
    await expect(Promise.all(removidas)).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.canPop()).toBe(false);
  });

  it('pushNamedAndRemoveUntil para de remover na primeira rota que o predicado mantém', () => {
    const raiz = pagina('raiz');
    const { nav } = montar(raiz, pagina('lista'), pagina('detalhe'));
    // The predicate tells which route to keep. Removal goes down from the top through "detalhe"
    // and "lista" and stops at "raiz", and the new route is then placed above it.
    act(() => void nav.pushNamedAndRemoveUntil('/home', (r) => r === raiz));
    expect(nav.rotas.map((r) => r === raiz)).toEqual([true, false]);
    expect(nav.rotas).toHaveLength(2);
  });

  it('pushReplacementNamed troca a rota do topo, e o voltar não volta a ela', async () => {
    const login = pagina('login');
    const { nav } = montar(pagina('raiz'), login);
    act(() => void nav.pushReplacementNamed('/home'));
    // The replaced route settles as if it had been popped without a value.
    await expect(login.resultado).resolves.toBeUndefined();
    expect(nav.rotas).toHaveLength(2);
    expect(textosAtivos()).toEqual(['tela /home']);
  });

  it('recusa empilhar uma rota que já está na pilha', () => {
    const r = pagina('raiz');
    const { nav } = montar(r);
    // Layers on screen are matched to routes by id, so the same route stacked twice could not be
    // told apart.
    expect(() => nav.push(r)).toThrow('já está na pilha');
  });
});

describe('usePilhaLida', () => {
  it('redesenha quem chama só quando o que ele lê muda, não a cada push e pop', () => {
    const desenhos = { posicao: 0, altura: 0 };
    function Posicao(): ReactNode {
      const rota = useRota();
      const posicao = usePilhaLida((p) => p.indexOf(rota));
      // Counted in the function body, so each redraw adds one whatever its cause.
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
    // Copied after the first render, so the final comparison contains only redraws caused by the
    // push and the pop.
    const antes = { ...desenhos };
    act(() => void nav.push(pagina('por cima')));
    expect(screen.getByText('altura 2')).toBeTruthy();
    act(() => nav.pop());
    expect(screen.getByText('altura 1')).toBeTruthy();
    // The height goes 1, 2, 1, which means two redraws for its reader. The position stays 0
    // throughout, which means none for the other.
    expect(screen.getByText('posição 0')).toBeTruthy();
    // uma rota por cima não muda a posição da de baixo: quem só lê a posição não redesenha
    expect({ posicao: desenhos.posicao - antes.posicao, altura: desenhos.altura - antes.altura }).toEqual({
      posicao: 0,
      altura: 2,
    });
  });
});

describe('ação voltar', () => {
  it.each([
    { caso: 'diálogo que não se fecha a engole', dismissible: false, fica: true },
    { caso: 'diálogo que se fecha fecha', dismissible: true, fica: false },
  ])('$caso', async ({ dismissible, fica }) => {
    const { nav, botao } = montar();
    let fechou = false;
    act(() => {
      // Runs only when the route settles, so it separates a dialog that really closed from one
      // that is merely out of sight.
      void nav.push(rotaModal(() => <div role="alertdialog">aviso</div>, { dismissible })).then(() => {
        fechou = true;
      });
    });
    // True even for a dialog that cannot be dismissed: the press has to reach the application in
    // order to be swallowed there.
    expect(botao.podeVoltarAgora).toBe(true);
    act(() => botao.pressionar());
    // Gives the promise chain behind the back action time to settle before the assertions.
    await act(async () => {});
    expect(screen.queryByRole('alertdialog') !== null).toBe(fica);
    expect(fechou).toBe(!fica);
    // With something above the root, a press must not leave the application, whether the dialog
    // closed or not.
    expect(botao.saidas).toBe(0);
    expect(nav.rotas).toHaveLength(fica ? 2 : 1);
    // o aviso que engoliu o voltar ainda tem o que fechar: a plataforma ouve o próximo
    expect(botao.podeVoltarAgora).toBe(fica);
  });

  it('maybePop responde false quando um diálogo a engole', async () => {
    const { nav } = montar();
    act(() => void nav.push(rotaModal(() => null, { dismissible: false })));
    let popped!: boolean;
    await act(async () => {
      popped = await nav.maybePop();
    });
    // The answer reports whether a route left, not whether the request was handled, so a swallowed
    // pop gives false.
    expect(popped).toBe(false);
    expect(nav.rotas).toHaveLength(2);
  });

  it.each([
    { caso: 'diálogo que não se fecha', dismissible: false, fica: true },
    { caso: 'diálogo que se fecha', dismissible: true, fica: false },
  ])('um toque fora do $caso o deixa aberto: $fica', ({ dismissible, fica }) => {
    const { nav } = montar();
    act(() => void nav.push(rotaModal(() => <div role="alertdialog">aviso</div>, { dismissible })));
    // The backdrop is the area around the dialog; a tap on it follows the same dismissible rule as
    // the back action.
    fireEvent.click(screen.getByTestId('barreira-modal'));
    expect(screen.queryByRole('alertdialog') !== null).toBe(fica);
    // um toque no próprio diálogo nunca o fecha
    if (fica) {
      // Only the row that stays open still has a dialog to tap.
      fireEvent.click(screen.getByRole('alertdialog'));
      expect(screen.getByRole('alertdialog')).toBeTruthy();
    }
  });

  it('tira uma página e, na raiz, sai do aplicativo; a plataforma sabe a cada mudança se há o que fechar', async () => {
    const { nav, botao } = montar(pagina('raiz'), pagina('detalhe'));
    expect(botao.podeVoltarAgora).toBe(true);
    act(() => botao.pressionar());
    await act(async () => {});
    expect(nav.rotas).toHaveLength(1);
    expect(botao.saidas).toBe(0);
    // Back at the root there is nothing left to close, and the flag has to follow at once, for
    // pushes and direct pops as well as for presses.
    expect(botao.podeVoltarAgora).toBe(false);
    act(() => void nav.push(pagina('outra')));
    expect(botao.podeVoltarAgora).toBe(true);
    act(() => nav.pop());
    expect(botao.podeVoltarAgora).toBe(false);
    // At the root the press counts as an exit and leaves the stack untouched.
    act(() => botao.pressionar());
    expect(botao.saidas).toBe(1);
    expect(nav.rotas).toHaveLength(1);
  });

  it('fecha o drawer pela ação voltar e por um toque no fundo', async () => {
    const { nav, botao } = montar();
    act(() => void nav.push(rotaDrawer(() => <nav aria-label="Páginas">menu</nav>)));
    expect(screen.getByRole('navigation', { name: 'Páginas' })).toBeTruthy();
    act(() => botao.pressionar());
    await act(async () => {});
    expect(screen.queryByRole('navigation')).toBeNull();

    act(() => void nav.push(rotaDrawer(() => <nav aria-label="Páginas">menu</nav>)));
    // o primeiro drawer pode ainda estar saindo: o toque vai no fundo do que está aberto
    fireEvent.click(screen.getAllByTestId('barreira-drawer').at(-1) as HTMLElement);
    // The drawer may still be playing its exit here; it is already out of reach for role queries,
    // and the stack has dropped it.
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(nav.rotas).toHaveLength(1);
  });

  it('para de ouvir o botão voltar quando o host sai', () => {
    const nav = new NavegadorPilha(() => pagina('x'));
    void nav.push(pagina('raiz'));
    const botao = new BackButtonMemoria();
    const { unmount } = render(<NavigatorHost navegador={nav} backButton={botao} />);
    expect(botao.assinantes).toBe(1);
    unmount();
    // A host that left its listener behind would keep answering presses for a tree that is gone.
    expect(botao.assinantes).toBe(0);
  });
});

describe('transições no host', () => {
  it('mantém na tela uma página deslizante que saiu pela duração da volta, e então a desmonta', () => {
    // Installed before the host mounts, so the timers it starts can be advanced by the test.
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
    // Completes the 400 ms entry first, so the pop begins from a settled page.
    act(() => vi.advanceTimersByTime(400));
    act(() => nav.pop());
    // saindo: ainda desenhada, mas fora de alcance
    expect(screen.getByText('deslizante')).toBeTruthy();
    expect(textosAtivos()).toEqual(['raiz']);
    // One millisecond short of the 200 ms return: the page must still be there now and be gone
    // after the next tick.
    act(() => vi.advanceTimersByTime(199));
    expect(screen.queryByText('deslizante')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('deslizante')).toBeNull();
  });

  it('esconde uma página coberta só depois que a de cima entrou', () => {
    vi.useFakeTimers();
    const { nav } = montar();
    act(() => void nav.push(pagina('nova')));
    // The nearest element with data-rota is the wrapper of that route, where the hiding is
    // applied.
    const raiz = screen.getByText('raiz').closest('[data-rota]') as HTMLElement;
    // Hiding the lower page at the push would leave a blank area behind the one still coming in.
    expect(getComputedStyle(raiz).visibility).toBe('visible');
    act(() => vi.advanceTimersByTime(300));
    expect(getComputedStyle(raiz).visibility).toBe('hidden');
  });

  it('deixa na tela as rotas removidas sob uma nova até ela entrar', () => {
    vi.useFakeTimers();
    const { nav } = montar(pagina('raiz'), pagina('lista'));
    act(() => void nav.pushNamedAndRemoveUntil('/favoritos', () => false));
    // Text queries also find elements that are out of reach, so this checks presence in the
    // document, not whether the page can be used.
    expect(screen.queryByText('lista')).not.toBeNull();
    // Removed routes stay for as long as the incoming one takes to enter, so both old pages
    // disappear together once it is in place.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('lista')).toBeNull();
    expect(screen.queryByText('raiz')).toBeNull();
  });
});
