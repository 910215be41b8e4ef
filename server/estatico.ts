import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESSAO } from './compressao';
import { correspondeEtag } from './etag';
import { MapaLimitado } from './memoria_limitada';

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

const ARQUIVO_DA_CODIFICACAO = { br: 'br', gzip: 'gz' } as const;
type Codificacao = keyof typeof ARQUIVO_DA_CODIFICACAO;
const NEGOCIADORES = [
  new Negotiator<Codificacao>({ supportedValues: ['br', 'gzip'] }),
  new Negotiator<Codificacao>({ supportedValues: ['gzip'] }),
];

/**
 * A cópia comprimida na geração (arquivo.br, arquivo.gz) que o cliente aceita, brotli antes de gzip;
 * uma cópia mais velha que o arquivo (trocado sem gerar de novo) não vale.
 */
async function comprimidoNaGeracao(
  alvo: string,
  original: Stats,
  aceita: string | undefined,
): Promise<{ caminho: string; codificacao: Codificacao; info: Stats } | null> {
  if (!aceita) return null;
  for (const negociador of NEGOCIADORES) {
    const codificacao = negociador.negotiate(aceita.toLowerCase());
    if (!codificacao) continue;
    const caminho = `${alvo}.${ARQUIVO_DA_CODIFICACAO[codificacao]}`;
    const info = await arquivo(caminho);
    if (info && info.mtimeMs >= original.mtimeMs) return { caminho, codificacao, info };
  }
  return null;
}

/** Sem a política da própria página, ao menos ninguém a põe num quadro. */
const SO_QUADROS = "frame-ancestors 'none'";

async function arquivo(caminho: string): Promise<Stats | null> {
  try {
    const s = await stat(caminho);
    return s.isFile() ? s : null;
  } catch {
    return null; // ausente ou ilegível: tratado como inexistente
  }
}

function texto(reply: FastifyReply, status: number, mensagem: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(mensagem);
}

/** A política que a página declara na sua meta CSP, para ser repetida no cabeçalho. */
export function politicaDaMeta(html: string): string | null {
  for (const [meta] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["'\s/>]/i.test(meta)) continue;
    const conteudo = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(meta);
    const politica = (conteudo?.[1] ?? conteudo?.[2] ?? '')
      .replace(/&#39;|&apos;/g, "'")
      .replace(/&quot;/g, '"')
      .trim();
    if (politica) return politica;
  }
  return null;
}

/**
 * Serve o aplicativo gerado em `raiz`. Caminhos sem arquivo e sem extensão recebem index.html, para
 * as rotas do próprio aplicativo sobreviverem a um recarregamento; um recurso que falta segue 404.
 * Os arquivos com hash (assets/) ficam em cache por um ano; os outros são conferidos a cada uso
 * (no-cache + ETag), para uma versão nova do aplicativo e do service worker chegar logo.
 */
export function criarEstatico(raiz: string) {
  const base = resolve(raiz);
  // As páginas (index.html e poucas mais) e a política de cada uma, pela versão do arquivo.
  const politicas = new MapaLimitado<{ versao: string; politica: string }>(64);

  async function cabecalhoCsp(alvo: string, versao: string): Promise<string> {
    const guardada = politicas.get(alvo);
    if (guardada?.versao === versao) return guardada.politica;
    // frame-ancestors não vale numa meta: só no cabeçalho.
    const daMeta = politicaDaMeta(await readFile(alvo, 'utf8'));
    const politica = daMeta ? `${daMeta}; ${SO_QUADROS}` : SO_QUADROS;
    politicas.set(alvo, { versao, politica });
    return politica;
  }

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
    // Arquivos ocultos (".env", ".git") nunca são servidos.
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
    const extensao = extname(alvo).toLowerCase();
    const tipo = TIPOS[extensao] ?? 'application/octet-stream';
    const versao = `${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}`;
    const etag = `W/"${versao}"`;
    reply
      .code(200)
      .type(tipo)
      .header('cache-control', nome.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('etag', etag)
      .header('last-modified', info.mtime.toUTCString())
      .header('x-content-type-options', 'nosniff');
    if (extensao === '.html') reply.header('content-security-policy', await cabecalhoCsp(alvo, versao));
    const comprimivel = COMPRESSAO.customTypes.test(tipo);
    if (comprimivel) reply.header('vary', 'accept-encoding');
    if (correspondeEtag(req.headers['if-none-match'], etag)) return reply.code(304).send();
    // O ETag (fraco) é o do arquivo: as codificações são o mesmo conteúdo.
    const pronto = comprimivel ? await comprimidoNaGeracao(alvo, info, req.headers['accept-encoding']) : null;
    if (pronto) {
      return reply
        .header('content-encoding', pronto.codificacao)
        .header('content-length', String(pronto.info.size))
        .send(req.method === 'HEAD' ? Readable.from([]) : createReadStream(pronto.caminho));
    }
    // Sem cópia da geração, a compressão na hora (@fastify/compress) ainda vale.
    return reply
      .header('content-length', String(info.size))
      .send(req.method === 'HEAD' ? Readable.from([]) : createReadStream(alvo));
  };
}
