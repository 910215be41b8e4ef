import type { FastifyInstance, FastifyReply } from 'fastify';
import { clienteDe, type LimiteFalhas } from '../limite';
import type { MarcasRecentes } from '../memoria_limitada';
import { resumoChave, type RegistroChaves } from '../storage/chaves';
import { comEspera } from '../storage/espera';
import { responderErro } from './parametros';

const TOKEN_VALIDO = /^[\x21-\x7e]{1,100}$/;

export interface OpcoesAcesso {
  chaves: RegistroChaves;
  limite: LimiteFalhas;
  /** Cliente + num_seq das chaves que o cliente consultou há pouco: só essas ele pode vincular. */
  consultadas: MarcasRecentes;
  /** Cliente + resumo das chaves válidas que o cliente já usou: essas não esbarram no limite. */
  aceitas: MarcasRecentes;
  autoAprovar: boolean;
  esperaBancoMs: number;
}

const NAO_ENCONTRADA = 'Chave de acesso não encontrada.';

export function rotasAcesso(
  api: FastifyInstance,
  { chaves, limite, consultadas, aceitas, autoAprovar, esperaBancoMs }: OpcoesAcesso,
): void {
  const banco = <T>(operacao: () => T) => comEspera(operacao, { prazoMs: esperaBancoMs });
  const bloqueado = (cliente: string, reply: FastifyReply) => {
    const segundos = limite.bloqueio(cliente);
    if (segundos === 0) return false;
    reply.header('retry-after', String(segundos));
    responderErro(reply, 429, 'Muitas tentativas. Aguarde alguns segundos e tente novamente.');
    return true;
  };
  const recusar = (cliente: string, reply: FastifyReply, status: number, mensagem: string) => {
    limite.registrarFalha(cliente);
    return responderErro(reply, status, mensagem);
  };

  api.get<{ Params: { chave: string } }>('/autenticar/:chave', async (req, reply) => {
    const cliente = clienteDe(req.ip);
    const par = `${cliente}\n${resumoChave(req.params.chave)}`;
    // Bloqueado, o cliente é recusado para toda chave que ainda não usou, para a resposta não
    // revelar quais existem; uma chave que ele já usou segue valendo, erre quem errar no mesmo endereço.
    if (!aceitas.recente(par) && bloqueado(cliente, reply)) return reply;
    const consulta = await banco(() => chaves.consultar(req.params.chave));
    switch (consulta.tipo) {
      case 'inexistente':
        return recusar(cliente, reply, 404, NAO_ENCONTRADA);
      case 'expirada':
        return responderErro(reply, 403, 'Chave de acesso fora da validade.');
      case 'livre':
      case 'vinculada':
        aceitas.marcar(par);
        consultadas.marcar(`${cliente}\n${consulta.documento.id}`);
        return reply.code(consulta.tipo === 'livre' ? 203 : 200).send(consulta.documento);
    }
  });

  api.put('/atualiza_users/', async (req, reply) => {
    const cliente = clienteDe(req.ip);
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
      return recusar(cliente, reply, 400, 'Corpo inválido: esperado {"num_seq": inteiro, "token": texto}.');
    }
    // Só se vincula uma chave que este cliente acabou de consultar pelo texto: percorrer números
    // não vincula nada, e conta como falha.
    const consultada = consultadas.recente(`${cliente}\n${numSeq as number}`);
    if (!consultada) {
      if (bloqueado(cliente, reply)) return reply;
      return recusar(cliente, reply, 404, NAO_ENCONTRADA);
    }
    const vinculo = await banco(() => chaves.vincular(numSeq as number, token, autoAprovar));
    switch (vinculo.tipo) {
      case 'inexistente':
        return recusar(cliente, reply, 404, NAO_ENCONTRADA);
      case 'expirada':
        return recusar(cliente, reply, 403, 'Chave de acesso fora da validade.');
      case 'ocupada':
        return recusar(cliente, reply, 409, 'Esta chave já está vinculada a outro dispositivo.');
      case 'vinculada':
        return vinculo.documento;
    }
  });
}
