// O download de favoritos como o usuário o vê, no Chromium, pelo enlace de campo simulado: o app
// construído, servido pelo serviço de referência em HTTPS com HTTP/2 (ou HTTP/1.1 com --http1)
// atrás do enlace, com o toque na estrela medido até a mensagem do fim. Mede um favorito de 12 e um
// de 30 fotos, a retomada de um download cortado na foto 10 de 12 e a atualização de um favorito de
// 30 fotos em que uma foto mudou; cada número sai ao lado do limite do enlace ou do download inteiro.
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Request, Route } from 'playwright-core';
import type { Certificado } from '../../apoio_testes/certificado';
import { abrirNavegador, novaPagina, type PaginaTeste } from '../../apoio_testes/navegador';
import { iniciarServidor, type ServidorTeste } from '../../apoio_testes/servidor';
import { iniciarEnlace, type Enlace } from './enlace';

const BYTES_FOTO = 200 * 1024;
const ID_CATEGORIA = 920;
const CATEGORIA = 'Medição de downloads';
const ADICIONADO = 'Equipamento adicionado aos seus favoritos!';
const EXCLUIDO = 'Equipamento excluído da lista de favoritos!';
const ATUALIZADO = 'Atualização realizada com sucesso!';
const FALHOU = 'Não foi possível baixar o equipamento.';

export interface Favorito {
  id: number;
  controle: string;
  fotos: number;
}

export const DOZE: Favorito = { id: 9012, controle: 'Doze fotos', fotos: 12 };
export const TRINTA: Favorito = { id: 9030, controle: 'Trinta fotos', fotos: 30 };
/** Onde o download da retomada é cortado: na foto 10 de 12, com metade da 11ª a caminho. */
const CORTE_FOTOS = 10.5;

export interface OpcoesCampo {
  rttMs: number;
  bandaMbit: number;
  subidaMbit?: number;
  rodadas: number;
  cpu: number;
  /** Sem certificado, o serviço fala HTTP/1.1 sem TLS. */
  certificado: Certificado | null;
  pasta: string;
}

const idsFotos = (f: Favorito) => Array.from({ length: f.fotos }, (_, i) => f.id * 100 + i + 1);

function registro(f: Favorito, data: string): object {
  return {
    id: f.id,
    marca: 'Bancada',
    controle: f.controle,
    descritivo: null,
    dataAtualizacao: data,
    categoria: { id: ID_CATEGORIA, descricao: CATEGORIA },
    imagensDados: idsFotos(f).map((id) => ({ id })),
    manobras: [],
    problemas: [],
  };
}

const foto = (id: number) => ({ id, base64: randomBytes(BYTES_FOTO).toString('base64') });

/**
 * Posto na página antes do app: marca o toque e o instante em que cada texto esperado aparece,
 * em performance.now(), e guarda todas as entradas de Resource Timing. Em texto, para o tsx não
 * embrulhar as funções num auxiliar que a página não tem.
 */
const OBSERVADOR = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const b = { toque: null, vistos: {}, esperados: [], armado: false };
  globalThis.__campo = b;
  b.armar = (esperados) => { b.toque = null; b.vistos = {}; b.esperados = esperados; b.armado = true; };
  addEventListener('pointerdown', (e) => { if (b.armado && b.toque === null) b.toque = e.timeStamp; }, true);
  const ver = (texto) => {
    for (const t of b.esperados) if (!(t in b.vistos) && texto.includes(t)) b.vistos[t] = performance.now();
  };
  new MutationObserver((mudancas) => {
    if (!b.armado) return;
    for (const m of mudancas) {
      if (m.type === 'characterData') ver(m.target.textContent || '');
      for (const n of m.addedNodes) ver(n.textContent || '');
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Pedido {
  caminho: string;
  inicio: number;
  primeiroByte: number;
  fim: number;
  protocolo: string;
  status: number;
}

interface Medida {
  ms: number;
  bytes: number;
  /** Os pedidos ao serviço entre o toque e a mensagem, em ms desde o toque. */
  pedidos: Pedido[];
  /** Milissegundos do toque à mensagem. */
  mensagemEm: number;
}

/** Um aplicativo (um dist) medido pelo enlace. */
class Bancada {
  private constructor(
    readonly p: PaginaTeste,
    readonly enlace: Enlace,
    private readonly browser: Browser,
    private readonly servidor: ServidorTeste,
  ) {}

  static async abrir(dist: string, opcoes: OpcoesCampo, catalogo: string): Promise<Bancada> {
    const { certificado } = opcoes;
    const servidor = await iniciarServidor({
      autoAprovar: true,
      env: { ORVAK_DIST: dist },
      ...(certificado ? { tls: { cert: certificado.cert, chave: certificado.chave } } : {}),
    });
    let browser: Browser | undefined;
    let enlace: Enlace | undefined;
    try {
      await servidor.admin('catalogo', 'importar', catalogo);
      const chave = (await servidor.admin('chave', 'criar')).trim().split('\n').pop()!.trim();
      enlace = await iniciarEnlace({
        destino: servidor.url,
        rttMs: opcoes.rttMs,
        descidaBps: opcoes.bandaMbit * 1e6,
        ...(opcoes.subidaMbit !== undefined ? { subidaBps: opcoes.subidaMbit * 1e6 } : {}),
      });
      // O Chromium confia no certificado gerado para a medição, e em nenhum outro.
      browser = await abrirNavegador(process.env, certificado ? [certificado.spki] : []);
      const p = await novaPagina(browser, { viewport: { width: 412, height: 915 } });
      p.setDefaultTimeout(120_000);
      await p.addInitScript({ content: OBSERVADOR });
      await entrar(p, enlace.url, chave);
      if (opcoes.cpu > 1) {
        const cdp = await p.context().newCDPSession(p);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: opcoes.cpu });
      }
      return new Bancada(p, enlace, browser, servidor);
    } catch (erro) {
      await browser?.close();
      await enlace?.parar();
      await servidor.parar();
      throw erro;
    }
  }

  async fechar(): Promise<void> {
    await this.browser.close();
    await this.enlace.parar();
    await this.servidor.parar();
  }

  admin(...args: string[]): Promise<string> {
    return this.servidor.admin(...args);
  }

  /** A lista da categoria aberta de novo (relida do serviço), com as linhas à vista. */
  async abrirCategoria(): Promise<void> {
    const p = this.p;
    while ((await p.getByRole('button', { name: 'Abrir menu', exact: true }).count()) === 0) {
      const antes = await p.locator('[data-rota]').count();
      await p.goBack();
      await p.waitForFunction((n) => document.querySelectorAll('[data-rota]:not([data-fase="saindo"])').length < n, antes);
    }
    await p.getByRole('button', { name: 'Equipamentos', exact: true }).click();
    await p.getByRole('button', { name: CATEGORIA, exact: true }).click();
    await this.linha(DOZE).getByRole('button').first().waitFor();
  }

  linha(f: Favorito) {
    return this.p.locator('[data-rota]:not([aria-hidden="true"])').getByRole('listitem').filter({ hasText: f.controle });
  }

  /**
   * Toca o botão `nome` da linha e espera um dos `fins`; responde o tempo do toque ao primeiro
   * deles, os bytes descidos pelo enlace nesse meio tempo e os pedidos feitos.
   */
  async tocar(f: Favorito, nome: string, fins: string[]): Promise<Medida & { fim: string }> {
    const p = this.p;
    const botao = this.linha(f).getByRole('button', { name: nome, exact: true });
    await botao.waitFor();
    // Espera o botão parar (sem clicar): o toque vem pelo mouse, sem as esperas do Playwright.
    await botao.click({ trial: true });
    const caixa = await botao.boundingBox();
    if (!caixa) throw new Error(`O botão "${nome}" de "${f.controle}" não está na tela.`);
    await p.evaluate((e) => (globalThis as unknown as { __campo: { armar(e: string[]): void } }).__campo.armar(e), fins);
    const antes = this.enlace.contagem().bytesDescida;
    await p.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    const fim = await p
      .waitForFunction(
        () => {
          const b = (globalThis as unknown as { __campo: { vistos: Record<string, number> } }).__campo;
          return Object.keys(b.vistos)[0] ?? false;
        },
        undefined,
        { polling: 100 },
      )
      .then((h) => h.jsonValue() as Promise<string>);
    const bytes = this.enlace.contagem().bytesDescida - antes;
    const { toque, vistos, pedidos } = await p.evaluate(() => {
      const b = (globalThis as unknown as { __campo: { toque: number; vistos: Record<string, number>; armado: boolean } })
        .__campo;
      b.armado = false;
      const entradas = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        toque: b.toque,
        vistos: b.vistos,
        pedidos: entradas
          .filter((e) => e.name.includes('/qtxweb-v1/') && e.startTime >= b.toque)
          .map((e) => ({
            caminho: new URL(e.name).pathname.replace(/^.*\/qtxweb-v1/, ''),
            inicio: e.startTime,
            primeiroByte: e.responseStart,
            fim: e.responseEnd,
            protocolo: e.nextHopProtocol,
            status: (e as PerformanceResourceTiming & { responseStatus?: number }).responseStatus ?? 0,
          })),
      };
    });
    const mensagemEm = vistos[fim]! - toque;
    const desdeToque = (t: number) => t - toque;
    return {
      fim,
      ms: mensagemEm,
      mensagemEm,
      bytes,
      pedidos: pedidos
        .filter((x) => x.fim <= vistos[fim]!)
        .map((x) => ({
          ...x,
          inicio: desdeToque(x.inicio),
          primeiroByte: desdeToque(x.primeiroByte),
          fim: desdeToque(x.fim),
        })),
    };
  }

  async baixar(f: Favorito): Promise<Medida> {
    const m = await this.tocar(f, 'Adicionar aos favoritos', [ADICIONADO, FALHOU]);
    if (m.fim !== ADICIONADO) throw new Error(`O download de "${f.controle}" falhou.`);
    return m;
  }

  async remover(f: Favorito): Promise<void> {
    await this.linha(f).getByRole('button', { name: 'Remover dos favoritos', exact: true }).click();
    await this.p.getByRole('button', { name: 'Sim, eu desejo', exact: true }).click();
    await this.p.getByText(EXCLUIDO, { exact: true }).waitFor();
    await this.linha(f).getByRole('button', { name: 'Adicionar aos favoritos', exact: true }).waitFor();
  }
}

async function entrar(p: PaginaTeste, url: string, chave: string): Promise<void> {
  const acessar = async () => {
    await p.getByLabel('Chave de acesso').fill(chave);
    await p.getByRole('button', { name: 'Acessar', exact: true }).click();
  };
  await p.goto(url + '/');
  await acessar();
  await p.getByRole('button', { name: 'Sim, eu quero', exact: true }).click();
  await p.getByRole('button', { name: 'OK', exact: true }).click();
  await p.getByText('Sucesso!', { exact: true }).waitFor({ state: 'detached' });
  await acessar();
  await p.getByRole('button', { name: 'Equipamentos', exact: true }).waitFor();
  // O service worker guarda o app pelo mesmo enlace: só depois disso o enlace fica para o download.
  await p.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

export interface ResultadoDownload {
  f: Favorito;
  rodadas: Medida[];
  mediana: Medida;
  limiteMs: number;
}

/** Um download interrompido e tocado de novo: quantas fotos tinham chegado e o que a nova tentativa desceu. */
export interface Retomada {
  completasAntesDoCorte: number;
  bytesRetomada: number;
  fotosPedidas: number;
  bytesInteiro: number;
}

export interface ResultadoCampo {
  protocolo: string;
  downloads: ResultadoDownload[];
  /** A foto 11 e a 12 recusadas (o corte na foto 10 de 12), e o sinal caindo com 87 % dos bytes descidos. */
  retomadas: { naFoto10: Retomada; porBytes: Retomada };
  atualizacao: { bytes: number; fotosPedidas: number; naoModificadas: number; bytesInteiro: number; ms: number };
}

const medianaDe = (medidas: Medida[]) => [...medidas].sort((a, b) => a.ms - b.ms)[Math.floor(medidas.length / 2)]!;
const fotosPedidas = (m: Medida) => m.pedidos.filter((x) => x.caminho.startsWith('/imagens/'));

/** Mede um aplicativo: os dois downloads, a retomada e a atualização. */
export async function medirCampo(dist: string, opcoes: OpcoesCampo, nome: string): Promise<ResultadoCampo> {
  const catalogo = join(opcoes.pasta, `campo-${nome}.json`);
  const fotos = [...idsFotos(DOZE), ...idsFotos(TRINTA)].map(foto);
  await writeFile(
    catalogo,
    JSON.stringify({
      categorias: [{ id: ID_CATEGORIA, descricao: CATEGORIA }],
      equipamentos: [registro(DOZE, '01/01/2025 00:00'), registro(TRINTA, '01/01/2025 00:00')],
      imagens: fotos,
    }),
  );
  const bancada = await Bancada.abrir(dist, opcoes, catalogo);
  try {
    await bancada.abrirCategoria();
    const downloads: ResultadoDownload[] = [];
    for (const f of [DOZE, TRINTA]) {
      // Aquecimento: o pedaço sob demanda do controle e o banco abrem fora da medida.
      await bancada.baixar(f);
      await bancada.remover(f);
      const rodadas: Medida[] = [];
      for (let i = 0; i < opcoes.rodadas; i++) {
        rodadas.push(await bancada.baixar(f));
        // O de 30 fica guardado para a atualização.
        if (f === DOZE || i < opcoes.rodadas - 1) await bancada.remover(f);
      }
      const mediana = medianaDe(rodadas);
      downloads.push({ f, rodadas, mediana, limiteMs: (mediana.bytes * 8 * 1000) / (opcoes.bandaMbit * 1e6) + opcoes.rttMs });
    }
    const protocolo = downloads[0]!.mediana.pedidos[0]?.protocolo ?? '?';

    const inteiro = downloads[0]!.mediana;
    const retomar = async (cortar: () => Promise<Medida & { fim: string }>): Promise<Retomada> => {
      const cortado = await cortar();
      if (cortado.fim !== FALHOU) throw new Error('O download cortado não falhou: o corte veio tarde demais.');
      const retomada = await bancada.baixar(DOZE);
      await bancada.remover(DOZE);
      return {
        completasAntesDoCorte: fotosPedidas(cortado).filter((x) => x.status === 200).length,
        bytesRetomada: retomada.bytes,
        fotosPedidas: fotosPedidas(retomada).length,
        bytesInteiro: inteiro.bytes,
      };
    };
    // Retomada na foto 10 de 12: as duas últimas fotos ficam sem resposta até as outras dez
    // chegarem, e então caem como uma conexão que caiu.
    const ultimas = new RegExp(`/imagens/(${idsFotos(DOZE).slice(10).join('|')})$`);
    const naFoto10 = await retomar(async () => {
      const presas: Route[] = [];
      let chegaram = 0;
      const soltar = () => {
        if (chegaram >= 10) for (const r of presas.splice(0)) void r.abort('connectionfailed');
      };
      const aoTerminar = (pedido: Request) => {
        if (/\/imagens\/\d+$/.test(pedido.url()) && !ultimas.test(pedido.url())) chegaram++;
        soltar();
      };
      bancada.p.on('requestfinished', aoTerminar);
      await bancada.p.route(ultimas, (r) => {
        presas.push(r);
        soltar();
      });
      try {
        return await bancada.tocar(DOZE, 'Adicionar aos favoritos', [ADICIONADO, FALHOU]);
      } finally {
        bancada.p.off('requestfinished', aoTerminar);
        await bancada.p.unroute(ultimas);
      }
    });
    // O sinal cai no meio, com 87 % dos bytes descidos (10,5 fotos de 12).
    const porBytes = await retomar(async () => {
      const corte = bancada.enlace.cortarDepoisDe(Math.round((inteiro.bytes / DOZE.fotos) * CORTE_FOTOS));
      const cortado = await bancada.tocar(DOZE, 'Adicionar aos favoritos', [ADICIONADO, FALHOU]);
      await corte;
      return cortado;
    });

    // Atualização: a foto 7 do favorito de 30 mudou, e com ela a data do registro.
    const mudada = idsFotos(TRINTA)[6]!;
    const arquivo = join(opcoes.pasta, `campo-${nome}-mudou.json`);
    await writeFile(arquivo, JSON.stringify({ equipamentos: [registro(TRINTA, '02/01/2025 00:00')], imagens: [foto(mudada)] }));
    await bancada.admin('catalogo', 'importar', arquivo);
    await bancada.abrirCategoria();
    const atualizada = await bancada.tocar(TRINTA, 'Atualizar favorito', [
      ATUALIZADO,
      'Não foi possível atualizar o equipamento.',
    ]);
    if (atualizada.fim !== ATUALIZADO) throw new Error('A atualização falhou.');
    const fotosAtualizacao = fotosPedidas(atualizada);
    return {
      protocolo,
      downloads,
      retomadas: { naFoto10, porBytes },
      atualizacao: {
        bytes: atualizada.bytes,
        ms: atualizada.ms,
        fotosPedidas: fotosAtualizacao.length,
        naoModificadas: fotosAtualizacao.filter((x) => x.status === 304).length,
        bytesInteiro: downloads[1]!.mediana.bytes,
      },
    };
  } finally {
    const erros = bancada.p.errosPagina;
    await bancada.fechar();
    if (erros.length) console.log(`${nome}: a página relatou erros:\n${erros.join('\n')}`);
  }
}

/** Quantos pedidos estiveram no ar ao mesmo tempo, no máximo. */
function simultaneos(pedidos: Pedido[]): number {
  const marcos = pedidos.flatMap((x) => [
    { t: x.inicio, d: 1 },
    { t: x.fim, d: -1 },
  ]);
  marcos.sort((a, b) => a.t - b.t || a.d - b.d);
  let agora = 0;
  let maximo = 0;
  for (const m of marcos) maximo = Math.max(maximo, (agora += m.d));
  return maximo;
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kib = (b: number) => `${Math.round(b / 1024)} KiB`;

/** Onde foi o tempo de um download: o registro, as fotos e o fim (da última foto à mensagem). */
function ondeFoiOTempo(m: Medida): string {
  const registro = m.pedidos.find((x) => x.caminho.startsWith('/equipamentos/'));
  const fotos = fotosPedidas(m);
  if (!registro || fotos.length === 0) return '(sem os pedidos no Resource Timing)';
  const ultimoByte = Math.max(...fotos.map((x) => x.fim));
  const primeiro = Math.min(...fotos.map((x) => x.inicio));
  return (
    `registro ${registro.inicio.toFixed(0)}–${registro.fim.toFixed(0)} ms; fotos de ${primeiro.toFixed(0)} ms ao último byte ` +
    `em ${ultimoByte.toFixed(0)} ms, até ${simultaneos(fotos)} no ar ao mesmo tempo; do último byte à mensagem ` +
    `${(m.mensagemEm - ultimoByte).toFixed(0)} ms`
  );
}

export function imprimirCampo(nome: string, r: ResultadoCampo, metas: Record<number, number>, pedidos = false): void {
  console.log(`\n${nome} (${r.protocolo}):`);
  for (const d of r.downloads) {
    const m = d.mediana;
    const meta = metas[d.f.fotos];
    console.log(
      `  ${String(d.f.fotos).padStart(2)} fotos: ${s(m.ms)}, limite do enlace ${s(d.limiteMs)} (${kib(m.bytes)}), razão ` +
        `${(m.ms / d.limiteMs).toFixed(2)}${meta ? ` (meta: no máximo ${meta})` : ''}; rodadas ${d.rodadas.map((x) => s(x.ms)).join(', ')}`,
    );
    console.log(`           ${ondeFoiOTempo(m)}`);
    if (pedidos)
      for (const x of m.pedidos)
        console.log(
          `             ${x.caminho.padEnd(20)} ${x.status} ${x.protocolo.padEnd(8)} pedido ${x.inicio.toFixed(0).padStart(5)}  ` +
            `primeiro byte ${x.primeiroByte.toFixed(0).padStart(5)}  fim ${x.fim.toFixed(0).padStart(5)} ms`,
        );
  }
  for (const [como, t] of [
    ['cortado na foto 10 de 12 (a 11 e a 12 recusadas)', r.retomadas.naFoto10],
    ['com o sinal caindo a 87 % dos bytes', r.retomadas.porBytes],
  ] as const) {
    console.log(
      `  retomada ${como}, ${t.completasAntesDoCorte} de ${DOZE.fotos} fotos completas: ${kib(t.bytesRetomada)} ` +
        `(${t.fotosPedidas} fotos pedidas), ${((100 * t.bytesRetomada) / t.bytesInteiro).toFixed(0)} % do download inteiro (${kib(t.bytesInteiro)})`,
    );
  }
  const a = r.atualizacao;
  console.log(
    `  atualização de ${TRINTA.fotos} fotos com 1 mudada: ${kib(a.bytes)} em ${s(a.ms)} (${a.fotosPedidas} fotos pedidas, ` +
      `${a.naoModificadas} responderam 304), ${((100 * a.bytes) / a.bytesInteiro).toFixed(0)} % do download inteiro (${kib(a.bytesInteiro)})`,
  );
}
