import { executarAdmin } from './admin/comandos';
import { lerConfigServidor } from './config';
import { semearAmostra } from './seed/amostra';
import { abrirBanco } from './storage/banco';

// Works on the same data directory as a running server (WAL allows both).
const config = lerConfigServidor(process.env);
const banco = abrirBanco(config.dados, { semear: semearAmostra });
try {
  process.exitCode = await executarAdmin(process.argv.slice(2), { banco, escrever: (l) => console.log(l) });
} finally {
  banco.close();
}
