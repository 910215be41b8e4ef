// Abrir um favorito sem rede: um equipamento com 10 fotos de capa de cerca de 200 KB, guardado como
// favorito pelo próprio app no Chromium. Imprime a mediana do tempo entre o toque na linha do
// favorito e a primeira foto de capa desenhada, medido na página (do pointerdown ao quadro pintado
// depois do load da foto), ao lado da meta (a 4×: no máximo 250 ms), e a divisão desse tempo em
// etapas vistas no DOM: rota empurrada, páginas do detalhe montadas (o pedaço sob demanda já
// carregado), registro lido do banco ("Sem descritivo." na tela), foto no DOM, foto carregada e
// quadro pintado. Uma rodada a mais, fora da mediana, grava um rastro do Chromium e mostra onde foi
// o tempo da thread principal e das outras threads (o worker do SQLite entre elas). Para comparar,
// o tempo de ler os mesmos bytes direto do banco (o serviço de imagens do app sobre sqlite-wasm,
// em memória, neste processo).
//
// A desaceleração do CDP vale para a thread principal da página; o worker do SQLite segue na
// velocidade desta máquina (o tempo ocupado dele no rastro quase não muda de 1× para 4×).
//
// Uso: npx vite build && npm run bench:detalhe [-- --cpu 4] [-- --rodadas 7] [-- --rastro-arquivo CAMINHO]
//   --cpu N                   desacelera a CPU da página N vezes (CDP Emulation.setCPUThrottlingRate)
//   --rodadas N               aberturas medidas, depois de uma de aquecimento (padrão 7)
//   --rastro-arquivo CAMINHO  salva o rastro em JSON (abre no painel de desempenho do DevTools)
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { lerConfiguracao } from '../settings.config';
import { abrirNavegador, novaPagina, type PaginaTeste } from '../apoio_testes/navegador';
import { iniciarServidor } from '../apoio_testes/servidor';
import { argumento, inteiro } from './support/argumentos';
import { gravarRastro, imprimirResumo, resumirRastro } from './support/rastro';

const FOTOS = 10;
const LADO = 256; // 256 × 256 RGB de ruído: um PNG de cerca de 193 KiB
const RODADAS = inteiro('--rodadas', 7, 1);
const CPU = inteiro('--cpu', 1, 1);
const META_MS = 250;
const CPU_META = 4;
const ALT_CAPA = `Foto 1 de ${FOTOS}`;
const ID_EQUIPAMENTO = 9100;
const ID_CATEGORIA = 910;
const CATEGORIA = 'Medição da tela de detalhe';
const CONTROLE = 'Dez fotos de bancada';

Object.assign(globalThis, {
  __ORVAK_CONFIG__: lerConfiguracao({}),
  sqlite3ApiConfig: { warn() {}, debug() {} },
});

const { DatabaseHelper } = await import('../src/favoritos/dados/database_helper');
const { EquipamentoHelper } = await import('../src/favoritos/dados/equipamento_helper');
const { ImagensHelper } = await import('../src/favoritos/dados/imagens_helper');
const { ServicoImagem } = await import('../src/favoritos/dados/servico_imagem');
const { DatabaseOpenerMemoria } = await import('../src/platform/memory/sqlite_memory');
const { DocumentsMemoria } = await import('../src/platform/memory/documents_memory');

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)] ?? NaN;
}

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(dados: Buffer): number {
  let c = 0xffffffff;
  for (const b of dados) c = (TABELA_CRC[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function bloco(tipo: string, dados: Buffer): Buffer {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(dados.length, 0);
  cabeca.write(tipo, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([cabeca.subarray(4), dados])), 0);
  return Buffer.concat([cabeca, dados, crc]);
}
/** Um PNG decodificável de pixels aleatórios: ruído não comprime, então o arquivo mantém o tamanho. */
function pngRuido(lado: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lado, 0);
  ihdr.writeUInt32BE(lado, 4);
  ihdr[8] = 8; // bits por canal
  ihdr[9] = 2; // RGB
  const linhas = Buffer.concat(Array.from({ length: lado }, () => Buffer.concat([Buffer.from([0]), randomBytes(lado * 3)])));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(linhas)),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

const idsFotos = Array.from({ length: FOTOS }, (_, i) => ID_EQUIPAMENTO * 10 + i + 1);
const imagens = idsFotos.map((id) => ({ id, base64: pngRuido(LADO).toString('base64') }));
const registro = {
  id: ID_EQUIPAMENTO,
  marca: 'Bancada',
  controle: CONTROLE,
  descritivo: null,
  dataAtualizacao: '01/01/2025 00:00',
  categoria: { id: ID_CATEGORIA, descricao: CATEGORIA },
  imagensDados: idsFotos.map((id) => ({ id })),
  manobras: [],
  problemas: [],
};

async function entrar(p: PaginaTeste, url: string, chave: string): Promise<void> {
  const acessar = async () => {
    await p.getByLabel('Chave de acesso').fill(chave);
    await p.getByRole('button', { name: 'Acessar' }).click();
  };
  await p.goto(url + '/');
  await acessar();
  await p.getByRole('button', { name: 'Sim, eu quero' }).click();
  await p.getByRole('button', { name: 'OK' }).click();
  await p.getByText('Sucesso!', { exact: true }).waitFor({ state: 'detached' });
  await acessar();
  await p.getByRole('button', { name: 'Equipamentos' }).waitFor();
}

// Etapas da abertura, na ordem em que acontecem, com o que as revela no DOM.
const ETAPAS = [
  ['clique', 'click (o app navega no clique)'],
  ['rota', 'rota empurrada ([data-rota] novo)'],
  ['paginas', 'páginas do detalhe montadas (.swiper)'],
  ['registro', 'registro lido ("Sem descritivo.")'],
  ['imagem', 'foto 1 no DOM (<img> com blob:)'],
  ['carregada', 'foto 1 carregada (load)'],
  ['desenhada', 'quadro pintado depois do load'],
] as const;
type Etapa = 'toque' | (typeof ETAPAS)[number][0];

/**
 * Observador posto na página pelo medidor (o app fica como está): registra, a partir de
 * __bancada.iniciar(), o primeiro instante de cada etapa em performance.now() e como marca
 * performance.mark('bancada:<etapa>'), que também aparece no rastro. Em texto, para que o tsx não
 * embrulhe as funções num auxiliar que a página não tem.
 */
const OBSERVADOR = `(() => {
  const b = { t: {}, rota: null, ativo: false };
  globalThis.__bancada = b;
  b.iniciar = () => { b.t = {}; b.rota = null; b.ativo = true; };
  const marcar = (nome, t) => {
    if (!b.ativo || nome in b.t) return;
    const em = t === undefined ? performance.now() : t;
    b.t[nome] = em;
    performance.mark('bancada:' + nome, { startTime: em });
  };
  addEventListener('pointerdown', (e) => marcar('toque', e.timeStamp), true);
  addEventListener('click', (e) => marcar('clique', e.timeStamp), true);
  // O load de um elemento não passa pela window: a captura fica no document.
  document.addEventListener('load', (e) => {
    const img = e.target;
    if (!b.ativo || !(img instanceof HTMLImageElement) || img.alt !== ${JSON.stringify(ALT_CAPA)}) return;
    marcar('carregada');
    // O retorno de um setTimeout posto no requestAnimationFrame roda depois da pintura desse quadro.
    requestAnimationFrame(() => setTimeout(() => marcar('desenhada'), 0));
  }, true);
  new MutationObserver((mudancas) => {
    if (!b.ativo || 'imagem' in b.t) return;
    for (const m of mudancas) for (const n of m.addedNodes) {
      if (!(n instanceof Element)) continue;
      const r = n.matches('[data-rota]') ? n : n.querySelector('[data-rota]');
      if (r) { b.rota = r; marcar('rota'); }
    }
    const rota = b.rota;
    if (!rota) return;
    if (!('paginas' in b.t) && rota.querySelector('.swiper')) marcar('paginas');
    if (!('registro' in b.t) && rota.textContent.includes('Sem descritivo.')) marcar('registro');
    if (rota.querySelector('img[alt=${JSON.stringify(ALT_CAPA)}][src^="blob:"]')) marcar('imagem');
  }).observe(document, { childList: true, subtree: true });
})();`;

type Tempos = Partial<Record<Etapa, number>>;

/**
 * Toque na linha → primeira capa desenhada, medido na página. O toque vai direto pelo mouse do
 * CDP, no centro da linha medido antes: sem as verificações do clique do Playwright e sem sondar a
 * página a cada quadro, o medidor quase não pesa na janela medida.
 */
async function medirAbertura(p: PaginaTeste): Promise<Tempos> {
  // Só a rota do topo: as rotas cobertas continuam montadas.
  const linha = p.locator('[data-rota]:not([aria-hidden="true"])').getByText(CONTROLE, { exact: true });
  await linha.waitFor();
  // Espera a linha parar (a volta da rota anima) sem clicar: o toque vem depois, pelo mouse.
  await linha.click({ trial: true });
  const caixa = await linha.boundingBox();
  if (!caixa) throw new Error('A linha do favorito não está na tela.');
  await p.evaluate(() => (globalThis as unknown as { __bancada: { iniciar(): void } }).__bancada.iniciar());
  await p.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await p
    .waitForFunction(() => 'desenhada' in (globalThis as unknown as { __bancada: { t: object } }).__bancada.t, undefined, {
      polling: 200,
      timeout: 30_000,
    })
    .catch(async (e: unknown) => {
      const vistas = await p.evaluate(() => (globalThis as unknown as { __bancada: { t: object } }).__bancada.t);
      throw new Error(`A primeira capa não foi desenhada; etapas vistas: ${JSON.stringify(vistas)}`, { cause: e });
    });
  return p.evaluate(() => (globalThis as unknown as { __bancada: { t: Tempos } }).__bancada.t);
}

async function voltar(p: PaginaTeste): Promise<void> {
  await p.goBack();
  await p.getByRole('heading', { name: 'Bancada' }).waitFor({ state: 'detached' });
  await p.waitForFunction((alt) => document.querySelector(`img[alt="${alt}"]`) === null, ALT_CAPA);
}

/** Milissegundos desde o toque até cada etapa. */
function desdeToque(t: Tempos): Partial<Record<Etapa, number>> {
  const base = t.toque ?? Number.NaN;
  return Object.fromEntries(Object.entries(t).map(([k, v]) => [k, (v as number) - base]));
}

function imprimirEtapas(rodadas: Tempos[]): void {
  const rel = rodadas.map(desdeToque);
  let anterior = 0;
  for (const [etapa, descricao] of ETAPAS) {
    const valores = rel.map((r) => r[etapa]).filter((v): v is number => v !== undefined);
    if (valores.length === 0) {
      console.log(`  ${descricao.padEnd(44)} (não vista)`);
      continue;
    }
    const m = mediana(valores);
    console.log(`  ${descricao.padEnd(44)} ${m.toFixed(1).padStart(7)} ms  (+${(m - anterior).toFixed(1)})`);
    anterior = m;
  }
}

const dir = await mkdtemp(join(tmpdir(), 'orvak-bench-detalhe-'));
const servidor = await iniciarServidor({ autoAprovar: true });
const browser = await abrirNavegador();
try {
  const arquivo = join(dir, 'catalogo.json');
  await writeFile(
    arquivo,
    JSON.stringify({ categorias: [{ id: ID_CATEGORIA, descricao: CATEGORIA }], equipamentos: [registro], imagens }),
  );
  await servidor.admin('catalogo', 'importar', arquivo);
  const chave = (await servidor.admin('chave', 'criar')).trim().split('\n').pop()!.trim();

  const p = await novaPagina(browser, { viewport: { width: 412, height: 915 } });
  p.setDefaultTimeout(20_000 * CPU);
  await p.addInitScript({ content: OBSERVADOR });
  await entrar(p, servidor.url, chave);
  await p.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await p.getByRole('button', { name: 'Equipamentos' }).click();
  await p.getByRole('button', { name: CATEGORIA }).click();
  await p.getByRole('listitem').filter({ hasText: CONTROLE }).getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await p.getByText('Equipamento adicionado aos seus favoritos!').waitFor();
  while ((await p.getByRole('button', { name: 'Abrir menu' }).count()) === 0) {
    await p.goBack();
    await p.waitForTimeout(400);
  }
  await p.getByRole('button', { name: 'Abrir menu' }).click();
  await p.getByRole('button', { name: 'Favoritos' }).click();
  await p.getByRole('button', { name: CATEGORIA }).click();
  await p.getByText(CONTROLE, { exact: true }).waitFor();

  await p.context().setOffline(true);
  const cdp = await p.context().newCDPSession(p);
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const medidas: Tempos[] = [];
  let aberturaFria: Tempos = {};
  for (let i = 0; i <= RODADAS; i++) {
    const m = await medirAbertura(p);
    // A primeira carrega o pedaço sob demanda e aquece o banco: sai à parte.
    if (i === 0) aberturaFria = m;
    else medidas.push(m);
    await voltar(p);
  }
  const { eventos } = await gravarRastro(cdp, () => medirAbertura(p));
  await voltar(p);
  const caminhoRastro = argumento('--rastro-arquivo');
  if (caminhoRastro) await writeFile(caminhoRastro, JSON.stringify({ traceEvents: eventos }));
  const resumo = resumirRastro(eventos, 'bancada:toque', 'bancada:desenhada');
  const falhas = [...p.errosPagina];
  await p.context().close();

  // Os mesmos bytes direto do banco: o serviço de imagens do app sobre sqlite-wasm.
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  const dbHelper = new DatabaseHelper({ ambiente: () => ambiente });
  const semRede = { getImagem: () => Promise.reject(new Error('sem rede')) };
  const imagensHelper = new ImagensHelper({ dbHelper });
  const servicoImagem = new ServicoImagem({ servicoRest: semRede, imagemHelper: imagensHelper });
  await new EquipamentoHelper({ dbHelper }).inserir({
    id: ID_EQUIPAMENTO,
    codigoCategoria: ID_CATEGORIA,
    descricaoCategoria: CATEGORIA,
    controle: CONTROLE,
    descritivo: null,
    marca: 'Bancada',
    dataAtualizacao: registro.dataAtualizacao,
    conteudoJson: JSON.stringify(registro),
  });
  for (const img of imagens)
    await imagensHelper.inserirSeAusente({ id: img.id, codigoEquipamento: ID_EQUIPAMENTO, conteudo: img.base64 });
  const primeira = idsFotos[0] as number;
  await servicoImagem.buscarImagem(primeira);
  const tPrimeira: number[] = [];
  const tTodas: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RODADAS; i++) {
    let t0 = performance.now();
    bytes = (await servicoImagem.buscarImagem(primeira)).length;
    tPrimeira.push(performance.now() - t0);
    t0 = performance.now();
    for (const id of idsFotos) await servicoImagem.buscarImagem(id);
    tTodas.push(performance.now() - t0);
  }

  const abertura = medidas.map((m) => desdeToque(m).desenhada ?? Number.NaN);
  const meta = CPU === CPU_META ? `meta a ${CPU_META}×: no máximo ${META_MS} ms` : `meta de ${META_MS} ms vale a ${CPU_META}×`;
  console.log(
    `detalhe: favorito sem rede, ${FOTOS} capas de ${(bytes / 1024).toFixed(0)} KiB, CPU ${CPU}×, mediana de ${RODADAS} rodadas`,
  );
  console.log(
    `toque no favorito → primeira capa desenhada (na página): ${mediana(abertura).toFixed(1)} ms  (${meta}; rodadas: ${abertura.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log('etapas desde o toque (mediana; entre parênteses, o que cada etapa somou):');
  imprimirEtapas(medidas);
  console.log(
    `primeira abertura (carrega o pedaço sob demanda e aquece o banco): ${(desdeToque(aberturaFria).desenhada ?? NaN).toFixed(1)} ms`,
  );
  imprimirEtapas([aberturaFria]);
  console.log(`rastro de uma abertura a mais (fora da mediana), do toque ao quadro pintado:`);
  for (const l of imprimirResumo(resumo)) console.log(l);
  console.log(`ler a mesma capa direto do banco:            ${mediana(tPrimeira).toFixed(2)} ms`);
  console.log(`ler as ${FOTOS} capas direto do banco:            ${mediana(tTodas).toFixed(2)} ms`);
  if (falhas.length) console.log(`a página relatou erros:\n${falhas.join('\n')}`);
} finally {
  await browser.close();
  await servidor.parar();
  await rm(dir, { recursive: true, force: true });
}
