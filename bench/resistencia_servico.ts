// O serviço de referência sob rede e operação hostis, antes e agora, na mesma execução: um cliente
// normal com 20.000 conexões lentas abertas (dois processos de 10.000), o tempo do SIGTERM à saída com
// um envio aberto, o disco cheio (400 vínculos e uma importação num tmpfs: precisa de root), o WAL
// depois de uma importação grande e os pedidos por segundo do script principal com compressão.
// "Antes" é o serviço do commit dado (padrão: o ponto em que este ramo saiu de main), extraído num
// diretório temporário.
// Uso: npx tsx bench/resistencia_servico.ts [--antes <commit>] [--so conexoes,parada,disco,wal,estatico]
//      [--segundos 20] [--mb 120] [--sem-build]
import Database from 'better-sqlite3';
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { iniciarServidor, type OpcoesServidor, type ServidorTeste } from '../apoio_testes/servidor';
import { RegistroChaves } from '../server/storage/chaves';
import { argumento, inteiro, temOpcao } from './support/argumentos';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const BASE = '/ords/ws_qtx/qtxweb-v1';
const AUTORIZACAO = `Basic ${Buffer.from('orvak:orvak-dev').toString('base64')}`;
const MB = 1024 * 1024;
const ARQUIVO_BANCO = 'orvak-servidor.db';
const secoes = new Set((argumento('--so') ?? 'conexoes,parada,disco,wal,estatico').split(','));
const SEGUNDOS = inteiro('--segundos', 20, 5);
const MB_IMPORTACAO = inteiro('--mb', 120, 10);

const dormir = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const percentil = (v: number[], p: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * p))] ?? NaN;
const ms = (n: number) => (Number.isNaN(n) ? '—' : `${n < 10 ? n.toFixed(1) : n.toFixed(0)} ms`);

interface Resposta {
  status: number;
  corpo: string;
  ms: number;
}

function pedir(
  url: string,
  { metodo = 'GET', corpo, local, cabecalhos = {}, agente = false as http.Agent | false, prazo = 5000 } = {} as {
    metodo?: string;
    corpo?: string;
    local?: string;
    cabecalhos?: Record<string, string>;
    agente?: http.Agent | false;
    prazo?: number;
  },
): Promise<Resposta> {
  const t0 = performance.now();
  return new Promise((ok, falha) => {
    const req = http.request(
      url,
      {
        method: metodo,
        agent: agente,
        localAddress: local,
        timeout: prazo,
        headers: { authorization: AUTORIZACAO, ...(corpo ? { 'content-type': 'application/json' } : {}), ...cabecalhos },
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, corpo: Buffer.concat(partes).toString('utf8'), ms: performance.now() - t0 }),
        );
        res.on('error', falha);
      },
    );
    req.on('timeout', () => req.destroy(new Error('sem resposta em 5 s')));
    req.on('error', falha);
    req.end(corpo);
  });
}

/** Toda a saída de erro do serviço até agora. */
const saidaDeErro = (srv: ServidorTeste) => srv.aguardarErro(/(?:)/);

// ---------------------------------------------------------------------------------------------

async function conexoes(opcoes: OpcoesServidor): Promise<void> {
  const srv = await iniciarServidor({ ...opcoes, env: { ...opcoes.env } });
  const porta = new URL(srv.url).port;
  const ocioso: number[] = [];
  const fimOcioso = performance.now() + 2000;
  while (performance.now() < fimOcioso) ocioso.push((await pedir(`${srv.url}${BASE}/categorias`, { local: '127.0.0.9' })).ms);
  const atacantes = ['127.0.1.1', '127.0.1.2'].map((local) =>
    spawn(process.execPath, ['--import', 'tsx', 'bench/support/atacante_lento.ts', porta, local, '10000', String(SEGUNDOS)], {
      cwd: RAIZ,
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  const abertas = atacantes.map(() => 0);
  atacantes.forEach((a, i) =>
    a.stdout.setEncoding('utf8').on('data', (t: string) => {
      const ultima = t.trim().split('\n').pop();
      if (ultima) abertas[i] = (JSON.parse(ultima) as { abertas: number }).abertas;
    }),
  );
  const terminaram = Promise.all(atacantes.map((a) => new Promise((ok) => a.once('exit', ok))));
  await dormir(3000); // as 20.000 abertas (ou recusadas)
  const latencias: number[] = [];
  let erros = 0;
  let maiorAberta = 0;
  const fim = performance.now() + (SEGUNDOS - 5) * 1000;
  while (performance.now() < fim) {
    maiorAberta = Math.max(maiorAberta, abertas[0]! + abertas[1]!);
    try {
      const r = await pedir(`${srv.url}${BASE}/categorias`, { local: '127.0.0.9' });
      if (r.status === 200) latencias.push(r.ms);
      else erros++;
    } catch {
      erros++;
      await dormir(50);
    }
  }
  await terminaram;
  await srv.parar();
  const total = latencias.length + erros;
  console.log(
    `  cliente normal sem ataque: p50 ${ms(percentil(ocioso, 0.5))}, p99 ${ms(percentil(ocioso, 0.99))} (${ocioso.length} pedidos)`,
  );
  console.log(
    `  cliente normal com 2 × 10.000 conexões lentas: ${latencias.length} de ${total} respondidos, ${erros} falhas; ` +
      `p50 ${ms(percentil(latencias, 0.5))}, p99 ${ms(percentil(latencias, 0.99))}, máx ${ms(Math.max(...latencias))}; ` +
      `conexões lentas abertas (maior contagem): ${maiorAberta}`,
  );
}

async function parada(opcoes: OpcoesServidor): Promise<void> {
  const srv = await iniciarServidor({ ...opcoes, contarPedidos: true });
  const { port } = new URL(srv.url);
  const envio = (await import('node:net')).connect({ port: Number(port), host: '127.0.0.1' });
  envio.on('error', () => undefined);
  await new Promise((ok) => envio.once('connect', ok));
  envio.write(
    `PUT ${BASE}/atualiza_users/ HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTORIZACAO}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
  );
  while (!(await srv.pedidos())[`PUT ${BASE}/atualiza_users/`]) await dormir(20);
  const t0 = performance.now();
  process.kill(srv.pid, 'SIGTERM');
  const LIMITE = 30_000;
  const saiu = await Promise.race([srv.saida.then(() => true), dormir(LIMITE).then(() => false)]);
  const duracao = performance.now() - t0;
  envio.destroy();
  await srv.parar(); // já saiu, ou sai agora que o envio fechou
  console.log(
    `  SIGTERM → saída com um envio aberto: ${saiu ? ms(duracao) : `não saiu em ${LIMITE / 1000} s (só quando o cliente foi embora)`}`,
  );
}

async function disco(opcoes: OpcoesServidor, dir: string): Promise<void> {
  const montagem = mkdtempSync(join(tmpdir(), 'orvak-bench-disco-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', montagem]);
  const dados = join(montagem, 'dados');
  try {
    const srv = await iniciarServidor({ ...opcoes, env: { ...opcoes.env, ORVAK_DADOS: dados } });
    try {
      const banco = new Database(join(dados, ARQUIVO_BANCO));
      const chaves = new RegistroChaves(banco);
      const criadas = Array.from({ length: 400 }, () => chaves.criar());
      // O WAL vazio, como depois de uma parada: cada gravação precisa de disco novo.
      banco.pragma('wal_checkpoint(TRUNCATE)');
      banco.close();
      // Quatro endereços de cliente, para os 400 vínculos ao mesmo tempo caberem no máximo por cliente.
      const local = (i: number) => `127.0.3.${(i % 4) + 1}`;
      const docs = await Promise.all(
        criadas.map(
          async (c, i) =>
            JSON.parse((await pedir(`${srv.url}${BASE}/autenticar/${c.chave}`, { local: local(i) })).corpo) as { id: number },
        ),
      );
      let n = 0;
      try {
        for (; ; n++) writeFileSync(join(montagem, `enchimento-${n}`), Buffer.alloc(256 * 1024, 1));
      } catch {
        // ENOSPC: cheio
      }
      const respostas = await Promise.all(
        docs.map((d, i) =>
          pedir(`${srv.url}${BASE}/atualiza_users/`, {
            metodo: 'PUT',
            local: local(i),
            corpo: `{"num_seq":${d.id}, "token":"tok-${i}"}`,
          }).catch(() => ({ status: 0, corpo: '(conexão cortada)', ms: 0 })),
        ),
      );
      const contagem = new Map<number, number>();
      for (const r of respostas) contagem.set(r.status, (contagem.get(r.status) ?? 0) + 1);
      const exemplo = respostas.find((r) => r.status !== 200)?.corpo ?? '—';
      const registro = (await saidaDeErro(srv)).split('\n').filter((l) => l.trim() !== '');
      const arquivo = join(dir, 'importacao-disco.json');
      writeFileSync(arquivo, JSON.stringify({ imagens: [{ id: 9_000, base64: randomBytes(4 * MB).toString('base64') }] }));
      // 2 MB livres: a importação (5 MB em Base64) começa a escrever e não cabe.
      for (let i = n - 1; i >= n - 8; i--) unlinkSync(join(montagem, `enchimento-${i}`));
      const wal = join(dados, `${ARQUIVO_BANCO}-wal`);
      const walAntes = existsSync(wal) ? statSync(wal).size : 0;
      const importacao = await srv.admin('catalogo', 'importar', arquivo).then(
        (s) => s,
        (e: Error) => e.message,
      );
      const walDepois = existsSync(wal) ? statSync(wal).size : 0;
      for (let i = 0; i < n; i++)
        if (existsSync(join(montagem, `enchimento-${i}`))) unlinkSync(join(montagem, `enchimento-${i}`));
      console.log(
        `  400 vínculos com o disco cheio: ${[...contagem].map(([s, q]) => `${q} × ${s}`).join(', ')}; ` +
          `linhas no registro do serviço: ${registro.length}; resposta: ${exemplo.slice(0, 80)}`,
      );
      const saida = importacao.split('falhou: ').pop() ?? importacao;
      const primeira = saida.split('\n').find((l) => /SqliteError|espaço/i.test(l)) ?? saida.split('\n')[0];
      console.log(
        `  importação de uma foto de 4 MB com 2 MB livres: "${primeira?.trim().slice(0, 140)}"; WAL ${(walAntes / MB).toFixed(2)} → ${(walDepois / MB).toFixed(2)} MB`,
      );
    } finally {
      await srv.parar();
    }
  } finally {
    execFileSync('umount', [montagem]);
    rmSync(montagem, { recursive: true, force: true });
  }
}

async function wal(opcoes: OpcoesServidor, dir: string): Promise<void> {
  const srv = await iniciarServidor(opcoes);
  try {
    const fotos = Math.ceil(MB_IMPORTACAO / 2);
    const arquivo = join(dir, 'importacao-grande.json');
    writeFileSync(
      arquivo,
      JSON.stringify({
        imagens: Array.from({ length: fotos }, (_, i) => ({ id: 30_000 + i, base64: randomBytes(2 * MB).toString('base64') })),
      }),
    );
    await srv.admin('catalogo', 'importar', arquivo);
    await pedir(`${srv.url}${BASE}/categorias`);
    const tamanho = (nome: string) => (existsSync(join(srv.dataDir, nome)) ? statSync(join(srv.dataDir, nome)).size / MB : 0);
    console.log(
      `  importação de ${fotos} fotos de 2 MB (${((fotos * 2 * MB * 4) / 3 / MB).toFixed(0)} MB em Base64) com o serviço no ar: ` +
        `banco ${tamanho(ARQUIVO_BANCO).toFixed(0)} MB, WAL ${tamanho(`${ARQUIVO_BANCO}-wal`).toFixed(1)} MB`,
    );
  } finally {
    await srv.parar();
  }
}

async function estatico(opcoes: OpcoesServidor, dist: string): Promise<void> {
  const srv = await iniciarServidor({ ...opcoes, env: { ...opcoes.env, ORVAK_DIST: dist } });
  try {
    const principal = readdirSync(join(dist, 'assets'))
      .filter((f) => /^index-.*\.js$/.test(f))
      .map((f) => ({ f, tamanho: statSync(join(dist, 'assets', f)).size }))
      .sort((a, b) => b.tamanho - a.tamanho)[0]!;
    const url = `${srv.url}/assets/${principal.f}`;
    const linhas: string[] = [];
    for (const codificacao of ['identity', 'gzip', 'br']) {
      const agente = new http.Agent({ keepAlive: true, maxSockets: 50 });
      let feitos = 0;
      const fim = performance.now() + 4000;
      await Promise.all(
        Array.from({ length: 50 }, async () => {
          while (performance.now() < fim) {
            // O corpo é descartado: montar 450 KB por resposta faria do cliente o gargalo.
            await new Promise<void>((ok, falha) => {
              const req = http.get(url, { agent: agente, headers: { 'accept-encoding': codificacao } }, (res) => {
                res.on('data', () => undefined);
                res.on('end', () => ok());
                res.on('error', falha);
              });
              req.on('error', falha);
            });
            feitos++;
          }
        }),
      );
      agente.destroy();
      linhas.push(`${codificacao} ${Math.round(feitos / 4)} pedidos/s`);
    }
    console.log(`  ${principal.f} (${(principal.tamanho / 1024).toFixed(0)} KB), 50 clientes: ${linhas.join(', ')}`);
  } finally {
    await srv.parar();
  }
}

// ---------------------------------------------------------------------------------------------

async function medir(nome: string, opcoes: OpcoesServidor, dist: string): Promise<void> {
  console.log(`\n== ${nome}`);
  const dir = mkdtempSync(join(tmpdir(), 'orvak-bench-resistencia-'));
  try {
    if (secoes.has('conexoes')) await conexoes(opcoes);
    if (secoes.has('parada')) await parada(opcoes);
    if (secoes.has('disco')) await disco(opcoes, dir);
    if (secoes.has('wal')) await wal(opcoes, dir);
    if (secoes.has('estatico')) await estatico(opcoes, dist);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let dist = join(RAIZ, 'dist');
if (secoes.has('estatico') && !temOpcao('--sem-build')) {
  dist = mkdtempSync(join(tmpdir(), 'orvak-bench-dist-'));
  execFileSync(join(RAIZ, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
    cwd: RAIZ,
    stdio: 'inherit',
  });
}
const antes = argumento('--antes') ?? execFileSync('git', ['merge-base', 'HEAD', 'main'], { cwd: RAIZ, encoding: 'utf8' }).trim();
const dirAntes = mkdtempSync(join(tmpdir(), 'orvak-bench-antes-'));
try {
  const arquivos = execFileSync('git', ['archive', antes, 'server', 'settings.config.ts', 'package.json'], { cwd: RAIZ });
  execFileSync('tar', ['-x', '-C', dirAntes], { input: arquivos });
  symlinkSync(join(RAIZ, 'node_modules'), join(dirAntes, 'node_modules'));
  await medir(`antes (${antes.slice(0, 7)})`, { raiz: dirAntes }, dist);
  await medir('agora', {}, dist);
} finally {
  rmSync(dirAntes, { recursive: true, force: true });
  if (dist !== join(RAIZ, 'dist')) rmSync(dist, { recursive: true, force: true });
}
