/*
 * Exercises the category list and the screen of a single category through their real navigation,
 * with a fake REST service, empty favourites and a connectivity source the tests control. Most
 * cases mount a screen, wait for its first content, then emit 'none' or 'wifi' or use the search,
 * and check both what is drawn and which requests were sent. The request counts matter as much as
 * the text, since they show when a screen loads again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ListaCategorias } from '../../servico/documentos';
import { NetworkError } from '../../platform/ports';
import { adiado, assentar, conectividadeTeste, linha, montarCatalogo, rolar } from '../../test/apoio_catalogo';
import { favoritosFalsos, servicosDaLinha } from '../../test/apoio_favoritos';
import { ItensPage } from './itens_page';
import { TipoCategoria } from './tipo_categoria';

/**
 * Shared by the cases, so montar serves a structuredClone of it and a screen that changed its copy
 * would not affect the next request.
 */
const CATEGORIAS: ListaCategorias = {
  categorias: [
    { id: 1, descricao: 'Transformadores' },
    { id: 2, descricao: 'Disjuntores' },
  ],
};

/** O serviço REST do teste, favoritos vazios e a conectividade dada. */
function servicosDaTela(servicoRest: object, rede: ReturnType<typeof conectividadeTeste>) {
  // The two overrides give the favourites fake an empty category listing and a delete that reports
  // 0 rows.
  return {
    servicoRest,
    ...servicosDaLinha(
      Object.assign(favoritosFalsos(), {
        listarEquipamentosDaCategoria: async () => [],
        deletar: async () => 0,
      }),
    ),
    criarCheckInternetCubit: rede.criar,
  };
}

/**
 * Mounts TipoCategoria with a category request and a connectivity that a case can replace. It
 * returns the network and the REST spies next to the rendered screen, so the case can emit events
 * and count calls.
 */
function montar(
  getCategoria: () => Promise<ListaCategorias> = async () => structuredClone(CATEGORIAS),
  rede = conectividadeTeste(),
) {
  // The search fake writes the searched text into its row, so finding "achado x" proves that "x"
  // reached the service.
  const servicoRest = {
    getCategoria: vi.fn(getCategoria),
    getListaEquipamento: vi.fn(async () => [linha(10)]),
    searchEquipamentoComPag: vi.fn(async (_id: number, texto: string) => [linha(20, { controle: `achado ${texto}` })]),
  };
  const tela = montarCatalogo(() => <TipoCategoria />, { servicos: servicosDaTela(servicoRest, rede) });
  return { ...tela, rede, servicoRest };
}

/**
 * Uses the query form, which returns null instead of throwing, so the same helper serves to check
 * that the button is there and that it is not.
 */
const lupa = () => screen.queryByRole('button', { name: 'Pesquisar' });

describe('TipoCategoria', () => {
  it('"Aguarde ..." sem lupa enquanto verifica, depois as categorias com ela', async () => {
    // Holds the connectivity probe open, which keeps the screen in its waiting state until the
    // case resolves it.
    const sondagem = adiado<string[]>();
    const rede = conectividadeTeste();
    rede.sonda.usar(() => sondagem.promise);
    montar(undefined, rede);
    expect(screen.getByRole('heading', { name: 'Equipamentos' })).toBeTruthy();
    expect(await screen.findByText('Aguarde ...')).toBeTruthy();
    expect(lupa()).toBeNull();
    // One address is enough for the check to pass and the categories to be requested.
    await act(async () => sondagem.resolver(['10.0.0.1']));
    expect(await screen.findByRole('button', { name: 'Transformadores' })).toBeTruthy();
    expect(lupa()).toBeTruthy();
  });

  it('sem conexão: Offline sem lupa; com a conexão de volta, a lista aparece de novo, pedida outra vez', async () => {
    const { rede, servicoRest } = montar();
    await screen.findByRole('button', { name: 'Disjuntores' });
    // The offline view is checked without waiting: the event alone must switch the screen, with no
    // new probe in between.
    act(() => rede.fonte.emitir('none'));
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    expect(lupa()).toBeNull();
    act(() => rede.fonte.emitir('wifi'));
    expect(await screen.findByRole('button', { name: 'Disjuntores' })).toBeTruthy();
    // One request for the first display and one after the connection returns; the list is not kept
    // while offline.
    expect(servicoRest.getCategoria).toHaveBeenCalledTimes(2);
  });

  it('uma sonda que falha também mostra a vista sem conexão', async () => {
    const rede = conectividadeTeste();
    // The probe rejects here, which must lead to the same view as a 'none' event.
    rede.sonda.falhar(new NetworkError());
    montarCatalogo(() => <TipoCategoria />, {
      servicos: { servicoRest: { getCategoria: async () => CATEGORIAS }, criarCheckInternetCubit: rede.criar },
    });
    expect(await screen.findByText('Sem conexão')).toBeTruthy();
  });

  it.each<[string, () => Promise<ListaCategorias>, string]>([
    [
      'um pedido que falhou',
      async () => {
        throw new Error('Falha ao listar categoria');
      },
      'Ocorreu um erro. \nEntre em contato com os responsáveis.',
    ],
    ['nenhuma categoria', async () => ({ categorias: [] }), 'Nenhuma categoria cadastrada.'],
  ])('%s', async (_nome, getCategoria, texto) => {
    montar(getCategoria);
    // A function matcher is needed because the error text holds a line break, which the default
    // normalisation turns into a space. Restricting it to P elements leaves out ancestors with the
    // same textContent, which would make the search fail with several matches.
    expect(await screen.findByText((_c, el) => el?.textContent === texto && el.tagName === 'P')).toBeTruthy();
  });

  it('"Tentar novamente" depois de um pedido que falhou pede as categorias mais uma vez e as lista', async () => {
    let pedidos = 0;
    const { servicoRest } = montar(async () => {
      // The counter is compared before it grows, so only the first request fails and the retry
      // succeeds.
      if (pedidos++ === 0) throw new Error('Falha ao listar categoria');
      return structuredClone(CATEGORIAS);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    // Read straight after the click: the error gives way to the progress indicator before the
    // second answer arrives.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Disjuntores' })).toBeTruthy();
    expect(servicoRest.getCategoria).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('20.000 categorias: só as linhas à vista são construídas, em ordem; rolada até longe, uma linha abre a própria categoria', async () => {
    const muitas: ListaCategorias = {
      categorias: Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, descricao: `Categoria ${i + 1}` })),
    };
    montar(async () => muitas);
    await screen.findByRole('button', { name: 'Categoria 1' });
    const lista = screen.getByRole('list', { name: 'Categorias' });
    // The attribute carries the full count, although only a few rows exist in the DOM.
    expect(lista.getAttribute('data-linhas')).toBe('20000');
    // Reads the built rows in DOM order, so it serves both to count them and to check their
    // sequence.
    const construidas = () =>
      within(lista)
        .getAllByRole('button')
        .map((b) => b.textContent);
    // 800 de área visível: até 9 linhas de 105 à vista (a primeira e a última em parte) e as 6 de
    // folga do virtualizador de cada lado
    expect(construidas().length).toBeLessThanOrEqual(21);
    expect(construidas().slice(0, 3)).toEqual(['Categoria 1', 'Categoria 2', 'Categoria 3']);

    // Rows are 105 high, so the row at index 14,999 starts at 14,999 * 105 = 1,574,895 in a list
    // 2,100,000 high. Counting from 1, that row is "Categoria 15000".
    rolar(lista, 14_999 * 105, 20_000 * 105);
    const alvo = await within(lista).findByRole('button', { name: 'Categoria 15000' });
    expect(construidas().length).toBeLessThanOrEqual(21);
    // The rows left behind are removed, not merely scrolled out of view.
    expect(screen.queryByRole('button', { name: 'Categoria 1' })).toBeNull();
    fireEvent.click(alvo);
    // The heading comes from the category that was opened, so it proves that a row built after
    // scrolling is tied to its own item and not to its position on the screen.
    expect(await screen.findByRole('heading', { name: 'Categoria 15000' })).toBeTruthy();
  });

  it('uma categoria abre a sua tela com a categoria inteira, deslizando', async () => {
    const { nav } = montar();
    fireEvent.click(await screen.findByRole('button', { name: 'Disjuntores' }));
    expect(await screen.findByRole('heading', { name: 'Disjuntores' })).toBeTruthy();
    // The last route is the top of the stack, the one the tap has just pushed.
    const rota = nav.rotas.at(-1)!;
    expect(rota.opcoes.transicao).toEqual({ tipo: 'deslizarEsquerda', duracaoIdaMs: 400, duracaoVoltaMs: 200 });
  });

  it('uma pesquisa enviada (categoria 0) substitui a lista e sobrevive à perda e à volta da conexão', async () => {
    const { rede, servicoRest } = montar();
    await screen.findByRole('button', { name: 'Transformadores' });
    fireEvent.click(lupa()!);
    const campo = screen.getByRole('textbox', { name: 'Pesquisar' });
    fireEvent.change(campo, { target: { value: 'x' } });
    fireEvent.submit(campo);
    expect(await screen.findByText('achado x')).toBeTruthy();
    // From the category list the search covers no single category and sends 0 as the id; the
    // submitted results start at page 1.
    expect(servicoRest.searchEquipamentoComPag).toHaveBeenLastCalledWith(0, 'x', 1);
    expect(screen.queryByRole('button', { name: 'Transformadores' })).toBeNull();

    // Each event has its own act, so the offline state is rendered before the connection returns.
    // In a single act the two changes could be merged and the loss would go untested.
    act(() => rede.fonte.emitir('none'));
    act(() => rede.fonte.emitir('wifi'));
    expect(await screen.findByText('achado x')).toBeTruthy();
    expect(servicoRest.searchEquipamentoComPag).toHaveBeenCalledTimes(2);
  });

  it('fechar a pesquisa sem texto deixa as categorias', async () => {
    const { nav } = montar();
    await screen.findByRole('button', { name: 'Transformadores' });
    fireEvent.click(lupa()!);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await assentar();
    // Only the category list is left on the stack, and closing the search without a submit has not
    // replaced its content.
    expect(nav.rotas).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Transformadores' })).toBeTruthy();
  });

  it('o vigia de conectividade fecha com a tela', async () => {
    const { rede, desmontar } = montar();
    await screen.findByRole('button', { name: 'Transformadores' });
    desmontar();
    // Leaving the screen must release its subscription to the connectivity source, or the source
    // would go on notifying a screen that is gone.
    await waitFor(() => expect(rede.fonte.assinantes).toBe(0));
    // Unsubscribing is not enough on its own: each cubit created for the screen must also report
    // itself closed.
    expect(rede.criados.every((c) => c.isClosed)).toBe(true);
  });
});

describe('ItensPage', () => {
  // Mounts ItensPage directly on category 6. The listing and the search return rows with different
  // texts, so a case can tell which of the two is showing.
  function montarItens() {
    const rede = conectividadeTeste();
    const servicoRest = {
      getListaEquipamento: vi.fn(async () => [linha(10, { controle: 'online 10' })]),
      searchEquipamentoComPag: vi.fn(async () => [linha(30, { controle: 'achado' })]),
    };
    const tela = montarCatalogo(() => <ItensPage categoria={{ id: 6, descricao: 'Reguladores' }} />, {
      servicos: servicosDaTela(servicoRest, rede),
    });
    return { ...tela, rede, servicoRest };
  }
  // Takes the colour from the header around the category title, as the computed rgb value.
  const corBarra = () =>
    getComputedStyle(screen.getByRole('heading', { name: 'Reguladores' }).closest('header')!).backgroundColor;

  it('"Online": barra laranja escuro com a lupa; "Favoritos": light blue 900 sem ela', async () => {
    const { servicoRest } = montarItens();
    expect(await screen.findByText('online 10')).toBeTruthy();
    // The first listing asks for category 6 from page 1.
    expect(servicoRest.getListaEquipamento).toHaveBeenCalledWith(6, 1, 18);
    expect(corBarra()).toBe('rgb(216, 67, 21)');
    expect(lupa()).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Favoritos' }));
    // The colour follows paginaAtual, which a tap changes through the Swiper, so the check waits
    // for it.
    await waitFor(() => expect(corBarra()).toBe('rgb(1, 87, 155)'));
    expect(lupa()).toBeNull();
    expect(await screen.findByText('Lista de favoritos está vazia.')).toBeTruthy();
  });

  it('offline: a barra simples, sem barra inferior; a pesquisa na categoria envia o id dela', async () => {
    const { rede, servicoRest } = montarItens();
    await screen.findByText('online 10');
    act(() => rede.fonte.emitir('none'));
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    // The offline view has no bottom bar, so the "Online" button goes with it.
    expect(screen.queryByRole('button', { name: 'Online' })).toBeNull();
    act(() => rede.fonte.emitir('wifi'));
    fireEvent.click(await screen.findByRole('button', { name: 'Pesquisar' }));
    const campo = screen.getByRole('textbox', { name: 'Pesquisar' });
    fireEvent.change(campo, { target: { value: 'reg' } });
    // Typing alone already searches, with page 0. Waiting for that call before the submit keeps it
    // apart from the next one, which asks for page 1 of the same text.
    await waitFor(() => expect(servicoRest.searchEquipamentoComPag).toHaveBeenCalledWith(6, 'reg', 0));
    fireEvent.submit(campo);
    await waitFor(() => expect(servicoRest.searchEquipamentoComPag).toHaveBeenLastCalledWith(6, 'reg', 1));
    // The submitted search takes the place of the category's list on the online page.
    expect(await screen.findByRole('list', { name: 'Resultados da pesquisa' })).toBeTruthy();
  });
});
