import { createHash, randomInt } from 'node:crypto';
import { diaIso, isoParaBr, somarDias } from '../datas';
import type { Banco } from './conexao';
import { numSeqLivre } from './num_seq';

/** O documento da chave de acesso que o aplicativo lê. */
export interface DocumentoChave {
  id: number;
  token: string | null;
  autorizado: 'S' | 'N';
  validade: string;
}

export type Consulta =
  | { tipo: 'inexistente' }
  | { tipo: 'expirada' }
  | { tipo: 'livre'; documento: DocumentoChave }
  | { tipo: 'vinculada'; documento: DocumentoChave };

export type ResultadoVinculo =
  { tipo: 'vinculada'; documento: DocumentoChave } | { tipo: 'inexistente' | 'expirada' | 'ocupada' };

export type EstadoChave = 'livre' | 'em análise' | 'aprovada' | 'expirada';

export interface ChaveListada {
  id: number;
  dica: string;
  validade: string;
  estado: EstadoChave;
}

/** Acha uma chave pelo texto ou pelo número de sequência. */
export type Referencia = { chave: string } | { id: number };

interface Linha {
  id: number;
  validade: string;
  token: string | null;
  autorizado: 'S' | 'N';
}

const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'; // sem 0/O, 1/I: as chaves são digitadas à mão

/** 16 caracteres sorteados (80 bits) em quatro grupos de quatro. */
export function gerarChave(sortear: (max: number) => number = randomInt): string {
  const grupos: string[] = [];
  for (let g = 0; g < 4; g++) {
    let grupo = '';
    for (let i = 0; i < 4; i++) grupo += ALFABETO[sortear(ALFABETO.length)];
    grupos.push(grupo);
  }
  return grupos.join('-');
}

// Chaves são credenciais: o cadastro guarda só o resumo e uma dica curta para as listagens.
export function resumoChave(chave: string): string {
  return createHash('sha256').update(chave, 'utf8').digest('hex');
}

function dica(chave: string): string {
  return `${[...chave].slice(0, Math.min(4, Math.floor(chave.length / 2))).join('')}…`;
}

/**
 * O que impede uma chave de ser usada, ou null. A chave é digitada à mão num campo de uma linha
 * e viaja como um segmento do caminho: sem espaços (somem nas pontas, não se contam no meio), sem
 * quebras de linha nem caracteres invisíveis, e nunca "." ou "..", que o endereço descarta.
 */
export function problemaChave(chave: string): string | null {
  if (chave === '' || chave.length > 200) return 'A chave deve ter de 1 a 200 caracteres.';
  if (!/^[\p{L}\p{M}\p{N}\p{P}\p{S}]+$/u.test(chave)) {
    return 'A chave só pode ter letras, números, sinais e símbolos, sem espaços, quebras de linha ou caracteres invisíveis.';
  }
  if (chave === '.' || chave === '..') return 'A chave não pode ser "." nem "..": o endereço do pedido as descarta.';
  return null;
}

export class ErroChave extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroChave';
  }
}

export class RegistroChaves {
  constructor(
    private readonly banco: Banco,
    private readonly agora: () => Date = () => new Date(),
    private readonly gerar: () => string = () => gerarChave(),
  ) {}

  private hoje(): string {
    return diaIso(this.agora());
  }

  private documento(l: Linha): DocumentoChave {
    return { id: l.id, token: l.token, autorizado: l.autorizado, validade: isoParaBr(l.validade) };
  }

  private linha(ref: Referencia): Linha | undefined {
    const [coluna, valor] = 'chave' in ref ? ['hash', resumoChave(ref.chave)] : ['id', ref.id];
    return this.banco.prepare(`SELECT id, validade, token, autorizado FROM chave WHERE ${coluna} = ?`).get(valor) as
      Linha | undefined;
  }

  /** Cria uma chave, com num_seq sorteado; a validade (yyyy-MM-dd) é de um ano se não for dada. */
  criar(opcoes: { validade?: string; chave?: string; inicial?: boolean } = {}): { id: number; chave: string; validade: string } {
    const chave = opcoes.chave ?? this.gerar();
    const problema = problemaChave(chave);
    if (problema) throw new ErroChave(problema);
    const validade = opcoes.validade ?? diaIso(somarDias(this.agora(), 365));
    if (this.linha({ chave })) throw new ErroChave('Essa chave já existe.');
    const id = numSeqLivre(this.banco);
    this.banco
      .prepare(
        `INSERT INTO chave (id, hash, dica, validade, inicial, criada_em, criacao)
         VALUES (?, ?, ?, ?, ?, ?, (SELECT coalesce(max(criacao), 0) + 1 FROM chave))`,
      )
      .run(id, resumoChave(chave), dica(chave), validade, opcoes.inicial ? 1 : 0, this.agora().toISOString());
    return { id, chave, validade: isoParaBr(validade) };
  }

  /**
   * Uma chave nova para o script de início. Os resumos não podem ser mostrados de novo, então as
   * chaves não usadas que ele criou antes são apagadas e uma nova é feita.
   */
  criarInicial(): { id: number; chave: string; validade: string } {
    return this.banco
      .transaction(() => {
        this.banco.prepare('DELETE FROM chave WHERE inicial = 1 AND token IS NULL').run();
        return this.criar({ inicial: true });
      })
      .immediate();
  }

  consultar(chave: string): Consulta {
    const l = this.linha({ chave });
    if (!l) return { tipo: 'inexistente' };
    if (l.validade < this.hoje()) return { tipo: 'expirada' };
    return l.token === null
      ? { tipo: 'livre', documento: this.documento(l) }
      : { tipo: 'vinculada', documento: this.documento(l) };
  }

  /**
   * Vincula o token de um dispositivo a uma chave livre; só o administrador libera uma chave
   * vinculada. Repetir o vínculo com o mesmo token é um sucesso: a resposta do primeiro pode ter
   * se perdido no caminho.
   */
  vincular(numSeq: number, token: string, autorizar: boolean): ResultadoVinculo {
    return this.banco
      .transaction((): ResultadoVinculo => {
        const l = this.linha({ id: numSeq });
        if (!l) return { tipo: 'inexistente' };
        if (l.validade < this.hoje()) return { tipo: 'expirada' };
        if (l.token === token) return { tipo: 'vinculada', documento: this.documento(l) };
        if (l.token !== null) return { tipo: 'ocupada' };
        const autorizado = autorizar ? 'S' : 'N';
        this.banco.prepare('UPDATE chave SET token = ?, autorizado = ? WHERE id = ?').run(token, autorizado, numSeq);
        return { tipo: 'vinculada', documento: this.documento({ ...l, token, autorizado }) };
      })
      .immediate();
  }

  aprovar(ref: Referencia): boolean {
    return this.alterar(ref, "UPDATE chave SET autorizado = 'S' WHERE id = ?");
  }

  /** Encerra a validade ontem, para a chave ser recusada a partir de hoje. */
  expirar(ref: Referencia): boolean {
    const ontem = diaIso(somarDias(this.agora(), -1));
    return this.alterar(ref, 'UPDATE chave SET validade = min(validade, ?) WHERE id = ?', ontem);
  }

  /** Desfaz o vínculo; o próximo vínculo espera nova aprovação. */
  liberar(ref: Referencia): boolean {
    return this.alterar(ref, "UPDATE chave SET token = NULL, autorizado = 'N' WHERE id = ?");
  }

  private alterar(ref: Referencia, sql: string, ...antes: string[]): boolean {
    const l = this.linha(ref);
    if (!l) return false;
    this.banco.prepare(sql).run(...antes, l.id);
    return true;
  }

  listar(): ChaveListada[] {
    const hoje = this.hoje();
    const linhas = this.banco
      .prepare('SELECT id, dica, validade, token, autorizado FROM chave ORDER BY criacao')
      .all() as (Linha & {
      dica: string;
    })[];
    return linhas.map((l) => ({
      id: l.id,
      dica: l.dica,
      validade: isoParaBr(l.validade),
      estado: l.validade < hoje ? 'expirada' : l.token === null ? 'livre' : l.autorizado === 'S' ? 'aprovada' : 'em análise',
    }));
  }
}
