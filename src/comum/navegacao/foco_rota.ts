// O foco do teclado e do leitor de tela entre as rotas: um diálogo (modal, drawer, tela cheia)
// leva o foco para dentro, o prende ali e o devolve a quem o abriu; uma página só o devolve.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { TipoRota } from './types';

/** Marca o elemento que recebe o foco quando o diálogo abre (o próprio diálogo, para ele ser lido). */
export const FOCO_INICIAL = 'data-foco-inicial';

const FOCAVEIS =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Os elementos alcançáveis pelo Tab dentro de `raiz`, na ordem do documento. */
export function focaveis(raiz: Element): HTMLElement[] {
  return [...raiz.querySelectorAll<HTMLElement>(FOCAVEIS)].filter(
    (el) => !el.closest('[inert], [aria-hidden="true"], [hidden]') && getComputedStyle(el).visibility !== 'hidden',
  );
}

function alvoInicial(raiz: HTMLElement): HTMLElement | null {
  return raiz.querySelector<HTMLElement>(`[${FOCO_INICIAL}]`) ?? focaveis(raiz)[0] ?? null;
}

function focar(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/** A rota que fica à vista quando esta sai: a última camada que não está inerte. */
function rotaDeBaixo(): HTMLElement | null {
  const ativas = document.querySelectorAll<HTMLElement>('[data-rota]:not([inert])');
  return ativas[ativas.length - 1] ?? null;
}

/** O que identifica um controle para quem o usa: o tipo de elemento e o nome lido. */
function identidade(el: HTMLElement): string {
  const nome = el.getAttribute('aria-label') ?? el.textContent ?? '';
  return `${el.tagName}:${nome.trim()}`;
}

/**
 * Devolve o foco a quem abriu a rota, se ele ainda estiver na tela e fora de uma rota coberta. Um
 * contêiner que não recebe Tab (um controle que trocou de forma enquanto o diálogo estava aberto)
 * passa o foco ao primeiro controle dentro dele. Um abridor desenhado de novo enquanto o diálogo
 * estava aberto ("Acessar" volta depois da verificação; o botão de menu da página escolhida no
 * drawer) é achado pelo nome na rota que fica à vista; sem ele (a linha excluída), o foco vai ao
 * primeiro controle dela. Uma página trocada por outra não usa essa reserva: o foco fica com o
 * navegador.
 */
export function devolverFoco(abridor: HTMLElement | null, comReserva = true): void {
  if (abridor?.isConnected && !abridor.closest('[inert]')) {
    const dentro = abridor.tabIndex < 0 ? focaveis(abridor)[0] : undefined;
    focar(dentro ?? abridor);
    return;
  }
  if (!comReserva) return;
  const reserva = rotaDeBaixo();
  if (!reserva) return;
  const lista = focaveis(reserva);
  const mesmo = abridor ? lista.find((el) => identidade(el) === identidade(abridor)) : undefined;
  const alvo = mesmo ?? lista[0];
  if (alvo) focar(alvo);
}

/** Prende o Tab em `raiz`: do último volta ao primeiro, e do primeiro (com Shift) vai ao último. */
export function prenderTab(e: KeyboardEvent, raiz: HTMLElement): void {
  if (e.key !== 'Tab') return;
  const lista = focaveis(raiz);
  const ativo = document.activeElement;
  if (lista.length === 0) {
    e.preventDefault();
    return;
  }
  const primeiro = lista[0]!;
  const ultimo = lista[lista.length - 1]!;
  const fora = !(ativo instanceof Node) || !raiz.contains(ativo);
  if (e.shiftKey && (fora || ativo === primeiro || !lista.includes(ativo as HTMLElement))) {
    e.preventDefault();
    focar(ultimo);
  } else if (!e.shiftKey && (fora || ativo === ultimo)) {
    e.preventDefault();
    focar(primeiro);
  }
}

/** Só os diálogos levam e prendem o foco; páginas o devolvem ao sair. */
export function prendeFoco(tipo: TipoRota): boolean {
  return tipo !== 'pagina';
}

/**
 * O foco de uma camada de rota. `topo`: a rota recebe toques; `saindo`: ela já saiu da pilha e faz
 * a sua saída. `ultimoFoco` é o último elemento que teve o foco antes de a rota nascer (quem a abriu;
 * o foco pode ter caído no corpo da página quando a tela de baixo ficou inerte).
 */
export function useFocoDaRota(
  ref: RefObject<HTMLElement | null>,
  tipo: TipoRota,
  topo: boolean,
  saindo: boolean,
  ultimoFoco: () => HTMLElement | null,
): void {
  const abridor = useRef<HTMLElement | null>(null);
  const devolvido = useRef(false);

  // Antes do desenho: quem tinha o foco quando a rota nasceu.
  useLayoutEffect(() => {
    const ativo = document.activeElement;
    abridor.current = ativo instanceof HTMLElement && ativo !== document.body ? ativo : ultimoFoco();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const raiz = ref.current;
    if (!raiz || !prendeFoco(tipo)) return undefined;
    const levar = (): boolean => {
      const ativo = document.activeElement;
      if (ativo instanceof Node && raiz.contains(ativo) && ativo !== raiz) return true;
      const alvo = alvoInicial(raiz);
      focar(alvo ?? raiz);
      return alvo !== null;
    };
    if (levar()) return undefined;
    // Conteúdo que chega depois (tela carregada sob demanda): o foco vai para ele quando aparece.
    const observador = new MutationObserver(() => {
      if (document.activeElement !== raiz || levar()) observador.disconnect();
    });
    observador.observe(raiz, { childList: true, subtree: true });
    return () => observador.disconnect();
  }, [ref, tipo]);

  useEffect(() => {
    const raiz = ref.current;
    if (!raiz || !topo || saindo || !prendeFoco(tipo)) return undefined;
    const aoTeclar = (e: KeyboardEvent): void => prenderTab(e, raiz);
    document.addEventListener('keydown', aoTeclar);
    return () => document.removeEventListener('keydown', aoTeclar);
  }, [ref, tipo, topo, saindo]);

  useEffect(() => {
    if (!saindo || devolvido.current) return;
    devolvido.current = true;
    const raiz = ref.current;
    const ativo = document.activeElement;
    // Só quando o foco estava nesta rota (ou se perdeu): um foco já posto em outro lugar fica.
    if (ativo === document.body || ativo === null || (raiz !== null && raiz.contains(ativo))) {
      devolverFoco(abridor.current, prendeFoco(tipo));
    }
  }, [saindo, ref, tipo]);
}
