import type { FastifyInstance } from 'fastify';
import { criarApp } from './app';
import type { ConfigServidor } from './config';
import { semearAmostra } from './seed/amostra';
import { abrirBanco, type Banco } from './storage/banco';

export interface ServidorAtivo {
  app: FastifyInstance;
  banco: Banco;
  url: string;
  parar(): Promise<void>;
}

/** Opens (seeding when new) the data directory and listens. */
export async function iniciar(config: ConfigServidor): Promise<ServidorAtivo> {
  const banco = abrirBanco(config.dados, { semear: semearAmostra });
  const app = await criarApp({ banco, config });
  try {
    await app.listen({ port: config.porta, host: config.host });
  } catch (erro) {
    banco.close();
    throw erro;
  }
  const endereco = app.server.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : config.porta;
  // A wildcard address is not something to type in a browser.
  const host = ['0.0.0.0', '::', '[::]'].includes(config.host)
    ? '127.0.0.1'
    : config.host.includes(':')
      ? `[${config.host}]`
      : config.host;
  return {
    app,
    banco,
    url: `http://${host}:${porta}`,
    async parar() {
      await app.close();
      banco.close();
    },
  };
}
