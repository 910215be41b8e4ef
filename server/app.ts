import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { criarVerificadorBasic } from './auth';
import type { ConfigServidor } from './config';
import { criarEstatico } from './estatico';
import { LimiteFalhas } from './limite';
import { rotasAcesso } from './routes/acesso';
import { rotasCatalogo } from './routes/catalogo';
import { instalarContador } from './routes/contador';
import { responderErro } from './routes/parametros';
import type { Banco } from './storage/banco';
import { RepositorioCatalogo } from './storage/catalogo';
import { RegistroChaves } from './storage/chaves';

export const BASE_REST = '/ords/ws_qtx/qtxweb-v1';

export type ConfigApp = Pick<ConfigServidor, 'usuario' | 'senha' | 'autoAprovar' | 'contarPedidos' | 'limiteChaves' | 'dist'>;

export interface OpcoesApp {
  banco: Banco;
  config: ConfigApp;
  agora?: () => Date;
  /** Where unexpected failures are reported; never given request headers. */
  relatarErro?: (erro: Error) => void;
}

const MENSAGENS: Record<number, string> = {
  400: 'Pedido malformado.',
  413: 'Pedido grande demais.',
  415: 'Tipo de conteúdo não suportado: envie application/json.',
};

export async function criarApp({
  banco,
  config,
  agora = () => new Date(),
  relatarErro = (e) => console.error(e),
}: OpcoesApp): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024, routerOptions: { maxParamLength: 500 } });
  const catalogo = new RepositorioCatalogo(banco);
  const chaves = new RegistroChaves(banco, agora);
  const limite = new LimiteFalhas(config.limiteChaves, 60_000, () => agora().getTime());
  const credenciaisValidas = criarVerificadorBasic(config.usuario, config.senha);
  const estatico = criarEstatico(config.dist);

  if (config.contarPedidos) instalarContador(app);

  app.setErrorHandler((erro: FastifyError, _req, reply) => {
    const status = erro.statusCode ?? 500;
    if (status >= 500) relatarErro(erro);
    return responderErro(reply, status, MENSAGENS[status] ?? (status >= 500 ? 'Erro interno do servidor.' : 'Pedido recusado.'));
  });

  app.setNotFoundHandler((req, reply) => {
    const caminho = req.url.split('?', 1)[0] ?? '';
    if ((req.method === 'GET' || req.method === 'HEAD') && !/^\/(ords|__teste)(\/|$)/.test(caminho)) return estatico(req, reply);
    return responderErro(reply, 404, 'Recurso não encontrado.');
  });

  // Reachability probe of the app: cheap, open, never cached.
  app.get('/sonda', async (_req, reply) => reply.code(204).header('cache-control', 'no-store').send());

  await app.register(
    async (api) => {
      // No WWW-Authenticate: a browser must not show its own login prompt.
      api.addHook('onRequest', async (req, reply) => {
        if (!credenciaisValidas(req.headers.authorization)) return responderErro(reply, 401, 'Credenciais do serviço inválidas.');
      });
      rotasCatalogo(api, catalogo);
      rotasAcesso(api, { chaves, limite, autoAprovar: config.autoAprovar });
    },
    { prefix: BASE_REST },
  );

  return app;
}
