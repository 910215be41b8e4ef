// Autoverificação do enlace de campo simulado (bench/support/enlace.ts), contra um servidor HTTP
// mínimo neste processo: confere que status, cabeçalhos, corpos e keep-alive passam intactos, e
// imprime os tempos medidos ao lado do que o enlace deveria dar (ida e volta, aperto de mão, banda
// compartilhada entre respostas em paralelo, banda de subida). Sem asserções: um "FALHOU" ou uma razão
// longe de 1 mostra o defeito.
// Uso: npm run bench:enlace [-- --rtt 300] [-- --banda 8] [-- --subida 2]
//   --rtt MS       ida e volta do enlace (padrão 300)
//   --banda MBIT   banda de descida compartilhada (padrão 8)
//   --subida MBIT  banda de subida (padrão 2)
import { createHash, randomBytes } from 'node:crypto';
import { Agent, createServer, get, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { iniciarEnlace } from './support/enlace';
import { numero } from './support/argumentos';

const MIB = 1024 * 1024;
const rtt = numero('--rtt', 300, 0);
const banda = numero('--banda', 8, 0.01);
const subida = numero('--subida', 2, 0.01);

const corpo = randomBytes(MIB);
const resumo = (b: Uint8Array) => createHash('sha256').update(b).digest('hex').slice(0, 16);
const socketsVistos = new Set<unknown>();

function responder(req: IncomingMessage, res: ServerResponse): void {
  socketsVistos.add(req.socket);
  const url = new URL(req.url ?? '/', 'http://x');
  if (url.pathname === '/mega') {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': corpo.length, 'x-marca': 'ação' });
    res.end(corpo);
  } else if (url.pathname === '/pedacos') {
    // Sem content-length: vai em chunked, em três escritas.
    res.writeHead(201, { 'content-type': 'text/plain; charset=utf-8', 'set-cookie': ['a=1', 'b=2'] });
    res.write('um ');
    res.write('dois ');
    res.end('três');
  } else if (url.pathname === '/eco' && req.method === 'POST') {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      const recebido = Buffer.concat(partes);
      res.writeHead(200, { 'x-resumo': resumo(recebido), 'content-length': 2 });
      res.end('ok');
    });
  } else {
    res.writeHead(404, { 'content-length': 0 });
    res.end();
  }
}

const origem = createServer({ keepAliveTimeout: 60_000 }, responder);
await new Promise<void>((ok) => origem.listen(0, '127.0.0.1', () => ok()));
const urlOrigem = `http://127.0.0.1:${(origem.address() as AddressInfo).port}`;

async function tempo<T>(f: () => Promise<T>): Promise<[number, T]> {
  const t0 = performance.now();
  const r = await f();
  return [performance.now() - t0, r];
}

const linha = (nome: string, medido: number, esperado: number) =>
  console.log(
    `${nome.padEnd(46)} ${(medido / 1000).toFixed(3)} s   esperado ${(esperado / 1000).toFixed(3)} s   razão ${(medido / esperado).toFixed(3)}`,
  );
const confere = (nome: string, ok: boolean, detalhe = '') =>
  console.log(`${nome.padEnd(46)} ${ok ? 'ok' : 'FALHOU'}${detalhe ? `  (${detalhe})` : ''}`);

const enlace = await iniciarEnlace({ destino: urlOrigem, rttMs: rtt, descidaBps: banda * 1e6, subidaBps: subida * 1e6 });
try {
  console.log(`enlace: ida e volta ${rtt} ms, descida ${banda} Mbit/s compartilhada, subida ${subida} Mbit/s`);

  // Passagem intacta: os mesmos pedidos direto e pelo enlace.
  const comparar = async (caminho: string, init?: RequestInit) => {
    const [direto, via] = await Promise.all([fetch(urlOrigem + caminho, init), fetch(enlace.url + caminho, init)]);
    const [a, b] = await Promise.all([direto.arrayBuffer(), via.arrayBuffer()]);
    const cab = (r: Response) =>
      JSON.stringify([...r.headers].filter(([k]) => k !== 'date' && k !== 'keep-alive' && k !== 'connection'));
    return {
      status: direto.status === via.status,
      cabecalhos: cab(direto) === cab(via),
      corpo: resumo(new Uint8Array(a)) === resumo(new Uint8Array(b)),
      detalhe: `${via.status}, ${b.byteLength} bytes`,
      via,
    };
  };
  const mega = await comparar('/mega');
  confere('resposta de 1 MiB: status, cabeçalhos, corpo', mega.status && mega.cabecalhos && mega.corpo, mega.detalhe);
  const pedacos = await comparar('/pedacos');
  confere(
    'resposta chunked com dois set-cookie',
    pedacos.status && pedacos.cabecalhos && pedacos.corpo && pedacos.via.headers.getSetCookie().length === 2,
    pedacos.detalhe,
  );
  const enviado = randomBytes(64 * 1024);
  const eco = await fetch(enlace.url + '/eco', { method: 'POST', body: enviado });
  await eco.arrayBuffer();
  confere('corpo de pedido de 64 KiB', eco.headers.get('x-resumo') === resumo(enviado));
  const nao = await comparar('/nada');
  confere('404 sem corpo', nao.status && nao.corpo, nao.detalhe);

  // Keep-alive: com um agente de uma conexão só, três pedidos em sequência usam uma conexão do
  // aparelho ao enlace e uma do enlace à origem.
  socketsVistos.clear();
  const conexoesAntes = enlace.contagem().conexoes;
  const agente = new Agent({ keepAlive: true, maxSockets: 1 });
  const cabecalhosConexao: string[] = [];
  for (let i = 0; i < 3; i++) {
    await new Promise<void>((ok, falha) => {
      get(enlace.url + '/pedacos', { agent: agente }, (r) => {
        cabecalhosConexao.push(String(r.headers.connection));
        r.resume().on('end', ok);
      }).on('error', falha);
    });
  }
  agente.destroy();
  const novas = enlace.contagem().conexoes - conexoesAntes;
  confere(
    '3 pedidos em sequência, uma conexão',
    novas === 1 && socketsVistos.size === 1 && cabecalhosConexao.every((c) => c === 'keep-alive'),
    `${novas} nova no enlace, ${socketsVistos.size} na origem, connection: ${cabecalhosConexao.join('/')}`,
  );

  // Tempos. Conexão já aberta: uma ida e volta; o corpo pela banda; duas respostas em paralelo dividem a banda.
  const bits = (bytes: number, mbit: number) => (bytes * 8) / (mbit * 1e6) / 1e-3;
  const [tPequeno] = await tempo(async () => (await fetch(enlace.url + '/pedacos')).arrayBuffer());
  linha('pedido pequeno, conexão aberta', tPequeno, rtt);
  const [tNova] = await tempo(
    () =>
      new Promise<void>((ok, falha) => {
        get(enlace.url + '/pedacos', { agent: false }, (r) => r.resume().on('end', ok)).on('error', falha);
      }),
  );
  linha('pedido pequeno, conexão nova (aperto de mão)', tNova, 2 * rtt);
  const [tUm] = await tempo(async () => (await fetch(enlace.url + '/mega')).arrayBuffer());
  linha('1 MiB, conexão aberta', tUm, rtt + bits(MIB, banda));
  const [tDois] = await tempo(() => Promise.all([0, 1].map(async () => (await fetch(enlace.url + '/mega')).arrayBuffer())));
  // A segunda abre uma conexão nova (aperto de mão), mas a banda já está ocupada pela primeira.
  linha('2 × 1 MiB em paralelo (banda dividida)', tDois, rtt + bits(2 * MIB, banda));
  const [tSubida] = await tempo(async () => (await fetch(enlace.url + '/eco', { method: 'POST', body: enviado })).arrayBuffer());
  linha('pedido de 64 KiB pela subida', tSubida, rtt + bits(enviado.length, subida));
  const c = enlace.contagem();
  console.log(`contagem do enlace: ${c.conexoes} conexões, ${c.bytesDescida} bytes descidos, ${c.bytesSubida} subidos`);
} finally {
  await enlace.parar();
  origem.closeAllConnections();
  await new Promise<void>((ok) => origem.close(() => ok()));
}
