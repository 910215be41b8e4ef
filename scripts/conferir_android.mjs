// Confere que o android/ do repositório é o que `npx cap sync android` gera a partir do package.json (um plugin
// novo sem o sync deixaria o APK sem ele). O sync roda numa cópia temporária, para a árvore de trabalho ficar
// intacta; o que o git ignora (a cópia do pacote web, as configurações geradas a cada sync) não entra na conta.
// Uso: node scripts/conferir_android.mjs [raiz do repositório]
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = resolve(process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url)));

// Falha já explicada em português; sobe até o fim para a cópia temporária ser apagada antes da saída.
class Falha extends Error {}

function git(args, input) {
  const r = spawnSync('git', ['-C', raiz, ...args], { encoding: 'utf8', input });
  if (r.error || (r.status !== 0 && r.status !== 1)) {
    throw new Falha(
      `Erro: a conferência do projeto Android precisa do git (git ${args[0]}: ${r.error?.message ?? r.stderr.trim()}).`,
    );
  }
  return r.stdout.split('\0').filter(Boolean);
}

// Arquivos do projeto que o sync lê ou escreve, como estão na árvore de trabalho (versionados ou novos, não ignorados).
function arquivosDoProjeto() {
  const lista = git([
    'ls-files',
    '-z',
    '--cached',
    '--others',
    '--exclude-standard',
    '--',
    'android',
    'capacitor.config.ts',
    'package.json',
  ]);
  return [...new Set(lista)].filter((p) => existsSync(join(raiz, p)));
}

function arquivosSob(base, pasta = '') {
  const achados = [];
  for (const entrada of readdirSync(join(base, pasta), { withFileTypes: true })) {
    const caminho = pasta ? `${pasta}/${entrada.name}` : entrada.name;
    if (entrada.isDirectory()) achados.push(...arquivosSob(base, caminho));
    else achados.push(caminho);
  }
  return achados;
}

function conferir(temp) {
  const antes = arquivosDoProjeto();
  for (const p of antes) {
    mkdirSync(dirname(join(temp, p)), { recursive: true });
    copyFileSync(join(raiz, p), join(temp, p));
  }
  if (!existsSync(join(raiz, 'node_modules', '@capacitor', 'cli'))) {
    throw new Falha('Erro: @capacitor/cli não instalado; rode npm ci antes de conferir o projeto Android.');
  }
  symlinkSync(realpathSync(join(raiz, 'node_modules')), join(temp, 'node_modules'), 'dir');
  // O sync exige o webDir; a cópia dele é ignorada pelo git, então um marcador basta (e dispensa o build).
  mkdirSync(join(temp, 'dist'));
  writeFileSync(join(temp, 'dist', 'index.html'), '<!doctype html><title>conferência</title>\n');

  const sync = spawnSync(
    process.execPath,
    [join(temp, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', 'android'],
    {
      cwd: temp,
      encoding: 'utf8',
      // Sem isto o CLI resolve os plugins pelo caminho real de node_modules e grava caminhos que não são os do repositório.
      env: { ...process.env, NODE_PRESERVE_SYMLINKS: '1' },
    },
  );
  if (sync.status !== 0) {
    throw new Falha(`${sync.stdout}${sync.stderr}\nErro: \`npx cap sync android\` falhou na cópia temporária do projeto.`);
  }

  const versionados = new Set(antes.filter((p) => p.startsWith('android/')));
  const depois = new Set(arquivosSob(temp, 'android'));
  const novos = [...depois].filter((p) => !versionados.has(p));
  const ignorados = new Set(novos.length ? git(['check-ignore', '-z', '--stdin'], novos.join('\0')) : []);
  const diferencas = [];
  for (const p of versionados) {
    if (!depois.has(p)) diferencas.push({ p, como: 'removido' });
    else if (!readFileSync(join(raiz, p)).equals(readFileSync(join(temp, p)))) diferencas.push({ p, como: 'alterado' });
  }
  for (const p of novos) if (!ignorados.has(p)) diferencas.push({ p, como: 'novo' });
  return diferencas.sort((a, b) => a.p.localeCompare(b.p));
}

const temp = mkdtempSync(join(tmpdir(), 'orvak-android-'));
let diferencas = [];
let falha = null;
try {
  diferencas = conferir(temp);
  for (const { p, como } of diferencas) {
    if (como !== 'alterado') continue;
    const diff = spawnSync('git', ['diff', '--no-index', '--no-color', '--', join(raiz, p), join(temp, p)], { encoding: 'utf8' });
    console.error(diff.stdout);
  }
} catch (e) {
  if (!(e instanceof Falha)) throw e;
  falha = e.message;
} finally {
  if (existsSync(join(temp, 'node_modules'))) unlinkSync(join(temp, 'node_modules'));
  rmSync(temp, { recursive: true, force: true });
}

if (!falha && diferencas.length) {
  falha =
    'Erro: o projeto Android do repositório não é o que `npx cap sync android` gera a partir do package.json.\n' +
    diferencas.map(({ p, como }) => `  ${como.padEnd(9)} ${p}`).join('\n') +
    '\nRode `npx cap sync android` e faça commit desses arquivos.';
}
if (falha) {
  console.error(falha);
  process.exit(1);
}
console.log('Projeto Android em dia: `npx cap sync android` não muda nenhum arquivo do repositório.');
