// Toque → tela desenhada, medido na própria página. O medidor é um script posto antes do app
// (addInitScript): a partir de __bancada.iniciar(alvo) ele registra o primeiro instante de cada
// etapa em performance.now() e como performance.mark('bancada:<etapa>'), que também aparece num
// rastro do Chromium. O app fica como está.
//
// Etapas, na ordem: toque (pointerdown) e clique; rota (um [data-rota] novo no DOM); as etapas
// próprias do alvo (um seletor ou um texto na rota nova); e o fim: uma foto (<img alt> com URL
// blob:, o load dela e o quadro pintado depois) ou um seletor/texto e o quadro pintado depois.
import type { Locator, Page } from 'playwright-core';

/** Uma etapa vista no DOM da rota nova: um seletor CSS que aparece ou um texto que a rota passa a ter. */
export type Sinal = { css: string } | { texto: string };

export interface AlvoAbertura {
  /** Etapas intermediárias, cada uma com o nome que vai no resultado. */
  etapas?: readonly (Sinal & { nome: string })[];
  /** O fim: a foto com este texto alternativo desenhada, ou um sinal desenhado. */
  fim: { foto: string } | Sinal;
}

export type Tempos = Record<string, number>;

/**
 * O script do medidor, em texto, para que o tsx não embrulhe as funções num auxiliar que a página
 * não tem.
 */
export const MEDIDOR_ABERTURA = `(() => {
  const b = { t: {}, rota: null, ativo: false, alvo: null };
  globalThis.__bancada = b;
  b.iniciar = (alvo) => { b.t = {}; b.rota = null; b.alvo = alvo; b.ativo = true; };
  const marcar = (nome, t) => {
    if (!b.ativo || nome in b.t) return;
    const em = t === undefined ? performance.now() : t;
    b.t[nome] = em;
    performance.mark('bancada:' + nome, { startTime: em });
  };
  // O retorno de um setTimeout posto no requestAnimationFrame roda depois da pintura desse quadro.
  const depoisDoQuadro = () => requestAnimationFrame(() => setTimeout(() => marcar('desenhada'), 0));
  const visto = (raiz, s) => (s.css ? raiz.querySelector(s.css) !== null : raiz.textContent.includes(s.texto));
  addEventListener('pointerdown', (e) => marcar('toque', e.timeStamp), true);
  addEventListener('click', (e) => marcar('clique', e.timeStamp), true);
  // O load de um elemento não passa pela window: a captura fica no document.
  document.addEventListener('load', (e) => {
    const img = e.target;
    const fim = b.alvo && b.alvo.fim;
    if (!b.ativo || !fim || !fim.foto || !(img instanceof HTMLImageElement) || img.alt !== fim.foto) return;
    if (!('carregada' in b.t)) { marcar('carregada'); depoisDoQuadro(); }
  }, true);
  new MutationObserver((mudancas) => {
    if (!b.ativo || 'pronta' in b.t) return;
    for (const m of mudancas) for (const n of m.addedNodes) {
      if (!(n instanceof Element)) continue;
      const r = n.matches('[data-rota]') ? n : n.querySelector('[data-rota]');
      if (r) { b.rota = r; marcar('rota'); }
    }
    // As etapas são da rota nova: a de baixo pode ter o mesmo seletor ou texto.
    const rota = b.rota;
    if (!rota) return;
    for (const e of b.alvo.etapas || []) if (!(e.nome in b.t) && visto(rota, e)) marcar(e.nome);
    const fim = b.alvo.fim;
    if (fim.foto) {
      const sel = 'img[alt=' + JSON.stringify(fim.foto) + '][src^="blob:"]';
      if (rota.querySelector(sel)) marcar('pronta');
    } else if (visto(rota, fim)) { marcar('pronta'); depoisDoQuadro(); }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['src'] });
})();`;

interface Bancada {
  t: Tempos;
  iniciar(alvo: AlvoAbertura): void;
}
// As funções passadas à página vão como texto: cada uma lê o medidor sozinha.
type ComBancada = { __bancada: Bancada };

/**
 * Toca em `alvo` e espera o fim desenhado; responde os instantes de cada etapa. O toque vai direto
 * pelo mouse do CDP, no centro do alvo medido antes: sem as verificações do clique do Playwright e
 * sem sondar a página a cada quadro, o medidor quase não pesa na janela medida.
 */
export async function medirToque(p: Page, alvo: Locator, oQue: AlvoAbertura, prazoMs = 30_000): Promise<Tempos> {
  await alvo.waitFor();
  // Espera o alvo parar (uma rota que entra anima) sem clicar: o toque vem depois, pelo mouse.
  await alvo.click({ trial: true });
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('O alvo do toque não está na tela.');
  await p.evaluate((o) => (globalThis as unknown as ComBancada).__bancada.iniciar(o), oQue);
  await p.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await p
    .waitForFunction(() => 'desenhada' in (globalThis as unknown as ComBancada).__bancada.t, undefined, {
      polling: 200,
      timeout: prazoMs,
    })
    .catch(async (e: unknown) => {
      const vistas = await p.evaluate(() => (globalThis as unknown as ComBancada).__bancada.t);
      throw new Error(`O fim da abertura não foi desenhado; etapas vistas: ${JSON.stringify(vistas)}`, { cause: e });
    });
  return p.evaluate(() => (globalThis as unknown as ComBancada).__bancada.t);
}

/** Milissegundos desde o toque até cada etapa. */
export function desdeToque(t: Tempos): Tempos {
  const base = t['toque'] ?? Number.NaN;
  return Object.fromEntries(Object.entries(t).map(([k, v]) => [k, v - base]));
}

export function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)] ?? NaN;
}

/** Linhas com a mediana de cada etapa desde o toque e o que ela somou à anterior. */
export function linhasEtapas(rodadas: Tempos[], etapas: readonly (readonly [string, string])[]): string[] {
  const rel = rodadas.map(desdeToque);
  const linhas: string[] = [];
  let anterior = 0;
  for (const [etapa, descricao] of etapas) {
    const valores = rel.map((r) => r[etapa]).filter((v): v is number => v !== undefined);
    if (valores.length === 0) {
      linhas.push(`  ${descricao.padEnd(48)} (não vista)`);
      continue;
    }
    const m = mediana(valores);
    linhas.push(`  ${descricao.padEnd(48)} ${m.toFixed(1).padStart(7)} ms  (+${(m - anterior).toFixed(1)})`);
    anterior = m;
  }
  return linhas;
}
