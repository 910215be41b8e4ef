/*
 * Exercises the cubit hooks with a counter that starts at 0. The views print the state as text, so
 * assertions read it from the screen, while arrays and counters filled during rendering record how
 * many cubits and renders a mount took. Closing is checked through isClosed after unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useCubit, useCubitDaVista, useCubitImediato, useEstadoCubit } from './use_cubit';

class Contador extends Cubit<number> {
  constructor() {
    super(0);
  }
  somar(): void {
    this.emit(this.state + 1);
  }
}

describe('useCubit', () => {
  it('mostra o estado atual e cada estado publicado depois', () => {
    const cubit = new Contador();
    let renders = 0;
    function Vista({ c }: { c: Contador }): ReactNode {
      renders++;
      return <p>estado {useCubit(c)}</p>;
    }
    render(<Vista c={cubit} />);
    expect(screen.getByText('estado 0')).toBeTruthy();
    act(() => cubit.somar());
    act(() => cubit.somar());
    expect(screen.getByText('estado 2')).toBeTruthy();
    // One render for the mount plus one for each somar, 1 + 2 = 3; separate act calls keep the two
    // updates from sharing a render.
    expect(renders).toBe(3);
  });
});

describe('useCubitDaVista', () => {
  it('um cubit por montagem, mostrado pelo seu estado depois de criado, fechado quando a vista sai', () => {
    const criados: Contador[] = [];
    function Vista(): ReactNode {
      const cubit = useCubitDaVista(() => {
        const c = new Contador();
        criados.push(c);
        return c;
      });
      // The -1 stands in on the first render, when the cubit is still null because it is created
      // in an effect.
      return <p>estado {useEstadoCubit(cubit, -1)}</p>;
    }
    const { rerender, unmount } = render(<Vista />);
    expect(criados).toHaveLength(1);
    act(() => criados[0]!.somar());
    rerender(<Vista />);
    expect(screen.getByText('estado 1')).toBeTruthy();
    expect(criados).toHaveLength(1);
    unmount();
    expect(criados[0]!.isClosed).toBe(true);
  });
});

describe('useCubitImediato', () => {
  function montar(envolver: (v: ReactNode) => ReactNode) {
    const criados: Contador[] = [];
    let desenhos = 0;
    function Vista(): ReactNode {
      desenhos++;
      const cubit = useCubitImediato(() => {
        const c = new Contador();
        criados.push(c);
        return c;
      });
      return <p>estado {useCubit(cubit)}</p>;
    }
    const tela = render(envolver(<Vista />));
    // desenhos is returned as a function so that callers read the current count, not the one at
    // return time.
    return { criados, desenhos: () => desenhos, ...tela, Vista };
  }

  it('o cubit existe já no primeiro desenho: um desenho por montagem, fechado quando a vista sai', () => {
    const { criados, desenhos, unmount } = montar((v) => v);
    expect(screen.getByText('estado 0')).toBeTruthy();
    // A single render shows the cubit came from the state initializer; one created in an effect
    // would need a second render to appear.
    expect(desenhos()).toBe(1);
    act(() => criados[0]!.somar());
    expect(screen.getByText('estado 1')).toBeTruthy();
    unmount();
    expect(criados).toHaveLength(1);
    expect(criados[0]!.isClosed).toBe(true);
  });

  it('uma montagem repetida (StrictMode) recebe um cubit aberto só dela, que é o mostrado e o fechado no fim', () => {
    const { criados, unmount } = montar((v) => <StrictMode>{v}</StrictMode>);
    // O StrictMode também chama a criação duas vezes no primeiro desenho e descarta uma: um cubit
    // que nunca foi assinado, por isso o construtor não assina nada.
    const mostrado = criados.find((c) => {
      // The cubit of the first mount was closed by StrictMode's simulated unmount, so it is
      // skipped. Each open candidate is then incremented, and only the one the view subscribes to
      // turns the text into 'estado 1'; a discarded one leaves it at 'estado 0' and the search
      // goes on.
      if (c.isClosed) return false;
      act(() => c.somar());
      return screen.queryByText('estado 1') !== null;
    });
    expect(mostrado).toBeDefined();
    unmount();
    expect(mostrado!.isClosed).toBe(true);
  });
});
