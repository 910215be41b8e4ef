import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from './capacitor.config.ts';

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

describe('projeto Android e as bibliotecas instaladas', () => {
  const ler = (caminho: string) => readFileSync(new URL(caminho, import.meta.url), 'utf8');
  const nivel = (texto: string, nome: string) => Number(new RegExp(`\\b${nome}\\s*=\\s*(\\d+)`).exec(texto)?.[1]);

  it('os níveis de API do app não ficam abaixo dos que o Capacitor e cada plugin do settings.gradle pedem', () => {
    const variaveis = ler('./android/variables.gradle');
    const app = Object.fromEntries(
      ['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion'].map((n) => [n, nivel(variaveis, n)]),
    );
    // Exigência do Google Play para apps novos e atualizações.
    expect(app.targetSdkVersion).toBeGreaterThanOrEqual(36);
    const pastas = [...ler('./android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)];
    expect(pastas.map(([, pasta]) => pasta)).toContain('node_modules/@capacitor/android/capacitor');
    for (const [, pasta] of pastas) {
      const gradle = ler(`./${pasta}/build.gradle`);
      for (const [nome, doApp] of Object.entries(app)) {
        const padrao = new RegExp(`hasProperty\\('${nome}'\\) \\? rootProject\\.ext\\.${nome} : (\\d+)`).exec(gradle);
        if (padrao) expect(doApp, `${nome} de ${pasta}`).toBeGreaterThanOrEqual(Number(padrao[1]));
      }
    }
  });

  it('o WebView não fica sob as barras do sistema: o Capacitor recua dele, a menos que o CSS recue sozinho', () => {
    expect(config.plugins?.SystemBars?.insetsHandling).not.toBe('disable');
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(ler('./index.html'))?.[1];
    expect(viewport).toBeDefined();
    const busca = spawnSync('git', ['grep', '-l', 'safe-area-inset', '--', 'src'], {
      cwd: fileURLToPath(new URL('.', import.meta.url)),
      encoding: 'utf8',
    });
    expect(busca.status, busca.stderr).not.toBe(128);
    // Com viewport-fit=cover, o WebView 140+ passa as bordas à página, que teria de recuar por env(safe-area-inset-*).
    if (busca.stdout.trim() === '') expect(viewport).not.toMatch(/viewport-fit\s*=\s*cover/);
  });
});
