import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { adiado, assentar, JanelaTeste, linha, montarCatalogo, rolar, type Adiado } from '../test/apoio_catalogo';
import { favoritosFalsos, servicosDaLinha } from '../test/apoio_favoritos';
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
/** O nome do controle de favorito na linha do equipamento `id`. */
const statusDaLinha = (id: number) => {
  const item = screen.getByRole('button', { name: `EQ-${id} Marca ${id}` }).closest<HTMLElement>('[role="listitem"]')!;
  return within(item).getAllByRole('button')[1]?.getAttribute('aria-label') ?? null;
};

function montar(janela = new JanelaTeste()) {
  const s = servidorPaginas();
  const tela = montarCatalogo(() => <ItensEquipOnlineTab idCategoria={3} />, {
    janela,
    servicos: { servicoRest: { getListaEquipamento: s.buscar }, ...servicosDaLinha(favoritosFalsos()) },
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
    'numa janela de %i de altura numa tela de %i a primeira página pede %i linhas, a partir da página 1',
    async (altura, alturaTela, tamanho) => {
      const { buscar } = montar(new JanelaTeste(412, altura, alturaTela));
      await assentar();
      expect(buscar).toHaveBeenCalledTimes(1);
      expect(buscar).toHaveBeenCalledWith(3, 1, tamanho);
    },
  );

  it('uma janela que cresce além de 810 pede 18 linhas a partir do pedido seguinte e nunca volta a 10', async () => {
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

  it('antes da primeira resposta só o indicador; uma categoria vazia diz que está vazia', async () => {
    const { responder } = montar();
    expect(opacidadeIndicador()).toBe('1');
    expect(screen.queryByRole('list')).toBeNull();
    await responder(0, []);
    expect(screen.getByText('Nenhum equipamento cadastrado.')).toBeTruthy();
  });

  it('o fim da rolagem carrega a página seguinte; um gatilho enquanto ela carrega não envia nada; uma página vazia encerra a paginação', async () => {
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

  it('uma lista criada de novo depois de uma página vazia recomeça da página 1', async () => {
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

  it('linhas: sem "controle" a linha fica vazia; o botão tem 0,8 da largura em retrato e 0,89 em paisagem', async () => {
    const { responder, janela } = montar();
    await responder(0, [linha(1, { controle: null, marca: 'Só a marca' })]);
    const botao = screen.getByRole('button', { name: 'Só a marca' });
    expect(botao.textContent).toBe('Só a marca');
    expect(getComputedStyle(botao).width).toBe(`${412 * 0.8}px`);
    act(() => janela.redimensionar(915, 412));
    expect(getComputedStyle(botao).width).toBe(`${915 * 0.89}px`);
  });

  it('o estado de favorito das linhas vem de uma consulta por página que chega, não de uma por linha', async () => {
    const s = servidorPaginas();
    const favoritos = favoritosFalsos({ 2: '01/01/2024 10:00:00', 12: 'outra data' });
    montarCatalogo(() => <ItensEquipOnlineTab idCategoria={3} />, {
      janela: new JanelaTeste(412, 700),
      servicos: { servicoRest: { getListaEquipamento: s.buscar }, ...servicosDaLinha(favoritos) },
    });
    await s.responder(0, paginaDe(1, 10));
    noFim();
    await s.responder(1, paginaDe(11, 5));
    await waitFor(() => expect(screen.queryAllByRole('progressbar', { name: 'Aguarde' })).toHaveLength(0));
    expect(favoritos.consultas).toEqual([paginaDe(1, 10).map((l) => l.id), paginaDe(11, 5).map((l) => l.id)]);
    expect([1, 2, 12].map(statusDaLinha)).toEqual(['Adicionar aos favoritos', 'Remover dos favoritos', 'Atualizar favorito']);
    // o nome é o mesmo em toda linha; a descrição diz de que equipamento é cada controle
    for (const [nome, id] of [
      ['Adicionar aos favoritos', 1],
      ['Remover dos favoritos', 2],
      ['Atualizar favorito', 12],
    ] as const) {
      expect(screen.getByRole('button', { name: nome, description: `EQ-${id} Marca ${id}` })).toBeTruthy();
    }
  });

  it('uma consulta de página que falha deixa vazio o lugar do controle nas linhas dessa página', async () => {
    const s = servidorPaginas();
    const favoritos = favoritosFalsos();
    montarCatalogo(() => <ItensEquipOnlineTab idCategoria={3} />, {
      janela: new JanelaTeste(412, 700),
      servicos: { servicoRest: { getListaEquipamento: s.buscar }, ...servicosDaLinha(favoritos) },
    });
    await s.responder(0, paginaDe(1, 2));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Adicionar aos favoritos' })).toHaveLength(2));
    favoritos.favoritosEntre = async () => {
      throw new Error('banco');
    };
    noFim();
    await s.responder(1, paginaDe(3, 2));
    await waitFor(() => expect(linhas()).toBe(4));
    await assentar();
    expect(screen.getAllByRole('button', { name: 'Adicionar aos favoritos' })).toHaveLength(2);
    expect(screen.queryAllByRole('progressbar', { name: 'Aguarde' })).toHaveLength(0);
  });

  it('as linhas na tela seguem um download e uma remoção feitos em outro lugar', async () => {
    const s = servidorPaginas();
    const favoritos = favoritosFalsos({ 2: '01/01/2024 10:00:00' });
    montarCatalogo(() => <ItensEquipOnlineTab idCategoria={3} />, {
      servicos: { servicoRest: { getListaEquipamento: s.buscar }, ...servicosDaLinha(favoritos) },
    });
    await s.responder(0, paginaDe(1, 3));
    await screen.findByRole('button', { name: 'Remover dos favoritos' });
    act(() => {
      favoritos.mudarFora(1, '01/01/2024 10:00:00');
      favoritos.mudarFora(2, null);
      favoritos.mudarFora(3, 'outra data');
    });
    await waitFor(() =>
      expect([1, 2, 3].map(statusDaLinha)).toEqual(['Remover dos favoritos', 'Adicionar aos favoritos', 'Atualizar favorito']),
    );
    // Nenhuma consulta a mais: os avisos trazem o que foi gravado.
    expect(favoritos.consultas).toHaveLength(1);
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
      servicos: { servicoRest: { searchEquipamentoComPag: buscar }, ...servicosDaLinha(favoritosFalsos()) },
    });
    return { pedidos, buscar };
  }

  it('pede a página 1 do texto na categoria e a seguinte no fim da rolagem', async () => {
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

  it('sem resultado, diz que nada foi encontrado', async () => {
    const { pedidos } = montarPesquisa();
    await act(async () => pedidos[0]!.resposta.resolver([]));
    expect(screen.getByText('Nenhum resultado encontrado.')).toBeTruthy();
  });
});

/** As duas listas paginadas online, cada uma com o seu pedido de página e o seu rótulo. */
const LISTAS_PAGINADAS: [string, string, (s: ReturnType<typeof servidorPaginas>) => void][] = [
  [
    'ItensEquipOnlineTab',
    'Equipamentos',
    (s) =>
      montarCatalogo(() => <ItensEquipOnlineTab idCategoria={3} />, {
        janela: new JanelaTeste(412, 700),
        servicos: { servicoRest: { getListaEquipamento: s.buscar }, ...servicosDaLinha(favoritosFalsos()) },
      }),
  ],
  [
    'ItensEquipOnlinePesquisaTab',
    'Resultados da pesquisa',
    (s) =>
      montarCatalogo(() => <ItensEquipOnlinePesquisaTab textoPesquisa="s" idCategoria={4} />, {
        servicos: {
          servicoRest: { searchEquipamentoComPag: (id: number, _t: string, pagina: number) => s.buscar(id, pagina, 10) },
          ...servicosDaLinha(favoritosFalsos()),
        },
      }),
  ],
];

describe.each(LISTAS_PAGINADAS)('%s quando uma página não pode ser lida', (_nome, rotulo, montarLista) => {
  const falha = () => new Error('Falha ao listar equipamento');
  const falhar = (s: ReturnType<typeof servidorPaginas>, i: number) => act(async () => s.pedidos[i]!.resposta.rejeitar(falha()));
  const noFimDaLista = () => rolar(screen.getByRole('list', { name: rotulo }), 218, 718, 500);
  const recebidas = () => Number(screen.getByRole('list', { name: rotulo }).getAttribute('data-linhas'));
  const repetir = () => screen.getByRole('button', { name: 'Tentar novamente' });

  it('a primeira página: o erro em duas linhas e "Tentar novamente", que pede a página 1 mais uma vez', async () => {
    const s = servidorPaginas();
    montarLista(s);
    await falhar(s, 0);
    expect(screen.getByRole('alert').textContent).toBe('Ocorreu um erro. \nEntre em contato com os responsáveis.');
    expect(screen.queryByRole('list')).toBeNull();
    act(() => repetir().click());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(s.pedidos.map((p) => p.pagina)).toEqual([1, 1]);
    await s.responder(1, paginaDe(1, 10));
    expect(recebidas()).toBe(10);
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  it('uma página seguinte: as linhas ficam, o erro e o botão vão no fim, e a rolagem não pede nada até o toque', async () => {
    const s = servidorPaginas();
    montarLista(s);
    await s.responder(0, paginaDe(1, 10));
    noFimDaLista();
    await falhar(s, 1);
    expect(recebidas()).toBe(10);
    expect(screen.getByText('EQ-1')).toBeTruthy();
    const fim = screen.getAllByRole('listitem').at(-1)!;
    expect(within(fim).getByRole('alert').textContent).toBe('Ocorreu um erro.');
    expect(within(fim).getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    noFimDaLista();
    noFimDaLista();
    expect(s.pedidos.map((p) => p.pagina)).toEqual([1, 2]);

    act(() => repetir().click());
    expect(s.pedidos.map((p) => p.pagina)).toEqual([1, 2, 2]);
    expect(screen.queryByRole('alert')).toBeNull();
    await s.responder(2, paginaDe(11, 10));
    expect(recebidas()).toBe(20);
    noFimDaLista();
    expect(s.pedidos.map((p) => p.pagina)).toEqual([1, 2, 2, 3]);
  });

  it('uma página que falha de novo depois do toque mostra o botão outra vez, e cada toque pede uma vez', async () => {
    const s = servidorPaginas();
    montarLista(s);
    await s.responder(0, paginaDe(1, 10));
    noFimDaLista();
    await falhar(s, 1);
    act(() => repetir().click());
    await falhar(s, 2);
    act(() => repetir().click());
    await s.responder(3, paginaDe(11, 3));
    expect(s.pedidos.map((p) => p.pagina)).toEqual([1, 2, 2, 2]);
    expect(recebidas()).toBe(13);
  });
});
