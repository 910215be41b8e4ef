// A troca da abertura estática (index.html) pelo login do React, quadro a quadro no Chromium. A
// página é filmada (CDP Page.startScreencast, PNG, um quadro por quadro do compositor) da
// navegação até a entrada terminar; o script do app chega atrasado de propósito, para a troca cair
// antes, no meio e no fim das entradas do logotipo e do título. Imprime, para cada caso, quantos
// pixels mudam do último quadro com a abertura para o primeiro sem ela, ao lado do que muda entre
// quadros vizinhos antes da troca (a própria animação andando): uma troca sem salto fica na mesma
// ordem. A sonda de internet fica sem resposta, para o painel seguir na verificação como a abertura.
// Uso: npx vite build && npx tsx bench/abertura.ts
import { chromium } from 'playwright-core';
import { iniciarServidor } from '../apoio_testes/servidor';
import { localizarChromium, mensagemSemChromium, novaPagina } from '../apoio_testes/navegador';

// Atrasos do script do app: antes das entradas, no meio da do logotipo, no meio da do título, depois.
const ATRASOS_MS = [0, 1800, 2900, 4300];
// Diferença de cor (0 a 255, o maior canal) a partir da qual um pixel conta como mudado.
const LIMIAR = 24;

interface Quadro {
  t: number;
  png: string;
}

async function main(): Promise<void> {
  const executablePath = localizarChromium();
  if (!executablePath) throw new Error(mensagemSemChromium());
  const servidor = await iniciarServidor({ autoAprovar: true });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    for (const atraso of ATRASOS_MS) {
      const p = await novaPagina(browser, { viewport: { width: 412, height: 915 } });
      await p.route('**/*', async (r) => {
        const tipo = r.request().resourceType();
        if (tipo === 'fetch' || tipo === 'xhr') return; // a sonda nunca responde
        if (tipo === 'script' && r.request().url().includes('/assets/index-')) await new Promise((ok) => setTimeout(ok, atraso));
        await r.continue().catch(() => undefined);
      });
      // Quando a abertura sai, no relógio de parede (o mesmo dos quadros filmados).
      await p.addInitScript({
        content: `new MutationObserver(() => {
          if (!window.__saiu && document.readyState !== 'loading' && !document.getElementById('abertura'))
            window.__saiu = performance.timeOrigin + performance.now();
        }).observe(document, { childList: true, subtree: true });`,
      });
      const cdp = await p.context().newCDPSession(p);
      const quadros: Quadro[] = [];
      cdp.on('Page.screencastFrame', (f: { data: string; sessionId: number; metadata: { timestamp?: number } }) => {
        quadros.push({ t: (f.metadata.timestamp ?? 0) * 1000, png: f.data });
        void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
      });
      await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
      await p.goto(servidor.url + '/');
      await p.waitForFunction(() => (globalThis as unknown as { __saiu?: number }).__saiu, undefined, { timeout: 20_000 });
      await p.waitForTimeout(Math.max(0, 4500 - atraso) + 300);
      await cdp.send('Page.stopScreencast');
      const saiu = (await p.evaluate('window.__saiu')) as number;
      const antes = quadros.filter((q) => q.t < saiu);
      const depois = quadros.filter((q) => q.t >= saiu);
      const ultimo = antes[antes.length - 1];
      const primeiro = depois[0];
      if (!ultimo || !primeiro || antes.length < 4) {
        console.log(
          `script com ${atraso} ms de atraso: quadros insuficientes em volta da troca (${antes.length} antes, ${depois.length} depois)`,
        );
        await p.context().close();
        continue;
      }
      const inicio = quadros[0]!.t;
      // Comparado no próprio Chromium: decodifica os PNG num canvas e conta os pixels diferentes.
      const comparar = (a: string, b: string): Promise<number> =>
        p.evaluate(
          `(async () => {
            const carregar = (d) => new Promise((ok) => { const i = new Image(); i.onload = () => ok(i); i.src = 'data:image/png;base64,' + d; });
            const [ia, ib] = await Promise.all([carregar(${JSON.stringify(a)}), carregar(${JSON.stringify(b)})]);
            const c = document.createElement('canvas'); c.width = ia.width; c.height = ia.height;
            const x = c.getContext('2d');
            x.drawImage(ia, 0, 0); const da = x.getImageData(0, 0, c.width, c.height).data;
            x.drawImage(ib, 0, 0); const db = x.getImageData(0, 0, c.width, c.height).data;
            let n = 0;
            for (let i = 0; i < da.length; i += 4) {
              const d = Math.max(Math.abs(da[i] - db[i]), Math.abs(da[i + 1] - db[i + 1]), Math.abs(da[i + 2] - db[i + 2]));
              if (d > ${LIMIAR}) n++;
            }
            return n;
          })()`,
        ) as Promise<number>;
      const naTroca = await comparar(ultimo.png, primeiro.png);
      const ms = (a: Quadro, b: Quadro) => `${(b.t - a.t).toFixed(0)} ms`;
      const vizinhos: string[] = [];
      for (let i = Math.max(1, antes.length - 6); i < antes.length; i++) {
        vizinhos.push(`${await comparar(antes[i - 1]!.png, antes[i]!.png)} em ${ms(antes[i - 1]!, antes[i]!)}`);
      }
      console.log(
        `script com ${String(atraso).padStart(4)} ms de atraso: abertura saiu em ${(saiu - inicio).toFixed(0)} ms; ` +
          `pixels mudados na troca: ${naTroca} em ${ms(ultimo, primeiro)}; entre quadros vizinhos antes dela: ${vizinhos.join(', ')} ` +
          `(${quadros.length} quadros filmados)`,
      );
      await p.context().close();
    }
  } finally {
    await browser.close();
    await servidor.parar();
  }
}

await main();
