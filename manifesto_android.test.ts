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

  it('no Android 12+ também exclui tudo da cópia para a nuvem e da transferência entre aparelhos', () => {
    const aplicacao = /<application\b[^>]*>/.exec(manifesto)?.[0] ?? '';
    const nome = /\sandroid:dataExtractionRules="@xml\/([a-z_]+)"/.exec(aplicacao)?.[1];
    expect(nome).toBeDefined();
    const regras = readFileSync(new URL(`./android/app/src/main/res/xml/${nome}.xml`, import.meta.url), 'utf8');
    for (const secao of ['cloud-backup', 'device-transfer']) {
      const corpo = new RegExp(`<${secao}>([\\s\\S]*?)</${secao}>`).exec(regras)?.[1] ?? '';
      expect(corpo).toMatch(/<exclude domain="root"\s*\/>/);
      expect(corpo).not.toMatch(/<include\b/);
    }
  });
});
