/*
 * Checks a lazily loaded screen through its whole life: waiting for its code, drawn, failed and
 * loaded again. The tests drive `telaSobDemanda` with loaders they settle themselves or that count
 * their calls, and draw the result under a Suspense and an error boundary. What they assert is the
 * text on screen, how often the Suspense fallback appeared and how many loads ran. Each test
 * creates its own screen, because the loaded component, the pending request and the last failure
 * live in that closure.
 */
import { Component, Suspense, useLayoutEffect, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { adiado } from '../../test/apoio_navegacao';
import { telaSobDemanda } from './tela_sob_demanda';
import { LimiteErroRota } from './limite_erro_rota';

function Pagina({ texto }: { texto: string }): ReactNode {
  return <p>{texto}</p>;
}

/**
 * Once it has caught an error it stays failed, since nothing resets `falhou`. A test that wants to
 * draw again has to mount a new one.
 */
class Limite extends Component<{ children: ReactNode }, { falhou: boolean }> {
  override state = { falhou: false };
  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }
  override render(): ReactNode {
    return this.state.falhou ? <p>falhou</p> : this.props.children;
  }
}

/** Desenha a tela dentro de um Suspense que registra cada vez que a espera aparece. */
async function desenhar(Tela: (props: { texto: string }) => ReactNode, esperas: string[]) {
  function Espera(): ReactNode {
    // With no dependency list the effect runs on each commit of the fallback. `void` drops the
    // number `push` returns, because React accepts only a cleanup function or undefined from an
    // effect.
    useLayoutEffect(() => void esperas.push('espera'));
    return null;
  }
  let desenho: ReturnType<typeof render> | undefined;
  // Num act esperado, o React volta à tela suspensa quando o código chega.
  await act(async () => {
    desenho = render(
      <Limite>
        <Suspense fallback={<Espera />}>
          <Tela texto="olá" />
        </Suspense>
      </Limite>,
    );
  });
  return desenho!;
}

/** O código de uma tela que falha como um import sem o arquivo, até o teste deixar de falhar; conta as cargas. */
function codigoQueFalha() {
  const codigo = {
    falhar: true,
    cargas: 0,
    carregar: async (): Promise<typeof Pagina> => {
      // Counted before the failure check, so failed loads count too.
      codigo.cargas++;
      if (codigo.falhar) throw new Error('Failed to fetch dynamically imported module');
      return Pagina;
    },
  };
  return codigo;
}

describe('telaSobDemanda', () => {
  it('antes de o código chegar a tela não desenha nada e não suspende (o React adiaria a volta); chegando, desenha-se com as suas props', async () => {
    const codigo = adiado<typeof Pagina>();
    const Tela = telaSobDemanda(() => codigo.promise);
    const esperas: string[] = [];
    const { container } = await desenhar(Tela, esperas);
    expect(container.textContent).toBe('');
    await act(async () => codigo.resolver(Pagina));
    expect(screen.getByText('olá')).toBeTruthy();
    // The screen returned null while waiting instead of suspending, so the fallback was never
    // committed.
    expect(esperas).toEqual([]);
  });

  it('uma carga que falha com a tela já na espera chega ao limite de erro', async () => {
    const codigo = adiado<typeof Pagina>();
    const Tela = telaSobDemanda(() => codigo.promise);
    await desenhar(Tela, []);
    // The screen is already mounted here, so the rejection reaches it through its effect, which
    // stores the error in state for the next render to throw.
    await act(async () => codigo.rejeitar(new Error('Failed to fetch dynamically imported module')));
    expect(screen.getByText('falhou')).toBeTruthy();
  });

  it('preparada antes de desenhada, desenha-se na hora, sem o quadro vazio; o código é pedido uma vez', async () => {
    let cargas = 0;
    const Tela = telaSobDemanda(async () => {
      cargas++;
      return Pagina;
    });
    await Tela.preparar();
    // The first request succeeded and is kept, so this call returns the same promise and `cargas`
    // stays at 1.
    await Tela.preparar();
    const esperas: string[] = [];
    await desenhar(Tela, esperas);
    expect(screen.getByText('olá')).toBeTruthy();
    expect(esperas).toEqual([]);
    expect(cargas).toBe(1);
  });

  it('uma carga que falhou chega uma vez ao limite de erro; a preparação seguinte carrega de novo', async () => {
    const codigo = codigoQueFalha();
    const Tela = telaSobDemanda(codigo.carregar);
    await expect(Tela.preparar()).rejects.toThrow('Failed to fetch');
    // Both attempt numbers are 0, so drawing reuses the failed request and throws its stored error
    // without loading again.
    const primeira = await desenhar(Tela, []);
    expect(await screen.findByText('falhou')).toBeTruthy();
    expect(codigo.cargas).toBe(1);
    primeira.unmount();
    codigo.falhar = false;
    // The recorded failure makes this preparation start a second load.
    await Tela.preparar();
    await desenhar(Tela, []);
    expect(screen.getByText('olá')).toBeTruthy();
    expect(codigo.cargas).toBe(2);
  });

  it('no limite de erro da rota, "Tentar novamente" carrega o código de novo, uma vez por toque, até ele chegar', async () => {
    const codigo = codigoQueFalha();
    const Tela = telaSobDemanda(codigo.carregar);
    void Tela.preparar();
    await act(async () => {
      render(
        <LimiteErroRota>
          <Suspense fallback={null}>
            <Tela texto="olá" />
          </Suspense>
        </LimiteErroRota>,
      );
    });
    expect(screen.getByRole('alert').textContent).toBe('Não foi possível mostrar esta tela.Volte e tente novamente.');
    expect(codigo.cargas).toBe(1);

    const tentar = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' })));
    await tentar();
    expect(screen.getByRole('alert')).toBeTruthy();
    // The click raises the attempt number above that of the failed request, which allows one new
    // load. Further renders in the same attempt find the numbers equal and reuse it, so the count
    // goes 1, 2, 3.
    expect(codigo.cargas).toBe(2);

    codigo.falhar = false;
    await tentar();
    expect(screen.getByText('olá')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(codigo.cargas).toBe(3);
  });
});
