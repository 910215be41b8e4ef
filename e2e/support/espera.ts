// Esperas pelo estado que o teste afirma: nada de dormir nem de contar num instante. Cada uma
// volta assim que o estado vale; o prazo só pega o estado que nunca chega.
import type { Page } from 'playwright-core';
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
