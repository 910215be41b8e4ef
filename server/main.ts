import { lerConfigServidor } from './config';
import { iniciar } from './servidor';

async function principal(): Promise<void> {
  const servidor = await iniciar(lerConfigServidor(process.env));
  console.log(`Servidor em ${servidor.url}`);
  let parando = false;
  const parar = () => {
    if (parando) return;
    parando = true;
    servidor.parar().then(
      () => process.exit(0),
      (erro: unknown) => {
        console.error(erro);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', parar);
  process.on('SIGINT', parar);
}

principal().catch((erro: unknown) => {
  console.error(`Não foi possível iniciar o servidor: ${erro instanceof Error ? erro.message : String(erro)}`);
  process.exit(1);
});
