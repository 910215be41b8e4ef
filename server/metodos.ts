import type { FastifyInstance } from 'fastify';

interface Rota {
  padrao: RegExp;
  metodos: Set<string>;
}

const escapar = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Guarda as rotas registradas depois desta chamada, para dizer quais métodos um caminho aceita:
 * um método errado num recurso que existe é 405 (com Allow), não 404.
 */
export function registrarMetodos(app: FastifyInstance): (caminho: string) => string[] {
  const rotas = new Map<string, Rota>();
  app.addHook('onRoute', (r) => {
    if (r.url.includes('*')) return; // a rota curinga do aplicativo é tratada à parte
    const rota = rotas.get(r.url) ?? {
      padrao: new RegExp(
        `^${r.url
          .split('/')
          .map((s) => (s.startsWith(':') ? '[^/]+' : escapar(s)))
          .join('/')}$`,
      ),
      metodos: new Set<string>(),
    };
    for (const m of [r.method].flat()) rota.metodos.add(m);
    rotas.set(r.url, rota);
  });
  return (caminho) => {
    const metodos = new Set<string>();
    for (const r of rotas.values()) if (r.padrao.test(caminho)) r.metodos.forEach((m) => metodos.add(m));
    return [...metodos].sort();
  };
}
