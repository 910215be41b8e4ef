import { useEffect, useRef, type ReactNode } from 'react';
import { useRelogioQuadros } from './relogio_quadros';

export const DURACAO_FADE_MS = 2000;
export const DESLOCAMENTO_INICIAL_PX = -30;

/** Seno ease-in-out. */
export function easeInOutSine(t: number): number {
  return -(Math.cos(Math.PI * t) - 1) / 2;
}

// Enquanto anda, a entrada tem camada própria (só o compositor a move, sem pintar de novo), como
// a da abertura estática, que é uma animação CSS: as duas se desenham iguais. No lugar, nenhuma.
function aplicar(el: HTMLElement, progresso: number): void {
  const p = easeInOutSine(progresso);
  el.style.opacity = String(p);
  el.style.transform = p >= 1 ? 'none' : `translateY(${DESLOCAMENTO_INICIAL_PX * (1 - p)}px)`;
  el.style.willChange = p >= 1 ? 'auto' : 'transform, opacity';
}

const ESTILO_INICIAL = {
  opacity: 0,
  transform: `translateY(${DESLOCAMENTO_INICIAL_PX}px)`,
  willChange: 'transform, opacity',
} as const;

export interface FadeAnimationProps {
  delay: number;
  /**
   * O instante (no relógio dos quadros) de onde o atraso conta; sem ele, o aparecimento da vista.
   * Na partida o login conta da abertura desenhada pela página estática, para continuar de onde
   * ela está em vez de recomeçar.
   */
  origem?: number;
  children?: ReactNode;
}

/**
 * Animação de entrada, tocada uma vez quando a vista aparece: depois de `delay` segundos inteiros,
 * o filho aparece em 2 s enquanto desce 30 px até o lugar. Invisível durante o atraso.
 */
export function FadeAnimation({ delay, origem, children }: FadeAnimationProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const relogio = useRelogioQuadros();

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const inicio = (origem ?? relogio.agora()) + Math.max(0, Math.trunc(delay)) * 1000;
    const progresso = (): number => Math.min(1, Math.max(0, (relogio.agora() - inicio) / DURACAO_FADE_MS));
    aplicar(el, progresso());
    let quadro = 0;
    // Estilo escrito direto no elemento: o filho não é renderizado de novo a cada quadro.
    const passo = (): void => {
      const p = progresso();
      aplicar(el, p);
      if (p < 1) quadro = relogio.pedirQuadro(passo);
    };
    const espera = setTimeout(
      () => {
        quadro = relogio.pedirQuadro(passo);
      },
      Math.max(0, inicio - relogio.agora()),
    );
    return () => {
      clearTimeout(espera);
      relogio.cancelarQuadro(quadro);
    };
    // Toca uma vez por aparição; uma mudança do atraso ou da origem depois disso não reinicia.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={ref} style={ESTILO_INICIAL}>
      {children}
    </div>
  );
}
