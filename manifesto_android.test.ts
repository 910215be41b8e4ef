import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Os favoritos e o token do dispositivo vinculado não podem sair do aparelho numa cópia de segurança.
const manifesto = readFileSync(new URL('./android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');

describe('manifesto Android', () => {
  it('desliga a cópia de segurança do aplicativo', () => {
    const aplicacao = /<application\b[^>]*>/.exec(manifesto)?.[0] ?? '';
    expect(aplicacao).toMatch(/\sandroid:allowBackup="false"/);
    expect(manifesto.match(/android:allowBackup=/g)).toHaveLength(1);
    expect(aplicacao).not.toMatch(/android:fullBackupContent="@/);
  });
});
