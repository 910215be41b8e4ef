import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from '../cubit/cubit';
import { useCubit } from './use_cubit';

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
