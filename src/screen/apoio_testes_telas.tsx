// Apoio dos testes de componente do login, da tela inicial e dos favoritos: pilha de navegação
// real, barra de mensagens com relógio registrado e o UserModel da raiz.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { UserModel } from '../models/user_model';
import { NavegadorPilha } from '../navigation/navegador';
import { NavigatorHost } from '../navigation/navigator_host';
import { rotaPagina } from '../navigation/rotas';
import type { Rota } from '../navigation/types';
import type { BackButton } from '../platform/ports';
import type { ServicoSeguranca } from '../servicos/servico_seguranca';
import { ScopedModel } from '../utils/scoped_model';
import { ControladorMessageBar, MessageBarHost } from '../widgets/message_bar';

const SEM_BOTAO_VOLTAR: BackButton = { subscribe: () => ({ cancel: () => undefined }), exitApp: () => undefined };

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
}

export function montarTela(construir: () => ReactNode, opcoes: OpcoesMontagem = {}): TelaMontada {
  const nav = new NavegadorPilha(
    (nome) => rotaPagina(opcoes.rotas?.[nome] ?? (() => <p>Tela {nome}</p>), { nome }) as Rota,
  );
  void nav.push(rotaPagina(construir));
  const duracoes: number[] = [];
  // A barra fica até o teste escondê-la: o tempo pedido é só registrado.
  const controlador = new ControladorMessageBar((_fn, ms) => {
    duracoes.push(ms);
    return 0;
  }, () => undefined);
  const userModel = opcoes.userModel ?? new UserModel({} as ServicoSeguranca);
  const r = render(
    <ScopedModel model={userModel}>
      <MessageBarHost controlador={controlador}>
        <NavigatorHost navegador={nav} backButton={SEM_BOTAO_VOLTAR} />
      </MessageBarHost>
    </ScopedModel>,
  );
  return { nav, duracoes, desmontar: () => r.unmount() };
}

/** Nomes das rotas da pilha, de baixo para cima ("" para as sem nome). */
export function nomesPilha(nav: NavegadorPilha): string[] {
  return nav.rotas.map((r) => r.opcoes.nome ?? (r.tipo === 'pagina' ? '' : r.tipo));
}

export interface Adiado<T> {
  promise: Promise<T>;
  resolver(valor: T): void;
  rejeitar(erro: unknown): void;
}

export function adiado<T>(): Adiado<T> {
  let resolver: (valor: T) => void = () => undefined;
  let rejeitar: (erro: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promise, resolver, rejeitar };
}

/** Deixa correr as promessas pendentes e os desenhos que elas causam. */
export async function assentar(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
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
