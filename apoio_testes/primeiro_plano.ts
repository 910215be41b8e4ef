// Um Chromium em que a aba do aplicativo vai de verdade para o fundo e volta ao primeiro plano
// (document.visibilityState muda e o navegador avisa com visibilitychange). O Playwright emula o
// foco em cada página que dirige, e uma página com o foco emulado fica sempre visível, mesmo atrás
// de outra aba; então aqui o Chromium é lançado à parte, com a porta de depuração, o teste se
// desliga dele, uma aba nova da mesma janela passa à frente, a do aplicativo volta, e o teste se
// liga de novo à mesma página, com o mesmo perfil, cache e service worker.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { localizarChromium, mensagemSemChromium, vigiarContexto, vigiarPagina, type PaginaTeste } from './navegador';

const ESPERA_MS = 30_000;

export interface ChromiumComAbas {
  /** A página do aplicativo, ligada ao Playwright (outra a cada `aoFundoEDeVolta`). */
  readonly pagina: PaginaTeste;
  /** Põe outra aba da mesma janela à frente da do aplicativo e traz a dele de volta; responde a página ligada de novo. */
  aoFundoEDeVolta(): Promise<PaginaTeste>;
  /** Fecha o Chromium e apaga o perfil. */
  fechar(): Promise<void>;
}

/** O endereço da depuração remota, que o Chromium escreve na saída de erro ao abrir. */
function enderecoDeDepuracao(filho: ChildProcess): Promise<string> {
  return new Promise((ok, falha) => {
    let saida = '';
    const prazo = setTimeout(() => falha(new Error(`O Chromium não abriu a depuração em ${ESPERA_MS} ms.\n${saida}`)), ESPERA_MS);
    filho.stderr!.setEncoding('utf8').on('data', (t: string) => {
      saida += t;
      const m = /DevTools listening on ws:\/\/([^/\s]+)\//.exec(saida);
      if (!m) return;
      clearTimeout(prazo);
      ok(`http://${m[1]}`);
    });
    filho.once('exit', (codigo) => {
      clearTimeout(prazo);
      falha(new Error(`O Chromium terminou (código ${codigo}) antes de abrir a depuração.\n${saida}`));
    });
  });
}

/** Uma conexão crua ao protocolo do navegador: comandos e sessões planas, só o que as abas precisam. */
async function protocolo(urlWs: string) {
  const ws = new WebSocket(urlWs);
  await new Promise<void>((ok, falha) => {
    ws.onopen = () => ok();
    ws.onerror = () => falha(new Error('Sem conexão com a depuração do Chromium.'));
  });
  let id = 0;
  const pendentes = new Map<number, { ok: (r: Record<string, unknown>) => void; falha: (e: Error) => void }>();
  ws.onmessage = (m) => {
    const msg = JSON.parse(String(m.data)) as { id?: number; result?: Record<string, unknown>; error?: { message: string } };
    const p = msg.id === undefined ? undefined : pendentes.get(msg.id);
    if (!p) return;
    pendentes.delete(msg.id!);
    if (msg.error) p.falha(new Error(msg.error.message));
    else p.ok(msg.result ?? {});
  };
  const enviar = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((ok, falha) => {
      pendentes.set(++id, { ok, falha });
      ws.send(JSON.stringify({ id, method, params, sessionId }));
    });
  return { enviar, fechar: () => ws.close() };
}

/** Resolve quando o documento da sessão fica `estado` (já está, ou quando o navegador avisar). */
function esperarVisibilidade(enviar: Awaited<ReturnType<typeof protocolo>>['enviar'], sessao: string, estado: string) {
  const expressao = `new Promise((pronto) => {
    const conferir = () => document.visibilityState === ${JSON.stringify(estado)} && pronto(true);
    if (!conferir()) document.addEventListener('visibilitychange', conferir);
  })`;
  return enviar('Runtime.evaluate', { expression: expressao, awaitPromise: true }, sessao);
}

/** Abre o Chromium do Debian com uma página em `url`, do tamanho de um celular comum. */
export async function abrirChromiumComAbas(url: string): Promise<ChromiumComAbas> {
  const executavel = localizarChromium();
  if (!executavel) throw new Error(mensagemSemChromium());
  const perfil = await mkdtemp(join(tmpdir(), 'orvak-abas-'));
  const filho = spawn(
    executavel,
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--window-size=412,915',
      '--lang=pt-BR',
      '--remote-debugging-port=0',
      `--user-data-dir=${perfil}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const terminou = new Promise<void>((ok) => filho.once('exit', () => ok()));
  const endereco = await enderecoDeDepuracao(filho);

  let browser: Browser;
  async function ligar(origem?: string): Promise<PaginaTeste> {
    browser = await chromium.connectOverCDP(endereco);
    const contexto = browser.contexts()[0]!;
    await vigiarContexto(contexto);
    const pagina = origem ? contexto.pages().find((p) => p.url().startsWith(origem)) : contexto.pages()[0];
    if (!pagina) throw new Error('A página do aplicativo não está mais no Chromium.');
    return vigiarPagina(pagina);
  }

  let pagina = await ligar();
  await pagina.goto(url);
  const origem = new URL(url).origin;

  return {
    get pagina() {
      return pagina;
    },
    async aoFundoEDeVolta() {
      const cdp = await pagina.context().newCDPSession(pagina);
      const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
      await cdp.detach();
      // desligado, o Playwright não emula mais o foco da página: ela pode ficar escondida
      await browser.close();
      const versao = (await (await fetch(`${endereco}/json/version`)).json()) as { webSocketDebuggerUrl: string };
      const { enviar, fechar } = await protocolo(versao.webSocketDebuggerUrl);
      try {
        const app = targetInfo.targetId;
        const { sessionId } = (await enviar('Target.attachToTarget', { targetId: app, flatten: true })) as { sessionId: string };
        const { targetId: outra } = (await enviar('Target.createTarget', { url: 'about:blank', newWindow: false })) as {
          targetId: string;
        };
        await esperarVisibilidade(enviar, sessionId, 'hidden');
        await enviar('Target.activateTarget', { targetId: app });
        await esperarVisibilidade(enviar, sessionId, 'visible');
        await enviar('Target.closeTarget', { targetId: outra });
        await enviar('Target.detachFromTarget', { sessionId });
      } finally {
        fechar();
      }
      pagina = await ligar(origem);
      return pagina;
    },
    async fechar() {
      await browser.close().catch(() => undefined);
      if (filho.exitCode === null) filho.kill('SIGTERM');
      await terminou;
      // Processos auxiliares do Chromium ainda podem gravar no perfil um instante depois de o
      // principal sair (ENOTEMPTY no meio da remoção): a remoção recomeça algumas vezes.
      await rm(perfil, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
