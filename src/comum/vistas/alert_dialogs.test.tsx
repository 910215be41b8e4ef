/*
 * Exercises the dialogs through a real navigation stack: montar renders a host with one base page,
 * abrir pushes a dialog on top, and the tests then click, go back or pop and look at both the
 * screen and nav.rotas. A stack length of 2 means the dialog is still open over the base page, and
 * 1 means it has left. The promise returned by abrir ends when a dialog closes, so tests that
 * close one await it inside act before checking what remains.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavegadorPilha } from '../../app/navegacao/navegador';
import { NavigatorHost } from '../../app/navegacao/navigator_host';
import type { BackButton } from '../../platform/ports';
import { rotaPagina } from '../navegacao/rotas';
import type { Navegador } from '../navegacao/types';
import { LarguraTelaContext } from './alert_dialog';
import { AlertDialogIcon, dialog, errorDialog, successDialog, waitDialog, warningDialog } from './alert_dialogs';

interface App {
  nav: NavegadorPilha;
  /** A ação voltar do sistema (navegador ou botão voltar do Android). */
  voltar: () => Promise<void>;
}

/**
 * A null width makes useLarguraTela fall back to the window's width; a number replaces it, so the
 * width tests need no resizing.
 */
function montar(larguraTela: number | null = null): App {
  const nav = new NavegadorPilha((nome) => rotaPagina(() => <p>Tela {nome}</p>, { nome }));
  let ouvinte = () => {};
  // The fake keeps the listener that the host subscribes, which lets voltar fire the back action
  // by hand. Until the host subscribes, ouvinte does nothing.
  const backButton: BackButton = {
    subscribe: (l) => {
      ouvinte = l;
      return { cancel: () => {} };
    },
    podeVoltar: () => {},
    exitApp: () => {},
  };
  render(
    <LarguraTelaContext.Provider value={larguraTela}>
      <NavigatorHost navegador={nav} backButton={backButton} />
    </LarguraTelaContext.Provider>,
  );
  // The base page goes in before any dialog, so every test starts with one route. The promise of
  // the push is left alone because this page is meant to stay.
  act(() => {
    void nav.pushNamed('/');
  });
  return {
    nav,
    // The async act also flushes what the listener leaves to promises, so the screen is up to date
    // when voltar ends.
    voltar: async () => {
      await act(async () => ouvinte());
    },
  };
}

/** Abre um diálogo a partir de um teste e responde o seu término. */
function abrir(fn: () => Promise<void> | void): Promise<void> {
  let p: Promise<void> | void;
  // act runs its callback at once, so p is set before the return below.
  act(() => {
    p = fn();
  });
  // waitDialog returns undefined, which becomes an already finished promise here; for the other
  // dialogs this follows their closing.
  return Promise.resolve(p!);
}

/**
 * Throws when there is no dialog or more than one, so it also asserts that exactly one is open;
 * consultaCaixa gives null instead and serves the checks that a dialog is gone.
 */
const caixa = () => screen.getByRole('alertdialog');
const consultaCaixa = () => screen.queryByRole('alertdialog');

type Tipo = 'warning' | 'success' | 'error' | 'wait';
/**
 * Puts the four openers under one signature for the tables below. errorDialog and waitDialog
 * accept no neutral action, so acao goes unused for them.
 */
const abrirTipo: Record<Tipo, (nav: Navegador, acao: () => void) => Promise<void> | void> = {
  warning: (nav, acao) => warningDialog(nav, 'Mensagem', 'OK', 'Título', { neutralAction: acao }),
  success: (nav, acao) => successDialog(nav, 'Mensagem', 'OK', 'Título', { neutralAction: acao }),
  error: (nav) => errorDialog(nav),
  wait: (nav) => waitDialog(nav, 'Realizando download...'),
};

describe('leiaute do diálogo', () => {
  it('um título vazio não dá linha de título: a mensagem vem primeiro', async () => {
    const { nav } = montar();
    void abrir(() => warningDialog(nav, 'Deseja sair do aplicativo?', 'Sim, eu desejo', ''));
    expect(within(caixa()).queryByRole('heading')).toBeNull();
    const cartao = within(caixa()).getByTestId('alert-dialog-cartao');
    // With an empty title the heading is not rendered at all, which leaves the message box as the
    // card's first child.
    expect(cartao.firstElementChild?.textContent).toBe('Deseja sair do aplicativo?');
  });

  it('um título aparece acima da mensagem e dá nome ao diálogo', () => {
    const { nav } = montar();
    void abrir(() => warningDialog(nav, 'Código diferente.', 'OK', 'Diagnóstico'));
    // The accessible name comes from aria-labelledby, which points at the heading and is set only
    // when the title is not empty.
    expect(screen.getByRole('alertdialog', { name: 'Diagnóstico' })).toBeTruthy();
    expect(within(caixa()).getByRole('heading').textContent).toBe('Diagnóstico');
  });

  it.each([
    ['texto sem ação', { negativeText: 'Não' }, ['OK']],
    ['ação sem texto', { negativeAction: () => {} }, ['OK']],
    ['texto e ação', { negativeText: 'Não', negativeAction: () => {} }, ['Não', 'OK']],
  ])('botão negativo com %s', (_caso, opcoes, botoes) => {
    const { nav } = montar();
    void abrir(() => warningDialog(nav, 'Mensagem', 'OK', '', opcoes));
    expect(
      within(caixa())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(botoes);
  });

  // The pairs sit on both sides of the 600 limit: 599 is still narrow and fills the screen, while
  // 600 already gets the fixed 500 card.
  it.each([
    [320, 320],
    [599, 599],
    [600, 500],
    [1280, 500],
  ])('numa tela de %d de largura o cartão tem %d', (larguraTela, esperada) => {
    const { nav } = montar(larguraTela);
    void abrir(() => successDialog(nav, 'Mensagem', 'OK', ''));
    expect(caixa().style.width).toBe(`${esperada}px`);
    expect(caixa().style.maxWidth).toBe('100%');
  });

  it('segue a largura da janela quando nenhuma é dada', () => {
    const { nav } = montar();
    void abrir(() => successDialog(nav, 'Mensagem', 'OK', ''));
    // Repeats the rule of larguraCartao on the real window width, so the test holds whatever size
    // the environment gives.
    expect(caixa().style.width).toBe(`${window.innerWidth >= 600 ? 500 : window.innerWidth}px`);
  });

  it('uma mensagem longa rola dentro do cartão; título e botões ficam fora da parte que rola', () => {
    const { nav } = montar(400);
    const longa = 'Texto muito longo. '.repeat(400);
    void abrir(() => warningDialog(nav, longa, 'Sim, eu quero', 'Atenção', { negativeText: 'Não', negativeAction: () => {} }));
    const rolagem = within(caixa()).getByTestId('alert-dialog-mensagem');
    expect(rolagem.style.overflowY).toBe('auto');
    // cede até três linhas; abaixo disso (tela baixa, texto grande) rola o cartão inteiro
    expect(rolagem.style.minHeight).toBe('4.5em');
    expect(rolagem.textContent).toBe(longa);
    const titulo = within(caixa()).getByRole('heading', { name: 'Atenção' });
    const botoes = within(caixa()).getAllByRole('button');
    // Title and buttons must be siblings of the scrolling box, not inside it, or a long message
    // would push them out of sight.
    for (const el of [titulo, ...botoes]) expect(rolagem.contains(el)).toBe(false);
    expect(getComputedStyle(within(caixa()).getByTestId('alert-dialog-cartao')).display).toBe('flex');
  });

  it.each([
    ['warning', (nav: Navegador) => warningDialog(nav, 'm', 'OK', ''), 'rgb(223, 123, 0)', 'aviso'],
    ['success', (nav: Navegador) => successDialog(nav, 'm', 'OK', ''), 'rgb(0, 133, 119)', 'sucesso'],
    ['error', (nav: Navegador) => errorDialog(nav), 'rgb(192, 57, 43)', 'erro'],
  ])('%s: círculo de raio 55 na cor do tipo, com o seu ícone', (_tipo, fn, cor, icone) => {
    const { nav } = montar();
    void abrir(() => fn(nav));
    const circulo = within(caixa()).getByTestId('alert-dialog-circulo');
    // The diameter is twice the radius: 2 × 55 = 110.
    expect(circulo.style.width).toBe('110px');
    expect(circulo.style.height).toBe('110px');
    expect(circulo.style.backgroundColor).toBe(cor);
    expect(circulo.querySelector(`[data-icone="${icone}"]`)).not.toBeNull();
  });

  it('um ícone desconhecido mostra o ponto de interrogação contornado', () => {
    const { nav } = montar();
    // The typed helpers each fix their own icon, so this calls dialog directly; the cast lets 7
    // through and it lands in the default branch of iconeDe.
    void abrir(() => dialog(nav, '#000', '', 'm', true, 7 as AlertDialogIcon, undefined, undefined, () => {}, 'OK'));
    expect(caixa().querySelector('[data-icone="indefinido"]')).not.toBeNull();
  });

  it('errorDialog tem os seus textos fixos e só o botão principal', () => {
    const { nav } = montar();
    void abrir(() => errorDialog(nav));
    expect(within(caixa()).getByRole('heading').textContent).toBe('Error');
    expect(within(caixa()).getByText('Erro: reinicie o aplicativo.')).toBeTruthy();
    expect(
      within(caixa())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Okay']);
  });
});

describe('botões do diálogo', () => {
  it.each(['neutral', 'negative'] as const)('o botão %s fecha o diálogo primeiro e depois roda a sua ação', async (qual) => {
    const { nav } = montar();
    const rotasNaAcao: number[] = [];
    // Records the stack length at the moment the action runs: 1 proves the dialog was popped
    // first, 2 would mean the action ran with it still on the stack.
    const acao = () => rotasNaAcao.push(nav.rotas.length);
    const fim = abrir(() =>
      warningDialog(
        nav,
        'Mensagem',
        'Sim',
        '',
        qual === 'neutral' ? { neutralAction: acao } : { negativeText: 'Não', negativeAction: acao },
      ),
    );
    expect(nav.rotas).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: qual === 'neutral' ? 'Sim' : 'Não' }));
    // Checked right after the click, with no await, because pop and action both run inside the
    // click handler.
    expect(rotasNaAcao).toEqual([1]);
    await act(() => fim);
    expect(consultaCaixa()).toBeNull();
    expect(screen.getByText('Tela /')).toBeTruthy();
  });

  it('uma ação pode navegar: a rota dela fica no topo', async () => {
    const { nav } = montar();
    // The order matters here: if the action ran before the pop, the pop would take away /home and
    // leave the dialog underneath.
    const fim = abrir(() => successDialog(nav, 'Feito', 'OK', '', { neutralAction: () => void nav.pushNamed('/home') }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(() => fim);
    expect(nav.rotas.map((r) => r.opcoes.nome)).toEqual(['/', '/home']);
  });

  it('um toque duplo fecha só o diálogo e roda a ação uma vez', async () => {
    const { nav } = montar();
    // A page under the dialog gives a second pop something to remove; without the guard in
    // AlertDialog the double click would also drop /home.
    void abrir(() => nav.pushNamed('/home').then(() => {}));
    const acao = vi.fn();
    const fim = abrir(() => warningDialog(nav, 'Mensagem', 'Sim', '', { neutralAction: acao }));
    const botao = screen.getByRole('button', { name: 'Sim' });
    fireEvent.click(botao);
    fireEvent.click(botao);
    await act(() => fim);
    expect(acao).toHaveBeenCalledTimes(1);
    expect(nav.rotas.map((r) => r.opcoes.nome)).toEqual(['/', '/home']);
  });
});

describe('fechar sem botão', () => {
  // Only successDialog passes dismissible as true, hence the single true row here and in the next
  // table.
  it.each([
    ['warning', false],
    ['error', false],
    ['wait', false],
    ['success', true],
  ] as [Tipo, boolean][])('a ação voltar num diálogo %s o fecha: %s', async (tipo, fecha) => {
    const { nav, voltar } = montar();
    const acao = vi.fn();
    const fim = abrir(() => abrirTipo[tipo](nav, acao));
    await voltar();
    expect(consultaCaixa() === null).toBe(fecha);
    expect(nav.rotas).toHaveLength(fecha ? 1 : 2);
    // Actions belong to the buttons, so closing by the back action must not run the neutral one.
    expect(acao).not.toHaveBeenCalled();
    expect(screen.getByText('Tela /')).toBeTruthy();
    // o término chega quando a ação voltar fecha o diálogo
    if (fecha) await act(() => fim);
  });

  it.each([
    ['warning', false],
    ['error', false],
    ['wait', false],
    ['success', true],
  ] as [Tipo, boolean][])('um toque fora de um diálogo %s o fecha: %s', async (tipo, fecha) => {
    const { nav } = montar();
    const acao = vi.fn();
    void abrir(() => abrirTipo[tipo](nav, acao));
    await act(async () => {
      fireEvent.click(barreira());
    });
    expect(consultaCaixa() === null).toBe(fecha);
    expect(acao).not.toHaveBeenCalled();
  });

  it('um toque no próprio cartão nunca fecha um diálogo de sucesso', async () => {
    const { nav } = montar();
    void abrir(() => successDialog(nav, 'Mensagem', 'OK', 'Sucesso!'));
    await act(async () => {
      // The success dialog closes on an outside click, so this makes sure a click that starts on
      // its content is not taken for one.
      fireEvent.click(within(caixa()).getByText('Mensagem'));
    });
    expect(consultaCaixa()).not.toBeNull();
  });
});

describe('waitDialog', () => {
  it('volta na hora e um pop o fecha', () => {
    const { nav } = montar();
    // The initial text tells a returned undefined apart from a call that never happened.
    let retorno: unknown = 'nada';
    act(() => {
      retorno = waitDialog(nav, 'Atualizando dados ...');
    });
    expect(retorno).toBeUndefined();
    expect(screen.getByRole('alertdialog', { name: 'Atualizando dados ...' })).toBeTruthy();
    expect(screen.getByText('Atualizando dados ...')).toBeTruthy();
    // A direct pop closes the dialog even though it is not dismissible; this is how the caller
    // ends the wait.
    act(() => nav.pop());
    expect(consultaCaixa()).toBeNull();
    expect(nav.rotas).toHaveLength(1);
  });

  it('sem quem cancele não tem botão; com ele, "Cancelar" só chama quem abriu, que fecha, e o voltar continua sem fechar', async () => {
    const { nav } = montar();
    act(() => waitDialog(nav, 'Realizando download...'));
    expect(within(caixa()).queryByRole('button')).toBeNull();
    // The first dialog has to go before the second opens, since caixa accepts only one.
    act(() => nav.pop());
    let cancelado = 0;
    act(() => waitDialog(nav, 'Realizando download...', undefined, () => cancelado++));
    // Unlike pop, maybePop respects dismissible, so the wait stays open even when it has a cancel
    // button.
    await act(() => nav.maybePop());
    expect(consultaCaixa()).not.toBeNull();
    fireEvent.click(within(caixa()).getByRole('button', { name: 'Cancelar' }));
    expect(cancelado).toBe(1);
    // The button calls the callback and nothing else; closing is left to the caller, and this
    // callback only counts.
    expect(consultaCaixa()).not.toBeNull();
  });
});

function barreira(): HTMLElement {
  return screen.getByTestId('barreira-modal');
}
