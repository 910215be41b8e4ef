// npm test: roda todas as suítes, mesmo depois de uma falha, e resume cada uma no fim.
// Sai com código 1 se qualquer uma falhou.
import { spawnSync } from 'node:child_process';

const SUITES = [
  ['tipos', 'npm', ['run', '--silent', 'typecheck']],
  ['lint e formatação', 'npm', ['run', '--silent', 'lint']],
  ['projeto Android', process.execPath, ['scripts/conferir_android.mjs']],
  ['unidade e componentes', 'npm', ['run', '--silent', 'test:unit']],
  ['navegador', 'npm', ['run', '--silent', 'test:e2e']],
];

const resultados = [];
for (const [nome, comando, args] of SUITES) {
  console.log(`\n=== ${nome} ===`);
  const inicio = Date.now();
  const r = spawnSync(comando, args, { stdio: 'inherit' });
  const ok = r.status === 0;
  resultados.push({ nome, ok, segundos: (Date.now() - inicio) / 1000, codigo: r.status ?? r.signal });
}

console.log('\n=== resumo ===');
for (const { nome, ok, segundos, codigo } of resultados) {
  console.log(
    `${ok ? 'ok   ' : 'FALHA'}  ${nome.padEnd(24)} ${segundos.toFixed(0).padStart(4)} s${ok ? '' : `  (código ${codigo})`}`,
  );
}
const falhas = resultados.filter((r) => !r.ok).length;
console.log(falhas ? `\n${falhas} de ${resultados.length} suítes falharam.` : `\nTodas as ${resultados.length} suítes passaram.`);
process.exit(falhas ? 1 : 0);
