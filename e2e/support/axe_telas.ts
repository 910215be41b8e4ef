// Conferência de acessibilidade de uma tela pelo axe-core: nenhuma violação séria ou crítica.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * As violações sérias e críticas da página como está agora, uma linha por violação (vazia se
 * nenhuma). `fora`: seletores de partes que não são da tela conferida.
 */
export async function violacoesGraves(p: Page, fora: string[] = []): Promise<string[]> {
  let axe = new AxeBuilder({ page: p });
  for (const seletor of fora) axe = axe.exclude(seletor);
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
