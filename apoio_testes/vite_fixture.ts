// Inicia o servidor de desenvolvimento Vite de uma página de fixture como processo filho direto, parado pelo próprio pid.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));

export interface ViteFixture {
  origem: string;
  parar(): void;
}

/**
 * Listens on port 0 so the system picks an unused port, and resolves only after the probe has
 * closed, leaving that port free for Vite to bind.
 */
function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      // Read before closing, because address() returns null once the server has stopped listening.
      const endereco = s.address();
      s.close(() => (typeof endereco === 'object' && endereco ? resolve(endereco.port) : reject(new Error('sem porta'))));
    });
  });
}

async function esperarServidor(url: string, processo: ChildProcess): Promise<void> {
  const limite = Date.now() + 30_000;
  while (Date.now() < limite) {
    // Kept outside the try, whose catch would swallow this error; an early exit then fails at once
    // instead of using up the 30 s.
    if (processo.exitCode !== null) throw new Error(`o servidor vite terminou (código ${processo.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // ainda não está escutando
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('o servidor vite não respondeu em 30 s');
}

/** config: caminho da configuração vite da fixture, relativo à raiz do repositório. */
export async function iniciarViteFixture(config: string, env: Record<string, string> = {}): Promise<ViteFixture> {
  const porta = await portaLivre();
  // With --strictPort, Vite exits if the port was taken meanwhile rather than moving to another,
  // so origem cannot point at the wrong port.
  const processo = spawn(join(RAIZ, 'node_modules/.bin/vite'), ['--config', config, '--port', String(porta), '--strictPort'], {
    cwd: RAIZ,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const origem = `http://127.0.0.1:${porta}`;
  try {
    await esperarServidor(`${origem}/`, processo);
  } catch (e) {
    // The caller gets no parar() when startup fails, so the child is stopped here.
    processo.kill('SIGTERM');
    throw e;
  }
  return {
    origem,
    parar() {
      if (processo.pid && processo.exitCode === null) processo.kill('SIGTERM');
    },
  };
}
