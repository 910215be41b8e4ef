import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const SCRIPT = join(RAIZ, 'scripts', 'conferir_android.mjs');

const criados: string[] = [];
afterEach(() => {
  for (const dir of criados.splice(0)) rmSync(dir, { recursive: true, force: true });
});

// Um repositório com o projeto Android e o package.json deste, para o sync de verdade rodar sobre ele.
function repositorio(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvak-conferir-'));
  criados.push(dir);
  const lista = execFileSync(
    'git',
    ['-C', RAIZ, 'ls-files', '-z', '--', 'android', 'capacitor.config.ts', 'package.json', '.gitignore'],
    {
      encoding: 'utf8',
    },
  );
  for (const p of lista.split('\0').filter(Boolean)) {
    mkdirSync(dirname(join(dir, p)), { recursive: true });
    copyFileSync(join(RAIZ, p), join(dir, p));
  }
  symlinkSync(join(RAIZ, 'node_modules'), join(dir, 'node_modules'), 'dir');
  execFileSync('git', ['init', '-q', dir]);
  execFileSync('git', ['-C', dir, 'add', '-A']);
  return dir;
}

function trocar(dir: string, arquivo: string, de: RegExp, para: string) {
  const caminho = join(dir, arquivo);
  const antes = readFileSync(caminho, 'utf8');
  const depois = antes.replace(de, para);
  expect(depois).not.toBe(antes);
  writeFileSync(caminho, depois);
}

function conferir(dir: string) {
  const estado = () => execFileSync('git', ['-C', dir, 'status', '--porcelain', '--ignored'], { encoding: 'utf8' });
  const antes = estado();
  const r = spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
  // A conferência nunca mexe na árvore de trabalho, nem nos arquivos ignorados.
  expect(estado()).toBe(antes);
  return r;
}

describe('conferência do projeto Android', () => {
  it('passa quando o sync não muda nada do repositório (a cópia do pacote web e as configurações geradas não contam)', () => {
    const r = conferir(repositorio());
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('Projeto Android em dia');
  });

  it.each([
    {
      caso: 'um plugin do package.json fora do settings.gradle',
      mudar: (dir: string) => trocar(dir, 'android/capacitor.settings.gradle', /\ninclude ':capacitor-app'\n[^\n]*\n/, '\n'),
      esperado: ['alterado  android/capacitor.settings.gradle'],
    },
    {
      caso: 'um plugin do package.json fora do build.gradle do app',
      mudar: (dir: string) =>
        trocar(dir, 'android/app/capacitor.build.gradle', /\n\s*implementation project\(':capacitor-network'\)/, ''),
      esperado: ['alterado  android/app/capacitor.build.gradle'],
    },
    {
      caso: 'uma pasta gerada pelo sync que o git deixou de ignorar',
      mudar: (dir: string) => trocar(dir, 'android/.gitignore', /^capacitor-cordova-android-plugins$/m, ''),
      esperado: ['novo      android/capacitor-cordova-android-plugins/build.gradle'],
    },
  ])('falha e nomeia o arquivo: $caso', ({ mudar, esperado }) => {
    const dir = repositorio();
    mudar(dir);
    execFileSync('git', ['-C', dir, 'add', '-A']);
    const r = conferir(dir);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('Rode `npx cap sync android` e faça commit desses arquivos.');
    for (const linha of esperado) expect(r.stderr).toContain(linha);
    expect(r.stderr).not.toContain('assets/public');
  });
});
