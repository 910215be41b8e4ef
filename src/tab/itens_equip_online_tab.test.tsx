import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { adiado, assentar, JanelaTeste, linha, montarCatalogo, rolar, type Adiado } from '../test/apoio_catalogo';
import { favoritosFalsos } from '../test/apoio_favoritos';
import { ItensEquipOnlineTab } from './itens_equip_online_tab';
import { ItensEquipOnlinePesquisaTab } from './itens_equip_online_pesquisa_tab';

type Linhas = Record<string, unknown>[];

function servidorPaginas() {
  const pedidos: { pagina: number; tamanho: number; resposta: Adiado<Linhas> }[] = [];
  const buscar = vi.fn((_id: number, pagina: number, tamanho: number) => {
    const resposta = adiado<Linhas>();
    pedidos.push({ pagina, tamanho, resposta });
    return resposta.promise as Promise<never>;
  });
  const responder = async (i: number, linhas: Linhas) => act(async () => pedidos[i]!.resposta.resolver(linhas));
  return { pedidos, buscar, responder };
}

const paginaDe = (inicio: number, n: number) => Array.from({ length: n }, (_, i) => linha(inicio + i));
const lista = () => screen.getByRole('list', { name: 'Equipamentos' });
const linhas = () => Number(lista().getAttribute('data-linhas'));
// Transparente, o indicador sai da árvore de acessibilidade: é achado pelo rótulo.
const opacidadeIndicador = () => getComputedStyle(document.querySelector('[aria-label="Carregando mais equipamentos"]')!).opacity;
// O jsdom não tem layout: a lista recebe as medidas de um conteúdo de 718 numa área de 500.
const noFim = () => rolar(lista(), 218, 718, 500);

function montar(janela = new JanelaTeste()) {
  const s = servidorPaginas();
  const tela = montarCatalogo(() => <ItensEquipOnlineTab idCategoria={3} />, {
    janela,
    servicos: { servicoRest: { getListaEquipamento: s.buscar }, servicoEquipamento: favoritosFalsos() },
  });
  return { ...s, ...tela };
}

describe('ItensEquipOnlineTab', () => {
  it.each([
    [915, 915, 18],
    [811, 811, 18],
    [810, 810, 10],
    [780, 780, 10],
    // a área da página desconta as barras do sistema e do navegador: vale a altura da tela
    [760, 851, 18],
    [760, 810, 10],
  ])(
    'in a window %i tall on a screen %i tall the first page asks for %i rows, from page 1',
    async (altura, alturaTela, tamanho) => {
      const { buscar } = montar(new JanelaTeste(412, altura, alturaTela));
      await assentar();
      expect(buscar).toHaveBeenCalledTimes(1);
      expect(buscar).toHaveBeenCalledWith(3, 1, tamanho);
    },
  );

  it('a window grown taller than 810 asks 18 rows from the next request on, and never goes back to 10', async () => {
    const { janela, pedidos, responder } = montar(new JanelaTeste(412, 700));
    await responder(0, paginaDe(1, 10));
    act(() => janela.redimensionar(412, 900));
    act(() => janela.redimensionar(412, 700));
    noFim();
    expect(pedidos.map((p) => [p.pagina, p.tamanho])).toEqual([
      [1, 10],
      [2, 18],
    ]);
  });

  it('before the first answer only the indicator; an empty category says so', async () => {
    const { responder } = montar();
    expect(opacidadeIndicador()).toBe('1');
    expect(screen.queryByRole('list')).toBeNull();
    await responder(0, []);
    expect(screen.getByText('Nenhum equipamento cadastrado.')).toBeTruthy();
  });

  it('the end of the scroll loads the next page; a trigger while it loads sends nothing; an empty page ends the paging', async () => {
    const { pedidos, responder } = montar(new JanelaTeste(412, 700));
    await responder(0, paginaDe(1, 10));
    expect(linhas()).toBe(10);
    expect(opacidadeIndicador()).toBe('0');
    rolar(lista(), 100, 718, 500); // no meio: nada
    expect(pedidos).toHaveLength(1);
    noFim();
    noFim();
    expect(pedidos.map((p) => p.pagina)).toEqual([1, 2]);
    expect(opacidadeIndicador()).toBe('1');
    await responder(1, paginaDe(11, 5));
    expect(linhas()).toBe(15);
    noFim();
    await responder(2, []);
    // depois da página vazia, nenhuma notificação no fim pede outra
    noFim();
    noFim();
    expect(pedidos.map((p) => p.pagina)).toEqual([1, 2, 3]);
    expect(linhas()).toBe(15);
    expect(opacidadeIndicador()).toBe('0');
  });

  it('a list created anew after an empty page starts over from page 1', async () => {
    const primeira = montar(new JanelaTeste(412, 700));
    await primeira.responder(0, paginaDe(1, 10));
    noFim();
    await primeira.responder(1, []);
    primeira.desmontar();
    const nova = montar(new JanelaTeste(412, 700));
    await nova.responder(0, paginaDe(1, 10));
    noFim();
    expect(nova.pedidos.map((p) => p.pagina)).toEqual([1, 2]);
  });

  it('a failed page keeps the rows and the indicator, and nothing more is asked', async () => {
    const { pedidos, responder } = montar(new JanelaTeste(412, 700));
    await responder(0, paginaDe(1, 10));
    noFim();
    await act(async () => pedidos[1]!.resposta.rejeitar(new Error('Falha ao listar equipamento')));
    noFim();
    expect(pedidos).toHaveLength(2);
    expect(linhas()).toBe(10);
    expect(opacidadeIndicador()).toBe('1');
  });

  it('rows: an absent "controle" shows an empty line; the button is 0.8 of the width in portrait, 0.89 in landscape', async () => {
    const { responder, janela } = montar();
    await responder(0, [linha(1, { controle: null, marca: 'Só a marca' })]);
    const botao = screen.getByRole('button', { name: 'Só a marca' });
    expect(botao.textContent).toBe('Só a marca');
    expect(getComputedStyle(botao).width).toBe(`${412 * 0.8}px`);
    act(() => janela.redimensionar(915, 412));
    expect(getComputedStyle(botao).width).toBe(`${915 * 0.89}px`);
  });

  it('a favourite count that fails leaves the status place empty for that row', async () => {
    const s = servidorPaginas();
    const favoritos = favoritosFalsos();
    favoritos.countEquipamento = async (o = {}) => {
      if (o.idEquipamento === 2) throw new Error('banco');
      return 0;
    };
    montarCatalogo(() => <ItensEquipOnlineTab idCategoria={3} />, {
      servicos: { servicoRest: { getListaEquipamento: s.buscar }, servicoEquipamento: favoritos },
    });
    await s.responder(0, paginaDe(1, 2));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Adicionar aos favoritos' })).toHaveLength(1));
    expect(screen.queryAllByRole('progressbar', { name: 'Aguarde' })).toHaveLength(0);
  });
});

describe('ItensEquipOnlinePesquisaTab', () => {
  function montarPesquisa() {
    const pedidos: { pagina: number; resposta: Adiado<Linhas> }[] = [];
    const buscar = vi.fn((_id: number, _texto: string, pagina: number) => {
      const resposta = adiado<Linhas>();
      pedidos.push({ pagina, resposta });
      return resposta.promise as Promise<never>;
    });
    montarCatalogo(() => <ItensEquipOnlinePesquisaTab textoPesquisa="s" idCategoria={4} />, {
      servicos: { servicoRest: { searchEquipamentoComPag: buscar }, servicoEquipamento: favoritosFalsos() },
    });
    return { pedidos, buscar };
  }

  it('asks page 1 of the text in the category, then the next at the end of the scroll', async () => {
    const { pedidos, buscar } = montarPesquisa();
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    expect(buscar).toHaveBeenCalledWith(4, 's', 1);
    await act(async () => pedidos[0]!.resposta.resolver(paginaDe(1, 10)));
    const resultados = screen.getByRole('list', { name: 'Resultados da pesquisa' });
    rolar(resultados, 10 * 65 + 56 - 600, 10 * 65 + 56, 600);
    expect(buscar).toHaveBeenLastCalledWith(4, 's', 2);
    // a página vazia encerra: as notificações seguintes no fim não pedem nada
    await act(async () => pedidos[1]!.resposta.resolver([]));
    rolar(resultados, 10 * 65 + 56 - 600, 10 * 65 + 56, 600);
    rolar(resultados, 10 * 65 + 56 - 600, 10 * 65 + 56, 600);
    expect(buscar).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (a: Adiado<Linhas>) => void, string | null]>([
    ['nothing found', (a) => a.resolver([]), 'Nenhum resultado encontrado.'],
    ['a failed first page', (a) => a.rejeitar(new Error('Falha ao listar equipamento')), null],
  ])('%s', async (_nome, responder, texto) => {
    const { pedidos } = montarPesquisa();
    await act(async () => responder(pedidos[0]!.resposta));
    if (texto) expect(screen.getByText(texto)).toBeTruthy();
    else expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
  });
});
