import { isIPv4, isIPv6 } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PADRAO } from '../settings.config';

/** Configuração do serviço de referência, lida uma vez do ambiente ao iniciar. */
export interface ConfigServidor {
  porta: number;
  host: string;
  dados: string;
  dist: string;
  usuario: string;
  senha: string;
  autoAprovar: boolean;
  contarPedidos: boolean;
  /** Falhas (chave desconhecida, vínculo recusado) por cliente e minuto antes do 429. */
  limiteChaves: number;
  /** Quanto um pedido espera, sem travar os outros, pelo banco travado por outro processo. */
  esperaBancoMs: number;
  /** Tamanho máximo de uma foto importada, em MB (decodificada). */
  fotoMaximaMb: number;
  /**
   * Endereços (ou faixas CIDR) do gateway à frente do serviço: só deles o X-Forwarded-For vale
   * como endereço do cliente, para o limite de falhas. Vazio: o endereço da conexão.
   */
  proxies: string[];
  /** Tempo para um pedido chegar inteiro (cabeçalhos e corpo), em segundos. */
  prazoPedidoS: number;
  /** Uma conexão sem tráfego nenhum por este tempo é fechada, em segundos. */
  inatividadeS: number;
  /** Conexões abertas ao mesmo tempo, no total e por cliente (endereço IPv4 ou /64 do IPv6). */
  conexoesMax: number;
  conexoesPorCliente: number;
  /** Ao parar, quanto os pedidos em andamento ainda têm para terminar, em segundos. */
  prazoParadaS: number;
  /** Certificado e chave (arquivos PEM): com eles o serviço fala HTTPS com HTTP/2; sem eles, HTTP. */
  tls: { cert: string; chave: string } | null;
}

/** O máximo de conexões quando ORVAK_CONEXOES_MAX não é dado (limitado pelos descritores do processo). */
export const CONEXOES_MAX_PADRAO = 10_000;

export const RAIZ_PROJETO = resolve(fileURLToPath(new URL('..', import.meta.url)));

const VERDADEIRO = new Set(['1', 'true', 'sim', 's', 'yes', 'on']);
const FALSO = new Set(['', '0', 'false', 'nao', 'não', 'n', 'no', 'off']);

function lerBooleano(nome: string, valor: string | undefined, padrao: boolean): boolean {
  if (valor === undefined) return padrao;
  const v = valor.trim().toLowerCase();
  if (VERDADEIRO.has(v)) return true;
  if (FALSO.has(v)) return false;
  throw new Error(`${nome} deve ser 1 ou 0 (recebido: "${valor}").`);
}

function lerInteiro(nome: string, valor: string | undefined, padrao: number, min: number, max: number): number {
  if (valor === undefined || valor.trim() === '') return padrao;
  const v = valor.trim();
  const n = Number(v);
  if (!/^\d+$/.test(v) || n < min || n > max) {
    throw new Error(`${nome} deve ser um inteiro entre ${min} e ${max} (recebido: "${valor}").`);
  }
  return n;
}

function lerEnderecos(nome: string, valor: string | undefined): string[] {
  const lista = (valor ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  for (const v of lista) {
    const [ip, prefixo, ...resto] = v.split('/');
    const tamanho = isIPv4(ip ?? '') ? 32 : isIPv6(ip ?? '') ? 128 : 0;
    if (!tamanho || resto.length > 0 || (prefixo !== undefined && !(/^\d{1,3}$/.test(prefixo) && Number(prefixo) <= tamanho))) {
      throw new Error(`${nome} deve listar endereços IP ou faixas CIDR separados por vírgula (recebido: "${v}").`);
    }
  }
  return lista;
}

function lerTls(env: Record<string, string | undefined>, raiz: string): ConfigServidor['tls'] {
  const cert = env.ORVAK_TLS_CERT?.trim() ?? '';
  const chave = env.ORVAK_TLS_CHAVE?.trim() ?? '';
  if (cert === '' && chave === '') return null;
  if (cert === '' || chave === '') {
    throw new Error(
      `ORVAK_TLS_CERT e ORVAK_TLS_CHAVE vão juntos: defina os dois (HTTPS) ou nenhum (HTTP); falta ${cert === '' ? 'ORVAK_TLS_CERT' : 'ORVAK_TLS_CHAVE'}.`,
    );
  }
  return { cert: resolve(raiz, cert), chave: resolve(raiz, chave) };
}

export function lerConfigServidor(env: Record<string, string | undefined>, raiz = RAIZ_PROJETO): ConfigServidor {
  return {
    porta: lerInteiro('ORVAK_PORTA', env.ORVAK_PORTA, 8080, 0, 65535),
    host: env.ORVAK_HOST?.trim() || '127.0.0.1',
    dados: resolve(raiz, env.ORVAK_DADOS?.trim() || '.data'),
    dist: resolve(raiz, env.ORVAK_DIST?.trim() || 'dist'),
    usuario: env.ORVAK_USERNAME ?? PADRAO.username,
    senha: env.ORVAK_SENHA ?? PADRAO.senha,
    autoAprovar: lerBooleano('ORVAK_AUTO_APROVAR', env.ORVAK_AUTO_APROVAR, false),
    contarPedidos: lerBooleano('ORVAK_CONTAR_PEDIDOS', env.ORVAK_CONTAR_PEDIDOS, false),
    limiteChaves: lerInteiro('ORVAK_LIMITE_CHAVES', env.ORVAK_LIMITE_CHAVES, 30, 1, 1_000_000),
    esperaBancoMs: lerInteiro('ORVAK_ESPERA_BANCO_MS', env.ORVAK_ESPERA_BANCO_MS, 5000, 0, 600_000),
    fotoMaximaMb: lerInteiro('ORVAK_FOTO_MAX_MB', env.ORVAK_FOTO_MAX_MB, 25, 1, 300),
    proxies: lerEnderecos('ORVAK_PROXIES', env.ORVAK_PROXIES),
    prazoPedidoS: lerInteiro('ORVAK_PRAZO_PEDIDO_S', env.ORVAK_PRAZO_PEDIDO_S, 30, 1, 3600),
    inatividadeS: lerInteiro('ORVAK_INATIVIDADE_S', env.ORVAK_INATIVIDADE_S, 60, 1, 3600),
    conexoesMax: lerInteiro('ORVAK_CONEXOES_MAX', env.ORVAK_CONEXOES_MAX, CONEXOES_MAX_PADRAO, 1, 1_000_000),
    conexoesPorCliente: lerInteiro('ORVAK_CONEXOES_POR_CLIENTE', env.ORVAK_CONEXOES_POR_CLIENTE, 256, 1, 1_000_000),
    prazoParadaS: lerInteiro('ORVAK_PRAZO_PARADA_S', env.ORVAK_PRAZO_PARADA_S, 5, 0, 600),
    tls: lerTls(env, raiz),
  };
}
