import type { FastifyInstance } from 'fastify';

/** Caminho como é contado: a chave de acesso nunca aparece, nem na contagem. */
export function caminhoContado(url: string): string {
  const caminho = url.split('?', 1)[0] ?? '';
  return caminho.replace(/(\/autenticar\/).*$/, '$1*');
}

/**
 * Contagem de pedidos por método e caminho, só para testes: os testes de navegador sabem assim o
 * que o aplicativo pediu. Só existe quando ligada, e o serviço só a liga em loopback.
 */
export function instalarContador(app: FastifyInstance): void {
  const contagem = new Map<string, number>();
  app.addHook('onRequest', async (req) => {
    const caminho = caminhoContado(req.url);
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
