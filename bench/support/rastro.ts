// Rastro de desempenho do Chromium (CDP Tracing, categorias do painel de desempenho) e o resumo de
// onde o tempo foi: na thread principal da página, o tempo próprio de cada evento agrupado como o
// painel de desempenho agrupa (script, estilo, layout, pintura, GC, decodificação de imagem), o
// tempo ocupado das outras threads do mesmo processo (workers, rasterização) e, das amostras do
// perfilador de CPU, as funções e os arquivos com mais tempo próprio.
//
// A janela e a thread vêm de marcas performance.mark() que o script de medição põe na página: a
// thread que emitiu a marca de início é a thread principal da página medida.
import type { CDPSession } from 'playwright-core';

export interface EventoRastro {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

const CATEGORIAS_RASTRO = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.gc',
  'disabled-by-default-v8.compile',
  'toplevel',
  '__metadata',
];

/** Grava um rastro enquanto `acao` roda. */
export async function gravarRastro<T>(
  cdp: CDPSession,
  acao: () => Promise<T>,
): Promise<{ resultado: T; eventos: EventoRastro[] }> {
  const eventos: EventoRastro[] = [];
  const coletar = (e: { value: object[] }) => {
    for (const v of e.value) eventos.push(v as EventoRastro);
  };
  cdp.on('Tracing.dataCollected', coletar);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIAS_RASTRO, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  let resultado: T;
  try {
    resultado = await acao();
  } finally {
    const completo = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.end');
    await completo;
    cdp.off('Tracing.dataCollected', coletar);
  }
  return { resultado, eventos };
}

export type Grupo = 'script' | 'estilo' | 'layout' | 'pintura' | 'gc' | 'imagem' | 'html' | 'outros';

const GRUPOS: Record<string, Grupo> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  'V8.CompileCode': 'script',
  'v8.produceCache': 'script',
  'v8.produceModuleCache': 'script',
  'v8.deserializeCache': 'script',
  XHRReadyStateChange: 'script',
  XHRLoad: 'script',
  'V8.Execute': 'script',
  UpdateLayoutTree: 'estilo',
  RecalculateStyles: 'estilo',
  ParseAuthorStyleSheet: 'estilo',
  Layout: 'layout',
  'IntersectionObserverController::computeIntersections': 'layout',
  Paint: 'pintura',
  PrePaint: 'pintura',
  Layerize: 'pintura',
  Commit: 'pintura',
  PaintImage: 'pintura',
  UpdateLayer: 'pintura',
  UpdateLayerTree: 'pintura',
  CompositeLayers: 'pintura',
  PaintSetup: 'pintura',
  RasterTask: 'pintura',
  'Decode Image': 'imagem',
  ImageDecodeTask: 'imagem',
  'Decode LazyPixelRef': 'imagem',
  'Draw LazyPixelRef': 'imagem',
  ResizeImage: 'imagem',
  ParseHTML: 'html',
  MinorGC: 'gc',
  MajorGC: 'gc',
};

function grupoDe(nome: string): Grupo {
  const g = GRUPOS[nome];
  if (g) return g;
  if (nome.startsWith('V8.GC') || nome.startsWith('BlinkGC') || nome.endsWith('GC')) return 'gc';
  return 'outros';
}

export interface FuncaoQuente {
  nome: string;
  local: string;
  ms: number;
}

/** Onde foi o tempo de uma abertura: o código buscado e compilado nela, os pedidos, o worker. */
export interface FasesAbertura {
  /** Arquivos de código, folhas e fontes pedidos na janela (do pedido ao fim), do service worker ou da rede. */
  codigoBuscado: { arquivo: string; ms: number; doServiceWorker: boolean }[];
  /** Compilação de funções e scripts na thread principal (a maior parte é a compilação preguiçosa do V8 no primeiro uso). */
  compilacaoMs: number;
  /** Funções compiladas na thread principal. */
  funcoesCompiladas: number;
  /** Avaliação de módulos na thread principal (o código de cima de um pedaço recém-chegado). */
  avaliacaoModulosMs: number;
  /** Pedidos à rede que não são código (o serviço de dados), do pedido ao fim. */
  pedidosDados: { url: string; ms: number }[];
}

export interface ResumoRastro {
  /** Duração da janela entre as duas marcas. */
  janelaMs: number;
  fases: FasesAbertura;
  /** Tempo próprio na thread principal por grupo; `ocioso` é a janela menos o ocupado. */
  principal: Record<Grupo | 'ocioso', number>;
  /** Os eventos da thread principal com mais tempo próprio. */
  eventos: { nome: string; ms: number; vezes: number }[];
  /** Tempo ocupado das outras threads do processo da página, por nome de thread. */
  outrasThreads: { nome: string; ms: number }[];
  funcoes: FuncaoQuente[];
  arquivos: { url: string; ms: number }[];
}

function marca(eventos: EventoRastro[], nome: string): EventoRastro {
  const m = eventos.find((e) => e.name === nome && e.cat.includes('blink.user_timing'));
  if (!m) throw new Error(`O rastro não tem a marca "${nome}".`);
  return m;
}

/**
 * Tempo próprio (duração menos a dos filhos) de cada evento completo de uma thread, recortado à
 * janela [inicio, fim] em microssegundos.
 */
function temposProprios(eventos: EventoRastro[], inicio: number, fim: number): Map<string, { us: number; vezes: number }> {
  const completos = eventos
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < fim && e.ts + e.dur! > inicio)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const soma = new Map<string, { us: number; vezes: number }>();
  const pilha: { fim: number; nome: string; filhos: number; dur: number }[] = [];
  const fechar = () => {
    const topo = pilha.pop()!;
    const proprio = Math.max(0, topo.dur - topo.filhos);
    const s = soma.get(topo.nome) ?? { us: 0, vezes: 0 };
    s.us += proprio;
    s.vezes++;
    soma.set(topo.nome, s);
  };
  for (const e of completos) {
    const a = Math.max(e.ts, inicio);
    const b = Math.min(e.ts + e.dur!, fim);
    while (pilha.length && pilha[pilha.length - 1]!.fim <= a) fechar();
    const pai = pilha[pilha.length - 1];
    const dur = Math.max(0, Math.min(b, pai ? pai.fim : b) - a);
    if (pai) pai.filhos += dur;
    pilha.push({ fim: a + dur, nome: e.name, filhos: 0, dur });
  }
  while (pilha.length) fechar();
  return soma;
}

/** Tempo coberto por eventos completos de primeiro nível (sem contar aninhados duas vezes). */
function ocupado(eventos: EventoRastro[], inicio: number, fim: number): number {
  let total = 0;
  let ate = inicio;
  for (const e of eventos
    .filter((x) => x.ph === 'X' && x.dur !== undefined && x.ts < fim && x.ts + x.dur! > inicio)
    .sort((a, b) => a.ts - b.ts)) {
    const a = Math.max(e.ts, ate);
    const b = Math.min(e.ts + e.dur!, fim);
    if (b > a) {
      total += b - a;
      ate = b;
    }
  }
  return total;
}

interface NoPerfil {
  nome: string;
  local: string;
  url: string;
}

/** Tempo próprio por função, das amostras do perfilador de CPU da thread na janela. */
function perfil(
  eventos: EventoRastro[],
  pid: number,
  tid: number,
  inicio: number,
  fim: number,
): { funcoes: FuncaoQuente[]; arquivos: { url: string; ms: number }[] } {
  const nos = new Map<string, Map<number, NoPerfil>>();
  const amostras = new Map<string, { ts: number; no: number }[]>();
  const relogio = new Map<string, number>();
  // O evento Profile sai na thread perfilada; os ProfileChunk, na do perfilador, com o mesmo id.
  for (const e of eventos) {
    if (e.name === 'Profile' && e.pid === pid && e.tid === tid && e.cat.includes('cpu_profiler'))
      relogio.set(String(e.id), Number((e.args?.['data'] as Record<string, unknown> | undefined)?.['startTime']));
  }
  for (const e of eventos) {
    const chave = String(e.id);
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !relogio.has(chave)) continue;
    const dados = (e.args?.['data'] ?? {}) as Record<string, unknown>;
    const cpu = (dados['cpuProfile'] ?? {}) as {
      nodes?: {
        id: number;
        callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number; codeType?: string };
      }[];
      samples?: number[];
    };
    const mapa = nos.get(chave) ?? new Map<number, NoPerfil>();
    nos.set(chave, mapa);
    for (const n of cpu.nodes ?? []) {
      const url = n.callFrame.url ?? '';
      const arquivo = url.replace(/^.*\//, '');
      // Sem URL: com nome, uma função nativa (createObjectURL, atob, Blob...); sem nome, o script que
      // o Playwright avalia na página, isto é, o próprio medidor (com o estilo e o layout que ele força).
      const bruto = n.callFrame.functionName;
      const nome = bruto.startsWith('(')
        ? bruto
        : arquivo
          ? bruto || '(anônima)'
          : bruto
            ? `${bruto} (nativa)`
            : '(script do medidor, sem URL; inclui o trabalho nativo que ele dispara)';
      mapa.set(n.id, {
        nome,
        url: arquivo || (n.callFrame.functionName ? '(nativas)' : '(medidor)'),
        local: arquivo ? `${arquivo}:${(n.callFrame.lineNumber ?? 0) + 1}:${(n.callFrame.columnNumber ?? 0) + 1}` : '',
      });
    }
    const deltas = (dados['timeDeltas'] ?? []) as number[];
    let t = relogio.get(chave)!;
    const lista = amostras.get(chave) ?? [];
    amostras.set(chave, lista);
    (cpu.samples ?? []).forEach((no, i) => {
      t += deltas[i] ?? 0;
      lista.push({ ts: t, no });
    });
    relogio.set(chave, t);
  }
  const porFuncao = new Map<string, FuncaoQuente>();
  const porArquivo = new Map<string, number>();
  for (const [chave, lista] of amostras) {
    const mapa = nos.get(chave)!;
    for (let i = 0; i + 1 < lista.length; i++) {
      const a = lista[i]!;
      const b = lista[i + 1]!;
      const dur = Math.min(b.ts, fim) - Math.max(a.ts, inicio);
      if (dur <= 0) continue;
      const no = mapa.get(a.no);
      // "(program)" é o tempo nativo fora de JS: já aparece nos grupos da thread principal.
      if (!no || ['(idle)', '(root)', '(program)'].includes(no.nome)) continue;
      const k = `${no.nome}@${no.local}`;
      const f = porFuncao.get(k) ?? { nome: no.nome, local: no.local, ms: 0 };
      f.ms += dur / 1000;
      porFuncao.set(k, f);
      porArquivo.set(no.url, (porArquivo.get(no.url) ?? 0) + dur / 1000);
    }
  }
  return {
    funcoes: [...porFuncao.values()].sort((a, b) => b.ms - a.ms),
    arquivos: [...porArquivo].map(([url, ms]) => ({ url, ms })).sort((a, b) => b.ms - a.ms),
  };
}

const COMPILACAO = new Set([
  'V8.CompileCode',
  'V8.Compile',
  'V8.CompileScript',
  'V8.ParseProgram',
  'v8.compile',
  'v8.compileModule',
]);
const CODIGO = /\.(?:m?js|css|wasm|woff2?)(?:\?|$)/;

function fasesDaJanela(eventos: EventoRastro[], daThread: EventoRastro[], inicio: number, fim: number): FasesAbertura {
  // Tempo de primeiro nível das compilações (uma compilação dentro de outra conta uma vez).
  let compilacaoUs = 0;
  let funcoesCompiladas = 0;
  let ate = inicio;
  let avaliacaoUs = 0;
  for (const e of [...daThread].sort((x, y) => x.ts - y.ts)) {
    if (e.ph !== 'X' || e.dur === undefined || e.ts < inicio || e.ts > fim) continue;
    if (e.name === 'v8.evaluateModule') avaliacaoUs += e.dur;
    if (!COMPILACAO.has(e.name)) continue;
    if (e.name === 'V8.CompileCode') funcoesCompiladas++;
    if (e.ts >= ate) {
      compilacaoUs += e.dur;
      ate = e.ts + e.dur;
    }
  }
  const pedidos = new Map<string, { url: string; inicio: number; fim?: number; doServiceWorker: boolean }>();
  for (const e of eventos) {
    const dados = e.args?.['data'] as Record<string, unknown> | undefined;
    const id = dados?.['requestId'];
    if (typeof id !== 'string') continue;
    if (e.name === 'ResourceSendRequest' && e.ts >= inicio && e.ts <= fim)
      pedidos.set(id, { url: String(dados?.['url'] ?? ''), inicio: e.ts, doServiceWorker: false });
    const p = pedidos.get(id);
    if (!p) continue;
    if (e.name === 'ResourceReceiveResponse') p.doServiceWorker = dados?.['fromServiceWorker'] === true;
    if (e.name === 'ResourceFinish') p.fim = e.ts;
  }
  const codigoBuscado: FasesAbertura['codigoBuscado'] = [];
  const pedidosDados: FasesAbertura['pedidosDados'] = [];
  for (const p of pedidos.values()) {
    if (p.url.startsWith('blob:') || p.url.startsWith('data:')) continue;
    const ms = ((p.fim ?? fim) - p.inicio) / 1000;
    const caminho = p.url.replace(/^[a-z]+:\/\/[^/]+/, '');
    if (CODIGO.test(caminho))
      codigoBuscado.push({ arquivo: caminho.replace(/^.*\//, ''), ms, doServiceWorker: p.doServiceWorker });
    else pedidosDados.push({ url: caminho, ms });
  }
  return {
    codigoBuscado,
    compilacaoMs: compilacaoUs / 1000,
    funcoesCompiladas,
    avaliacaoModulosMs: avaliacaoUs / 1000,
    pedidosDados,
  };
}

/** Resume o rastro entre as marcas `inicio` e `fim` (nomes de performance.mark). */
export function resumirRastro(eventos: EventoRastro[], inicio: string, fim: string): ResumoRastro {
  const mi = marca(eventos, inicio);
  const mf = marca(eventos, fim);
  const { pid, tid } = mi;
  const a = mi.ts;
  const b = mf.ts;
  const daThread = eventos.filter((e) => e.pid === pid && e.tid === tid);
  const proprios = temposProprios(daThread, a, b);
  const principal: ResumoRastro['principal'] = {
    script: 0,
    estilo: 0,
    layout: 0,
    pintura: 0,
    gc: 0,
    imagem: 0,
    html: 0,
    outros: 0,
    ocioso: 0,
  };
  for (const [nome, { us }] of proprios) principal[grupoDe(nome)] += us / 1000;
  principal.ocioso = Math.max(0, (b - a - ocupado(daThread, a, b)) / 1000);

  const nomesThreads = new Map<number, string>();
  for (const e of eventos) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.pid === pid) nomesThreads.set(e.tid, String(e.args?.['name'] ?? e.tid));
  }
  const porNome = new Map<string, number>();
  for (const [t, nome] of nomesThreads) {
    if (t === tid) continue;
    const daOutra = eventos.filter((e) => e.pid === pid && e.tid === t);
    // O perfilador começando na thread (na primeira mensagem dela depois de o rastro começar) é do rastro, não do app.
    const perfilador = daOutra
      .filter((e) => e.name === 'CpuProfiler::StartProfiling' && e.ph === 'X' && e.ts >= a && e.ts <= b)
      .reduce((soma, e) => soma + (e.dur ?? 0), 0);
    const ms = Math.max(0, ocupado(daOutra, a, b) - perfilador) / 1000;
    const grupo = nome.replace(/\d+$/, '').trim();
    if (ms > 0) porNome.set(grupo, (porNome.get(grupo) ?? 0) + ms);
  }
  return {
    janelaMs: (b - a) / 1000,
    fases: fasesDaJanela(eventos, daThread, a, b),
    principal,
    eventos: [...proprios].map(([nome, s]) => ({ nome, ms: s.us / 1000, vezes: s.vezes })).sort((x, y) => y.ms - x.ms),
    outrasThreads: [...porNome].map(([nome, ms]) => ({ nome, ms })).sort((x, y) => y.ms - x.ms),
    ...perfil(eventos, pid, tid, a, b),
  };
}

/** Linhas de texto do resumo; `porQuadro` divide os tempos por esse número de quadros. */
export function imprimirResumo(r: ResumoRastro, opcoes: { porQuadro?: number; top?: number } = {}): string[] {
  const n = opcoes.porQuadro ?? 1;
  const top = opcoes.top ?? 8;
  const ms = (v: number) => `${(v / n).toFixed(2)} ms`;
  const rotulo = n > 1 ? ` por quadro (${n} quadros)` : '';
  const nomes: [keyof ResumoRastro['principal'], string][] = [
    ['script', 'script'],
    ['estilo', 'recálculo de estilo'],
    ['layout', 'layout'],
    ['pintura', 'pintura e commit'],
    ['gc', 'coleta de lixo (GC)'],
    ['imagem', 'decodificação de imagem'],
    ['html', 'análise de HTML'],
    ['outros', 'outros (tarefas, mensagens)'],
    ['ocioso', 'ocioso'],
  ];
  const f = r.fases;
  const linhas = [
    `onde foi o tempo: código buscado na janela: ${
      f.codigoBuscado.length
        ? f.codigoBuscado.map((c) => `${c.arquivo} ${ms(c.ms)}${c.doServiceWorker ? ' (service worker)' : ''}`).join(', ')
        : 'nenhum'
    }`,
    `  compilação na thread principal ${ms(f.compilacaoMs)} (${(f.funcoesCompiladas / n).toFixed(0)} funções compiladas no primeiro uso), avaliação de módulos ${ms(f.avaliacaoModulosMs)}`,
    `  pedidos de dados na janela: ${f.pedidosDados.length ? f.pedidosDados.map((d) => `${d.url} ${ms(d.ms)}`).join(', ') : 'nenhum'}`,
    `thread principal${rotulo}, janela de ${ms(r.janelaMs)}:`,
  ];
  for (const [k, nome] of nomes) {
    if (r.principal[k] > 0 || k === 'ocioso') linhas.push(`  ${nome.padEnd(30)} ${ms(r.principal[k]).padStart(11)}`);
  }
  linhas.push(
    '  eventos com mais tempo próprio: ' +
      r.eventos
        .slice(0, top)
        .map((e) => `${e.nome} ${ms(e.ms)}`)
        .join(', '),
  );
  if (r.outrasThreads.length)
    linhas.push('outras threads do processo (ocupadas): ' + r.outrasThreads.map((t) => `${t.nome} ${ms(t.ms)}`).join(', '));
  if (r.funcoes.length) {
    linhas.push(`funções com mais tempo próprio (amostras do perfilador)${rotulo}:`);
    for (const f of r.funcoes.slice(0, top)) linhas.push(`  ${ms(f.ms).padStart(11)}  ${f.nome}${f.local ? `  ${f.local}` : ''}`);
    linhas.push(
      '  por arquivo: ' +
        r.arquivos
          .slice(0, top)
          .map((x) => `${x.url} ${ms(x.ms)}`)
          .join(', '),
    );
  }
  return linhas;
}
