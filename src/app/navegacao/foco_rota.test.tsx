/*
 * Checks where keyboard focus goes when routes open and close. Each test mounts the real host over
 * a page, focuses and clicks a button that opens a dialog, drawer or page, and then drives it with
 * simulated keys, clicks, pops or the back action. Alert dialogs take the focus on their own box,
 * while drawers and full-screen dialogs hand it to their first control. On closing, focus returns
 * to the opener, or to a substitute on the route below if the opener has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { BackButtonMemoria } from '../../platform/memory/back_button_memory';
import { errorDialog, successDialog, waitDialog, warningDialog } from '../../comum/vistas/alert_dialogs';
import { mostrarLimiteAlert } from '../../favoritos/limite_alert';
import { NavegadorPilha } from './navegador';
import { useNavegador } from '../../comum/navegacao/navigator_context';
import { NavigatorHost } from './navigator_host';
import { rotaDialogoTelaCheia, rotaDrawer, rotaPagina } from '../../comum/navegacao/rotas';
import type { Navegador } from '../../comum/navegacao/types';

/** Uma página com o botão que abre o diálogo em teste e um campo qualquer antes dele. */
function Pagina({ abrir }: { abrir: (nav: Navegador) => void }): ReactNode {
  const nav = useNavegador();
  return (
    <div>
      <input aria-label="campo" />
      <button onClick={() => abrir(nav)}>abrir</button>
    </div>
  );
}

function montar(abrir: (nav: Navegador) => void) {
  const nav = new NavegadorPilha(() => rotaPagina(() => <p>outra</p>));
  void nav.push(rotaPagina(() => <Pagina abrir={abrir} />));
  const botao = new BackButtonMemoria();
  render(<NavigatorHost navegador={nav} backButton={botao} />);
  const abridor = screen.getByRole('button', { name: 'abrir' });
  // A scripted click does not move focus, so the opener is focused explicitly; otherwise there
  // would be nothing to give the focus back to.
  abridor.focus();
  act(() => abridor.click());
  return { nav, abridor, botao };
}

/**
 * A simulated Tab has no default focus movement, so any change seen after it was made by the key
 * handling of the application.
 */
const tab = (shift = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey: shift });
const esc = () => act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
/**
 * A function, because the focused element has to be read again after each step.
 */
const focado = () => document.activeElement;
const nomeFocado = () => (focado() as HTMLElement | null)?.textContent;

const confirmar = (nav: Navegador) =>
  void warningDialog(nav, 'Deseja sair do aplicativo?', 'Sim, eu desejo', '', {
    negativeText: 'Não',
    // Does nothing, so when "Não" makes the dialog disappear, the closing comes from the dialog
    // itself and not from this callback.
    negativeAction: () => {},
  });

describe('foco nos diálogos', () => {
  it('um aviso leva o foco ao próprio diálogo, prende o Tab nos botões, fica com Esc e devolve o foco a quem o abriu', () => {
    const { abridor } = montar(confirmar);
    const caixa = screen.getByRole('alertdialog');
    expect(focado()).toBe(caixa);

    const nao = screen.getByRole('button', { name: 'Não' });
    const sim = screen.getByRole('button', { name: 'Sim, eu desejo' });
    // Starts on the last button: Tab wraps round to the first, "Não", and Shift+Tab from there
    // wraps back to "Sim, eu desejo".
    sim.focus();
    tab();
    expect(focado()).toBe(nao);
    tab(true);
    expect(focado()).toBe(sim);
    // do próprio diálogo, Shift+Tab não sai para a página de baixo
    caixa.focus();
    tab(true);
    expect(focado()).toBe(sim);

    esc();
    // The same element as before, so the dialog was neither closed nor reopened by Esc.
    expect(screen.getByRole('alertdialog')).toBe(caixa);
    act(() => nao.click());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(focado()).toBe(abridor);
  });

  it('o diálogo de erro também fica com Esc e com a ação voltar, com o foco dentro dele', () => {
    const { botao } = montar((nav) => void errorDialog(nav));
    const caixa = screen.getByRole('alertdialog', { name: 'Error' });
    expect(focado()).toBe(caixa);
    esc();
    act(() => botao.pressionar());
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toBe(caixa);
    // Going backwards from the dialog box lands on its last control, the "Okay" button.
    tab(true);
    expect(nomeFocado()).toBe('Okay');
  });

  it.each([
    ['Esc', () => esc()],
    ['a ação voltar', (botao: BackButtonMemoria) => act(() => botao.pressionar())],
  ])('um diálogo de sucesso fecha com %s e devolve o foco', (_nome, fechar) => {
    const { abridor, botao } = montar((nav) => void successDialog(nav, 'Passos concluídos!', 'Sair', 'Sucesso'));
    expect(focado()).toBe(screen.getByRole('alertdialog'));
    // Both rows are called with the back button; the Esc row simply ignores the argument.
    fechar(botao);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(focado()).toBe(abridor);
  });

  it('a espera fica com o foco e com Esc, sem nada para o Tab alcançar; fechada, o foco volta', () => {
    const { nav, abridor } = montar((n) => waitDialog(n, 'Realizando download...'));
    const espera = screen.getByRole('alertdialog', { name: 'Realizando download...' });
    expect(focado()).toBe(espera);
    esc();
    const tabDentro = fireEvent.keyDown(espera, { key: 'Tab' });
    // fireEvent returns false when a handler prevented the default action. With no control inside
    // the dialog, cancelling the key is what keeps a browser from moving the focus to the page
    // underneath.
    expect(tabDentro).toBe(false);
    expect(focado()).toBe(espera);
    // A direct pop closes even a dialog that Esc cannot dismiss, which is how the code that opened
    // a wait ends it.
    act(() => nav.pop());
    expect(focado()).toBe(abridor);
  });

  it('o aviso de limite é lido ao abrir e devolve o foco pelo "OK"', () => {
    const { abridor } = montar((nav) => void mostrarLimiteAlert(nav, 20));
    expect(focado()).toBe(screen.getByRole('alertdialog', { name: 'Limite atingido!' }));
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    expect(focado()).toBe(abridor);
  });

  it.each([
    ['o drawer', 'Início', () => rotaDrawer(() => <button>Início</button>)],
    ['um diálogo de tela cheia', 'Fechar', () => rotaDialogoTelaCheia(() => <button>Fechar</button>)],
  ])('%s foca o seu primeiro controle e fecha com Esc, devolvendo o foco', (_nome, primeiro, rota) => {
    const { abridor } = montar((nav) => void nav.push(rota()));
    // Unlike the alert dialogs above, the focus skips the container and lands on the control.
    expect(nomeFocado()).toBe(primeiro);
    esc();
    expect(focado()).toBe(abridor);
  });

  it('um diálogo de tela cheia cujo conteúdo chega depois recebe o foco quando ele aparece', async () => {
    let mostrar: () => void = () => {};
    function Atrasado(): ReactNode {
      const [pronto, setPronto] = useState(false);
      // Hands the setter to the test, which can then make the content appear at a moment of its
      // choosing.
      mostrar = () => setPronto(true);
      return pronto ? <button>Fechar</button> : null;
    }
    montar((nav) => void nav.push(rotaDialogoTelaCheia(() => <Atrasado />)));
    // While there is nothing focusable inside, the route's own container holds the focus, so keys
    // already go to the dialog and not to the page below.
    expect(focado()?.getAttribute('data-rota')).toBe('dialogoTelaCheia');
    act(() => mostrar());
    // An empty asynchronous act lets pending callbacks run, since the focus may move only after
    // the new content is in the document.
    await act(async () => {});
    expect(nomeFocado()).toBe('Fechar');
  });

  it('quem abriu o diálogo saiu da tela: o foco vai ao primeiro controle da rota de baixo', () => {
    const { abridor } = montar(confirmar);
    // Takes the opener out of the document while the dialog is still up, so the remembered element
    // can no longer receive focus.
    act(() => abridor.remove());
    act(() => screen.getByRole('button', { name: 'Não' }).click());
    // The field precedes the button in the page, which makes it the first control available.
    expect(focado()).toBe(screen.getByRole('textbox', { name: 'campo' }));
  });

  it('quem abriu o diálogo foi desenhado de novo: o foco vai ao controle de mesmo nome', () => {
    const { abridor } = montar(confirmar);
    // A different node with the same text, as a redraw could leave behind. The field still comes
    // first in the page, so focus on this button shows that a matching name wins over the
    // first-control fallback.
    const novo = document.createElement('button');
    novo.textContent = 'abrir';
    act(() => abridor.replaceWith(novo));
    act(() => screen.getByRole('button', { name: 'Não' }).click());
    expect(focado()).toBe(novo);
  });

  it('uma página devolve o foco a quem a abriu quando sai, sem levá-lo ao entrar', () => {
    const { nav, abridor } = montar((n) => void n.push(rotaPagina(() => <button>na página</button>)));
    const naPagina = screen.getByRole('button', { name: 'na página' });
    expect(focado()).not.toBe(naPagina);
    // Puts the focus inside the upper page, so its return to the opener after the pop is a real
    // move.
    naPagina.focus();
    act(() => nav.pop());
    expect(focado()).toBe(abridor);
  });
});
