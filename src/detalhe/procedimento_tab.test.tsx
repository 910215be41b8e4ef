import { act, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TipoConsultaEnum } from '../comum/tipo_consulta';
import { adiado, assentar, montarTela } from '../test/apoio_telas';
import { ManobraTab } from './manobra_tab';
import { ProblemaTab } from './problema_tab';
import type { ServicoEquipamento } from '../favoritos/dados/servico_equipamento';
import type { ProcedimentoTabProps } from './procedimento_tab';

type FonteRegistro = Pick<ServicoEquipamento, 'mapItemEquipamento'>;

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
const ABAS: [string, Aba, { cabecalho: string; vazio: string; membro: 'problemas' | 'manobras' }][] = [
  [
    'ProblemaTab',
    ProblemaTab,
    { cabecalho: 'Problemas do Equipamento', vazio: 'Nenhum problema encontrado.', membro: 'problemas' },
  ],
  ['ManobraTab', ManobraTab, { cabecalho: 'Manobras do Equipamento', vazio: 'Nenhuma manobra encontrada.', membro: 'manobras' }],
];

function fonte(resposta: () => Promise<unknown>): FonteRegistro & { mapItemEquipamento: ReturnType<typeof vi.fn> } {
  // Os casos dão de propósito registros de qualquer forma.
  return { mapItemEquipamento: vi.fn(resposta as () => Promise<never>) };
}

function montar(Aba: Aba, servicoEquipamento: FonteRegistro, tipoConsulta = TipoConsultaEnum.ON) {
  return montarTela(() => <Aba idEquipamento={7} tipoConsulta={tipoConsulta} />, { servicos: { servicoEquipamento } });
}

const erroVisivel = () => screen.queryByRole('alert')?.textContent === 'Ocorreu um erro. \nEntre em contato com os responsáveis.';

describe.each(ABAS)('%s', (_nome, Aba, textos) => {
  it('shows its heading and a progress indicator, then one button per procedure', async () => {
    const pedido = adiado<unknown>();
    const servico = fonte(() => pedido.promise);
    montar(Aba, servico, TipoConsultaEnum.FV);
    expect(screen.getByText(textos.cabecalho)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(servico.mapItemEquipamento).toHaveBeenCalledWith(TipoConsultaEnum.FV, 7);
    pedido.resolver(structuredClone(REGISTRO));
    await assentar();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const titulos = REGISTRO[textos.membro].map((p) => p.titulo);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(titulos);
  });

  it.each<[string, () => Promise<unknown>, 'vazio' | 'erro']>([
    ['an empty list', async () => ({ ...REGISTRO, [textos.membro]: [] }), 'vazio'],
    ['a record without the member', async () => ({ id: 7, marca: 'X' }), 'erro'],
    ['no record (empty object)', async () => ({}), 'erro'],
    ['a member that is not a list', async () => ({ ...REGISTRO, [textos.membro]: 'nada' }), 'erro'],
    ['a failed request', async () => Promise.reject(new Error('Falha ao listar equipamento')), 'erro'],
  ])('%s', async (_caso, resposta, esperado) => {
    montar(Aba, fonte(resposta));
    await assentar();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(!!screen.queryByText(textos.vazio)).toBe(esperado === 'vazio');
    expect(erroVisivel()).toBe(esperado === 'erro');
    // nenhum procedimento; depois de um erro, só o botão que lê de novo
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(esperado === 'erro' ? ['Tentar novamente'] : []);
  });

  it('"Tentar novamente" after an error reads the record once more and lists the procedures', async () => {
    let tentativas = 0;
    const servico = fonte(async () => {
      if (tentativas++ === 0) throw new Error('Falha ao listar equipamento');
      return structuredClone(REGISTRO);
    });
    montar(Aba, servico);
    await assentar();
    expect(erroVisivel()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await assentar();
    expect(servico.mapItemEquipamento).toHaveBeenCalledTimes(2);
    expect(erroVisivel()).toBe(false);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(REGISTRO[textos.membro].map((p) => p.titulo));
  });
});

describe('procedure tabs on rebuild', () => {
  it('ask for the record again on each rebuild of the detail screen, keeping only the newest answer', async () => {
    const respostas = [adiado<unknown>(), adiado<unknown>()];
    let n = 0;
    const servico = fonte(() => (respostas[n++] as (typeof respostas)[number]).promise);
    let reconstruir: () => void = () => undefined;
    function Tela(): ReactNode {
      const [geracao, setGeracao] = useState(0);
      reconstruir = () => setGeracao((g) => g + 1);
      return <ManobraTab idEquipamento={7} tipoConsulta={TipoConsultaEnum.ON} geracao={geracao} />;
    }
    montarTela(() => <Tela />, { servicos: { servicoEquipamento: servico } });
    act(() => reconstruir());
    expect(servico.mapItemEquipamento).toHaveBeenCalledTimes(2);
    respostas[1]?.resolver({ ...REGISTRO, manobras: [{ titulo: 'Nova manobra', passos: [] }] });
    await assentar();
    respostas[0]?.resolver(REGISTRO);
    await assentar();
    expect(screen.getByRole('button').textContent).toBe('Nova manobra');
  });

  it('a procedure opens the step viewer as a full-screen dialog with its title and steps', async () => {
    montar(
      ProblemaTab,
      fonte(async () => structuredClone(REGISTRO)),
    );
    await assentar();
    fireEvent.click(screen.getByRole('button', { name: 'Contador travado' }));
    await assentar();
    expect(screen.getByText('Nenhum passo encontrado.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
  });

  it('a procedure without "titulo" or "passos" still opens a viewer that says there are no steps', async () => {
    montar(
      ManobraTab,
      fonte(async () => ({ ...REGISTRO, manobras: [{ video: null }] })),
    );
    await assentar();
    fireEvent.click(screen.getByRole('button'));
    await assentar();
    expect(screen.getByText('Nenhum passo encontrado.')).toBeTruthy();
  });
});
