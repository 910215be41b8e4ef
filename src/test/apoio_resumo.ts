// As fábricas do resumo da página de favoritos para os testes de componente: cubits de verdade
// sobre os serviços que o teste dá, e uma conexão que ele conduz (conectividade e sonda em memória).
import { CheckInternetCubit } from '../servico/check_internet_cubit';
import { AtualizarTodosCubit, type EquipamentoAtualizar } from '../favoritos/estado/atualizar_todos_cubit';
import { ProntidaoCubit, type FavoritosProntidao, type SegurancaProntidao } from '../favoritos/estado/prontidao_cubit';
import { ConnectivityMemoria } from '../platform/memory/connectivity_memory';
import { ProbeMemoria } from '../platform/memory/probe_memory';
import { ServicoInternet } from '../servico/servico_internet';
import type { Servicos } from '../comum/servicos_context';

export interface OpcoesResumoTeste {
  servicoFavoritos: Partial<FavoritosProntidao>;
  servicoEquipamento?: Partial<EquipamentoAtualizar>;
  servicoSeguranca?: SegurancaProntidao;
  agora?: () => Date;
  /** Sem rede se false; com rede e o host respondendo, se nada for dito. */
  online?: boolean;
}

type FabricasResumo = Pick<Servicos, 'criarCheckInternetCubit' | 'criarProntidaoCubit' | 'criarAtualizarTodosCubit'>;

const SEM_SERVICO = () => Promise.reject(new Error('O teste não deu este método.'));

export function fabricasResumo(opcoes: OpcoesResumoTeste): {
  conectividade: ConnectivityMemoria;
  sonda: ProbeMemoria;
  fabricas: FabricasResumo;
} {
  const online = opcoes.online !== false;
  const conectividade = new ConnectivityMemoria(online ? 'wifi' : 'none');
  const sonda = new ProbeMemoria(['127.0.0.1']);
  if (!online) sonda.falhar(new Error('sem rede'));
  const f = opcoes.servicoFavoritos;
  const servicoFavoritos = {
    listarVersoesFavoritos: f.listarVersoesFavoritos?.bind(f) ?? SEM_SERVICO,
    versaoNoServico: f.versaoNoServico?.bind(f) ?? SEM_SERVICO,
  };
  const e = opcoes.servicoEquipamento;
  const servicoEquipamento = { update: e?.update?.bind(e) ?? SEM_SERVICO };
  const servicoSeguranca = opcoes.servicoSeguranca ?? { lerDataHoraExpira: async () => null };
  return {
    conectividade,
    sonda,
    fabricas: {
      criarCheckInternetCubit: () =>
        new CheckInternetCubit({ conectividade, servicoInternet: new ServicoInternet({ sonda, host: 'servico' }) }),
      criarProntidaoCubit: (conexao) => new ProntidaoCubit({ conexao, servicoFavoritos, servicoSeguranca, agora: opcoes.agora }),
      criarAtualizarTodosCubit: (resumo) => new AtualizarTodosCubit({ servicoEquipamento, resumo }),
    },
  };
}
