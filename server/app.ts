import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { criarVerificadorBasic } from './auth';
import { COMPRESSAO } from './compressao';
import type { ConfigServidor } from './config';
import { criarTratadorErro, erroCliente, erroRoteamento, mensagemDe } from './erros_http';
import { criarEstatico } from './estatico';
import { LimiteFalhas } from './limite';
import { MarcasRecentes } from './memoria_limitada';
import { registrarMetodos } from './metodos';
import { rotasAcesso } from './routes/acesso';
import { rotasCatalogo } from './routes/catalogo';
import { instalarContador } from './routes/contador';
import { responderErro } from './routes/parametros';
import { criarAvisoDiscoCheio } from './storage/disco_cheio';
import type { Banco } from './storage/conexao';
import { RepositorioCatalogo } from './storage/catalogo';
import { RegistroChaves } from './storage/chaves';
import { RepositorioImagens } from './storage/imagens';

export const BASE_REST = '/ords/ws_qtx/qtxweb-v1';

export type ConfigApp = Pick<
  ConfigServidor,
  'usuario' | 'senha' | 'autoAprovar' | 'contarPedidos' | 'limiteChaves' | 'dist' | 'esperaBancoMs'
> &
  Partial<Pick<ConfigServidor, 'proxies'>>;

/** Prazos das conexões e, com certificado, HTTPS com HTTP/2 (e HTTP/1.1 para quem não fala HTTP/2). */
export interface OpcoesRede {
  prazoPedidoMs: number;
  inatividadeMs: number;
  tls?: { cert: Buffer; key: Buffer } | null;
}

/** Fluxos HTTP/2 abertos ao mesmo tempo numa conexão (um navegador usa algumas dezenas). */
const FLUXOS_POR_SESSAO = 100;

const REDE_PADRAO: OpcoesRede = { prazoPedidoMs: 30_000, inatividadeMs: 60_000 };

export interface OpcoesApp {
  banco: Banco;
  config: ConfigApp;
  rede?: OpcoesRede;
  agora?: () => Date;
  /** Para onde vão as falhas inesperadas; nunca recebe os cabeçalhos do pedido. */
  relatarErro?: (erro: Error) => void;
  /** Para onde vão os avisos de uma linha (disco cheio). */
  avisar?: (linha: string) => void;
}

/** Por quanto tempo a consulta de uma chave habilita o vínculo dela pelo mesmo cliente. */
export const JANELA_VINCULO_MS = 10 * 60_000;
/** Por quanto tempo uma chave aceita livra o cliente do bloqueio causado por falhas de outros. */
export const MEMORIA_ACEITAS_MS = 24 * 60 * 60_000;

const ESPACO_SERVICO = /^\/(ords|__teste)(\/|$)/;
const caminhoDe = (req: FastifyRequest) => req.url.split('?', 1)[0] ?? '';

/** O maior parâmetro de caminho aceito (a chave de acesso tem no máximo 200 caracteres). */
const PARAMETRO_MAXIMO = 500;

function segmentoLongo(caminho: string): boolean {
  return caminho.split('/').some((s) => {
    if (s.length <= PARAMETRO_MAXIMO) return false;
    try {
      return decodeURIComponent(s).length > PARAMETRO_MAXIMO;
    } catch {
      return true;
    }
  });
}

/**
 * Os prazos que o Node confere por conexão HTTP/1.1 (também a do HTTP/1.1 sobre o servidor HTTP/2):
 * cabeçalhos e pedido dentro do prazo, conferidos a cada segundo (o padrão, 30 s, deixaria um
 * pedido lento vivo por até o dobro).
 */
function prazosDoNode(servidor: object, rede: OpcoesRede): void {
  Object.assign(servidor, {
    headersTimeout: rede.prazoPedidoMs,
    requestTimeout: rede.prazoPedidoMs,
    connectionsCheckingInterval: Math.min(1000, rede.prazoPedidoMs),
  });
}

export async function criarApp({
  banco,
  config,
  agora = () => new Date(),
  relatarErro = (e) => console.error(e),
  avisar = (l) => console.error(l),
  rede = REDE_PADRAO,
}: OpcoesApp): Promise<FastifyInstance> {
  // O tipo do servidor muda com o HTTP/2; as rotas não dependem dele.
  const criar = Fastify as unknown as (opcoes: object) => FastifyInstance;
  const app = criar({
    logger: false,
    bodyLimit: 16 * 1024,
    routerOptions: { maxParamLength: PARAMETRO_MAXIMO },
    frameworkErrors: erroRoteamento,
    // Atrás de um gateway, o cliente é quem o gateway diz (e só ele pode dizer).
    trustProxy: config.proxies?.length ? config.proxies : false,
    clientErrorHandler: erroCliente,
    // O pedido inteiro (cabeçalhos e corpo) dentro do prazo; conexão sem tráfego, fechada.
    requestTimeout: rede.prazoPedidoMs,
    connectionTimeout: rede.inatividadeMs,
    http2SessionTimeout: rede.inatividadeMs,
    // Ao parar, os pedidos que ainda chegam nas conexões abertas são atendidos (com Connection: close).
    return503OnClosing: false,
    ...(rede.tls
      ? {
          http2: true,
          https: {
            allowHTTP1: true,
            cert: rede.tls.cert,
            key: rede.tls.key,
            handshakeTimeout: rede.prazoPedidoMs,
            // Num HTTP/2 o fluxo é a unidade: uma conexão não abre fluxos sem fim (o padrão do Node é 2³² − 1).
            settings: { maxConcurrentStreams: FLUXOS_POR_SESSAO },
          },
        }
      : {}),
  });
  prazosDoNode(app.server, rede);
  const relogio = () => agora().getTime();
  const catalogo = new RepositorioCatalogo(banco);
  const imagens = new RepositorioImagens(banco);
  const chaves = new RegistroChaves(banco, agora);
  const limite = new LimiteFalhas(config.limiteChaves, 60_000, relogio);
  const consultadas = new MarcasRecentes(JANELA_VINCULO_MS, 50_000, relogio);
  const aceitas = new MarcasRecentes(MEMORIA_ACEITAS_MS, 50_000, relogio);
  const credenciaisValidas = criarVerificadorBasic(config.usuario, config.senha);
  const estatico = criarEstatico(config.dist);
  const metodosDe = registrarMetodos(app);

  await app.register(compress, { ...COMPRESSAO, globalDecompression: false });

  // Respostas da API não ficam em cache (as fotos, que têm ETag, decidem o próprio cache).
  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // Depois de um erro a conexão não fica aberta: um 401 a um corpo que chega aos poucos a liberaria
    // só no fim do corpo. (No HTTP/2 o fluxo termina com a resposta.)
    if (reply.statusCode >= 400 && req.raw.httpVersionMajor < 2) reply.header('connection', 'close');
    if (!reply.hasHeader('cache-control') && (ESPACO_SERVICO.test(caminhoDe(req)) || caminhoDe(req) === '/sonda')) {
      reply.header('cache-control', 'no-store');
    }
  });

  if (config.contarPedidos) instalarContador(app);

  app.setErrorHandler(criarTratadorErro(relatarErro, criarAvisoDiscoCheio(avisar)));

  /** Nenhuma rota atende este método neste caminho: 405 se outro método atende, senão 404. */
  const semRota = (req: FastifyRequest, reply: FastifyReply) => {
    const caminho = caminhoDe(req);
    // O roteador não casa um parâmetro longo demais com a rota dele: sem isto, viraria 404.
    if (ESPACO_SERVICO.test(caminho) && segmentoLongo(caminho)) return responderErro(reply, 414, mensagemDe(414));
    const permitidos = metodosDe(caminho);
    if (permitidos.length === 0 && !ESPACO_SERVICO.test(caminho)) permitidos.push('GET', 'HEAD');
    if (permitidos.length > 0 && !permitidos.includes(req.method)) {
      return responderErro(reply.header('allow', permitidos.join(', ')), 405, mensagemDe(405));
    }
    return responderErro(reply, 404, mensagemDe(404));
  };
  app.setNotFoundHandler(semRota);

  // A sonda de alcance do aplicativo: barata, aberta, nunca em cache.
  app.get('/sonda', async (_req, reply) => reply.code(204).header('cache-control', 'no-store').send());

  await app.register(
    async (api) => {
      // Sem WWW-Authenticate: o navegador não deve abrir a própria janela de login.
      api.addHook('onRequest', async (req, reply) => {
        if (!credenciaisValidas(req.headers.authorization)) return responderErro(reply, 401, 'Credenciais do serviço inválidas.');
      });
      rotasCatalogo(api, { catalogo, imagens, esperaBancoMs: config.esperaBancoMs });
      rotasAcesso(api, {
        chaves,
        limite,
        consultadas,
        aceitas,
        autoAprovar: config.autoAprovar,
        esperaBancoMs: config.esperaBancoMs,
      });
    },
    { prefix: BASE_REST },
  );

  // O aplicativo gerado: rota curinga (e não o tratador de 404) para passar pela compressão.
  app.get('/*', async (req, reply) => (ESPACO_SERVICO.test(caminhoDe(req)) ? semRota(req, reply) : estatico(req, reply)));

  return app;
}
