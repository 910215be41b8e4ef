// Chromium do Debian para os scripts de medição que não passam pelo Playwright (o Lighthouse fala
// CDP direto): as mesmas opções de apoio_testes/navegador.ts, com a porta de depuração aberta.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localizarChromium, mensagemSemChromium } from '../../apoio_testes/navegador';

/** As opções que apoio_testes/navegador.ts passa ao Chromium. */
export const OPCOES_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

const ESPERA_MS = 30_000;

export interface ChromiumDepuracao {
  porta: number;
  parar(): Promise<void>;
}

/**
 * Abre o Chromium sem janela (--headless=new) num perfil temporário, com a porta de depuração
 * escolhida por ele; --no-sandbox só quando roda como root, onde a sandbox não sobe.
 */
export async function abrirChromiumDepuracao(extras: string[] = []): Promise<ChromiumDepuracao> {
  const executavel = localizarChromium();
  if (!executavel) throw new Error(mensagemSemChromium());
  const perfil = await mkdtemp(join(tmpdir(), 'orvak-bench-chromium-'));
  const args = [
    ...OPCOES_CHROMIUM,
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--remote-debugging-port=0',
    `--user-data-dir=${perfil}`,
    ...extras,
    'about:blank',
  ];
  const filho = spawn(executavel, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const terminou = new Promise<void>((ok) => filho.once('exit', () => ok()));
  let erros = '';
  try {
    const porta = await new Promise<number>((ok, falha) => {
      const prazo = setTimeout(
        () => falha(new Error(`O Chromium não abriu a porta de depuração em ${ESPERA_MS} ms.\n${erros}`)),
        ESPERA_MS,
      );
      filho.stderr.setEncoding('utf8').on('data', (t: string) => {
        erros += t;
        const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(erros);
        if (m) {
          clearTimeout(prazo);
          ok(Number(m[1]));
        }
      });
      filho.once('exit', (codigo) => {
        clearTimeout(prazo);
        falha(new Error(`O Chromium terminou (código ${codigo}) antes de abrir a porta de depuração.\n${erros}`));
      });
    });
    return {
      porta,
      async parar() {
        if (filho.exitCode === null && filho.signalCode === null) {
          filho.kill('SIGTERM');
          const forcar = setTimeout(() => filho.kill('SIGKILL'), 5000);
          await terminou;
          clearTimeout(forcar);
        }
        await rm(perfil, { recursive: true, force: true });
      },
    };
  } catch (erro) {
    if (filho.exitCode === null) filho.kill('SIGKILL');
    await terminou;
    await rm(perfil, { recursive: true, force: true });
    throw erro;
  }
}
