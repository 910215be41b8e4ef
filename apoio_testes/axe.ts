// Verificação do axe na página do jeito que ela está agora: falha nas violações sérias ou
// críticas e imprime as demais, para ficarem à vista sem derrubar o teste.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { esperarAnimacoes } from './espera';

/** Os critérios A e AA das WCAG 2.0, 2.1 e 2.2. */
export const TAGS_WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;
const GRAVES = new Set(['serious', 'critical']);

function descrever(v: Result): string {
  const nos = v.nodes
    .slice(0, 5)
    .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`)
    .join('\n');
  return `  [${v.impact ?? '?'}] ${v.id} — ${v.help} (${v.nodes.length} nó(s))\n${nos}`;
}

/** As violações graves da página; as de menor impacto vão para a saída, com o nome da tela. */
export async function violacoesGraves(pagina: Page, tela: string): Promise<string[]> {
  await esperarAnimacoes(pagina);
  const { violations } = await new AxeBuilder({ page: pagina }).withTags([...TAGS_WCAG]).analyze();
  const leves = violations.filter((v) => !GRAVES.has(v.impact ?? ''));
  if (leves.length) console.log(`axe em "${tela}", violações de menor impacto:\n${leves.map(descrever).join('\n')}`);
  return violations.filter((v) => GRAVES.has(v.impact ?? '')).map(descrever);
}

/**
 * Falha com a lista das violações sérias ou críticas da tela. Espera a tela parar antes: uma foto
 * tirada logo depois mostra a tela como o axe a viu.
 */
export async function verificarAxe(pagina: Page, tela: string): Promise<void> {
  const graves = await violacoesGraves(pagina, tela);
  if (graves.length)
    throw new Error(`axe em "${tela}": ${graves.length} violação(ões) séria(s) ou crítica(s)\n${graves.join('\n')}`);
}
