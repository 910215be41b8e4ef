// Esperas pelo estado que o teste afirma: nada de dormir nem de contar num instante. Cada uma
// volta assim que o estado vale; o prazo só pega o estado que nunca chega.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * A tela parada: nenhuma animação ou transição com fim rodando (as infinitas, como a roda de
 * progresso, não contam) e nenhum elemento com opacidade parcial no estilo (as entradas feitas
 * quadro a quadro). Uma animação que começa depois de a tela parar já é outro estado.
 */
export async function esperarAnimacoes(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() => {
    const rodando = document.getAnimations().some((a) => {
      if (a.playState !== 'running') return false;
      const t = a.effect?.getComputedTiming();
      return t !== undefined && t.endTime !== Infinity;
    });
    if (rodando) return false;
    return Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]')).every(
      (el) => Number(el.style.opacity || 1) === 1,
    );
  });
}

/** Quantas rotas há na pilha do navegador do aplicativo (as que estão saindo não contam). */
async function rotasNaPilha(pagina: Page): Promise<number> {
  return pagina.locator('[data-rota]:not([data-fase="saindo"])').count();
}

/**
 * A ação de voltar do sistema `vezes` vezes, cada uma esperando a rota do topo sair da pilha.
 * Sem `vezes`, volta até só restar a rota de baixo (a tela inicial, depois do login).
 */
export async function voltar(pagina: Page, vezes?: number): Promise<void> {
  let restam = vezes ?? (await rotasNaPilha(pagina)) - 1;
  for (; restam > 0; restam--) {
    const antes = await rotasNaPilha(pagina);
    await pagina.goBack();
    await expect.poll(() => rotasNaPilha(pagina)).toBe(antes - 1);
  }
}

/** De volta à tela inicial pela ação de voltar, e o menu dela à vista. */
export async function voltarAoInicio(pagina: Page): Promise<void> {
  await voltar(pagina);
  await pagina.getByRole('button', { name: 'Abrir menu', exact: true }).waitFor();
}

/**
 * Rola uma lista do aplicativo (até o fim, `n` px a mais ou a menos, ou até uma linha ficar no alto)
 * e espera a rolagem acabar para ela: enquanto rola, as linhas não recebem toques, e um toque dado
 * nesse meio tempo se perde.
 */
export async function rolarLista(lista: Locator, alvo: 'fim' | number | { linha: number }): Promise<void> {
  await lista.evaluate(
    (el, destino) =>
      new Promise<void>((pronto) => {
        const conteudo = el.firstElementChild as HTMLElement;
        const parada = (): void => {
          if (conteudo.style.pointerEvents === 'none') requestAnimationFrame(parada);
          else pronto();
        };
        let topo: number;
        if (destino === 'fim') topo = el.scrollHeight;
        else if (typeof destino === 'number') topo = el.scrollTop + destino;
        else {
          // as linhas têm altura fixa: a distância entre duas montadas dá a de todas
          const [a, b] = Array.from(el.querySelectorAll<HTMLElement>('[role="listitem"]'));
          topo = destino.linha * (parseFloat(b!.style.top) - parseFloat(a!.style.top));
        }
        const antes = el.scrollTop;
        el.addEventListener('scroll', parada, { once: true });
        el.scrollTop = Math.max(0, topo);
        if (el.scrollTop === antes) {
          el.removeEventListener('scroll', parada);
          pronto();
        }
      }),
    alvo,
  );
}
