// Os serviços que telas e widgets usam, num contexto só: os singletons por padrão, falsos nos
// testes (src/test/servicos_teste.tsx). Um serviço novo entra em `Servicos` e em SERVICOS_PADRAO;
// quem o usa o lê com useServicos(), sem props passadas de tela em tela.
import { createContext, useContext, type ReactNode } from 'react';
import { CheckInternetCubit } from '../servico/check_internet_cubit';
import { LoginCubit } from '../acesso/estado/login_cubit';
import type { AtualizarTodosCubit, ResumoAtualizavel } from '../favoritos/estado/atualizar_todos_cubit';
import type { FonteConexao, ProntidaoCubit } from '../favoritos/estado/prontidao_cubit';
import { ServicoBanco } from '../favoritos/dados/servico_banco';
import { ServicoDesign } from './servico_design';
import { ServicoDispositivo } from '../servico/servico_dispositivo';
import type { ServicoEquipamento } from '../favoritos/dados/servico_equipamento';
import type { ServicoImagem } from '../favoritos/dados/servico_imagem';
import { ServicoOrientacao } from '../servico/servico_orientacao';
import { ServicoRest } from '../servico/servico_rest';
import { ServicoSeguranca } from '../acesso/dados/servico_seguranca';

export interface Servicos {
  readonly servicoRest: ServicoRest;
  readonly servicoSeguranca: ServicoSeguranca;
  readonly servicoEquipamento: ServicoEquipamento;
  readonly servicoImagem: ServicoImagem;
  readonly servicoDesign: ServicoDesign;
  readonly servicoDispositivo: ServicoDispositivo;
  readonly servicoOrientacao: ServicoOrientacao;
  /** O que as telas sabem do banco de favoritos: a espera por outra aba. */
  readonly servicoBanco: ServicoBanco;
  /** O vigia de conectividade de uma tela: um por tela, fechado com ela. */
  criarCheckInternetCubit(): CheckInternetCubit;
  /** O controlador da tela de login, já vigiando a conectividade. */
  criarLoginCubit(): LoginCubit;
  /** O resumo da página de favoritos, seguindo o vigia de conexão da página (que não é dele). */
  criarProntidaoCubit(conexao: FonteConexao): ProntidaoCubit;
  /** "Atualizar todos", que reavalia `resumo` ao terminar. */
  criarAtualizarTodosCubit(resumo: ResumoAtualizavel): AtualizarTodosCubit;
}

type ServicosDasTelas = typeof import('../app/servicos_das_telas');
let dasTelas: ServicosDasTelas | null = null;
let cargaDasTelas: Promise<void> | null = null;

/**
 * Carrega o código dos serviços das telas depois do login (uma carga que falhou começa de novo).
 * Quem carrega essas telas espera também por este: elas os leem já no primeiro desenho.
 */
export function carregarServicosDasTelas(): Promise<void> {
  cargaDasTelas ??= import('../app/servicos_das_telas').then(
    (m) => {
      dasTelas = m;
    },
    (erro: unknown) => {
      cargaDasTelas = null;
      throw erro;
    },
  );
  return cargaDasTelas;
}

function servicosDasTelas(): ServicosDasTelas {
  if (!dasTelas) throw new Error('Serviço das telas pedido antes de carregado o código delas (carregarServicosDasTelas).');
  return dasTelas;
}

/**
 * Os singletons, cada um criado no primeiro uso: nada é aberto antes de uma tela pedir. Os das
 * telas depois do login vêm de carregarServicosDasTelas.
 */
export const SERVICOS_PADRAO: Servicos = Object.freeze({
  get servicoRest() {
    return ServicoRest.instance;
  },
  get servicoSeguranca() {
    return ServicoSeguranca.instance;
  },
  get servicoEquipamento() {
    return servicosDasTelas().ServicoEquipamento.instance;
  },
  get servicoImagem() {
    return servicosDasTelas().ServicoImagem.instance;
  },
  get servicoDesign() {
    return ServicoDesign.instance;
  },
  get servicoDispositivo() {
    return ServicoDispositivo.instance;
  },
  get servicoOrientacao() {
    return ServicoOrientacao.instance;
  },
  get servicoBanco() {
    return ServicoBanco.instance;
  },
  criarCheckInternetCubit: () => new CheckInternetCubit(),
  criarLoginCubit: () => {
    const cubit = new LoginCubit();
    void cubit.monitorCheckInternet(ServicoDispositivo.instance.conectividade());
    return cubit;
  },
  criarProntidaoCubit: (conexao: FonteConexao) => new (servicosDasTelas().ProntidaoCubit)({ conexao }),
  criarAtualizarTodosCubit: (resumo: ResumoAtualizavel) => new (servicosDasTelas().AtualizarTodosCubit)({ resumo }),
});

const ServicosContext = createContext<Servicos>(SERVICOS_PADRAO);

export function ProvedorServicos({ servicos, children }: { servicos: Servicos; children: ReactNode }): ReactNode {
  return <ServicosContext.Provider value={servicos}>{children}</ServicosContext.Provider>;
}

/** Os serviços do contexto (os singletons, fora de um ProvedorServicos). */
export function useServicos(): Servicos {
  return useContext(ServicosContext);
}
