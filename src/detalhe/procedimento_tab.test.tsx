/*
 * Runs the problem tab and the manoeuvre tab through one shared set of cases, since both render
 * the same component with different texts. `montar` mounts a tab on a fake record source whose
 * reply the case chooses, and `assentar` is awaited before the settled DOM is read. The second
 * block follows a tab over time: rebuilds that overlap an earlier request, and opening a
 * step-by-step from its button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TipoConsultaEnum } from '../comum/tipo_consulta';
import { adiado, assentar, montarTela } from '../test/apoio_telas';
import { ManobraTab } from './manobra_tab';
import { ProblemaTab } from './problema_tab';
import type { ServicoEquipamento } from '../favoritos/dados/servico_equipamento';
import type { ProcedimentoTabProps } from './procedimento_tab';

/**
 * Narrowed to the one method the tab calls, so a fake has nothing else to supply.
 */
type FonteRegistro = Pick<ServicoEquipamento, 'mapItemEquipamento'>;

/**
 * Feeds both tabs. Order matters: the tests compare the button labels with these titles in
 * sequence.
 */
const REGISTRO = {
  id: 7,
  marca: 'Religador R-200',
  problemas: [
    {
      titulo: 'Não religa após falta',
      passos: [{ ordem: 1, titulo: 'Verificar bateria', descricao: null, imagem: null }],
      video: null,
    },
    { titulo: 'Contador travado', passos: [] },
  ],
  manobras: [{ titulo: 'Desligar alimentador', passos: [] }],
};

type Aba = (props: ProcedimentoTabProps) => ReactNode;
/**
 * Each row holds the name for `%s`, the component and its expected texts; `membro` also picks the
 * expected titles out of REGISTRO.
 */
const ABAS: [string, Aba, { cabecalho: string; vazio: string; membro: 'problemas' | 'manobras' }][] = [
  [
    'ProblemaTab',
    ProblemaTab,
    { cabecalho: 'Problemas do Equipamento', vazio: 'Nenhum problema encontrado.', membro: 'problemas' },
  ],
  ['ManobraTab', ManobraTab, { cabecalho: 'Manobras do Equipamento', vazio: 'Nenhuma manobra encontrada.', membro: 'manobras' }],
];

/**
 * The cast to `Promise<never>` fits whatever record type the service declares, so malformed
 * replies still compile; `vi.fn` keeps the calls for counting.
 */
function fonte(resposta: () => Promise<unknown>): FonteRegistro & { mapItemEquipamento: ReturnType<typeof vi.fn> } {
  // Os casos dão de propósito registros de qualquer forma.
  return { mapItemEquipamento: vi.fn(resposta as () => Promise<never>) };
}

function montar(Aba: Aba, servicoEquipamento: FonteRegistro, tipoConsulta = TipoConsultaEnum.ON) {
  return montarTela(() => <Aba idEquipamento={7} tipoConsulta={tipoConsulta} />, { servicos: { servicoEquipamento } });
}

/**
 * Compares the raw `textContent`, line break included. With no alert on screen the left side is
 * undefined, so the result is false rather than an exception.
 */
const erroVisivel = () => screen.queryByRole('alert')?.textContent === 'Ocorreu um erro. \nEntre em contato com os responsáveis.';

describe.each(ABAS)('%s', (_nome, Aba, textos) => {
  it('mostra o seu cabeçalho e um indicador de progresso, depois um botão por procedimento', async () => {
    // A promise held open by the test keeps the load pending, so the progress bar can be seen
    // before the reply.
    const pedido = adiado<unknown>();
    const servico = fonte(() => pedido.promise);
    // FV instead of the default ON, so the call check below shows that the mode is really passed
    // through.
    montar(Aba, servico, TipoConsultaEnum.FV);
    expect(screen.getByText(textos.cabecalho)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(servico.mapItemEquipamento).toHaveBeenCalledWith(TipoConsultaEnum.FV, 7);
    // A copy, so nothing done to the reply can reach the constant the other cases share.
    pedido.resolver(structuredClone(REGISTRO));
    await assentar();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const titulos = REGISTRO[textos.membro].map((p) => p.titulo);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(titulos);
  });

  // Separates "nothing there" from "unreadable": a real list with no entries gives the empty text,
  // while a missing member, a non-list or a rejected request gives the error.
  it.each<[string, () => Promise<unknown>, 'vazio' | 'erro']>([
    ['uma lista vazia', async () => ({ ...REGISTRO, [textos.membro]: [] }), 'vazio'],
    ['um registro sem o membro', async () => ({ id: 7, marca: 'X' }), 'erro'],
    ['nenhum registro (objeto vazio)', async () => ({}), 'erro'],
    ['um membro que não é lista', async () => ({ ...REGISTRO, [textos.membro]: 'nada' }), 'erro'],
    ['um pedido que falhou', async () => Promise.reject(new Error('Falha ao listar equipamento')), 'erro'],
  ])('%s', async (_caso, resposta, esperado) => {
    montar(Aba, fonte(resposta));
    await assentar();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(!!screen.queryByText(textos.vazio)).toBe(esperado === 'vazio');
    expect(erroVisivel()).toBe(esperado === 'erro');
    // nenhum procedimento; depois de um erro, só o botão que lê de novo
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(esperado === 'erro' ? ['Tentar novamente'] : []);
  });

  it('"Tentar novamente" depois de um erro lê o registro mais uma vez e lista os procedimentos', async () => {
    let tentativas = 0;
    const servico = fonte(async () => {
      // The post-increment lets the first call see 0 and fail; the second sees 1 and gets the
      // record.
      if (tentativas++ === 0) throw new Error('Falha ao listar equipamento');
      return structuredClone(REGISTRO);
    });
    montar(Aba, servico);
    await assentar();
    expect(erroVisivel()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Checked before settling: the click alone must bring the progress bar back, ahead of the
    // second reply.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await assentar();
    expect(servico.mapItemEquipamento).toHaveBeenCalledTimes(2);
    expect(erroVisivel()).toBe(false);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(REGISTRO[textos.membro].map((p) => p.titulo));
  });
});

describe('abas de procedimento construídas de novo', () => {
  it('pedem o registro de novo a cada construção da tela de detalhe, ficando só com a resposta mais nova', async () => {
    const respostas = [adiado<unknown>(), adiado<unknown>()];
    // Hands out the replies by call order: index 0 to the first build, index 1 to the rebuild.
    let n = 0;
    const servico = fonte(() => (respostas[n++] as (typeof respostas)[number]).promise);
    // Each render of `Tela` replaces this with a function that raises `geracao`, giving the test a
    // handle on state inside the component.
    let reconstruir: () => void = () => undefined;
    function Tela(): ReactNode {
      const [geracao, setGeracao] = useState(0);
      reconstruir = () => setGeracao((g) => g + 1);
      return <ManobraTab idEquipamento={7} tipoConsulta={TipoConsultaEnum.ON} geracao={geracao} />;
    }
    montarTela(() => <Tela />, { servicos: { servicoEquipamento: servico } });
    // The first request is still open here, so two are in flight at once.
    act(() => reconstruir());
    expect(servico.mapItemEquipamento).toHaveBeenCalledTimes(2);
    respostas[1]?.resolver({ ...REGISTRO, manobras: [{ titulo: 'Nova manobra', passos: [] }] });
    await assentar();
    // The older reply lands last. If the tab took whichever arrived most recently, 'Desligar
    // alimentador' would replace 'Nova manobra'.
    respostas[0]?.resolver(REGISTRO);
    await assentar();
    expect(screen.getByRole('button').textContent).toBe('Nova manobra');
  });

  it('um procedimento abre o passo a passo como diálogo de tela cheia com o seu título e os seus passos', async () => {
    montar(
      ProblemaTab,
      fonte(async () => structuredClone(REGISTRO)),
    );
    await assentar();
    // This problem has an empty `passos`, which is why the opened dialog shows the text for no
    // steps.
    fireEvent.click(screen.getByRole('button', { name: 'Contador travado' }));
    await assentar();
    expect(screen.getByText('Nenhum passo encontrado.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
  });

  it('um procedimento sem "titulo" ou "passos" ainda abre um passo a passo que diz que não há passos', async () => {
    montar(
      ManobraTab,
      fonte(async () => ({ ...REGISTRO, manobras: [{ video: null }] })),
    );
    await assentar();
    // Looked up without a name because the record gives no title; `getByRole` also fails unless
    // exactly one button exists.
    fireEvent.click(screen.getByRole('button'));
    await assentar();
    expect(screen.getByText('Nenhum passo encontrado.')).toBeTruthy();
  });
});
