/*
 * Checks the entrance request that FadeAnimation hands to its animator: which element, from which
 * state, starting when, for how long and on which curve. A fake clock fixes the current instant
 * and a fake animator records requests and cancellations, so nothing has to play. Most cases mount
 * through one helper and read the first recorded request; the last two compare the constants with
 * the static page and render the component without providers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { criarRelogioFalso } from '../../test/relogio_falso';
import { criarAnimadorFalso } from '../../test/animador_falso';
import { ProvedorAnimador } from './animador';
import { CURVA_ENTRADA, DESLOCAMENTO_INICIAL_PX, DURACAO_FADE_MS, FadeAnimation } from './fade_animation';
import { ProvedorRelogioQuadros } from './relogio_quadros';

/**
 * The parent of the span is the div FadeAnimation renders and passes to the animator, so it is the
 * element to compare with.
 */
const involucro = (): HTMLElement => screen.getByText('Conteúdo').parentElement as HTMLElement;

/**
 * The clock must be advanced before rendering, because the layout effect reads it during mount
 * when no origin is given. The returned rerender keeps the same clock and animator, so the
 * component stays mounted and only its props change.
 */
function montar(props: { delay: number; origem?: number | Promise<number | null> }, agora = 0) {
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
  // Start = origin (or the current instant) + whole seconds of delay, never negative. A delay of
  // 1.9 truncates to 1, giving 1000; origin -2500 with delay 1 gives -2500 + 1000 = -1500, so 1500
  // of the 2000 ms have already passed.
  it.each<[string, { delay: number; origem?: number }, number, number]>([
    ['atraso 2 conta a partir do aparecimento da vista', { delay: 2 }, 500, 2500],
    ['o atraso conta em segundos inteiros', { delay: 1.9 }, 0, 1000],
    ['um atraso negativo é atraso nenhum', { delay: -1 }, 300, 300],
    ['uma origem 2,5 s atrás começa 1,5 s atrás (três quartos andados)', { delay: 1, origem: -2500 }, 0, -1500],
    ['uma origem 0,5 s atrás começa 0,5 s à frente', { delay: 1, origem: -500 }, 0, 500],
    ['uma origem 4 s atrás já terminou', { delay: 1, origem: -4000 }, 0, -3000],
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

  // A abertura ainda pendente: o início sai quando ela marca o seu, ou conta da vista se ela não começar.
  it.each<[string, number | null, number]>([
    ['uma abertura que começa aos 120 ms começa a entrada aos 1120 ms', 120, 1120],
    ['uma abertura cancelada antes de começar conta da vista (agora = 300)', null, 1300],
  ])('%s', async (_caso, origemResolvida, inicio) => {
    // The Promise executor runs synchronously, so the real resolver is in place before anything
    // mounts; the initial empty function only gives the variable a value until then.
    let resolver: (o: number | null) => void = () => undefined;
    const origem = new Promise<number | null>((r) => (resolver = r));
    const { animador } = montar({ delay: 1, origem }, 300);
    const pedida = animador.pedidas[0]!.entrada;
    // The request goes out at mount even though its start is unknown; the animator receives a
    // promise for it.
    expect(pedida.inicio).toBeInstanceOf(Promise);
    resolver(origemResolvida);
    // 120 + 1000 = 1120 when the opening reports its start. With null the clock is read instead,
    // still at 300, giving 1300.
    expect(await pedida.inicio).toBe(inicio);
  });

  it('toca uma vez: um desenho depois não a recomeça; sair a cancela', () => {
    const { animador, rerender, unmount } = montar({ delay: 1 });
    // Both props change, yet the effect has an empty dependency list, so neither a new request nor
    // a cleanup may happen. Unmounting then runs the function that entrar returned.
    rerender({ delay: 2, origem: -100 });
    expect(animador.pedidas).toHaveLength(1);
    expect(animador.canceladas()).toBe(0);
    unmount();
    expect(animador.canceladas()).toBe(1);
  });

  it('é a entrada da abertura estática: a mesma curva, duração e distância do CSS dela', () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const regra = /animation:\s*abertura-entrada\s+([\d.]+)s\s+(cubic-bezier\([^)]*\))/.exec(html);
    // The duration is compared as text: 2000 / 1000 becomes "2", so the page has to write 2s and
    // not 2.0s. The path starts at the working directory, so the tests must run from the folder
    // that holds index.html.
    expect(regra?.slice(1)).toEqual([String(DURACAO_FADE_MS / 1000), CURVA_ENTRADA]);
    expect(html).toContain(`transform: translateY(${DESLOCAMENTO_INICIAL_PX}px)`);
  });

  it('sem Web Animations (sem element.animate) o filho simplesmente fica no lugar', () => {
    render(
      <FadeAnimation delay={2}>
        <span>Conteúdo</span>
      </FadeAnimation>,
    );
    // No style attribute means no inline opacity of 0 or offset was left behind to keep the child
    // hidden.
    expect(involucro().getAttribute('style')).toBeNull();
    expect(screen.getByText('Conteúdo')).toBeTruthy();
  });
});
