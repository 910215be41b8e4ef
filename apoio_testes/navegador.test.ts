/*
 * Checks how the Chromium executable is located, both through localizarChromium and abrirNavegador
 * and through the separate script run as a child process. A temporary directory holds one
 * executable and one plain file, shared by the cases and removed at the end. No case starts a real
 * browser.
 */
import { execFile } from 'node:child_process';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, localizarChromium } from './navegador';

const SCRIPT = new URL('../scripts/require-chromium.mjs', import.meta.url).pathname;

describe('localização do Chromium', () => {
  let dir: string;
  let falso: string;
  let semExecucao: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvak-chromium-'));
    falso = join(dir, 'chromium');
    semExecucao = join(dir, 'nao-executavel');
    await writeFile(falso, '#!/bin/sh\n');
    await chmod(falso, 0o755);
    // Created without any execute bit, so the X_OK check in executavel rejects it.
    await writeFile(semExecucao, '');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The table is built while tests are collected, before beforeAll assigns the paths, so env and
  // the expected value are functions called inside the test.
  it.each([
    ['CHROMIUM_PATH tem precedência sobre o PATH', () => ({ CHROMIUM_PATH: falso, PATH: '/nada' }), () => falso],
    ['acha "chromium" no PATH e dá o caminho absoluto', () => ({ PATH: `/nada:${dir}` }), () => falso],
    ['sem chromium no PATH', () => ({ PATH: '/nada' }), () => null],
    ['CHROMIUM_PATH que não é executável', () => ({ CHROMIUM_PATH: semExecucao, PATH: dir }), () => null],
    ['CHROMIUM_PATH relativo', () => ({ CHROMIUM_PATH: 'chromium', PATH: dir }), () => null],
  ])('%s', (_caso, env, esperado) => {
    expect(localizarChromium(env())).toBe(esperado());
  });

  it.each([[{ PATH: '/nada' }], [{ PATH: '/nada', CHROMIUM_PATH: '/nada/chromium' }]])(
    'abrirNavegador sem Chromium (%j) falha citando CHROMIUM_PATH',
    async (env) => {
      // Rejects before any launch, since localizarChromium gives null; both texts of
      // mensagemSemChromium name the variable.
      await expect(abrirNavegador(env)).rejects.toThrow(/CHROMIUM_PATH/);
    },
  );

  it.each([[{ PATH: '/nada' }], [{ PATH: '/nada', CHROMIUM_PATH: '/nada/chromium' }], [{ PATH: '/nada', CHROMIUM_PATH: '' }]])(
    'scripts/require-chromium.mjs com %j sai com 1 e cita CHROMIUM_PATH',
    async (env) => {
      const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((ok) => {
        // A non-zero exit reaches the callback as an error, ignored here so that the promise still
        // resolves with the exit code. The given env replaces the inherited one, and
        // process.execPath needs no PATH lookup.
        const filho = execFile(process.execPath, [SCRIPT], { env }, (_erro, _stdout, stderr) =>
          ok({ code: filho.exitCode, stderr }),
        );
      });
      expect(code).toBe(1);
      expect(stderr).toContain('CHROMIUM_PATH');
    },
  );

  it('scripts/require-chromium.mjs aceita um Chromium encontrado', async () => {
    const code = await new Promise<number | null>((ok) => {
      const filho = execFile(process.execPath, [SCRIPT], { env: { PATH: dir } }, () => ok(filho.exitCode));
    });
    expect(code).toBe(0);
  });
});
