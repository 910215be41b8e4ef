// O virtualizador do @tanstack ligado ao React por conta própria. O adaptador do pacote redesenha a
// lista a cada mudança da faixa visível (a primeira ou a última linha que aparece), duas vezes por
// linha que passa; aqui a lista só é desenhada quando mudam as linhas construídas, e a linha que
// entra de um lado e a que sai do outro trocam no mesmo desenho.
import { useLayoutEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';
import { elementScroll, observeElementRect, Virtualizer, type Range, type VirtualizerOptions } from '@tanstack/react-virtual';

type Opcoes = VirtualizerOptions<HTMLDivElement, Element>;

/**
 * As linhas construídas: as visíveis e `overscan` de cada lado, com o fim contado a partir da
 * primeira visível (as `cabem` que a área mostra), e não da última. Assim a última construída só
 * anda quando a primeira anda.
 */
export function faixaConstruida(faixa: Range, cabem: number): number[] {
  const inicio = Math.max(faixa.startIndex - faixa.overscan, 0);
  const fim = Math.min(Math.max(faixa.endIndex, faixa.startIndex + cabem) + faixa.overscan, faixa.count - 1);
  return Array.from({ length: Math.max(fim - inicio + 1, 0) }, (_, i) => inicio + i);
}

const OUVINTE_PASSIVO = { passive: true } as const;

/**
 * Acompanha o deslocamento da área como o observador do pacote, e dá a rolagem por terminada
 * `isScrollingResetDelay` ms depois do último evento. O do pacote rearma um temporizador a cada
 * evento (um por quadro da rolagem); este arma um e, quando ele vence, vê se houve rolagem depois.
 */
export function observarDeslocamento(
  instancia: Pick<Virtualizer<HTMLDivElement, Element>, 'scrollElement' | 'targetWindow' | 'options'>,
  aoMudar: (deslocamento: number, rolando: boolean) => void,
  agora: () => number = () => performance.now(),
): (() => void) | undefined {
  const el = instancia.scrollElement;
  const janela = instancia.targetWindow;
  if (!el || !janela) return undefined;
  const espera = instancia.options.isScrollingResetDelay;
  let ultimo = 0;
  let temporizador: number | null = null;
  const verificar = (): void => {
    const passou = agora() - ultimo;
    if (passou < espera) {
      temporizador = janela.setTimeout(verificar, espera - passou);
      return;
    }
    temporizador = null;
    aoMudar(el.scrollTop, false);
  };
  const aoRolar = (): void => {
    ultimo = agora();
    if (temporizador === null) temporizador = janela.setTimeout(verificar, espera);
    aoMudar(el.scrollTop, true);
  };
  el.addEventListener('scroll', aoRolar, OUVINTE_PASSIVO);
  return () => {
    el.removeEventListener('scroll', aoRolar);
    if (temporizador !== null) janela.clearTimeout(temporizador);
  };
}

/** Um trecho de índices, de `de` até `ate` inclusive; vazio quando `ate < de`. */
export interface Trecho {
  de: number;
  ate: number;
}

/**
 * As linhas montadas: as `visiveis` e, escondida, uma a mais de cada lado das que o desenho adiado
 * mostra (as `adiadas`, as visíveis de pouco antes). Enquanto as adiadas encostam nas visíveis,
 * nenhuma linha montada sai no desenho que revela a que entra. Um salto para longe monta só as
 * visíveis.
 */
export function trechoMontado(visiveis: Trecho, adiadas: Trecho, total: number): Trecho {
  if (visiveis.ate < visiveis.de) return visiveis;
  const de = adiadas.de - 1;
  const ate = adiadas.ate + 1;
  if (de > visiveis.ate + 1 || ate < visiveis.de - 1) return visiveis;
  return { de: Math.max(Math.min(visiveis.de, de), 0), ate: Math.min(Math.max(visiveis.ate, ate), total - 1) };
}

/** As linhas construídas pelo virtualizador: as que aparecem, com as de folga. */
export function visiveisDe(v: Virtualizer<HTMLDivElement, Element>): Trecho {
  const indices = v.getVirtualIndexes();
  return { de: indices[0] ?? 0, ate: indices[indices.length - 1] ?? -1 };
}

/** O que o desenho mostrou: as linhas visíveis e se a lista rolava. */
function desenho(v: Virtualizer<HTMLDivElement, Element>): string {
  const { de, ate } = visiveisDe(v);
  return `${v.isScrolling}:${de}:${ate}`;
}

export type OpcoesFaixa = Omit<
  Opcoes,
  'onChange' | 'scrollToFn' | 'observeElementOffset' | 'observeElementRect' | 'rangeExtractor'
> &
  Partial<Pick<Opcoes, 'observeElementRect'>> & {
    /** A altura das linhas, para saber quantas cabem na área. */
    alturaLinha: number;
  };

/**
 * Como o useVirtualizer do pacote, para linhas de altura fixa (sem medir os elementos). Uma
 * notificação da rolagem com as mesmas linhas construídas não redesenha; as outras (mudança de
 * tamanho, de medidas, fim da rolagem) redesenham como no pacote.
 */
export function useVirtualizerFaixa({ alturaLinha, ...opcoes }: OpcoesFaixa): Virtualizer<HTMLDivElement, Element> {
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const desenhado = useRef('');
  const criado = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  const completas: Opcoes = {
    observeElementRect,
    observeElementOffset: (instancia, aoMudar) => observarDeslocamento(instancia, aoMudar),
    scrollToFn: elementScroll,
    ...opcoes,
    rangeExtractor: (faixa) => faixaConstruida(faixa, Math.ceil((criado.current?.scrollRect?.height ?? 0) / alturaLinha)),
    onChange: (instancia, rolando) => {
      if (!rolando) redesenhar();
      // Na rolagem, no mesmo quadro: as linhas que entram aparecem já na próxima pintura.
      else if (desenho(instancia) !== desenhado.current) flushSync(redesenhar);
    },
  };
  criado.current ??= new Virtualizer(completas);
  const virtualizer = criado.current;
  virtualizer.setOptions(completas);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    desenhado.current = desenho(virtualizer);
    virtualizer._willUpdate();
  });
  return virtualizer;
}
