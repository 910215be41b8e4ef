// Download de um favorito com o código real do app (ServicoEquipamento.download sobre sqlite-wasm
// em memória, neste processo): um equipamento com 30 fotos de cerca de 200 KB.
//
// No loopback, contra o serviço de referência: tempo do download, tempo de buscar os mesmos 31
// documentos sem gravar, a razão entre os dois (meta: no máximo 1,15), a leitura das 30 fotos de
// volta em bytes e o tamanho do banco contra a soma dos textos Base64.
//
// Com --campo (ou --rtt/--banda), o mesmo download atravessa um enlace de campo simulado
// (bench/support/enlace.ts: ida e volta fixa e uma só banda de descida para todas as conexões) e
// sai ao lado do limite do enlace: bytes descidos ÷ banda + uma ida e volta (meta: razão ≤ 1,25).
// Também imprime quantas idas e voltas o download pagou além dos bytes.
//
// Uso: npm run bench:favoritos [-- --campo] [-- --rtt 300] [-- --banda 10] [-- --subida MBIT]
//                              [-- --rodadas-campo 3] [-- --frio] [-- --simultaneas N]
//   --campo            mede também pelo enlace de campo (padrões: 300 ms, 10 Mbit/s)
//   --rtt MS           ida e volta do enlace (implica --campo)
//   --banda MBIT       banda de descida compartilhada (implica --campo)
//   --subida MBIT      banda de subida (padrão: sem limite, só o atraso)
//   --rodadas-campo N  downloads medidos pelo enlace (padrão 3; cada um leva segundos)
//   --frio             cada rodada pelo enlace abre as suas conexões (paga os apertos de mão),
//                      como o primeiro download depois de o aparelho ficar parado
//   --simultaneas N    fotos buscadas ao mesmo tempo (padrão: o do app), para comparar valores
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { lerConfiguracao } from '../settings.config';
import { iniciarServidor } from '../apoio_testes/servidor';
import { inteiro, numero, temOpcao } from './support/argumentos';
import { iniciarEnlace } from './support/enlace';

const FOTOS = 30;
const BYTES_FOTO = 200 * 1024;
const RODADAS = 11;
const ID_EQUIPAMENTO = 9000;
const ID_CATEGORIA = 900;
const RTT_CAMPO_MS = 300;
const BANDA_CAMPO_MBIT = 10;
const META_CAMPO = 1.25;

const campo = temOpcao('--campo') || temOpcao('--rtt') || temOpcao('--banda');
const rtt = numero('--rtt', RTT_CAMPO_MS, 0);
const banda = numero('--banda', BANDA_CAMPO_MBIT, 0.01);
const subidaTexto = temOpcao('--subida') ? numero('--subida', 0, 0.01) : undefined;
const rodadasCampo = inteiro('--rodadas-campo', 3, 1);
const frio = temOpcao('--frio');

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

/** O app de um aparelho atrás de um enlace: banco novo em memória, cada pedido contado no fetch. */
function aparelhoNoEnlace(urlEnlace: string) {
  const medida = { pedidos: 0, emCurso: 0, simultaneos: 0 };
  const rest = new ServicoRest({
    fetch: async (url, init) => {
      medida.pedidos++;
      medida.simultaneos = Math.max(medida.simultaneos, ++medida.emCurso);
      try {
        return await fetch(url, init);
      } finally {
        medida.emCurso--;
      }
    },
    urlRest: `${urlEnlace}/ords/ws_qtx`,
    username: 'orvak',
    senha: 'orvak-dev',
  });
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  const dbHelper = new DatabaseHelper({ ambiente: () => ambiente });
  const servico = new ServicoEquipamento({
    servicoRest: rest,
    equipamentoHelper: new EquipamentoHelper({ dbHelper }),
    servicoImagem: new ServicoImagem({ servicoRest: rest, imagemHelper: new ImagensHelper({ dbHelper }) }),
    fotosSimultaneas: simultaneas,
  });
  return { servico, medida };
}

interface RodadaCampo {
  ms: number;
  bytes: number;
  pedidos: number;
  simultaneos: number;
  conexoes: number;
}

/**
 * O mesmo download pelo enlace de campo. Quente: um enlace só, aquecido por um download que abre
 * as conexões. Frio (--frio): um enlace novo (outra porta) por rodada, então toda conexão que o
 * download usa é aberta dentro da medida. Os bytes e as conexões são contados no próprio enlace.
 */
async function medirCampo(urlServico: string): Promise<void> {
  const abrirEnlace = () =>
    iniciarEnlace({
      destino: urlServico,
      rttMs: rtt,
      descidaBps: banda * 1e6,
      ...(subidaTexto !== undefined ? { subidaBps: subidaTexto * 1e6 } : {}),
    });
  const medirRodada = async (
    enlace: Awaited<ReturnType<typeof iniciarEnlace>>,
    app: ReturnType<typeof aparelhoNoEnlace>,
  ): Promise<RodadaCampo> => {
    const antes = enlace.contagem();
    app.medida.pedidos = 0;
    app.medida.simultaneos = 0;
    const ms = await medir(() => app.servico.download(ID_EQUIPAMENTO));
    const depois = enlace.contagem();
    const rodada = {
      ms,
      bytes: depois.bytesDescida - antes.bytesDescida,
      pedidos: app.medida.pedidos,
      simultaneos: app.medida.simultaneos,
      conexoes: depois.conexoes - antes.conexoes,
    };
    await app.servico.deletar(ID_EQUIPAMENTO);
    return rodada;
  };

  const rodadas: RodadaCampo[] = [];
  if (frio) {
    for (let i = 0; i < rodadasCampo; i++) {
      const enlace = await abrirEnlace();
      try {
        const app = aparelhoNoEnlace(enlace.url);
        // O banco abre antes da medida: só a rede começa fria.
        await app.servico.countEquipamento();
        rodadas.push(await medirRodada(enlace, app));
      } finally {
        await enlace.parar();
      }
    }
  } else {
    const enlace = await abrirEnlace();
    try {
      const app = aparelhoNoEnlace(enlace.url);
      // Aquecimento pelo enlace: abre as conexões que o app abriria no aparelho e prepara o banco.
      await app.servico.download(ID_EQUIPAMENTO);
      await app.servico.deletar(ID_EQUIPAMENTO);
      for (let i = 0; i < rodadasCampo; i++) rodadas.push(await medirRodada(enlace, app));
    } finally {
      await enlace.parar();
    }
  }

  const mediano = [...rodadas].sort((a, b) => a.ms - b.ms)[Math.floor(rodadas.length / 2)]!;
  const msBytes = (mediano.bytes * 8 * 1000) / (banda * 1e6);
  const limite = msBytes + rtt;
  const alem = mediano.ms - msBytes;
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const subida = subidaTexto !== undefined ? `, subida ${subidaTexto} Mbit/s` : '';
  console.log(
    `\nenlace de campo: ida e volta ${rtt} ms, descida ${banda} Mbit/s compartilhada${subida}; ` +
      `conexões ${frio ? 'frias (novas a cada rodada)' : 'quentes'}; ${simultaneas} fotos ao mesmo tempo; ` +
      `mediana de ${rodadasCampo} rodadas`,
  );
  console.log(`${'download pelo enlace:'.padEnd(43)}${s(mediano.ms)}  (rodadas: ${rodadas.map((r) => s(r.ms)).join(', ')})`);
  console.log(
    `${'limite do enlace (bytes ÷ banda + 1 RTT):'.padEnd(43)}${s(limite)}  (${(mediano.bytes / 1024 / 1024).toFixed(2)} MiB descidos: ${s(msBytes)} + ${rtt} ms)`,
  );
  console.log(`${'razão download / limite:'.padEnd(43)}${(mediano.ms / limite).toFixed(2)} (meta: no máximo ${META_CAMPO})`);
  console.log(
    `${'além dos bytes:'.padEnd(43)}${s(alem)} ${rtt > 0 ? ` ≈ ${(alem / rtt).toFixed(1)} idas e voltas` : ''} ` +
      `(${mediano.pedidos} pedidos, no máximo ${mediano.simultaneos} ao mesmo tempo, ${mediano.conexoes} conexões novas)`,
  );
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
  if (campo) await medirCampo(servidor.url);
} finally {
  await servidor.parar();
  await rm(dir, { recursive: true, force: true });
}
