import type { FastifyInstance, FastifyReply } from 'fastify';
import type { LimiteFalhas } from '../limite';
import type { RegistroChaves } from '../storage/chaves';
import { responderErro } from './parametros';

const TOKEN_VALIDO = /^[\x21-\x7e]{1,100}$/;

export interface OpcoesAcesso {
  chaves: RegistroChaves;
  limite: LimiteFalhas;
  autoAprovar: boolean;
}

export function rotasAcesso(api: FastifyInstance, { chaves, limite, autoAprovar }: OpcoesAcesso): void {
  const bloqueado = (ip: string, reply: FastifyReply) => {
    const segundos = limite.bloqueio(ip);
    if (segundos === 0) return false;
    reply.header('retry-after', String(segundos));
    responderErro(reply, 429, 'Muitas tentativas. Aguarde um minuto e tente novamente.');
    return true;
  };

  api.get<{ Params: { chave: string } }>('/autenticar/:chave', async (req, reply) => {
    // Blocked clients are refused for every key, so the answers do not reveal which keys exist.
    if (bloqueado(req.ip, reply)) return reply;
    const consulta = chaves.consultar(req.params.chave);
    switch (consulta.tipo) {
      case 'inexistente':
        limite.registrarFalha(req.ip);
        return responderErro(reply, 404, 'Chave de acesso não encontrada.');
      case 'expirada':
        return responderErro(reply, 403, 'Chave de acesso fora da validade.');
      case 'livre':
        return reply.code(203).send(consulta.documento);
      case 'vinculada':
        return consulta.documento;
    }
  });

  api.put('/atualiza_users/', async (req, reply) => {
    if (bloqueado(req.ip, reply)) return reply;
    const corpo = req.body as Record<string, unknown> | null;
    const numSeq = corpo?.num_seq;
    const token = corpo?.token;
    if (
      typeof corpo !== 'object' ||
      corpo === null ||
      Array.isArray(corpo) ||
      !Number.isSafeInteger(numSeq) ||
      typeof token !== 'string' ||
      !TOKEN_VALIDO.test(token)
    ) {
      return responderErro(reply, 400, 'Corpo inválido: esperado {"num_seq": inteiro, "token": texto}.');
    }
    const vinculo = chaves.vincular(numSeq as number, token, autoAprovar);
    switch (vinculo.tipo) {
      case 'inexistente':
        limite.registrarFalha(req.ip);
        return responderErro(reply, 404, 'Chave de acesso não encontrada.');
      case 'expirada':
        return responderErro(reply, 403, 'Chave de acesso fora da validade.');
      case 'ocupada':
        return responderErro(reply, 409, 'Esta chave já está vinculada a outro dispositivo.');
      case 'vinculada':
        return vinculo.documento;
    }
  });
}
