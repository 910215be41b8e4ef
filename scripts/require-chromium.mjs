// Roda antes dos testes de navegador: sem Chromium é erro claro, nunca uma suíte pulada.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

function executavel(caminho) {
  try {
    accessSync(caminho, constants.X_OK);
    return statSync(caminho).isFile();
  } catch {
    return false;
  }
}

const indicado = process.env.CHROMIUM_PATH?.trim();
if (indicado) {
  if (!isAbsolute(indicado) || !executavel(indicado)) {
    console.error(`Erro: CHROMIUM_PATH=${indicado} não é um executável (use o caminho absoluto do Chromium).`);
    process.exit(1);
  }
} else {
  const achado = (process.env.PATH ?? '').split(delimiter).some((dir) => dir && executavel(join(dir, 'chromium')));
  if (!achado) {
    console.error(
      'Erro: Chromium não encontrado para os testes de navegador.\n' +
        'Instale o pacote do Debian (apt-get install -y chromium) ou defina CHROMIUM_PATH ' +
        'com o caminho absoluto do executável.',
    );
    process.exit(1);
  }
}
