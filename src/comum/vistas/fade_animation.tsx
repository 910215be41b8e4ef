import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAnimador, type Entrada } from './animador';
import { useRelogioQuadros } from './relogio_quadros';

export const DURACAO_FADE_MS = 2000;
export const DESLOCAMENTO_INICIAL_PX = -30;
/**
 * O seno ease-in-out em cúbica de Bézier (difere do seno em no máximo 0,002 do percurso): a mesma
 * curva da entrada da abertura estática, e uma que o compositor anda sozinho.
 */
export const CURVA_ENTRADA = 'cubic-bezier(0.37, 0, 0.63, 1)';

const DE: Entrada['de'] = { opacity: 0, transform: `translateY(${DESLOCAMENTO_INICIAL_PX}px)` };

export interface FadeAnimationProps {
  delay: number;
  /**
   * O instante (no relógio dos quadros) de onde o atraso conta; sem ele, o aparecimento da vista.
   * Na partida o login conta da abertura desenhada pela página estática, para continuar de onde
   * ela está em vez de recomeçar. Uma promessa quando a abertura ainda não marcou o seu início
   * (de null, se ela não chegar a começar: conta do aparecimento).
   */
  origem?: number | Promise<number | null>;
  children?: ReactNode;
}

/**
 * Animação de entrada, tocada uma vez quando a vista aparece: depois de `delay` segundos inteiros,
 * o filho aparece em 2 s enquanto desce 30 px até o lugar. Invisível durante o atraso.
 */
export function FadeAnimation({ delay, origem, children }: FadeAnimationProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const relogio = useRelogioQuadros();
  const animador = useAnimador();

  // Antes da pintura: o filho nunca aparece no lugar antes de a entrada começar.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const atraso = Math.max(0, Math.trunc(delay)) * 1000;
    const inicio =
      origem instanceof Promise ? origem.then((o) => (o ?? relogio.agora()) + atraso) : (origem ?? relogio.agora()) + atraso;
    return animador.entrar(el, { de: DE, inicio, duracaoMs: DURACAO_FADE_MS, curva: CURVA_ENTRADA });
    // Toca uma vez por aparição; uma mudança do atraso ou da origem depois disso não reinicia.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <div ref={ref}>{children}</div>;
}
