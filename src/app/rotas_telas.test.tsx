/*
 * Checks that each entry of the route table wraps the right screen, with the right props, route
 * type and transition. The routes are never rendered: telaDa opens the element a route builds,
 * loads the code behind it and returns the real component, which is compared with the one imported
 * statically here. Loading a screen also brings in the on-demand services, and the last test
 * relies on that.
 */
import { Suspense, type ComponentType, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { TipoConsultaEnum } from '../comum/tipo_consulta';
import type { ResumoEquipamento } from '../servico/documentos';
import type { TelaSobDemanda } from './navegacao/tela_sob_demanda';
import type { Rota } from '../comum/navegacao/types';
import { ROTAS_TELAS, TELAS_NOMEADAS } from './rotas_telas';
import { SERVICOS_PADRAO } from './servicos';
import { HomePage } from '../catalogo/telas/home_page';
import { InicioEquipamento } from '../detalhe/telas/inicio_equipamento';
import { ItensFavorito } from '../favoritos/telas/itens_favorito';
import { ItensPage } from '../catalogo/telas/itens_page';
import { TipoCategoria } from '../catalogo/telas/tipo_categoria';
import { DetalhePasso } from '../detalhe/telas/detalhe_passo';
import { FullScreenImage } from '../detalhe/telas/full_screen_image';
import { SearchPage, type SearchDelegate } from '../comum/vistas/search_page';

const LINHA: ResumoEquipamento = { id: 7, marca: 'Nulec', controle: 'RL-01', dataAtualizacao: '01/01/2024 10:00:00' };
const FAVORITO = { id: 7, codigoCategoria: 1, descricaoCategoria: 'Religadores', marca: 'Nulec', controle: null };
const BYTES = new Uint8Array([1, 2, 3]);
/**
 * An empty object is enough because the delegate only travels through the props; no screen is
 * drawn that would call it.
 */
const DELEGATE = {} as SearchDelegate<string>;
/**
 * Shared by both detail rows; the category row differs, entering in 400 ms and leaving in 200 ms.
 */
const DESLIZAR_200 = { tipo: 'deslizarEsquerda', duracaoIdaMs: 200, duracaoVoltaMs: 200 };

/** A tela que a rota desenha (dentro do Suspense), já com o código carregado. */
async function telaDa(rota: Rota<unknown>): Promise<{ componente: ComponentType; props: unknown }> {
  // construir only creates elements, so the Suspense and its single child can be inspected without
  // React rendering them. A screen built without the Suspense wrapper, as the login is, would fail
  // the next check.
  const el = rota.construir() as ReactElement<{ children: ReactElement }>;
  expect(el.type).toBe(Suspense);
  const tela = el.props.children;
  // The child's type is the on-demand wrapper, not the screen itself; preparar resolves to the
  // component it loads.
  return { componente: await (tela.type as TelaSobDemanda<object>).preparar(), props: tela.props };
}

describe('ROTAS_TELAS', () => {
  it.each<[string, () => Rota<unknown>, ComponentType<never>, unknown, string, unknown]>([
    [
      'categoria',
      () => ROTAS_TELAS.categoria({ id: 6, descricao: 'Reguladores' }),
      ItensPage,
      { categoria: { id: 6, descricao: 'Reguladores' } },
      'pagina',
      { tipo: 'deslizarEsquerda', duracaoIdaMs: 400, duracaoVoltaMs: 200 },
    ],
    [
      'detalheOnline',
      () => ROTAS_TELAS.detalheOnline(LINHA),
      InicioEquipamento,
      { equipamento: LINHA, tipoConsulta: TipoConsultaEnum.ON },
      'pagina',
      DESLIZAR_200,
    ],
    [
      'detalheFavorito',
      () => ROTAS_TELAS.detalheFavorito(FAVORITO),
      InicioEquipamento,
      { equipamento: FAVORITO, tipoConsulta: TipoConsultaEnum.FV },
      'pagina',
      DESLIZAR_200,
    ],
    [
      'favoritosDaCategoria',
      () => ROTAS_TELAS.favoritosDaCategoria({ codigoCategoria: 1, descricaoCategoria: 'Religadores' }),
      ItensFavorito,
      { categoria: { codigoCategoria: 1, descricaoCategoria: 'Religadores' } },
      'pagina',
      { tipo: 'padrao' },
    ],
    [
      'passos',
      () => ROTAS_TELAS.passos({ titulo: 'Desligar', passos: [{ ordem: 1 }] }, TipoConsultaEnum.FV),
      DetalhePasso,
      { passos: [{ ordem: 1 }], titulo: 'Desligar', tipoConsulta: TipoConsultaEnum.FV },
      'dialogoTelaCheia',
      undefined,
    ],
    [
      'fotoTelaCheia',
      () => ROTAS_TELAS.fotoTelaCheia(BYTES),
      FullScreenImage,
      { bytesImagem: BYTES },
      'dialogoTelaCheia',
      undefined,
    ],
    ['pesquisa', () => ROTAS_TELAS.pesquisa(DELEGATE), SearchPage, { delegate: DELEGATE }, 'pagina', { tipo: 'padrao' }],
  ])('%s abre a sua tela com os seus argumentos', async (_nome, criar, componente, props, tipo, transicao) => {
    // The route is created inside the test, not in the table, because creating it already starts
    // loading the screen's code.
    const rota = criar();
    expect(rota.tipo).toBe(tipo);
    // Full-screen dialogs carry no transition option, hence undefined in their rows, whereas a
    // page that asks for none gets { tipo: 'padrao' }.
    expect(rota.opcoes.transicao).toEqual(transicao);
    // Functions are compared by identity, so a wrapper or a lookalike component would not pass.
    expect(await telaDa(rota)).toEqual({ componente, props });
  });

  it.each<[string, () => Rota<unknown>, ComponentType<never>, unknown]>([
    ['home', () => TELAS_NOMEADAS.home('favoritos'), HomePage, { paginaInicial: 'favoritos' }],
    ['tipoCategoria', () => TELAS_NOMEADAS.tipoCategoria(), TipoCategoria, {}],
  ])('a rota com nome %s carrega a sua tela sob demanda', async (_nome, criar, componente, props) => {
    // Loading the home screen also starts the idle preparation of the others in the background;
    // this test does not wait for it.
    expect(await telaDa(criar())).toEqual({ componente, props });
    // A tela lê os serviços dela já no primeiro desenho: vieram junto com o código.
    expect(() => SERVICOS_PADRAO.servicoEquipamento).not.toThrow();
  });
});
