import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:net';
import { PADRAO } from '../settings.config';
import { criarApp, type OpcoesRede } from './app';
import { CONEXOES_MAX_PADRAO, type ConfigServidor } from './config';
import { Conexoes, limiteArquivos, maximoPossivel } from './conexoes';
import { semearAmostra } from './seed/amostra';
import { abrirBanco } from './storage/banco';
import { encolherWal } from './storage/wal';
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

function lerPem(variavel: string, arquivo: string): Buffer {
  try {
    return readFileSync(arquivo);
  } catch (erro) {
    throw new Error(`Não foi possível ler ${variavel} (${arquivo}): ${(erro as Error).message}`, { cause: erro });
  }
}

/** O certificado e a chave, conferidos antes de abrir o banco. */
function lerTls(config: Pick<ConfigServidor, 'tls'>): OpcoesRede['tls'] {
  if (!config.tls) return null;
  return { cert: lerPem('ORVAK_TLS_CERT', config.tls.cert), key: lerPem('ORVAK_TLS_CHAVE', config.tls.chave) };
}

/** Abre (semeando quando novo) o diretório de dados e escuta. */
export async function iniciar(config: ConfigServidor, avisar: (texto: string) => void = console.warn): Promise<ServidorAtivo> {
  const avisos = conferirExposicao(config);
  const rede: OpcoesRede = {
    prazoPedidoMs: config.prazoPedidoS * 1000,
    inatividadeMs: config.inatividadeS * 1000,
    tls: lerTls(config),
  };
  const arquivos = limiteArquivos();
  const maximo = maximoPossivel(config.conexoesMax, arquivos);
  if (maximo < config.conexoesMax && config.conexoesMax !== CONEXOES_MAX_PADRAO) {
    avisos.push(
      `Aviso: ORVAK_CONEXOES_MAX=${config.conexoesMax} não cabe no limite de arquivos abertos do processo (${arquivos}); ` +
        `o serviço aceita até ${maximo} conexões (aumente o limite com ulimit -n).`,
    );
  }
  // Depois de aberto, nenhuma espera síncrona por trava: ela seguraria todos os pedidos.
  const banco = abrirBanco(config.dados, { semear: semearAmostra, esperaSincronaMs: 0 });
  // O catálogo de exemplo recém-semeado (ou o que sobrou de uma parada brusca) vai do WAL para o banco.
  encolherWal(banco);
  // Ao parar, um pedido que perdeu a conexão e o banco não tem mais a quem responder.
  let encerrado = false;
  let app: FastifyInstance;
  let conexoes: Conexoes;
  try {
    app = await criarApp({
      banco,
      config,
      rede,
      relatarErro: (e) => {
        if (!encerrado) console.error(e);
      },
    });
    conexoes = new Conexoes(app.server as unknown as Server, {
      maximo,
      porCliente: config.conexoesPorCliente,
      isentos: config.proxies,
      prazoPedidoMs: rede.prazoPedidoMs,
      avisar,
    });
    await app.listen({ port: config.porta, host: config.host });
  } catch (erro) {
    banco.close();
    if (rede.tls && erro instanceof Error && /PEM|key|certificate|asn1/i.test(erro.message)) {
      throw new Error(`O certificado (ORVAK_TLS_CERT) ou a chave (ORVAK_TLS_CHAVE) não puderam ser usados: ${erro.message}`, {
        cause: erro,
      });
    }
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
    url: `${rede.tls ? 'https' : 'http'}://${host}:${porta}`,
    async parar() {
      const fechado = app.close();
      await conexoes.encerrar(config.prazoParadaS * 1000);
      // Logo depois das conexões, na mesma volta: um vínculo que ainda esperava o banco não grava
      // mais nada (ninguém receberia a resposta).
      encerrado = true;
      banco.close();
      await fechado;
    },
  };
}
