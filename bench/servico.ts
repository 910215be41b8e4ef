// O serviço de referência sob abuso e carga, em processo próprio: vínculos percorrendo num_seq,
// leituras com o banco travado por outro processo e durante uma importação grande, /categorias
// com 20 clientes baixando fotos de 2 MB, e a memória com oito fotos de 50 MB em trânsito.
// Cada número sai ao lado da referência da mesma execução (serviço ocioso, limite configurado).
// Com --antes <commit> mede também o serviço daquele commit (extraído num diretório temporário).
// Uso: npx tsx bench/servico.ts [--antes e13c21d] [--so vinculos,trava,fotos,memoria]
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, symlinkSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { iniciarServidor, type OpcoesServidor, type ServidorTeste } from '../apoio_testes/servidor';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const BASE = '/ords/ws_qtx/qtxweb-v1';
const AUTORIZACAO = `Basic ${Buffer.from('orvak:orvak-dev').toString('base64')}`;
const MB = 1024 * 1024;
const ARQUIVO_BANCO = 'orvak-servidor.db';

const argumento = (nome: string) => {
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const secoes = new Set((argumento('--so') ?? 'vinculos,trava,fotos,memoria').split(','));

interface Resposta {
  status: number;
  bytes: number;
  corpo: string;
  ms: number;
}

/** Um pedido numa conexão nova (como o aplicativo), saindo de `local` para simular outro cliente. */
function pedir(
  url: string,
  {
    metodo = 'GET',
    corpo,
    local,
    cabecalhos = {},
    guardar = true,
    ritmo,
  }: {
    metodo?: string;
    corpo?: string;
    local?: string;
    cabecalhos?: Record<string, string>;
    guardar?: boolean;
    /** Bytes por segundo que o cliente lê (uma rede de verdade), em vez do loopback. */
    ritmo?: number;
  } = {},
): Promise<Resposta> {
  const t0 = performance.now();
  return new Promise((ok, falha) => {
    const req = http.request(
      url,
      {
        method: metodo,
        agent: false,
        localAddress: local,
        headers: { authorization: AUTORIZACAO, ...(corpo ? { 'content-type': 'application/json' } : {}), ...cabecalhos },
      },
      (res) => {
        const partes: Buffer[] = [];
        let bytes = 0;
        res.on('data', (p: Buffer) => {
          bytes += p.length;
          if (guardar) partes.push(p);
          const adiantado = ritmo ? (bytes / ritmo) * 1000 - (performance.now() - t0) : 0;
          if (adiantado > 5) {
            res.pause();
            setTimeout(() => res.resume(), adiantado);
          }
        });
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, bytes, corpo: Buffer.concat(partes).toString('utf8'), ms: performance.now() - t0 }),
        );
        res.on('error', falha);
      },
    );
    req.on('error', falha);
    req.end(corpo);
  });
}

const percentil = (v: number[], p: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * p))] ?? NaN;
const ms = (n: number) => `${n < 10 ? n.toFixed(2) : n.toFixed(0)} ms`;
const dormir = (t: number) => new Promise((ok) => setTimeout(ok, t));

/** Latências de GET `caminho` em sequência, até `parar()` responder true (ou `n` pedidos). */
async function amostrar(srv: ServidorTeste, caminho: string, parar: () => boolean, n = Infinity): Promise<number[]> {
  const t: number[] = [];
  while (!parar() && t.length < n) t.push((await pedir(`${srv.url}${caminho}`)).ms);
  return t;
}

const resumo = (t: number[]) =>
  `p50 ${ms(percentil(t, 0.5))}, p99 ${ms(percentil(t, 0.99))}, máx ${ms(Math.max(...t))} (${t.length} pedidos)`;

async function novaChave(srv: ServidorTeste): Promise<string> {
  return (await srv.admin('chave', 'criar')).trim().split('\n').pop()!.trim();
}

async function importarFotos(srv: ServidorTeste, dir: string, fotos: { id: number; bytes: Buffer }[]): Promise<void> {
  const arquivo = join(dir, `fotos-${fotos[0]!.id}.json`);
  await writeFile(arquivo, JSON.stringify({ imagens: fotos.map((f) => ({ id: f.id, base64: f.bytes.toString('base64') })) }));
  await srv.admin('catalogo', 'importar', arquivo);
}

async function vinculos(srv: ServidorTeste): Promise<void> {
  for (let i = 0; i < 20; i++) await novaChave(srv);
  const listados = (await srv.admin('chave', 'listar')).trim().split('\n').slice(1);
  const ids = listados.map((l) => Number(l.split('\t')[0]));
  // Quem percorre conhece até os números certos (um funcionário vê a listagem), mas não as chaves.
  const tentativas = [...Array.from({ length: 27 }, (_, i) => i + 1), ...ids];
  const contagem = new Map<number, number>();
  const t0 = performance.now();
  for (const id of tentativas) {
    const r = await pedir(`${srv.url}${BASE}/atualiza_users/`, {
      metodo: 'PUT',
      corpo: `{"num_seq":${id}, "token":"ataque-${id}"}`,
      local: '127.0.0.2',
    });
    contagem.set(r.status, (contagem.get(r.status) ?? 0) + 1);
  }
  const duracao = performance.now() - t0;
  const livres = (await srv.admin('chave', 'listar')).split('\n').filter((l) => l.endsWith('\tlivre')).length;
  const porStatus = [...contagem].map(([s, n]) => `${s}: ${n}`).join(', ');
  console.log(`  vínculos aceitos percorrendo 1..27 e os 20 num_seq reais: ${contagem.get(200) ?? 0} de ${tentativas.length}`);
  console.log(`  respostas: ${porStatus} em ${ms(duracao)}; chaves ainda livres: ${livres} de 20 (limite: 30 falhas/min)`);
}

async function trava(srv: ServidorTeste, dir: string): Promise<void> {
  const chave = await novaChave(srv);
  const doc = JSON.parse((await pedir(`${srv.url}${BASE}/autenticar/${chave}`, { local: '127.0.0.4' })).corpo) as { id: number };
  let fim = performance.now() + 1000;
  const ocioso = await amostrar(srv, `${BASE}/categorias`, () => performance.now() > fim);
  console.log(`  /categorias sem trava:                 ${resumo(ocioso)}`);

  const outro = new Database(join(srv.dataDir, ARQUIVO_BANCO));
  outro.exec('BEGIN IMMEDIATE');
  const t0 = performance.now();
  const vinculo = pedir(`${srv.url}${BASE}/atualiza_users/`, {
    metodo: 'PUT',
    corpo: `{"num_seq":${doc.id}, "token":"tok-trava"}`,
    local: '127.0.0.4',
  }).then((r) => ({ ...r, fim: performance.now() - t0 }));
  await dormir(50);
  fim = performance.now() + 3000;
  const sondas: number[] = [];
  const sob = await amostrar(srv, `${BASE}/categorias`, () => performance.now() > fim);
  sondas.push(...(await amostrar(srv, '/sonda', () => false, 20)));
  outro.exec('COMMIT');
  outro.close();
  const r = await vinculo;
  console.log(`  /categorias com trava por 3 s:         ${resumo(sob)}`);
  console.log(`  /sonda com trava:                      ${resumo(sondas)}`);
  console.log(`  o vínculo que esperou a trava: ${r.status} depois de ${ms(r.fim)}`);

  // Importação grande pela administração (outro processo), com leituras ao mesmo tempo.
  const fotos = Array.from({ length: 60 }, (_, i) => ({ id: 20_000 + i, bytes: randomBytes(2 * MB) }));
  const arquivo = join(dir, 'grande.json');
  await writeFile(arquivo, JSON.stringify({ imagens: fotos.map((f) => ({ id: f.id, base64: f.bytes.toString('base64') })) }));
  let importando = true;
  const importacao = srv.admin('catalogo', 'importar', arquivo).finally(() => (importando = false));
  const durante = await amostrar(srv, `${BASE}/categorias`, () => !importando);
  await importacao;
  console.log(`  /categorias durante importação de 120 MB: ${resumo(durante)}`);
}

async function fotos(srv: ServidorTeste, dir: string): Promise<void> {
  await importarFotos(srv, dir, [{ id: 5000, bytes: randomBytes(2 * MB) }]);
  let fim = performance.now() + 1500;
  const ocioso = await amostrar(srv, `${BASE}/categorias`, () => performance.now() > fim);
  console.log(`  /categorias ocioso:                    ${resumo(ocioso)}`);
  for (const [codificacao, ritmo] of [
    ['identity', undefined],
    ['gzip', undefined],
    ['identity', 5 * MB],
  ] as const) {
    let baixando = true;
    let baixadas = 0;
    const clientes = Array.from({ length: 20 }, async (_, i) => {
      while (baixando) {
        await pedir(`${srv.url}${BASE}/imagens/5000`, {
          local: `127.0.1.${i + 1}`,
          cabecalhos: { 'accept-encoding': codificacao },
          guardar: false,
          ritmo,
        });
        baixadas++;
      }
    });
    await dormir(300);
    fim = performance.now() + 4000;
    const sob = await amostrar(srv, `${BASE}/categorias`, () => performance.now() > fim);
    baixando = false;
    await Promise.all(clientes);
    const como = `${codificacao}, ${ritmo ? `${ritmo / MB} MB/s cada` : 'loopback'}`;
    console.log(`  /categorias com 20 clientes (${como.padEnd(22)}): ${resumo(sob)}; ${baixadas} fotos servidas`);
  }
}

const rss = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

async function memoria(opcoes: OpcoesServidor, dir: string): Promise<void> {
  const srv = await iniciarServidor({ ...opcoes, env: { ...opcoes.env, ORVAK_FOTO_MAX_MB: '64' } });
  try {
    const foto = randomBytes(50 * MB);
    const antiga = (() => {
      const b = new Database(join(srv.dataDir, ARQUIVO_BANCO));
      const colunas = b.prepare("SELECT name FROM pragma_table_info('imagem')").pluck().all() as string[];
      b.close();
      return colunas.includes('dados');
    })();
    for (let i = 0; i < 8; i++) {
      if (antiga) {
        // A importação antiga não passa de ~3 MiB: a foto entra direto na tabela.
        const b = new Database(join(srv.dataDir, ARQUIVO_BANCO));
        b.prepare('INSERT INTO imagem (id, dados) VALUES (?, ?)').run(8000 + i, foto);
        b.close();
      } else await importarFotos(srv, dir, [{ id: 8000 + i, bytes: foto }]);
    }
    await pedir(`${srv.url}${BASE}/categorias`);
    const ocioso = rss(srv.pid);
    let pico = ocioso;
    let medindo = true;
    const amostras = (async () => {
      while (medindo) {
        pico = Math.max(pico, rss(srv.pid));
        await dormir(10);
      }
    })();
    const t0 = performance.now();
    const respostas = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        pedir(`${srv.url}${BASE}/imagens/${8000 + i}`, { local: `127.0.2.${i + 1}`, guardar: false }),
      ),
    );
    medindo = false;
    await amostras;
    const total = respostas.reduce((s, r) => s + r.bytes, 0) / MB;
    console.log(
      `  memória do serviço (RSS): ociosa ${ocioso.toFixed(0)} MB, pico com 8 fotos de 50 MB em trânsito ${pico.toFixed(0)} MB`,
    );
    console.log(
      `  (respostas somam ${total.toFixed(0)} MB, servidas em ${ms(performance.now() - t0)}; status ${[...new Set(respostas.map((r) => r.status))]})`,
    );
  } finally {
    await srv.parar();
  }
}

async function medir(nome: string, opcoes: OpcoesServidor): Promise<void> {
  console.log(`\n== ${nome}`);
  const dir = await mkdtemp(join(tmpdir(), 'orvak-bench-servico-'));
  try {
    for (const [secao, titulo, executar] of [
      ['vinculos', 'Vínculos percorrendo num_seq', vinculos],
      ['trava', 'Leituras com o banco travado por outro processo', trava],
      ['fotos', '/categorias com 20 clientes baixando fotos de 2 MB', fotos],
    ] as const) {
      if (!secoes.has(secao)) continue;
      console.log(` ${titulo}`);
      const srv = await iniciarServidor({ ...opcoes, autoAprovar: true });
      try {
        await executar(srv, dir);
      } finally {
        await srv.parar();
      }
    }
    if (secoes.has('memoria')) {
      console.log(' Memória com oito fotos de 50 MB');
      await memoria(opcoes, dir);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const antes = argumento('--antes');
if (antes) {
  const dir = await mkdtemp(join(tmpdir(), 'orvak-bench-antes-'));
  try {
    const arquivos = execFileSync('git', ['archive', antes, 'server', 'settings.config.ts', 'package.json'], { cwd: RAIZ });
    execFileSync('tar', ['-x', '-C', dir], { input: arquivos });
    symlinkSync(join(RAIZ, 'node_modules'), join(dir, 'node_modules'));
    await medir(`antes (${antes})`, { raiz: dir });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
await medir('atual', {});
