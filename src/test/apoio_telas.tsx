// Apoio dos testes de componente: a pilha de navegação real com a barra de mensagens (relógio
// registrado), o UserModel da raiz, URLs de objeto falsas (o jsdom não tem URL.createObjectURL) e
// o relógio de quadros das animações.
import type { ReactNode } from 'react';
import { ProvedorRelogioQuadros, RELOGIO_NAVEGADOR, type RelogioQuadros } from '../comum/vistas/relogio_quadros';
import { UserModel } from '../acesso/dados/user_model';
import type { NavegadorPilha } from '../app/navegacao/navegador';
import type { ServicoSeguranca } from '../acesso/dados/servico_seguranca';
import { ScopedModel } from '../acesso/scoped_model';
import { ProvedorUrlsObjeto, type UrlsObjeto } from '../detalhe/imagem_bytes';
import { ControladorMessageBar, MessageBarHost } from '../comum/vistas/message_bar';
import { montarNavegador } from './apoio_navegacao';
import { ProvedorServicosTeste, type ServicosFalsos } from './servicos_teste';

export { adiado, assentar, type Adiado } from './apoio_navegacao';

export interface UrlsFalsas {
  urls: UrlsObjeto;
  criadas: string[];
  revogadas: string[];
  /** URLs criadas e ainda não revogadas. */
  vivas(): string[];
}

export function criarUrlsFalsas(): UrlsFalsas {
  const criadas: string[] = [];
  const revogadas: string[] = [];
  return {
    criadas,
    revogadas,
    vivas: () => criadas.filter((u) => !revogadas.includes(u)),
    urls: {
      criar: () => {
        const url = `blob:teste/${criadas.length + 1}`;
        criadas.push(url);
        return url;
      },
      revogar: (url) => {
        revogadas.push(url);
      },
    },
  };
}

/** Alguns bytes no lugar de uma foto (o jsdom não decodifica nada). */
export function bytesFoto(marca: number): Uint8Array {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, marca]);
}

export interface TelaMontada {
  nav: NavegadorPilha;
  /** Duração pedida para cada barra mostrada, em ordem. */
  duracoes: number[];
  urls: UrlsFalsas;
  desmontar(): void;
}

export interface OpcoesMontagem {
  /** Conteúdo das rotas pedidas por nome; as outras mostram "Tela <nome>". */
  rotas?: Record<string, () => ReactNode>;
  userModel?: UserModel;
  /** Os serviços que a tela usa; os outros rejeitam cada chamada. */
  servicos?: ServicosFalsos;
  /** Relógio das animações quadro a quadro; o do navegador se nada for dito. */
  relogio?: RelogioQuadros;
  /** Envolve o navegador inteiro (todas as rotas, inclusive as abertas depois). */
  envolver?: (navegador: ReactNode) => ReactNode;
}

/** Desenha o navegador com uma rota de página, feita por `construir`, na base da pilha. */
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
  const urls = criarUrlsFalsas();
  const userModel = opcoes.userModel ?? new UserModel({} as ServicoSeguranca);
  const { nav, desmontar } = montarNavegador(construir, {
    rotas: opcoes.rotas,
    envolver: (navegador) => (
      <ProvedorServicosTeste servicos={opcoes.servicos}>
        <ScopedModel model={userModel}>
          <MessageBarHost controlador={controlador}>
            <ProvedorRelogioQuadros relogio={opcoes.relogio ?? RELOGIO_NAVEGADOR}>
              <ProvedorUrlsObjeto urls={urls.urls}>{opcoes.envolver ? opcoes.envolver(navegador) : navegador}</ProvedorUrlsObjeto>
            </ProvedorRelogioQuadros>
          </MessageBarHost>
        </ScopedModel>
      </ProvedorServicosTeste>
    ),
  });
  return { nav, duracoes, urls, desmontar };
}

/** Nomes das rotas da pilha, de baixo para cima ("" para as sem nome). */
export function nomesPilha(nav: NavegadorPilha): string[] {
  return nav.rotas.map((r) => r.opcoes.nome ?? (r.tipo === 'pagina' ? '' : r.tipo));
}
