// Download de um favorito com o código real do app (ServicoEquipamento.download sobre sqlite-wasm
// em memória, neste processo): um equipamento com 30 fotos de cerca de 200 KB.
//
// No loopback, contra o serviço de referência: tempo do download, tempo de buscar os mesmos 31
// documentos sem gravar, a razão entre os dois (meta: no máximo 1,15), a leitura das 30 fotos de
// volta em bytes e o tamanho do banco contra a soma dos textos Base64.
//
// Com --campo (ou --rtt/--banda), o app construído roda no Chromium atrás de um enlace de campo
// simulado (bench/support/enlace.ts: ida e volta fixa e uma só banda de descida para todas as
// conexões), servido em HTTPS com HTTP/2 por um certificado gerado aqui: o toque na estrela até
// "Equipamento adicionado…" para 12 e 30 fotos, ao lado do limite do enlace (bytes descidos ÷
// banda + uma ida e volta; metas: razão ≤ 1,25 e ≤ 1,15), com onde foi o tempo; os bytes da
// retomada de um download cortado na foto 10 de 12 e os de atualizar o favorito de 30 fotos com
// uma foto mudada, ao lado do download inteiro. Com --antes REF, o app da revisão REF é medido
// na mesma execução, antes do atual.
//
// Uso: npm run bench:favoritos [-- --campo] [-- --rtt 300] [-- --banda 10] [-- --subida MBIT]
//                              [-- --rodadas-campo 3] [-- --cpu N] [-- --http1] [-- --antes REF]
//                              [-- --sem-build] [-- --pedidos] [-- --simultaneas N]
//   --campo            mede também pelo enlace de campo (padrões: 300 ms, 10 Mbit/s)
//   --rtt MS           ida e volta do enlace (implica --campo)
//   --banda MBIT       banda de descida compartilhada (implica --campo)
//   --subida MBIT      banda de subida (padrão: sem limite, só o atraso)
//   --rodadas-campo N  downloads medidos de cada favorito pelo enlace (padrão 3)
//   --cpu N            desacelera a CPU da página N vezes
//   --http1            o serviço sem TLS, em HTTP/1.1 (o navegador abre até 6 conexões)
//   --antes REF        mede também o app da revisão REF do git (por exemplo main)
//   --sem-build        usa o dist/ já construído para o app atual
//   --pedidos          lista cada pedido do download mediano (início, primeiro byte, fim)
//   --simultaneas N    fotos buscadas ao mesmo tempo no loopback (padrão: o do app)
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { lerConfiguracao } from '../settings.config';
import { iniciarServidor } from '../apoio_testes/servidor';
import { gerarCertificado } from '../apoio_testes/certificado';
import { argumento, inteiro, numero, temOpcao } from './support/argumentos';
import { imprimirCampo, medirCampo, type OpcoesCampo } from './support/campo_favoritos';
import { construirPacote, construirRevisao, RAIZ } from './support/pacote';

const FOTOS = 30;
const BYTES_FOTO = 200 * 1024;
const RODADAS = 11;
const ID_EQUIPAMENTO = 9000;
const ID_CATEGORIA = 900;
const RTT_CAMPO_MS = 300;
const BANDA_CAMPO_MBIT = 10;
const METAS_CAMPO = { 12: 1.25, 30: 1.15 };

const campo = temOpcao('--campo') || temOpcao('--rtt') || temOpcao('--banda');

// O app lê a configuração de uma constante de build, e o motor do SQLite avisa demais sob o Node.
Object.assign(globalThis, {
  __ORVAK_CONFIG__: lerConfiguracao({}),
  sqlite3ApiConfig: { warn() {}, debug() {} },
});

const { ServicoRest } = await import('../src/servico/servico_rest');
const { ServicoEquipamento, FOTOS_SIMULTANEAS } = await import('../src/favoritos/dados/servico_equipamento');
const { executarLimitado } = await import('../src/favoritos/dados/busca_limitada');
const { ServicoImagem } = await import('../src/favoritos/dados/servico_imagem');
const { DatabaseHelper } = await import('../src/favoritos/dados/database_helper');
const { EquipamentoHelper } = await import('../src/favoritos/dados/equipamento_helper');
const { ImagensHelper } = await import('../src/favoritos/dados/imagens_helper');
const { DatabaseOpenerMemoria } = await import('../src/platform/memory/sqlite_memory');
const { DocumentsMemoria } = await import('../src/platform/memory/documents_memory');

const simultaneas = inteiro('--simultaneas', FOTOS_SIMULTANEAS, 1);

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
  const dbHelper = new DatabaseHelper({ ambiente: () => ambiente });
  const servicoImagem = new ServicoImagem({ servicoRest: rest, imagemHelper: new ImagensHelper({ dbHelper }) });
  const servico = new ServicoEquipamento({
    servicoRest: rest,
    equipamentoHelper: new EquipamentoHelper({ dbHelper }),
    servicoImagem,
    fotosSimultaneas: simultaneas,
  });

  // A referência busca como o download busca (as fotos com o mesmo limite), só não grava.
  const buscarSemGravar = async () => {
    await rest.getRegistrosEquipamento(ID_EQUIPAMENTO);
    await executarLimitado(idsFotos, simultaneas, (id) => rest.getImagem(id));
  };
  const baixar = async () => {
    await servico.download(ID_EQUIPAMENTO);
  };

  // Aquecimento: carga do motor, JIT, conexões.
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
  console.log(
    `favoritos: ${FOTOS} fotos de ${BYTES_FOTO / 1024} KiB, ${simultaneas} ao mesmo tempo, mediana de ${RODADAS} rodadas`,
  );
  console.log(`download (31 documentos, gravados):     ${d.toFixed(1)} ms`);
  console.log(`mesmos 31 documentos sem gravar:        ${r.toFixed(1)} ms`);
  console.log(`razão download / rede:                  ${(d / r).toFixed(3)} (meta: no máximo 1.15)`);
  console.log(`leitura das ${FOTOS} fotos em bytes:         ${mediana(tLeitura).toFixed(1)} ms (${mb(bytesLidos)})`);
  console.log(
    `tamanho do banco / soma do Base64:      ${mb(tamanhoBanco)} / ${mb(somaBase64)} = ${(tamanhoBanco / somaBase64).toFixed(3)}`,
  );
} finally {
  await servidor.parar();
}

/** O app atual (e o de --antes) pelo enlace de campo, cada um com o seu serviço e o seu navegador. */
async function medirPeloEnlace(): Promise<void> {
  const opcoes: OpcoesCampo = {
    rttMs: numero('--rtt', RTT_CAMPO_MS, 0),
    bandaMbit: numero('--banda', BANDA_CAMPO_MBIT, 0.01),
    ...(temOpcao('--subida') ? { subidaMbit: numero('--subida', 0, 0.01) } : {}),
    rodadas: inteiro('--rodadas-campo', 3, 1),
    cpu: inteiro('--cpu', 1, 1),
    certificado: temOpcao('--http1') ? null : gerarCertificado(dir),
    pasta: dir,
  };
  const antes = argumento('--antes');
  const apps: { nome: string; dist: string }[] = [];
  if (antes) apps.push({ nome: `antes (${antes})`, dist: await construirRevisao(antes, join(dir, 'antes')) });
  let dist = join(RAIZ, 'dist');
  if (!temOpcao('--sem-build')) {
    dist = join(dir, 'dist-agora');
    construirPacote(RAIZ, dist);
  }
  apps.push({ nome: 'agora', dist });
  const subida = opcoes.subidaMbit !== undefined ? `, subida ${opcoes.subidaMbit} Mbit/s` : '';
  console.log(
    `\nenlace de campo no Chromium: ida e volta ${opcoes.rttMs} ms, descida ${opcoes.bandaMbit} Mbit/s compartilhada${subida}, ` +
      `CPU ${opcoes.cpu}×; fotos de ${BYTES_FOTO / 1024} KiB; mediana de ${opcoes.rodadas} rodadas depois de uma de aquecimento`,
  );
  for (const app of apps) {
    const resultado = await medirCampo(app.dist, opcoes, app.nome.replace(/\W+/g, '-'));
    imprimirCampo(app.nome, resultado, METAS_CAMPO, temOpcao('--pedidos'));
  }
}

try {
  if (campo) await medirPeloEnlace();
} finally {
  await rm(dir, { recursive: true, force: true });
}
