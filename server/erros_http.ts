import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { responderErro } from './routes/parametros';
import { MENSAGEM_DISCO_CHEIO, ehDiscoCheio } from './storage/disco_cheio';

// Todo erro sai no envelope {"erro": …} do serviço, com uma mensagem fixa: nada do pedido (endereço,
// chave, cabeçalhos) volta no corpo.

const MENSAGENS: Record<number, string> = {
  400: 'Pedido malformado.',
  404: 'Recurso não encontrado.',
  405: 'Método não permitido para este recurso.',
  408: 'Tempo esgotado esperando o pedido.',
  413: 'Pedido grande demais.',
  414: 'Endereço longo demais.',
  415: 'Tipo de conteúdo não suportado: envie application/json.',
  431: 'Cabeçalhos do pedido grandes demais.',
  503: 'Serviço ocupado; tente novamente em instantes.',
};

export function mensagemDe(status: number): string {
  return MENSAGENS[status] ?? (status >= 500 ? 'Erro interno do servidor.' : 'Pedido recusado.');
}

/**
 * Erros dos pedidos já entregues ao serviço (corpo inválido, banco ocupado, disco cheio, falhas
 * internas). O disco cheio vai para `avisarDiscoCheio`, que resume, em vez de uma pilha por pedido.
 */
export function criarTratadorErro(relatarErro: (erro: Error) => void, avisarDiscoCheio: () => void) {
  return (erro: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
    if (ehDiscoCheio(erro)) {
      avisarDiscoCheio();
      return responderErro(reply.header('retry-after', '60'), 503, MENSAGEM_DISCO_CHEIO);
    }
    const status = erro.statusCode && erro.statusCode >= 400 ? erro.statusCode : 500;
    if (status === 503) reply.header('retry-after', '1');
    else if (status >= 500) relatarErro(erro);
    return responderErro(reply, status, mensagemDe(status));
  };
}

/** Erros do roteamento: endereço mal codificado, parâmetro longo demais. */
export function erroRoteamento(erro: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = erro.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : erro.code === 'FST_ERR_BAD_URL' ? 400 : 500;
  responderErro(reply, status, mensagemDe(status));
}

const TEXTOS_STATUS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Erros que o Node recusa antes do fastify (cabeçalhos grandes demais, pedido ilegível): a
 * resposta é escrita direto no soquete, no mesmo envelope.
 */
export function erroCliente(erro: Error & { code?: string }, soquete: Socket): void {
  if (erro.code === 'ECONNRESET' || soquete.destroyed) return;
  const status = erro.code === 'HPE_HEADER_OVERFLOW' ? 431 : erro.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const corpo = JSON.stringify({ erro: mensagemDe(status) });
  if (soquete.writable) {
    soquete.write(
      `HTTP/1.1 ${status} ${TEXTOS_STATUS[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(corpo)}\r\n` +
        'Cache-Control: no-store\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        corpo,
    );
  }
  soquete.destroy(erro);
}
