import { executarAdmin } from './admin/comandos';
import { lerConfigServidor } from './config';
import { semearAmostra } from './seed/amostra';
import { abrirBanco } from './storage/banco';
import type { Banco } from './storage/conexao';
import { MB } from './storage/importacao';

// Trabalha no mesmo diretório de dados de um servidor em execução (o WAL permite os dois).
let banco: Banco;
let config: ReturnType<typeof lerConfigServidor>;
try {
  config = lerConfigServidor(process.env);
  banco = abrirBanco(config.dados, { semear: semearAmostra });
} catch (erro) {
  console.error((erro as Error).message);
  process.exit(1);
}
try {
  process.exitCode = await executarAdmin(process.argv.slice(2), {
    banco,
    escrever: (l) => console.log(l),
    fotoMaximaBytes: config.fotoMaximaMb * MB,
  });
} finally {
  banco.close();
}
