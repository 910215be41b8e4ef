import { lerConfigServidor } from './config';
import { iniciar } from './servidor';

async function principal(): Promise<void> {
  const servidor = await iniciar(lerConfigServidor(process.env));
  console.log(`Servidor em ${servidor.url}`);
  let parando = false;
  const parar = () => {
    // O segundo Ctrl+C (ou SIGTERM) não espera os pedidos em andamento.
    if (parando) process.exit(1);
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

// Uma linha só, para quem lê o registro do serviço saber de imediato o que corrigir.
principal().catch((erro: unknown) => {
  const mensagem = erro instanceof Error ? erro.message : String(erro);
  console.error(`Não foi possível iniciar o servidor: ${mensagem.replace(/\s*\n\s*/g, ' ')}`);
  process.exit(1);
});
