// Apoio aos testes de conexões: soquetes crus contra o serviço em processo próprio, para mandar o
// que um cliente lento ou abusivo manda e ver quando o serviço fecha a conexão.
import { connect, type Socket } from 'node:net';
import { AUTORIZACAO } from './apoio_teste';

/** Quanto um expect.poll destes testes espera o estado (com a máquina carregada, mais que o padrão de 1 s). */
export const ESPERA = { timeout: 20_000 };

export interface ConexaoCrua {
  socket: Socket;
  /** Tudo o que o serviço mandou até aqui. */
  recebido(): string;
  /** Resolve com tudo o que o serviço mandou quando a conexão fecha. */
  fechada: Promise<string>;
  /** Resolve quando chega uma resposta HTTP inteira com Content-Length (ou a conexão fecha). */
  resposta(): Promise<string>;
}

export function conectar(url: string, local?: string): Promise<ConexaoCrua> {
  const { port, hostname } = new URL(url);
  return new Promise((ok, falha) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress: local });
    let dados = '';
    const avisos = new Set<() => void>();
    socket.setEncoding('utf8').on('data', (t: string) => {
      dados += t;
      avisos.forEach((f) => f());
    });
    const fechada = new Promise<string>((pronto) => socket.once('close', () => pronto(dados)));
    socket.on('error', () => undefined); // um reset é uma forma de fechar
    socket.once('connect', () =>
      ok({
        socket,
        recebido: () => dados,
        fechada,
        resposta: () =>
          new Promise<string>((pronto) => {
            const conferir = () => {
              const [cabecalhos, corpo] = dados.split('\r\n\r\n', 2);
              const tamanho = /content-length: (\d+)/i.exec(cabecalhos ?? '')?.[1];
              if (corpo !== undefined && (tamanho === undefined || Buffer.byteLength(corpo) >= Number(tamanho))) {
                avisos.delete(conferir);
                pronto(dados);
              }
            };
            avisos.add(conferir);
            conferir();
            void fechada.then(() => pronto(dados));
          }),
      }),
    );
    socket.once('error', falha);
  });
}

/** Os cabeçalhos de um vínculo cujo corpo de `tamanho` bytes ainda vai chegar. */
export function inicioVinculo(base: string, tamanho: number, credenciais = true): string {
  return (
    `PUT ${base}/atualiza_users/ HTTP/1.1\r\nHost: x\r\n` +
    (credenciais ? `Authorization: ${AUTORIZACAO}\r\n` : '') +
    `Content-Type: application/json\r\nContent-Length: ${tamanho}\r\n\r\n`
  );
}

/** Um GET que mantém a conexão aberta depois da resposta. */
export const sondaMantida = 'GET /sonda HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n';

export const statusDe = (resposta: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(resposta)?.[1] ?? 0);

/** Se uma conexão nova ao serviço é recusada (a porta já fechou). */
export function portaFechada(url: string): Promise<boolean> {
  const { port, hostname } = new URL(url);
  return new Promise((ok) => {
    const s = connect({ port: Number(port), host: hostname });
    s.once('connect', () => {
      s.destroy();
      ok(false);
    });
    s.once('error', () => ok(true));
  });
}
