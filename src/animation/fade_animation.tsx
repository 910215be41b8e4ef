import { useEffect, useRef, type ReactNode } from 'react';

export const DURACAO_FADE_MS = 2000;
export const DESLOCAMENTO_INICIAL_PX = -30;

/** Seno ease-in-out. */
export function easeInOutSine(t: number): number {
  return -(Math.cos(Math.PI * t) - 1) / 2;
}

function aplicar(el: HTMLElement, progresso: number): void {
  const p = easeInOutSine(progresso);
  el.style.opacity = String(p);
  el.style.transform = p >= 1 ? 'none' : `translateY(${DESLOCAMENTO_INICIAL_PX * (1 - p)}px)`;
}

const ESTILO_INICIAL = { opacity: 0, transform: `translateY(${DESLOCAMENTO_INICIAL_PX}px)` } as const;

/**
 * Animação de entrada, tocada uma vez quando a vista aparece: depois de `delay` segundos inteiros,
 * o filho aparece em 2 s enquanto desce 30 px até o lugar. Invisível durante o atraso.
 */
export function FadeAnimation({ delay, children }: { delay: number; children?: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const atrasoMs = Math.max(0, Math.trunc(delay)) * 1000;
    aplicar(el, 0);
    let quadro = 0;
    let inicio = 0;
    // Estilo escrito direto no elemento: o filho não é renderizado de novo a cada quadro.
    const passo = (): void => {
      const progresso = Math.min(1, (Date.now() - inicio) / DURACAO_FADE_MS);
      aplicar(el, progresso);
      if (progresso < 1) quadro = requestAnimationFrame(passo);
    };
    const espera = setTimeout(() => {
      inicio = Date.now();
      quadro = requestAnimationFrame(passo);
    }, atrasoMs);
    return () => {
      clearTimeout(espera);
      cancelAnimationFrame(quadro);
    };
    // Toca uma vez por aparição; uma mudança do atraso depois disso não reinicia.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={ref} style={ESTILO_INICIAL}>
      {children}
    </div>
  );
}
