import { createContext } from 'react';

// A abertura da página estática (index.html): o fundo, o logotipo, o título e o painel da
// verificação do login, desenhados só com HTML e CSS enquanto o script carrega. O login do React
// assume daquele ponto: conta as entradas da mesma origem e acerta o indicador com o dela, e a
// abertura sai depois de o React ter desenhado o mesmo por baixo dela.

export const ID_ABERTURA = 'abertura';

/** O que o login lê e faz na abertura; sem documento (testes sem ela), nada. */
export interface Abertura {
  /**
   * O instante, no relógio de performance.now(), em que a entrada da abertura começou a contar o
   * seu atraso; null quando não há abertura (nem entrada nela). Com a entrada ainda pendente (o
   * script chegou antes do primeiro quadro, comum num aparelho ocupado), o navegador só marca o
   * início no quadro em que ela anda: a promessa dele, ou de null se ela for cancelada antes.
   */
  origem(): number | Promise<number | null> | null;
  /** Põe as animações CSS de `el` (e abaixo dele) no mesmo ponto das do indicador da abertura. */
  acertarIndicador(el: Element): void;
  /** Tira a abertura do documento. */
  remover(): void;
}

type ComAnimacoes = Element & { getAnimations?: (opcoes?: { subtree?: boolean }) => Animation[] };

function primeiraAnimacao(el: Element | null): Animation | undefined {
  return ((el as ComAnimacoes | null)?.getAnimations?.() ?? [])[0];
}

function inicioDaAnimacao(el: Element | null): number | null {
  const inicio = primeiraAnimacao(el)?.startTime;
  return typeof inicio === 'number' ? inicio : null;
}

/** O início já marcado, ou a promessa dele quando a animação está pendente. */
function inicioMarcadoOuPendente(el: Element | null): number | Promise<number | null> | null {
  const animacao = primeiraAnimacao(el);
  if (!animacao) return null;
  if (typeof animacao.startTime === 'number') return animacao.startTime;
  return animacao.ready.then(
    (pronta) => (typeof pronta.startTime === 'number' ? pronta.startTime : null),
    () => null,
  );
}

export function aberturaDoDocumento(doc?: Document): Abertura {
  const raiz = (): HTMLElement | null => (doc ?? document).getElementById(ID_ABERTURA);
  return {
    origem: () => inicioMarcadoOuPendente(raiz()?.querySelector('[data-abertura="logo"]') ?? null),
    acertarIndicador(el) {
      const inicio = inicioDaAnimacao(raiz()?.querySelector('[data-abertura="indicador"]') ?? null);
      if (inicio === null) return;
      for (const a of (el as ComAnimacoes).getAnimations?.({ subtree: true }) ?? []) a.startTime = inicio;
    },
    remover: () => raiz()?.remove(),
  };
}

/** A abertura do documento, ou a de um teste. */
export const AberturaContext = createContext<Abertura>(aberturaDoDocumento());
