/*
 * Drives the message bar from button clicks through the hook and controller to what the host
 * draws, covering replacement, roles, focus, actions, expiry and the space kept free at the
 * bottom. Each test mounts its own controller, with fake timers installed beforehand so that
 * durations can be stepped to the exact millisecond. Tests that need the controller directly use
 * the one the mounting helper returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControladorMessageBar, MessageBarHost, useMessageBar, type OpcoesMessageBar } from './message_bar';

/**
 * Renders one button per named option set. It has to sit below the host, since useMessageBar would
 * otherwise fall back to the module's default controller instead of the test's own.
 */
function Disparador({ opcoes }: { opcoes: Record<string, OpcoesMessageBar> }) {
  const barra = useMessageBar();
  return (
    <>
      {Object.entries(opcoes).map(([nome, o]) => (
        <button key={nome} onClick={() => barra.mostrar(o)}>
          {nome}
        </button>
      ))}
      <button onClick={() => barra.esconderAtual()}>esconder</button>
    </>
  );
}

/**
 * A fresh controller per test keeps a bar, timer or reservation from leaking into the next one,
 * which the shared default controller would allow.
 */
function montar(opcoes: Record<string, OpcoesMessageBar>) {
  const controlador = new ControladorMessageBar();
  render(
    <MessageBarHost controlador={controlador}>
      <Disparador opcoes={opcoes} />
    </MessageBarHost>,
  );
  return controlador;
}

/**
 * Expiry notifies React from a timer callback; act makes the resulting redraw complete before the
 * next assertion.
 */
const avancar = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('barra de mensagem', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('mostra o texto na hora, preta por padrão, e substitui a barra que está na tela', () => {
    montar({ a: { conteudo: 'Primeira' }, b: { conteudo: 'Segunda', cor: 'rgb(220, 20, 60)' } });
    fireEvent.click(screen.getByText('a'));
    const primeira = screen.getByText('Primeira');
    // The background colour is set on the SnackbarContent root, not on the element holding the
    // text, hence the climb with closest.
    expect(getComputedStyle(primeira.closest('.MuiSnackbarContent-root') as Element).backgroundColor).toBe('rgb(0, 0, 0)');

    fireEvent.click(screen.getByText('b'));
    // The old bar must be gone without any time passing: the controller holds a single bar, and
    // the new key makes React replace the element rather than update it.
    expect(screen.queryByText('Primeira')).toBeNull();
    expect(screen.getAllByRole('status')).toHaveLength(1);
    const segunda = screen.getByText('Segunda');
    expect(getComputedStyle(segunda.closest('.MuiSnackbarContent-root') as Element).backgroundColor).toBe('rgb(220, 20, 60)');
  });

  it.each([
    ['informação', {}, 'status'],
    ['falha', { falha: true }, 'alert'],
  ])('uma barra de %s é anunciada como "%s" e deixa o foco onde estava', (_tipo, extra, papel) => {
    montar({ a: { conteudo: 'Texto', acao: { rotulo: 'Fechar' }, ...extra } });
    const disparador = screen.getByText('a');
    // fireEvent.click does not move focus as a real click would, so the button is focused by hand
    // to give the final check something to detect.
    disparador.focus();
    fireEvent.click(disparador);
    expect(screen.getByRole(papel).textContent).toContain('Texto');
    // The opposite role must be absent too, so one bar is not announced both ways.
    expect(screen.queryByRole(papel === 'alert' ? 'status' : 'alert')).toBeNull();
    expect(document.activeElement).toBe(disparador);
  });

  it('a ação esconde a barra primeiro e depois chama a sua função', () => {
    const vistoNaAcao: (string | null)[] = [];
    // The callback may refer to c because it runs only on the click, after montar has returned. It
    // records null if the bar is already hidden and "visível" if the action ran too early.
    const c = montar({
      a: {
        conteudo: 'Favorito salvo',
        acao: { rotulo: 'Fechar', aoPressionar: () => vistoNaAcao.push(c.barraAtual() ? 'visível' : null) },
      },
    });
    fireEvent.click(screen.getByText('a'));
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(vistoNaAcao).toEqual([null]);
    expect(screen.queryByText('Favorito salvo')).toBeNull();
  });

  it('uma ação pode mostrar outra barra, que fica', () => {
    // This depends on hiding before calling the action: in the reverse order, esconderAtual would
    // remove the bar the action had just shown.
    const c = montar({
      a: { conteudo: 'Primeira', acao: { rotulo: 'Desfazer', aoPressionar: () => c.mostrar({ conteudo: 'Desfeito' }) } },
    });
    fireEvent.click(screen.getByText('a'));
    fireEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(screen.getByText('Desfeito')).toBeTruthy();
    expect(screen.queryByText('Primeira')).toBeNull();
  });

  it.each([
    ['padrão de 4000 ms', undefined, 4000],
    ['duração dada', 10_000, 10_000],
  ])('esconde-se depois da sua duração (%s)', (_nome, duracaoMs, esperado) => {
    montar({ a: { conteudo: 'Mensagem', duracaoMs } });
    fireEvent.click(screen.getByText('a'));
    // One millisecond before the limit the bar is still there, and the next one removes it: 3999
    // then 4000 for the default, 9999 then 10000 for the given duration.
    avancar(esperado - 1);
    expect(screen.getByText('Mensagem')).toBeTruthy();
    avancar(1);
    expect(screen.queryByText('Mensagem')).toBeNull();
  });

  it('o prazo de uma barra substituída não encurta a nova', () => {
    montar({ a: { conteudo: 'Primeira' }, b: { conteudo: 'Segunda' } });
    fireEvent.click(screen.getByText('a'));
    avancar(3000);
    fireEvent.click(screen.getByText('b'));
    // The first bar would expire at 4000, the second, shown at 3000, at 7000. This step reaches
    // 6999, well past the first deadline, so a leftover timer hiding the current bar would show up
    // here.
    avancar(3999);
    expect(screen.getByText('Segunda')).toBeTruthy();
    avancar(1);
    expect(screen.queryByText('Segunda')).toBeNull();
  });

  it('fica acima da maior faixa reservada no pé da tela, e volta ao pé quando ela é liberada', () => {
    const c = montar({ a: { conteudo: 'Mensagem' } });
    fireEvent.click(screen.getByText('a'));
    // The element is looked up again on each call, so the distance read belongs to the bar as
    // currently drawn.
    const distancia = () => getComputedStyle(screen.getByText('Mensagem').closest('.MuiSnackbar-root') as Element).bottom;
    expect(distancia()).toBe('0px');
    // Reservations are keyed by object identity, so two empty objects count as two separate
    // owners.
    const [navegacao, outra] = [{}, {}];
    act(() => c.reservarMargemInferior(navegacao, 56));
    expect(distancia()).toBe('56px');
    act(() => c.reservarMargemInferior(outra, 64));
    // Reserving again for the same owner replaces its entry instead of adding to it. The largest
    // of 56 and 64 wins, so the distance stays at 64 although 56 was the latest call.
    act(() => c.reservarMargemInferior(navegacao, 56));
    expect(distancia()).toBe('64px');
    // Releasing the larger reservation falls back to the remaining 56, and to 0 once none is left.
    act(() => c.reservarMargemInferior(outra, null));
    expect(distancia()).toBe('56px');
    act(() => c.reservarMargemInferior(navegacao, null));
    expect(distancia()).toBe('0px');
  });

  it('esconderAtual esconde a barra', () => {
    montar({ a: { conteudo: 'Mensagem' } });
    fireEvent.click(screen.getByText('a'));
    // No time is advanced here, so the bar can only vanish through the explicit call and not by
    // expiring.
    fireEvent.click(screen.getByText('esconder'));
    expect(screen.queryByText('Mensagem')).toBeNull();
  });
});
