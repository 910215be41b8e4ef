// Favourite download against the reference service on loopback: an equipment with 30 photographs
// of about 200 KB. Prints the download time, the time to fetch the same 31 documents without
// storing them, their ratio (goal: at most 1.15), the time to read the 30 photographs back as
// bytes, and the database size against the sum of the Base64 texts.
// Run: npx tsx bench/favoritos.ts
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { lerConfiguracao } from '../settings.config';
import { iniciarServidor } from '../e2e/support/servidor';

const FOTOS = 30;
const BYTES_FOTO = 200 * 1024;
const RODADAS = 11;
const ID_EQUIPAMENTO = 9000;
const ID_CATEGORIA = 900;

// The app reads its settings from a build-time constant and the engine warns under Node.
Object.assign(globalThis, {
  __ORVAK_CONFIG__: lerConfiguracao({}),
  sqlite3ApiConfig: { warn() {}, debug() {} },
});

const { ServicoRest } = await import('../src/servicos/servico_rest');
const { ServicoEquipamento } = await import('../src/servicos/servico_equipamento');
const { ServicoImagem } = await import('../src/servicos/servico_imagem');
const { DatabaseHelper } = await import('../src/helper/database_helper');
const { EquipamentoHelper } = await import('../src/helper/equipamento_helper');
const { ImagensHelper } = await import('../src/helper/imagens_helper');
const { DatabaseOpenerMemoria } = await import('../src/platform/memory/sqlite_memory');
const { DocumentsMemoria } = await import('../src/platform/memory/documents_memory');

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)] ?? NaN;
}

async function medir(f: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await f();
  return performance.now() - t0;
}

const idsFotos = Array.from({ length: FOTOS }, (_, i) => ID_EQUIPAMENTO * 100 + i + 1);
const imagens = idsFotos.map((id) => ({ id, base64: randomBytes(BYTES_FOTO).toString('base64') }));
const catalogo = {
  categorias: [{ id: ID_CATEGORIA, descricao: 'Medição de desempenho' }],
  equipamentos: [
    {
      id: ID_EQUIPAMENTO,
      marca: 'Bancada',
      controle: 'Trinta fotos',
      descritivo: null,
      dataAtualizacao: '01/01/2025 00:00',
      categoria: { id: ID_CATEGORIA, descricao: 'Medição de desempenho' },
      imagensDados: idsFotos.map((id) => ({ id })),
      manobras: [],
      problemas: [],
    },
  ],
  imagens,
};

const dir = await mkdtemp(join(tmpdir(), 'orvak-bench-'));
const servidor = await iniciarServidor();
try {
  const arquivo = join(dir, 'catalogo.json');
  await writeFile(arquivo, JSON.stringify(catalogo));
  await servidor.admin('catalogo', 'importar', arquivo);

  const rest = new ServicoRest({
    fetch: (url, init) => fetch(url, init),
    urlRest: `${servidor.url}/ords/ws_qtx`,
    username: 'orvak',
    senha: 'orvak-dev',
  });
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  const dbHelper = new DatabaseHelper(() => ambiente);
  const servicoImagem = new ServicoImagem(rest, new ImagensHelper(dbHelper));
  const servico = new ServicoEquipamento(rest, new EquipamentoHelper(dbHelper), servicoImagem);

  const buscarSemGravar = async () => {
    await rest.getRegistrosEquipamento(ID_EQUIPAMENTO);
    for (const id of idsFotos) await rest.getImagem(id);
  };
  const baixar = async () => {
    await servico.download(ID_EQUIPAMENTO);
  };

  // warm-up: engine load, JIT, connections
  await buscarSemGravar();
  await baixar();
  await servico.deletar(ID_EQUIPAMENTO);

  const tDownload: number[] = [];
  const tRede: number[] = [];
  for (let i = 0; i < RODADAS; i++) {
    tRede.push(await medir(buscarSemGravar));
    tDownload.push(await medir(baixar));
    if (i < RODADAS - 1) await servico.deletar(ID_EQUIPAMENTO);
  }
  const tLeitura: number[] = [];
  let bytesLidos = 0;
  for (let i = 0; i < RODADAS; i++) {
    tLeitura.push(
      await medir(async () => {
        bytesLidos = 0;
        for (const id of idsFotos) bytesLidos += (await servicoImagem.buscarImagem(id)).length;
      }),
    );
  }
  const db = await dbHelper.initDatabase();
  const [paginas] = await db.select('PRAGMA page_count');
  const [tamanhoPagina] = await db.select('PRAGMA page_size');
  const tamanhoBanco = Number(paginas?.['page_count']) * Number(tamanhoPagina?.['page_size']);
  const somaBase64 = imagens.reduce((s, i) => s + i.base64.length, 0);

  const d = mediana(tDownload);
  const r = mediana(tRede);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
  console.log(`favoritos: ${FOTOS} fotos de ${BYTES_FOTO / 1024} KiB, mediana de ${RODADAS} rodadas`);
  console.log(`download (31 documentos, gravados):     ${d.toFixed(1)} ms`);
  console.log(`mesmos 31 documentos sem gravar:        ${r.toFixed(1)} ms`);
  console.log(`razão download / rede:                  ${(d / r).toFixed(3)} (meta: no máximo 1.15)`);
  console.log(`leitura das ${FOTOS} fotos em bytes:         ${mediana(tLeitura).toFixed(1)} ms (${mb(bytesLidos)})`);
  console.log(
    `tamanho do banco / soma do Base64:      ${mb(tamanhoBanco)} / ${mb(somaBase64)} = ${(tamanhoBanco / somaBase64).toFixed(3)}`,
  );
} finally {
  await servidor.parar();
  await rm(dir, { recursive: true, force: true });
}
