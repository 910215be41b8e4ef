// Um processo que abre conexões lentas contra o serviço: cabeçalhos de um vínculo e um byte do corpo
// a cada 10 s, para sempre (até `--segundos`). Uma conexão fechada é reaberta 10 s depois. Imprime,
// a cada segundo, quantas estão abertas. Uso: tsx bench/support/atacante_lento.ts <porta> <local> <n> <segundos>
import { connect, type Socket } from 'node:net';

const [porta, local, n, segundos] = process.argv.slice(2);
const AUTORIZACAO = `Basic ${Buffer.from('orvak:orvak-dev').toString('base64')}`;
const INICIO =
  'PUT /ords/ws_qtx/qtxweb-v1/atualiza_users/ HTTP/1.1\r\nHost: x\r\n' +
  `Authorization: ${AUTORIZACAO}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`;
const fim = Date.now() + Number(segundos) * 1000;
const abertas = new Set<Socket>();
let fechadasPeloServico = 0;

function abrir(): void {
  if (Date.now() > fim) return;
  const s = connect({ port: Number(porta), host: '127.0.0.1', localAddress: local });
  s.on('error', () => undefined);
  s.once('connect', () => {
    abertas.add(s);
    s.write(INICIO);
  });
  s.once('close', () => {
    if (abertas.delete(s)) fechadasPeloServico++;
    // Reabre no ritmo do gotejamento, para manter o número sem virar uma enxurrada de conexões.
    setTimeout(abrir, 10_000);
  });
}

for (let i = 0; i < Number(n); i++) setTimeout(abrir, Math.floor(i / 500) * 50);
const gotejar = setInterval(() => abertas.forEach((s) => s.write(' ')), 10_000);
const relatar = setInterval(() => {
  console.log(JSON.stringify({ abertas: abertas.size, fechadasPeloServico }));
  if (Date.now() > fim) {
    clearInterval(gotejar);
    clearInterval(relatar);
    abertas.forEach((s) => s.destroy());
    process.exit(0);
  }
}, 1000);
