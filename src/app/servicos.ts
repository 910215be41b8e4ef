// A tabela dos serviços que telas e vistas leem com useServicos(). Cada entrada diz tudo de um
// serviço: o tipo (o que o padrão responde), como o padrão é feito, se vem com a primeira tela ou
// sob demanda (o código chega com as telas depois do login, e a primeira tela não o espera) e como
// um teste dá o falso (src/test/servicos_teste.tsx). Um serviço novo é uma entrada aqui.
import type { Platform } from '../platform/ports';
import { LoginCubit } from '../acesso/estado/login_cubit';
import { ServicoSeguranca } from '../acesso/dados/servico_seguranca';
import { ServicoDesign } from '../comum/servico_design';
import type { Servicos } from '../comum/servicos_context';
import { ServicoBanco } from '../favoritos/dados/servico_banco';
import type { ResumoAtualizavel } from '../favoritos/estado/atualizar_todos_cubit';
import type { FonteConexao } from '../favoritos/estado/prontidao_cubit';
import { CheckInternetCubit } from '../servico/check_internet_cubit';
import { ServicoDispositivo } from '../servico/servico_dispositivo';
import { ServicoOrientacao } from '../servico/servico_orientacao';
import { ServicoRest } from '../servico/servico_rest';

/** Como um teste dá o falso de um serviço. */
export type FalsoDeTeste<T> =
  /** O teste dá só os métodos que a vista usa; um que ele não deu rejeita dizendo qual faltou. */
  | 'parcial'
  /** Uma fábrica: o teste a dá inteira, ou chamá-la falha dizendo que faltou. */
  | 'fabrica'
  /** Sem falso dado, o serviço de verdade sobre a plataforma em memória do teste; ou os métodos dados. */
  | ((plataforma: () => Platform) => T);

export interface DaPrimeiraTela<T> {
  readonly carga: 'primeira tela';
  padrao(): T;
  readonly falso: FalsoDeTeste<T>;
}

export interface SobDemanda<M, T> {
  readonly carga: 'sob demanda';
  /** O código do serviço, pedido por carregarServicosDasTelas. */
  modulo(): Promise<M>;
  padrao(modulo: M): T;
  readonly falso: FalsoDeTeste<T>;
}

export type EntradaServico<T> = DaPrimeiraTela<T> | SobDemanda<unknown, T>;

function daPrimeiraTela<T>(entrada: { padrao(): T; falso: FalsoDeTeste<T> }): DaPrimeiraTela<T> {
  return Object.freeze({ carga: 'primeira tela', ...entrada });
}

function sobDemanda<M, T>(modulo: () => Promise<M>, entrada: { padrao(modulo: M): T; falso: FalsoDeTeste<T> }): SobDemanda<M, T> {
  return Object.freeze({ carga: 'sob demanda', modulo, ...entrada });
}

/** Os singletons, cada um criado no primeiro uso: nada é aberto antes de uma tela pedir. */
export const TABELA_SERVICOS = Object.freeze({
  servicoRest: daPrimeiraTela({ padrao: () => ServicoRest.instance, falso: 'parcial' }),
  servicoSeguranca: daPrimeiraTela({ padrao: () => ServicoSeguranca.instance, falso: 'parcial' }),
  servicoEquipamento: sobDemanda(() => import('../favoritos/dados/servico_equipamento'), {
    padrao: (m) => m.ServicoEquipamento.instance,
    falso: 'parcial',
  }),
  /** O que as telas leem dos favoritos guardados: estado das linhas e avisos, pesquisa, versões. */
  servicoFavoritos: sobDemanda(() => import('../favoritos/dados/servico_favoritos'), {
    padrao: (m) => m.ServicoFavoritos.instance,
    falso: 'parcial',
  }),
  servicoImagem: sobDemanda(() => import('../favoritos/dados/servico_imagem'), {
    padrao: (m) => m.ServicoImagem.instance,
    falso: 'parcial',
  }),
  servicoDesign: daPrimeiraTela({ padrao: () => ServicoDesign.instance, falso: () => ServicoDesign.instance }),
  servicoDispositivo: daPrimeiraTela({
    padrao: () => ServicoDispositivo.instance,
    falso: (plataforma) => new ServicoDispositivo({ plataforma }),
  }),
  servicoOrientacao: daPrimeiraTela({
    padrao: () => ServicoOrientacao.instance,
    falso: (plataforma) => new ServicoOrientacao({ orientacao: () => plataforma().orientation }),
  }),
  /** O que as telas sabem do banco de favoritos: a espera por outra aba (no teste, nunca espera). */
  servicoBanco: daPrimeiraTela({ padrao: () => ServicoBanco.instance, falso: (plataforma) => new ServicoBanco({ plataforma }) }),
  /** O vigia de conectividade de uma tela: um por tela, fechado com ela. */
  criarCheckInternetCubit: daPrimeiraTela({ padrao: () => () => new CheckInternetCubit(), falso: 'fabrica' }),
  /** O controlador da tela de login, já vigiando a conectividade. */
  criarLoginCubit: daPrimeiraTela({
    padrao: () => () => {
      const cubit = new LoginCubit();
      void cubit.monitorCheckInternet(ServicoDispositivo.instance.conectividade());
      return cubit;
    },
    falso: 'fabrica',
  }),
  /** O resumo da página de favoritos, seguindo o vigia de conexão da página (que não é dele). */
  criarProntidaoCubit: sobDemanda(() => import('../favoritos/estado/prontidao_cubit'), {
    padrao: (m) => (conexao: FonteConexao) => new m.ProntidaoCubit({ conexao }),
    falso: 'fabrica',
  }),
  /** "Atualizar todos", que reavalia `resumo` ao terminar. */
  criarAtualizarTodosCubit: sobDemanda(() => import('../favoritos/estado/atualizar_todos_cubit'), {
    padrao: (m) => (resumo: ResumoAtualizavel) => new m.AtualizarTodosCubit({ resumo }),
    falso: 'fabrica',
  }),
});

type Tabela = typeof TABELA_SERVICOS;
export type NomeServico = keyof Tabela;

/** O tipo de cada serviço, lido da sua entrada. */
export type ServicosDaTabela = {
  readonly [K in NomeServico]: Tabela[K] extends DaPrimeiraTela<infer T>
    ? T
    : Tabela[K] extends SobDemanda<unknown, infer T>
      ? T
      : never;
};

declare module '../comum/servicos_context' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- o registro dos tipos da tabela
  interface Servicos extends ServicosDaTabela {}
}

const ENTRADAS = Object.entries(TABELA_SERVICOS) as [NomeServico, EntradaServico<unknown>][];
const carregados = new Map<EntradaServico<unknown>, unknown>();
let carga: Promise<void> | null = null;

/**
 * Carrega o código dos serviços sob demanda (uma carga que falhou começa de novo). Quem carrega as
 * telas depois do login espera também por este: elas os leem já no primeiro desenho.
 */
export function carregarServicosDasTelas(): Promise<void> {
  carga ??= Promise.all(
    ENTRADAS.map(async ([, entrada]) => {
      if (entrada.carga === 'sob demanda') carregados.set(entrada, await entrada.modulo());
    }),
  ).then(
    () => undefined,
    (erro: unknown) => {
      carga = null;
      throw erro;
    },
  );
  return carga;
}

function padrao(nome: NomeServico, entrada: EntradaServico<unknown>): unknown {
  if (entrada.carga === 'primeira tela') return entrada.padrao();
  if (!carregados.has(entrada)) {
    throw new Error(`${nome} pedido antes de carregado o código dele (carregarServicosDasTelas).`);
  }
  return entrada.padrao(carregados.get(entrada));
}

/** Os serviços de verdade, que a raiz fornece: cada um lido da tabela quando pedido. */
export const SERVICOS_PADRAO: Servicos = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(ENTRADAS.map(([nome, entrada]) => [nome, { enumerable: true, get: () => padrao(nome, entrada) }])),
  ),
) as Servicos;
