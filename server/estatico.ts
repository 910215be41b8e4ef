import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const SEM_BUILD = 'O aplicativo ainda não foi gerado. Execute "npm run build" (ou "npm start") e recarregue esta página.';

async function arquivo(caminho: string): Promise<Stats | null> {
  try {
    const s = await stat(caminho);
    return s.isFile() ? s : null;
  } catch {
    return null; // absent or unreadable: treated as not there
  }
}

function texto(reply: FastifyReply, status: number, mensagem: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(mensagem);
}

/**
 * Serves the built app from `raiz`. Paths that name no file and have no extension get
 * index.html, so the app's own routes survive a reload; a missing asset stays a 404.
 */
export function criarEstatico(raiz: string) {
  const base = resolve(raiz);
  return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const bruto = req.url.split(/[?#]/, 1)[0] ?? '/';
    let caminho: string;
    try {
      caminho = decodeURIComponent(bruto);
    } catch {
      return texto(reply, 400, 'Endereço inválido.');
    }
    const partes = caminho.split('/').filter((p) => p !== '');
    if (partes.some((p) => p === '..' || p.includes('\\') || p.includes('\0'))) return texto(reply, 403, 'Acesso negado.');
    const indice = join(base, 'index.html');
    if (!(await arquivo(indice))) return texto(reply, 503, SEM_BUILD);

    let alvo = partes.length === 0 ? indice : resolve(base, ...partes);
    if (alvo !== base && !alvo.startsWith(base + sep)) return texto(reply, 403, 'Acesso negado.');
    // Hidden files (".env", ".git") are never served.
    if (partes.some((p) => p.startsWith('.'))) return texto(reply, 404, 'Arquivo não encontrado.');
    let info = await arquivo(alvo);
    if (!info) {
      const ultima = partes[partes.length - 1] ?? '';
      if (extname(ultima) !== '') return texto(reply, 404, 'Arquivo não encontrado.');
      alvo = indice;
      info = await arquivo(indice);
      if (!info) return texto(reply, 503, SEM_BUILD);
    }
    const nome = alvo
      .slice(base.length + 1)
      .split(sep)
      .join('/');
    const imutavel = nome.startsWith('assets/');
    return reply
      .code(200)
      .type(TIPOS[extname(alvo).toLowerCase()] ?? 'application/octet-stream')
      .header('content-length', String(info.size))
      .header('cache-control', imutavel ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(req.method === 'HEAD' ? null : createReadStream(alvo));
  };
}
