/*
 * Drives the equipment search through its visible controls, from opening it to the result its
 * opener receives. A small opener pushes the search route and prints that result, while the fake
 * service records requests and leaves their promises pending. Tests settle those promises in the
 * order they need, which makes late, failed and empty answers repeatable. Requests are picked by
 * their position in the recorded list, so the order of typing matters.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useNavegador } from '../comum/navegacao/navigator_context';
import { useRotasTelas } from '../comum/rotas_telas_context';
import { adiado, linha, montarCatalogo, type Adiado } from '../test/apoio_catalogo';
import { favoritosFalsos, servicosDaLinha } from '../test/apoio_favoritos';
import { SearchEquipamento } from './search_equipamento';

type Linhas = Record<string, unknown>[];

/** Tela que abre a pesquisa e mostra o que ela devolveu. */
function Abridor({ delegate }: { delegate: SearchEquipamento }): ReactNode {
  const nav = useNavegador();
  const rotas = useRotasTelas();
  // The printed value tells three endings apart: 'nenhum' while nothing has come back, 'ausente'
  // for a close without a result, and quoted text otherwise, so an empty string reads as "".
  const [resultado, setResultado] = useState('nenhum');
  return (
    <>
      <button
        onClick={() => void nav.push(rotas.pesquisa(delegate)).then((r) => setResultado(r === undefined ? 'ausente' : `"${r}"`))}
      >
        abrir
      </button>
      <p>resultado: {resultado}</p>
    </>
  );
}

function abrir(idCategoria = 0) {
  const pedidos: { texto: string; pagina: number; resposta: Adiado<Linhas> }[] = [];
  const rest = {
    searchEquipamentoComPag: vi.fn((id: number, texto: string, pagina: number) => {
      const resposta = adiado<Linhas>();
      // Kept in sending order: pedidos[0] belongs to the first text of three or more characters,
      // not to the first keystroke.
      pedidos.push({ texto, pagina, resposta });
      return resposta.promise as Promise<never>;
    }),
  };
  // Id 2 starts as a favourite, so an answer with ids 1 and 2 has one row offering removal.
  const favoritos = favoritosFalsos({ 2: '01/01/2024 10:00:00' });
  const delegate = new SearchEquipamento(rest, idCategoria, favoritos);
  const tela = montarCatalogo(() => <Abridor delegate={delegate} />, { servicos: { ...servicosDaLinha(favoritos) } });
  fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
  const campo = screen.getByRole('textbox', { name: 'Pesquisar' }) as HTMLInputElement;
  const digitar = (texto: string) => fireEvent.change(campo, { target: { value: texto } });
  return { ...tela, rest, pedidos, campo, digitar, favoritos };
}

const sugestoes = () => screen.queryAllByRole('listitem').map((l) => l.textContent);
const indicador = () => screen.queryByRole('progressbar', { name: 'Carregando' });

describe('SearchEquipamento', () => {
  it('um ou dois caracteres não enviam nada e mostram o indicador; o terceiro envia a página 0 da categoria', async () => {
    const { rest, pedidos, digitar, favoritos } = abrir(5);
    expect(screen.getByPlaceholderText('Pesquisar')).toBeTruthy();
    digitar('t');
    digitar('tr');
    // Short texts give null without a request, and null is the state that draws the indicator.
    await waitFor(() => expect(indicador()).toBeTruthy());
    expect(rest.searchEquipamentoComPag).not.toHaveBeenCalled();
    digitar('tra');
    expect(rest.searchEquipamentoComPag).toHaveBeenCalledWith(5, 'tra', 0);
    await act(async () => pedidos[0]!.resposta.resolver([linha(1), linha(2, { controle: null })]));
    expect(sugestoes()).toEqual([expect.stringContaining('EQ-1'), expect.stringContaining('Marca 2')]);
    // a linha de um favorito guardado mostra o estado dele, lido numa consulta para a resposta toda
    expect(await screen.findByRole('button', { name: 'Remover dos favoritos' })).toBeTruthy();
    expect(favoritos.consultas).toEqual([[1, 2]]);
  });

  it('só a resposta mais recente aparece: as linhas anteriores ficam enquanto isso, e uma resposta anterior atrasada é descartada', async () => {
    const { pedidos, digitar } = abrir();
    digitar('abc');
    digitar('abcd');
    await act(async () => pedidos[1]!.resposta.resolver([linha(4)]));
    expect(sugestoes()).toEqual([expect.stringContaining('EQ-4')]);
    digitar('abcde');
    expect(sugestoes()).toEqual([expect.stringContaining('EQ-4')]);
    // Typing 'abcd' already invalidated the 'abc' request, so its late EQ-3 must not replace EQ-4
    // while 'abcde' is still pending.
    await act(async () => pedidos[0]!.resposta.resolver([linha(3)]));
    expect(sugestoes()).toEqual([expect.stringContaining('EQ-4')]);
    await act(async () => pedidos[2]!.resposta.resolver([]));
    expect(screen.getByText('Nenhum resultado encontrado.')).toBeTruthy();
  });

  it('um pedido que falha mostra o indicador até o texto mudar', async () => {
    const { pedidos, digitar } = abrir();
    digitar('abc');
    await act(async () => pedidos[0]!.resposta.rejeitar(new Error('Falha ao listar equipamento')));
    // A rejection sets the answer to null, the same state as waiting for a first one.
    expect(indicador()).toBeTruthy();
  });

  it('a cruz esvazia o texto e as sugestões; a página fica aberta', async () => {
    const { pedidos, digitar, campo, nav } = abrir();
    digitar('abc');
    await act(async () => pedidos[0]!.resposta.resolver([linha(1)]));
    fireEvent.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(campo.value).toBe('');
    expect(sugestoes()).toEqual([]);
    // Empty text draws no suggestions view at all, so the null state behind the indicator does not
    // apply.
    expect(indicador()).toBeNull();
    expect(nav.rotas).toHaveLength(2);
  });

  // Each row closes the page in its own way. Submitting closes with the text from a zero-delay
  // timer, hence the awaited lookup below; the back button closes with an empty string; the system
  // back leaves the result undefined. No row types three characters, so no request may go out.
  it.each<[string, (c: ReturnType<typeof abrir>) => void, string]>([
    [
      'enviar um caractere fecha com ele',
      (c) => {
        c.digitar('s');
        fireEvent.submit(c.campo);
      },
      '"s"',
    ],
    ['o botão inicial fecha com o texto vazio', () => fireEvent.click(screen.getByRole('button', { name: 'Voltar' })), '""'],
    ['a ação voltar do sistema não dá resultado', (c) => void c.nav.maybePop(), 'ausente'],
  ])('%s', async (_nome, agir, esperado) => {
    const c = abrir();
    agir(c);
    expect(await screen.findByText(`resultado: ${esperado}`)).toBeTruthy();
    expect(c.nav.rotas).toHaveLength(1);
    expect(c.rest.searchEquipamentoComPag).not.toHaveBeenCalled();
  });
});
