// npm start: constrói o aplicativo, garante uma chave de acesso pronta e inicia o serviço de
// referência com aprovação automática, para que quem chega possa entrar na hora.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const env = {
  ...process.env,
  ORVAK_DADOS: process.env.ORVAK_DADOS ?? '.data',
  ORVAK_AUTO_APROVAR: process.env.ORVAK_AUTO_APROVAR ?? '1',
};

function sair(mensagem) {
  console.error(mensagem);
  process.exit(1);
}

console.log('Gerando o aplicativo...');
// Só avisos e erros: a listagem dos arquivos gerados esconderia a URL e a chave.
const build = spawnSync(join(raiz, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
  cwd: raiz,
  env,
  stdio: 'inherit',
});
if (build.status !== 0) sair('A geração do aplicativo falhou; o servidor não foi iniciado.');

const admin = spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'chave', 'inicial'], {
  cwd: raiz,
  env,
  encoding: 'utf8',
});
if (admin.status !== 0) sair(`Não foi possível preparar uma chave de acesso.\n${admin.stderr}`);
const chave = admin.stdout.trim().split('\n').pop();

const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: raiz,
  env,
  stdio: ['inherit', 'pipe', 'inherit'],
});
let pronto = false;
let saida = '';
servidor.stdout.setEncoding('utf8').on('data', (texto) => {
  if (pronto) {
    process.stdout.write(texto);
    return;
  }
  saida += texto;
  const m = /^Servidor em (\S+)/m.exec(saida);
  if (!m) return;
  pronto = true;
  console.log('');
  console.log('  Orvak Equipamentos está no ar.');
  console.log('  Na primeira entrada: digite a chave, toque em "Acessar" e confirme o vínculo; depois do');
  console.log('  "Sucesso!" toque em "Acessar" mais uma vez (a aprovação é automática).');
  console.log(`  Endereço:        ${m[1]}`);
  console.log(`  Chave de acesso: ${chave}`);
  console.log('  Ctrl+C para parar.');
  console.log('');
});

for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => servidor.kill(sinal));
servidor.on('exit', (codigo, sinal) => process.exit(codigo ?? (sinal ? 0 : 1)));
