/*
 * Drives the favourites search page with a fake service whose answers stay pending until the test
 * settles them. `abrir` opens the page through a real route push and returns helpers to type text
 * and to answer the request at a given index. Answering by index lets the tests deliver replies
 * out of order, which is how they check that an outdated one is dropped. The remaining tests cover
 * the shortest accepted text, the empty and error messages, retrying, the page's own buttons, and
 * the route opened by a result.
 */
import type { ReactElement, ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TipoConsultaEnum } from '../comum/tipo_consulta';
import type { FavoritoEncontrado } from './dados/favoritos';
import { useNavegador } from '../comum/navegacao/navigator_context';
import { ROTAS_TELAS } from '../app/rotas_telas';
import { adiado, montarTela, type Adiado } from '../test/apoio_telas';
import { useRotasTelas } from '../comum/rotas_telas_context';
import { SearchFavoritos } from './search_favoritos';

/**
 * No part is marked `achado`, so this row adds nothing to the bold text that the first test
 * collects.
 */
const CAMAQUA: FavoritoEncontrado = {
  id: 7,
  codigoCategoria: 4,
  descricaoCategoria: 'Religadores',
  controle: 'RL-07 SE Camaquã',
  marca: 'Voltara',
  ondeEncontrado: 'Controle: RL-07 SE Camaquã',
  partesEncontrado: [{ texto: 'Controle: RL-07 SE Camaquã', achado: false }],
  tipoEncontrado: 'equipamento',
};
/**
 * Joined in order, the parts give exactly `ondeEncontrado`. Only "religamento" is marked, and the
 * null `controle` covers a row whose first line is empty.
 */
const PASSO: FavoritoEncontrado = {
  id: 9,
  codigoCategoria: 4,
  descricaoCategoria: 'Religadores',
  controle: null,
  marca: 'Minuano',
  ondeEncontrado: 'Passo: …Bloquear o religamento.',
  partesEncontrado: [
    { texto: 'Passo: ', achado: false },
    { texto: '…Bloquear o ', achado: false },
    { texto: 'religamento', achado: true },
    { texto: '.', achado: false },
  ],
  tipoEncontrado: 'passo',
};

/**
 * The search is pushed from a page underneath, so the stack holds 2 routes while it is open and 1
 * after "Voltar".
 */
function Abridor({ delegate }: { delegate: SearchFavoritos }): ReactNode {
  const nav = useNavegador();
  const rotas = useRotasTelas();
  return <button onClick={() => void nav.push(rotas.pesquisa(delegate))}>abrir</button>;
}

function abrir() {
  // One entry per call, in call order: after "ca", "cam" and "bloq", index 2 is the "bloq"
  // request.
  const pedidos: { texto: string; resposta: Adiado<FavoritoEncontrado[]> }[] = [];
  const servico = {
    pesquisarFavoritos: vi.fn((texto: string) => {
      const resposta = adiado<FavoritoEncontrado[]>();
      pedidos.push({ texto, resposta });
      return resposta.promise;
    }),
  };
  const tela = montarTela(() => <Abridor delegate={new SearchFavoritos(servico)} />);
  fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
  const campo = screen.getByRole('textbox', { name: 'Pesquisar nos favoritos' }) as HTMLInputElement;
  const digitar = (texto: string) => fireEvent.change(campo, { target: { value: texto } });
  // The async `act` lets the promise callbacks and the state update they cause finish before the
  // test goes on.
  const responder = (i: number, linhas: FavoritoEncontrado[]) => act(async () => pedidos[i]!.resposta.resolver(linhas));
  return { ...tela, servico, pedidos, campo, digitar, responder };
}

/**
 * Gives an empty array when there is no list. The texts of a row run together without separators,
 * so brand and match appear glued in the expected strings.
 */
const linhas = () => screen.queryAllByRole('listitem').map((l) => l.textContent);

describe('SearchFavoritos', () => {
  it('pede a partir de 2 letras ou dígitos, e mostra cada favorito como a sua linha com onde foi achado', async () => {
    const { servico, digitar, responder } = abrir();
    expect(screen.getByPlaceholderText('Pesquisar nos favoritos')).toBeTruthy();
    // Each of these has just one letter or digit; spaces and punctuation do not count towards the
    // two required.
    for (const curto of ['c', ' c ', 'c?!']) digitar(curto);
    expect(servico.pesquisarFavoritos).not.toHaveBeenCalled();
    // A text too short to search leaves the area blank: no spinner, and no message claiming that
    // nothing was found.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Nenhum favorito encontrado.')).toBeNull();

    digitar('ca');
    expect(servico.pesquisarFavoritos).toHaveBeenLastCalledWith('ca');
    await responder(0, [CAMAQUA, PASSO]);
    // a ordem da resposta (os melhores primeiro); "controle" nulo é uma linha vazia
    expect(linhas()).toEqual(['RL-07 SE CamaquãVoltaraControle: RL-07 SE Camaquã', 'MinuanoPasso: …Bloquear o religamento.']);
    // as palavras achadas em negrito, como texto (nunca HTML do documento)
    expect([...document.querySelectorAll('li b')].map((b) => b.textContent)).toEqual(['religamento']);
  });

  it('mantém a resposta anterior enquanto uma mais nova roda e descarta a resposta de um texto já mudado', async () => {
    const { digitar, responder } = abrir();
    digitar('ca');
    await responder(0, [CAMAQUA, PASSO]);
    // Typing "bloq" right after this runs the cleanup of the "cam" effect, which marks that
    // request as no longer valid while it is still pending.
    digitar('cam');
    digitar('bloq');
    // These are still the two rows for "ca", since a new text does not clear the previous answer.
    expect(linhas()).toHaveLength(2);
    await responder(2, [PASSO]);
    expect(linhas()).toEqual(['MinuanoPasso: …Bloquear o religamento.']);
    // The older request answers last. Without the validity flag it would replace the "bloq" row
    // with a result for text no longer in the field.
    await responder(1, [CAMAQUA]);
    expect(linhas()).toEqual(['MinuanoPasso: …Bloquear o religamento.']);
  });

  it.each<[string, (r: Adiado<FavoritoEncontrado[]>) => void, string]>([
    ['nenhum resultado', (r) => r.resolver([]), 'Nenhum favorito encontrado.'],
    ['a failed read', (r) => r.rejeitar(new Error('SQLITE_IOERR')), 'Ocorreu um erro. \nEntre em contato com os responsáveis.'],
  ])('%s', async (_caso, responder, texto) => {
    const { digitar, pedidos } = abrir();
    digitar('xyz');
    await act(async () => responder(pedidos[0]!.resposta));
    // The default normalizer collapses whitespace, so the error text with its line break would not
    // match; the identity function keeps it intact.
    expect(await screen.findByText(texto, { normalizer: (t) => t })).toBeTruthy();
  });

  it('"Tentar novamente" depois de uma leitura que falhou pede o mesmo texto mais uma vez e mostra a resposta', async () => {
    const { digitar, pedidos, responder, servico } = abrir();
    digitar('cam');
    await act(async () => pedidos[0]!.resposta.rejeitar(new Error('SQLITE_IOERR')));
    fireEvent.click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    // Retrying resets the answer to null, so the spinner replaces the error at once. The attempt
    // counter is what makes the effect run again, because the text itself has not changed.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(servico.pesquisarFavoritos.mock.calls).toEqual([['cam'], ['cam']]);
    await responder(1, [CAMAQUA]);
    expect(linhas()).toEqual(['RL-07 SE CamaquãVoltaraControle: RL-07 SE Camaquã']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('enviar mantém os resultados; "Limpar" esvazia o texto e a área; "Voltar" fecha a página', async () => {
    const { nav, digitar, responder, campo, servico } = abrir();
    digitar('ca');
    await responder(0, [CAMAQUA]);
    fireEvent.submit(screen.getByRole('search'));
    expect(linhas()).toHaveLength(1);
    // Submitting renders the same component in the same place, so its state survives and no second
    // request is made.
    expect(servico.pesquisarFavoritos).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(campo.value).toBe('');
    // The emptied text is not searchable, so the list disappears although the last answer is still
    // in state.
    expect(linhas()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(nav.rotas).toHaveLength(1));
  });

  it('um resultado abre o detalhe do favorito pela cópia guardada (FV), sobre a página de pesquisa', async () => {
    const { nav, digitar, responder } = abrir();
    digitar('bloq');
    await responder(0, [PASSO]);
    fireEvent.click(screen.getByRole('button', { name: /Bloquear o religamento/ }));
    // The opener, the search page and the detail: the result is pushed over the search, so going
    // back returns to it.
    expect(nav.rotas).toHaveLength(3);
    const topo = nav.rotas[2]!;
    expect(topo.opcoes.transicao).toEqual({ tipo: 'deslizarEsquerda', duracaoIdaMs: 200, duracaoVoltaMs: 200 });
    // a linha como a lista de favoritos a daria, sem os campos da pesquisa
    const item = { id: 9, codigoCategoria: 4, descricaoCategoria: 'Religadores', controle: null, marca: 'Minuano' };
    // `construir` is called directly to inspect the element it returns, without rendering the
    // detail screen again.
    const construida = topo.construir() as ReactElement<{ children: ReactElement<Record<string, unknown>> }>;
    // An exact comparison of the props: search fields such as `partesEncontrado` left in the item
    // would make it fail.
    expect(construida.props.children.props).toEqual({ equipamento: item, tipoConsulta: TipoConsultaEnum.FV });
    expect(construida).toEqual(ROTAS_TELAS.detalheFavorito(item).construir());
  });
});
