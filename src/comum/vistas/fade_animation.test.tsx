import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { criarRelogioFalso } from '../../test/relogio_falso';
import { criarAnimadorFalso } from '../../test/animador_falso';
import { ProvedorAnimador } from './animador';
import { CURVA_ENTRADA, DESLOCAMENTO_INICIAL_PX, DURACAO_FADE_MS, FadeAnimation } from './fade_animation';
import { ProvedorRelogioQuadros } from './relogio_quadros';

const involucro = (): HTMLElement => screen.getByText('Conteúdo').parentElement as HTMLElement;

function montar(props: { delay: number; origem?: number }, agora = 0) {
  const relogio = criarRelogioFalso();
  relogio.avancar(agora);
  const animador = criarAnimadorFalso();
  const elemento = (p: typeof props) => (
    <ProvedorRelogioQuadros relogio={relogio}>
      <ProvedorAnimador value={animador}>
        <FadeAnimation {...p}>
          <span>Conteúdo</span>
        </FadeAnimation>
      </ProvedorAnimador>
    </ProvedorRelogioQuadros>
  );
  const r = render(elemento(props));
  return { ...r, animador, rerender: (p: typeof props) => r.rerender(elemento(p)) };
}

describe('FadeAnimation', () => {
  it.each<[string, { delay: number; origem?: number }, number, number]>([
    ['delay 2 counts from the view appearing', { delay: 2 }, 500, 2500],
    ['the delay counts in whole seconds', { delay: 1.9 }, 0, 1000],
    ['a negative delay is no delay', { delay: -1 }, 300, 300],
    ['an origin 2.5 s back starts 1.5 s back (three quarters in)', { delay: 1, origem: -2500 }, 0, -1500],
    ['an origin 0.5 s back starts 0.5 s ahead', { delay: 1, origem: -500 }, 0, 500],
    ['an origin 4 s back has already ended', { delay: 1, origem: -4000 }, 0, -3000],
  ])('%s', (_caso, props, agora, inicio) => {
    const { animador } = montar(props, agora);
    expect(animador.pedidas).toHaveLength(1);
    const [pedida] = animador.pedidas;
    expect(pedida!.el).toBe(involucro());
    expect(pedida!.entrada).toEqual({
      de: { opacity: 0, transform: 'translateY(-30px)' },
      inicio,
      duracaoMs: 2000,
      curva: CURVA_ENTRADA,
    });
  });

  it('plays once: a later re-render does not restart it; leaving cancels it', () => {
    const { animador, rerender, unmount } = montar({ delay: 1 });
    rerender({ delay: 2, origem: -100 });
    expect(animador.pedidas).toHaveLength(1);
    expect(animador.canceladas()).toBe(0);
    unmount();
    expect(animador.canceladas()).toBe(1);
  });

  it('is the entrance of the static opening: same curve, duration and distance as its CSS', () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const regra = /animation:\s*abertura-entrada\s+([\d.]+)s\s+(cubic-bezier\([^)]*\))/.exec(html);
    expect(regra?.slice(1)).toEqual([String(DURACAO_FADE_MS / 1000), CURVA_ENTRADA]);
    expect(html).toContain(`transform: translateY(${DESLOCAMENTO_INICIAL_PX}px)`);
  });

  it('without Web Animations (no element.animate) the child is simply in place', () => {
    render(
      <FadeAnimation delay={2}>
        <span>Conteúdo</span>
      </FadeAnimation>,
    );
    expect(involucro().getAttribute('style')).toBeNull();
    expect(screen.getByText('Conteúdo')).toBeTruthy();
  });
});
