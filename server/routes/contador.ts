import type { FastifyInstance } from 'fastify';

/** Test-only tally of requests by method and path, so browser tests can tell what the app asked. */
export function instalarContador(app: FastifyInstance): void {
  const contagem = new Map<string, number>();
  app.addHook('onRequest', async (req) => {
    const caminho = req.url.split('?', 1)[0] ?? '';
    if (caminho.startsWith('/__teste/')) return;
    const chave = `${req.method} ${caminho}`;
    contagem.set(chave, (contagem.get(chave) ?? 0) + 1);
  });
  app.get('/__teste/pedidos', async () => Object.fromEntries(contagem));
  app.delete('/__teste/pedidos', async (_req, reply) => {
    contagem.clear();
    return reply.code(204).send();
  });
}
