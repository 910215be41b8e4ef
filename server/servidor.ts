import type { FastifyInstance } from 'fastify';
import { PADRAO } from '../settings.config';
import { criarApp } from './app';
import type { ConfigServidor } from './config';
import { semearAmostra } from './seed/amostra';
import { abrirBanco } from './storage/banco';
import type { Banco } from './storage/conexao';

export interface ServidorAtivo {
  app: FastifyInstance;
  banco: Banco;
  url: string;
  parar(): Promise<void>;
}

/** Só a própria máquina alcança este endereço. */
export function ehLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * Confere a exposição antes de abrir a porta: o contador de pedidos dos testes nunca sai da própria
 * máquina; a senha de desenvolvimento na rede só merece um aviso (é o caso de um teste em celular).
 * Devolve os avisos.
 */
export function conferirExposicao(config: Pick<ConfigServidor, 'host' | 'contarPedidos' | 'senha'>): string[] {
  if (ehLoopback(config.host)) return [];
  if (config.contarPedidos) {
    throw new Error(
      `ORVAK_CONTAR_PEDIDOS só pode ser ligado com ORVAK_HOST em loopback (127.0.0.1, ::1 ou localhost); recebido: ${config.host}.`,
    );
  }
  if (config.senha === PADRAO.senha) {
    return [
      `Aviso: o serviço está aberto na rede (${config.host}) com a senha de desenvolvimento. ` +
        'Defina ORVAK_SENHA (e gere o aplicativo com a mesma senha) antes de usá-lo fora de testes.',
    ];
  }
  return [];
}

/** Abre (semeando quando novo) o diretório de dados e escuta. */
export async function iniciar(config: ConfigServidor, avisar: (texto: string) => void = console.warn): Promise<ServidorAtivo> {
  const avisos = conferirExposicao(config);
  // Depois de aberto, nenhuma espera síncrona por trava: ela seguraria todos os pedidos.
  const banco = abrirBanco(config.dados, { semear: semearAmostra, esperaSincronaMs: 0 });
  let app: FastifyInstance;
  try {
    app = await criarApp({ banco, config });
    await app.listen({ port: config.porta, host: config.host });
  } catch (erro) {
    banco.close();
    throw erro;
  }
  avisos.forEach(avisar);
  const endereco = app.server.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : config.porta;
  // Um endereço curinga não é algo para digitar no navegador.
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
