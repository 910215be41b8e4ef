// A tabela de rotas de todas as telas: as rotas com nome (RouteGenerator) e as abertas com
// argumentos (categoria, detalhe, favoritos de uma categoria, passos, foto, pesquisa). É o único
// lugar que importa as telas; as outras vistas a recebem pelo ProvedorRotasTelas da raiz, com as
// assinaturas que esta tabela registra no contexto. Depois do login, cada tela vem sob demanda.
import { Suspense, type ReactNode } from 'react';
import { TipoConsultaEnum } from '../comum/tipo_consulta';
import { rotaDialogoTelaCheia, rotaPagina } from '../comum/navegacao/rotas';
import { telaSobDemanda, type TelaSobDemanda } from './navegacao/tela_sob_demanda';
import { fontesDasTelas, prepararQuandoOcioso } from './preparacao_ociosa';
import type { TransicaoPagina } from '../comum/navegacao/types';
import { LoginScreen } from '../acesso/telas/login_screen';
import type { NomeRotaTela, RotasTelas, TabelaRotasTelas } from '../comum/rotas_telas_context';
import { SERVICOS_PADRAO, carregarServicosDasTelas } from './servicos';
import type { SearchDelegate } from '../comum/vistas/search_page';
import type { Rota } from '../comum/navegacao/types';
import type { Categoria, ProcedimentoExibido, ResumoEquipamento } from '../servico/documentos';
import type { CategoriaGuardada, ItemFavorito } from '../favoritos/dados/favoritos';
import type { DestinoHome } from '../catalogo/telas/home_page';

declare module '../comum/rotas_telas_context' {
  interface RotasTelas {
    /** A tela de uma categoria do catálogo: a lista online e os favoritos dela. */
    categoria(categoria: Categoria): Rota;
    /** O detalhe de um equipamento de uma lista online, lido do serviço. */
    detalheOnline(equipamento: ResumoEquipamento): Rota;
    /** O detalhe de um favorito, lido do banco. */
    detalheFavorito(favorito: ItemFavorito): Rota;
    /** Os favoritos guardados de uma categoria. */
    favoritosDaCategoria(categoria: CategoriaGuardada): Rota;
    /** Os passos de um procedimento. */
    passos(procedimento: ProcedimentoExibido, tipoConsulta: TipoConsultaEnum): Rota;
    /** Uma foto em tela cheia. */
    fotoTelaCheia(bytes: Uint8Array): Rota;
    /** A página de pesquisa; a rota termina com o resultado do delegate. */
    pesquisa<T>(delegate: SearchDelegate<T>): Rota<T>;
  }
}

/** O código de uma tela e o dos serviços que ela lê já no primeiro desenho. */
async function comServicos<M>(modulo: Promise<M>): Promise<M> {
  const [m] = await Promise.all([modulo, carregarServicosDasTelas()]);
  return m;
}

const HomePage = telaSobDemanda(async () => {
  const { HomePage: Tela } = await comServicos(import('../catalogo/telas/home_page'));
  // A tela inicial é a primeira depois do login: dela em diante, as outras vêm enquanto o app espera.
  void prepararQuandoOcioso(DEPOIS_DA_INICIAL);
  return Tela;
});
const TipoCategoria = telaSobDemanda(async () => (await comServicos(import('../catalogo/telas/tipo_categoria'))).TipoCategoria);
const ItensPage = telaSobDemanda(async () => (await comServicos(import('../catalogo/telas/itens_page'))).ItensPage);
const ItensFavorito = telaSobDemanda(async () => (await comServicos(import('../favoritos/telas/itens_favorito'))).ItensFavorito);
const InicioEquipamento = telaSobDemanda(
  async () => (await comServicos(import('../detalhe/telas/inicio_equipamento'))).InicioEquipamento,
);
const DetalhePasso = telaSobDemanda(async () => (await comServicos(import('../detalhe/telas/detalhe_passo'))).DetalhePasso);
const FullScreenImage = telaSobDemanda(
  async () => (await comServicos(import('../detalhe/telas/full_screen_image'))).FullScreenImage,
);
const SearchPage = telaSobDemanda(async () => (await comServicos(import('../comum/vistas/search_page'))).SearchPage);
// A barra de título das telas (e o que ela traz do MUI) não pesa na primeira.
const TelaNaoEncontrada = telaSobDemanda(async () => (await import('./tela_nao_encontrada')).TelaNaoEncontrada);

/**
 * As telas que a tela inicial alcança, na ordem em que se chega a elas a partir das suas páginas,
 * as fontes que elas desenham e o banco de favoritos: a primeira consulta dele põe o worker de pé
 * (o motor SQLite compilado, o arquivo aberto, o esquema conferido) antes da primeira tela que o lê.
 */
const DEPOIS_DA_INICIAL = [
  TipoCategoria,
  ItensFavorito,
  InicioEquipamento,
  ItensPage,
  DetalhePasso,
  FullScreenImage,
  SearchPage,
  // O jsdom dos testes não tem document.fonts.
  fontesDasTelas(() => (document as Partial<Document>).fonts),
  { preparar: () => SERVICOS_PADRAO.servicoBanco.versaoBanco() },
];

/**
 * Uma rota de tela sob demanda: o código começa a carregar (ou recomeça, se a carga anterior
 * falhou) quando a rota é criada, e a tela se desenha assim que ele chega.
 */
function sobDemanda<P extends object>(Tela: TelaSobDemanda<P>, props: P): () => ReactNode {
  void Tela.preparar();
  return () => (
    <Suspense fallback={null}>
      <Tela {...props} />
    </Suspense>
  );
}

const DESLIZAR_CATEGORIA: TransicaoPagina = { tipo: 'deslizarEsquerda', duracaoIdaMs: 400, duracaoVoltaMs: 200 };
const DESLIZAR_DETALHE: TransicaoPagina = { tipo: 'deslizarEsquerda', duracaoIdaMs: 200, duracaoVoltaMs: 200 };

const ROTAS_DE_LOGIN = new WeakSet<Rota>();

/** Se a rota é a da tela de login ("/" ou "/login"). */
export function ehRotaDeLogin(rota: Rota): boolean {
  return ROTAS_DE_LOGIN.has(rota);
}

/** As telas das rotas com nome. A rota não leva nome nem argumentos: nenhuma dessas telas os lê. */
export const TELAS_NOMEADAS = Object.freeze({
  login: () => {
    const rota = rotaPagina(() => <LoginScreen />);
    ROTAS_DE_LOGIN.add(rota);
    return rota;
  },
  home: (paginaInicial: DestinoHome) => rotaPagina(sobDemanda(HomePage, { paginaInicial })),
  tipoCategoria: () => rotaPagina(sobDemanda(TipoCategoria, {})),
  naoEncontrada: () => rotaPagina(sobDemanda(TelaNaoEncontrada, {})),
});

export const ROTAS_TELAS: RotasTelas = Object.freeze<RotasTelas>({
  categoria: (categoria) => rotaPagina(sobDemanda(ItensPage, { categoria }), { transicao: DESLIZAR_CATEGORIA }),
  detalheOnline: (equipamento) =>
    rotaPagina(sobDemanda(InicioEquipamento, { equipamento, tipoConsulta: TipoConsultaEnum.ON }), {
      transicao: DESLIZAR_DETALHE,
    }),
  detalheFavorito: (favorito) =>
    rotaPagina(sobDemanda(InicioEquipamento, { equipamento: favorito, tipoConsulta: TipoConsultaEnum.FV }), {
      transicao: DESLIZAR_DETALHE,
    }),
  favoritosDaCategoria: (categoria) => rotaPagina(sobDemanda(ItensFavorito, { categoria })),
  passos: (procedimento, tipoConsulta) =>
    rotaDialogoTelaCheia(sobDemanda(DetalhePasso, { passos: procedimento.passos, titulo: procedimento.titulo, tipoConsulta })),
  fotoTelaCheia: (bytes) => rotaDialogoTelaCheia(sobDemanda(FullScreenImage, { bytesImagem: bytes })),
  pesquisa: <T,>(delegate: SearchDelegate<T>) =>
    rotaPagina<T>(sobDemanda(SearchPage, { delegate: delegate as SearchDelegate<unknown> })),
});
/** Carrega o código de todas as telas; os testes de componente começam assim. */
export async function prepararTodas(): Promise<void> {
  await Promise.all(
    [
      HomePage,
      TipoCategoria,
      ItensPage,
      ItensFavorito,
      InicioEquipamento,
      DetalhePasso,
      FullScreenImage,
      SearchPage,
      TelaNaoEncontrada,
    ].map((t) => t.preparar()),
  );
}

const TELAS_DAS_ROTAS: Record<NomeRotaTela, { preparar(): Promise<unknown> }> = {
  categoria: ItensPage,
  detalheOnline: InicioEquipamento,
  detalheFavorito: InicioEquipamento,
  favoritosDaCategoria: ItensFavorito,
  passos: DetalhePasso,
  fotoTelaCheia: FullScreenImage,
  pesquisa: SearchPage,
};

/** A tabela que a raiz fornece. */
export const TABELA_ROTAS_TELAS: TabelaRotasTelas = Object.freeze({
  rotas: ROTAS_TELAS,
  preparar: async (nome: NomeRotaTela) => {
    await TELAS_DAS_ROTAS[nome].preparar();
  },
});
