import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from '../cubit/cubit';
import { useCubit, useCubitDaVista, useEstadoCubit } from './use_cubit';

class Contador extends Cubit<number> {
  constructor() {
    super(0);
  }
  somar(): void {
    this.emit(this.state + 1);
  }
}

describe('useCubit', () => {
  it('shows the current state and each state published after it', () => {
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
    expect(renders).toBe(3);
  });
});

describe('useCubitDaVista', () => {
  it('one cubit per mount, shown by its state once created, closed when the view leaves', () => {
    const criados: Contador[] = [];
    function Vista(): ReactNode {
      const cubit = useCubitDaVista(() => {
        const c = new Contador();
        criados.push(c);
        return c;
      });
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
