// Opening a favourite with the network cut: an equipment with 10 cover photographs of about
// 200 KB, stored as a favourite through the app in Chromium. Prints the median time from the tap
// on the favourite's row to the first cover photograph drawn, beside the median time to read the
// same photographs' bytes straight from the database (the app's own image service over
// sqlite-wasm, in memory, in this process).
// Run: npx vite build && npx tsx bench/detalhe.ts
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { lerConfiguracao } from '../settings.config';
import { abrirNavegador, novaPagina, type PaginaTeste } from '../e2e/support/navegador';
import { iniciarServidor } from '../e2e/support/servidor';

const FOTOS = 10;
const LADO = 256; // 256 × 256 RGB of noise: a PNG of about 193 KiB
const RODADAS = 7;
const ID_EQUIPAMENTO = 9100;
const ID_CATEGORIA = 910;
const CATEGORIA = 'Medição da tela de detalhe';
const CONTROLE = 'Dez fotos de bancada';

Object.assign(globalThis, {
  __ORVAK_CONFIG__: lerConfiguracao({}),
  sqlite3ApiConfig: { warn() {}, debug() {} },
});

const { DatabaseHelper } = await import('../src/helper/database_helper');
const { EquipamentoHelper } = await import('../src/helper/equipamento_helper');
const { ImagensHelper } = await import('../src/helper/imagens_helper');
const { ServicoImagem } = await import('../src/servicos/servico_imagem');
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
/** A decodable PNG of random pixels: noise does not compress, so the file keeps its size. */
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

/**
 * Tap on the row → first cover decoded, timed from this process (so it includes a few
 * milliseconds of driver round trips).
 */
async function medirAbertura(p: PaginaTeste): Promise<number> {
  // Só a rota do topo: as rotas cobertas continuam montadas.
  const linha = p.locator('[data-rota]:not([aria-hidden="true"])').getByText(CONTROLE, { exact: true });
  await linha.waitFor();
  const t0 = performance.now();
  await linha.click();
  await p.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('img[alt="Foto 1 de 10"]');
      return !!img && img.complete && img.naturalWidth > 0;
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
  );
  return performance.now() - t0;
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
  p.setDefaultTimeout(20_000);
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
  const tAbertura: number[] = [];
  for (let i = 0; i <= RODADAS; i++) {
    const t = await medirAbertura(p).catch(async (e: unknown) => {
      await p.screenshot({ path: '/tmp/shots/g_bench_falha.png' });
      throw e;
    });
    if (i > 0) tAbertura.push(t); // a primeira aquece o pedaço carregado sob demanda e o banco
    await p.goBack();
    await p.getByRole('heading', { name: 'Bancada' }).waitFor({ state: 'detached' });
    await p.waitForFunction(() => document.querySelector('img[alt="Foto 1 de 10"]') === null);
  }
  await p.context().close();

  // The same bytes, straight from the database: the app's image service over sqlite-wasm.
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  const dbHelper = new DatabaseHelper(() => ambiente);
  const semRede = { getImagem: () => Promise.reject(new Error('sem rede')) };
  const imagensHelper = new ImagensHelper(dbHelper);
  const servicoImagem = new ServicoImagem(semRede, imagensHelper);
  await new EquipamentoHelper(dbHelper).inserir({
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

  console.log(`detalhe: favorito sem rede, ${FOTOS} capas de ${(bytes / 1024).toFixed(0)} KiB, mediana de ${RODADAS} rodadas`);
  console.log(
    `toque no favorito → primeira capa desenhada: ${mediana(tAbertura).toFixed(1)} ms  (rodadas: ${tAbertura.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(`ler a mesma capa direto do banco:            ${mediana(tPrimeira).toFixed(2)} ms`);
  console.log(`ler as ${FOTOS} capas direto do banco:            ${mediana(tTodas).toFixed(2)} ms`);
} finally {
  await browser.close();
  await servidor.parar();
  await rm(dir, { recursive: true, force: true });
}
