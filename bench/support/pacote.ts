// O pacote do aplicativo para as medições: construído numa pasta própria (o dist/ dos testes de
// navegador fica como está), do código atual ou de uma revisão do git.
import { execFileSync } from 'node:child_process';
import { mkdir, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RAIZ = fileURLToPath(new URL('../..', import.meta.url));

/** `vite build` do projeto em `cwd` para `outDir`, com o ambiente deste processo mais `env`. */
export function construirPacote(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  execFileSync(join(RAIZ, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

/** O aplicativo da revisão `ref`, extraído do git e construído em `pasta`; devolve o dist dele. */
export async function construirRevisao(ref: string, pasta: string, env: Record<string, string> = {}): Promise<string> {
  const fonte = join(pasta, 'fonte');
  await mkdir(fonte, { recursive: true });
  const arquivo = join(pasta, 'fonte.tar');
  execFileSync('git', ['archive', '--format=tar', '-o', arquivo, ref], { cwd: RAIZ, stdio: 'inherit' });
  execFileSync('tar', ['-xf', arquivo, '-C', fonte], { stdio: 'inherit' });
  await symlink(join(RAIZ, 'node_modules'), join(fonte, 'node_modules'), 'dir');
  const dist = join(pasta, 'dist');
  construirPacote(fonte, dist, env);
  return dist;
}
