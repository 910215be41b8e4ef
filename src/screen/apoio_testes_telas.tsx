// Apoio dos testes de componente do login, da tela inicial e dos favoritos: pilha de navegação
// real, barra de mensagens com relógio registrado e o UserModel da raiz.
import type { ReactNode } from 'react';
import { UserModel } from '../models/user_model';
import type { NavegadorPilha } from '../navigation/navegador';
import type { ServicoSeguranca } from '../servicos/servico_seguranca';
import { montarNavegador } from '../test/apoio_navegacao';
import { ScopedModel } from '../utils/scoped_model';
import { ControladorMessageBar, MessageBarHost } from '../widgets/message_bar';

export { adiado, assentar, type Adiado } from '../test/apoio_navegacao';

export interface TelaMontada {
  nav: NavegadorPilha;
  /** Duração pedida para cada barra mostrada, em ordem. */
  duracoes: number[];
  desmontar(): void;
}

export interface OpcoesMontagem {
  /** Conteúdo das rotas pedidas por nome; as outras mostram "Tela <nome>". */
  rotas?: Record<string, () => ReactNode>;
  userModel?: UserModel;
  /** Envolve o navegador inteiro (todas as rotas, inclusive as abertas depois). */
  envolver?: (navegador: ReactNode) => ReactNode;
}

export function montarTela(construir: () => ReactNode, opcoes: OpcoesMontagem = {}): TelaMontada {
  const duracoes: number[] = [];
  // A barra fica até o teste escondê-la: o tempo pedido é só registrado.
  const controlador = new ControladorMessageBar(
    (_fn, ms) => {
      duracoes.push(ms);
      return 0;
    },
    () => undefined,
  );
  const userModel = opcoes.userModel ?? new UserModel({} as ServicoSeguranca);
  const { nav, desmontar } = montarNavegador(construir, {
    rotas: opcoes.rotas,
    envolver: (navegador) => (
      <ScopedModel model={userModel}>
        <MessageBarHost controlador={controlador}>{opcoes.envolver ? opcoes.envolver(navegador) : navegador}</MessageBarHost>
      </ScopedModel>
    ),
  });
  return { nav, duracoes, desmontar };
}

/** Nomes das rotas da pilha, de baixo para cima ("" para as sem nome). */
export function nomesPilha(nav: NavegadorPilha): string[] {
  return nav.rotas.map((r) => r.opcoes.nome ?? (r.tipo === 'pagina' ? '' : r.tipo));
}

type Linha = Record<string, unknown>;

/** Banco de favoritos em memória, só com o que as telas de favoritos leem. */
export function bancoFalso(linhas: Linha[]) {
  const leituras = { categorias: 0, equipamentos: 0 };
  let dados = [...linhas];
  return {
    leituras,
    async listarCategorias(): Promise<Linha[]> {
      leituras.categorias++;
      const vistas = new Map<number, Linha>();
      for (const l of dados) {
        const c = l['codigoCategoria'] as number;
        if (!vistas.has(c)) vistas.set(c, { codigoCategoria: c, descricaoCategoria: l['descricaoCategoria'] });
      }
      return [...vistas.values()];
    },
    async listarEquipamentosDaCategoria(codigo: number): Promise<Linha[]> {
      leituras.equipamentos++;
      return dados.filter((l) => l['codigoCategoria'] === codigo);
    },
    async deletar(id: number): Promise<number> {
      const antes = dados.length;
      dados = dados.filter((l) => l['id'] !== id);
      return antes - dados.length;
    },
  };
}
