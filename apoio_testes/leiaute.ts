// Texto grande e tela pequena: o tamanho de letra padrão do Chromium (o ajuste "Tamanho da fonte"
// do navegador) e a procura de controles cortados, fora de alcance ou de rolagem para o lado.
import type { Page } from 'playwright-core';
import { esperarAnimacoes } from './espera';

/**
 * Põe o tamanho de letra padrão do navegador em `fator` × 16 px. Só o texto cresce, como no
 * Android, onde a escala de fonte do sistema chega ao WebView como zoom de texto: as medidas das
 * caixas (em px) e a largura da tela ficam; o texto do aplicativo, em rem, acompanha. Vale para a
 * página até ela fechar, também depois de recarregar.
 */
export async function aumentarTexto(pagina: Page, fator: number): Promise<void> {
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * fator), fixed: Math.round(13 * fator) } });
}

/**
 * O que está errado no leiaute da rota do topo (e da barra de mensagem): rolagem para o lado,
 * controles fora da largura da tela ou cortados por uma caixa que não rola, e texto cortado na
 * vertical. Texto cortado na horizontal com reticências (uma linha só) é permitido.
 */
export async function problemasDeLeiaute(pagina: Page): Promise<string[]> {
  // Medido com a tela parada: no meio de uma transição a tela que entra ainda está ao lado.
  await esperarAnimacoes(pagina);
  return pagina.evaluate(() => {
    const problemas: string[] = [];
    const largura = window.innerWidth;
    const nome = (el: Element): string => {
      const texto = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()} "${texto.slice(0, 40)}"`;
    };
    const escondido = (el: Element): boolean => el.closest('[inert], [aria-hidden="true"], [hidden]') !== null;
    const raizes = [
      ...Array.from(document.querySelectorAll('[data-rota]')).filter((r) => !escondido(r)),
      ...Array.from(document.querySelectorAll('.MuiSnackbar-root')),
    ];

    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > largura + 1) problemas.push(`a página rola para o lado (${doc.scrollWidth} > ${largura})`);

    for (const raiz of raizes) {
      for (const el of Array.from(raiz.querySelectorAll<HTMLElement>('*'))) {
        if (escondido(el)) continue;
        const estilo = getComputedStyle(el);
        if (estilo.display === 'none' || estilo.visibility === 'hidden') continue;
        const rolaX = estilo.overflowX === 'auto' || estilo.overflowX === 'scroll';
        if (rolaX && el.scrollWidth > el.clientWidth + 1) problemas.push(`${nome(el)} rola para o lado`);
        // Texto que não cabe na altura da própria caixa (as que escondem o excesso).
        const cortaY = estilo.overflowY === 'hidden' || estilo.overflowY === 'clip';
        const temTexto = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (cortaY && temTexto && el.clientHeight > 2 && el.scrollHeight > el.clientHeight + 1) {
          problemas.push(`${nome(el)} tem o texto cortado na vertical (${el.scrollHeight} > ${el.clientHeight})`);
        }
      }
      const controles = raiz.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, [role="button"], [role="tab"]',
      );
      for (const c of Array.from(controles)) {
        if (escondido(c)) continue;
        const r = c.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        // Nos carrosséis e paginadores as páginas ao lado ficam fora da tela até o arraste.
        const noCarrossel = c.closest('.swiper') !== null;
        if (!noCarrossel && (r.left < -1 || r.right > largura + 1)) {
          problemas.push(`${nome(c)} sai da largura da tela (${Math.round(r.left)}..${Math.round(r.right)})`);
          continue;
        }
        // O texto de um controle fica dentro dele (na horizontal, reticências são permitidas).
        for (const t of Array.from(c.querySelectorAll<HTMLElement>('*')).concat(c)) {
          const temTexto = Array.from(t.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
          if (!temTexto || t.getClientRects().length === 0 || getComputedStyle(t).clip !== 'auto') continue;
          const rt = t.getBoundingClientRect();
          if (rt.top < r.top - 1 || rt.bottom > r.bottom + 1) {
            problemas.push(
              `${nome(c)}: o texto sai do controle (${Math.round(rt.top)}..${Math.round(rt.bottom)} em ${Math.round(r.top)}..${Math.round(r.bottom)})`,
            );
            break;
          }
        }
        // Uma caixa que esconde o excesso sem rolar deixa o controle fora de alcance; uma que rola
        // o traz à vista, e o que está acima dela já não corta.
        for (let a = c.parentElement; a && a !== document.body; a = a.parentElement) {
          const e = getComputedStyle(a);
          const rola = e.overflowY === 'auto' || e.overflowY === 'scroll';
          const escondeX = e.overflowX === 'hidden' || e.overflowX === 'clip';
          const escondeY = e.overflowY === 'hidden' || e.overflowY === 'clip';
          const ra = a.getBoundingClientRect();
          const foraX = escondeX && !noCarrossel && (r.left < ra.left - 1 || r.right > ra.right + 1);
          const foraY = escondeY && (r.top < ra.top - 1 || r.bottom > ra.bottom + 1);
          if (foraX || foraY) {
            problemas.push(
              `${nome(c)} cortado por ${nome(a).slice(0, 30)} (${Math.round(r.top)}..${Math.round(r.bottom)} em ${Math.round(ra.top)}..${Math.round(ra.bottom)})`,
            );
            break;
          }
          if (rola) break;
        }
      }
    }
    return [...new Set(problemas)];
  });
}
