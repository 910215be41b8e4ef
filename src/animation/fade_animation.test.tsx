import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FadeAnimation, easeInOutSine } from './fade_animation';

function avancar(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const involucro = (): HTMLElement => screen.getByText('Conteúdo').parentElement as HTMLElement;

describe('FadeAnimation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('with delay 2 stays invisible for 2 s, is midway at 3 s and fully in place only after 4 s', () => {
    render(
      <FadeAnimation delay={2}>
        <span>Conteúdo</span>
      </FadeAnimation>,
    );
    expect(involucro().style.opacity).toBe('0');
    expect(involucro().style.transform).toBe('translateY(-30px)');

    avancar(1990);
    expect(involucro().style.opacity).toBe('0');

    avancar(1010); // t = 3 s: metade dos 2 s do percurso
    const meio = Number(involucro().style.opacity);
    expect(meio).toBeGreaterThan(0.4);
    expect(meio).toBeLessThan(0.6);
    expect(involucro().style.transform).toMatch(/^translateY\(-1[3-7](\.\d+)?px\)$/);

    avancar(950); // t = 3.95 s
    expect(Number(involucro().style.opacity)).toBeLessThan(1);

    avancar(100);
    expect(involucro().style.opacity).toBe('1');
    expect(involucro().style.transform).toBe('none');
  });

  it('plays once: a later re-render keeps the end state', () => {
    const { rerender } = render(
      <FadeAnimation delay={1}>
        <span>Conteúdo</span>
      </FadeAnimation>,
    );
    avancar(3100);
    expect(involucro().style.opacity).toBe('1');
    rerender(
      <FadeAnimation delay={1}>
        <span>Conteúdo</span>
      </FadeAnimation>,
    );
    avancar(1000);
    expect(involucro().style.opacity).toBe('1');
    expect(involucro().style.transform).toBe('none');
  });

  it('counts the delay in whole seconds', () => {
    render(
      <FadeAnimation delay={1.9}>
        <span>Conteúdo</span>
      </FadeAnimation>,
    );
    avancar(1500);
    expect(Number(involucro().style.opacity)).toBeGreaterThan(0);
  });
});

describe('easeInOutSine', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('at %d is %d', (t, esperado) => {
    expect(easeInOutSine(t)).toBeCloseTo(esperado, 10);
  });

  it('is slow at both ends', () => {
    expect(easeInOutSine(0.1)).toBeLessThan(0.1);
    expect(easeInOutSine(0.9)).toBeGreaterThan(0.9);
  });
});
