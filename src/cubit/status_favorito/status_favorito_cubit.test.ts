import { describe, expect, it } from 'vitest';
import { FalhaArmazenamento } from '../../platform/erros_banco';
import { MENSAGEM_ARMAZENAMENTO } from '../../servicos/servico_banco';
import { favoritosFalsos } from '../../test/apoio_favoritos';
import { adiado } from '../../test/apoio_navegacao';
import { StatusFavoritoCubit, type InteracoesFavorito } from './status_favorito_cubit';
import { MENSAGENS_FAVORITO, type TipoEtapa } from './status_favorito_state';

const DATA = '01/01/2024 10:00:00';
const esperar = () => new Promise((r) => setTimeout(r, 0));

/** A tela do teste: registra cada pedido, em ordem; a remoção responde `confirmar`. */
function telaFalsa(confirmar = true) {
  const pedidos: string[] = [];
  const ui: InteracoesFavorito = {
    esperar: (mensagem) => {
      pedidos.push(`espera ${mensagem}`);
      return () => pedidos.push('fecha espera');
    },
    alertarLimite: (limite) => void pedidos.push(`limite ${limite}`),
    confirmarRemocao: async () => {
      pedidos.push('pergunta');
      return confirmar;
    },
    esconderMensagem: () => void pedidos.push('esconde'),
    mostrarMensagem: (texto) => void pedidos.push(texto),
  };
  return { ui, pedidos };
}

function criar(servico = favoritosFalsos(), opcoes: { quantidade?: number; data?: string | null; confirmar?: boolean } = {}) {
  const tela = telaFalsa(opcoes.confirmar);
  const cubit = new StatusFavoritoCubit({
    id: 7,
    dataAtualizacao: opcoes.data === undefined ? DATA : opcoes.data,
    quantidade: opcoes.quantidade ?? (servico.datas.has(7) ? 1 : 0),
    limiteFavoritos: 20,
    servicoEquipamento: servico,
    interacoes: tela.ui,
  });
  const etapas: TipoEtapa[] = [];
  cubit.subscribe((e) => etapas.push(e.tipo));
  return { cubit, servico, etapas, ...tela };
}

describe('StatusFavoritoCubit: refresh check', () => {
  it.each<[string, (s: ReturnType<typeof favoritosFalsos>) => void, string | null, TipoEtapa]>([
    ['equal dates', () => undefined, DATA, 'guardado'],
    ['dates differing in spacing only', () => undefined, '01/01/2024  10:00:00', 'desatualizado'],
    ['an empty service date', () => undefined, '', 'desatualizado'],
    ['no service date', () => undefined, null, 'desatualizado'],
    ['a count that cannot be read', (s) => (s.countEquipamento = async () => null), DATA, 'guardado'],
    [
      'a stored row that cannot be read',
      (s) =>
        (s.buscar = async () => {
          throw new Error('SQLITE_IOERR');
        }),
      DATA,
      'guardado',
    ],
    ['a favourite removed since the row counted', (s) => s.datas.clear(), DATA, 'fora'],
  ])('a favourite with %s ends %s', async (_caso, preparar, dataDoServico, esperado) => {
    const servico = favoritosFalsos({ 7: DATA });
    preparar(servico);
    const { cubit } = criar(servico, { quantidade: 1, data: dataDoServico });
    expect(cubit.state.tipo).toBe('verificando');
    await cubit.precisaAtualizar();
    expect(cubit.state.tipo).toBe(esperado);
  });

  it('a decision arriving after a download ended is dropped', async () => {
    const servico = favoritosFalsos();
    const busca = adiado<number | null>();
    servico.countEquipamento = async (o = {}) => (o.idEquipamento === undefined ? 0 : busca.promise);
    const { cubit } = criar(servico);
    const verificacao = cubit.precisaAtualizar();
    cubit.tocar();
    await esperar();
    expect(cubit.state.tipo).toBe('guardado');
    busca.resolver(0);
    await verificacao;
    expect(cubit.state.tipo).toBe('guardado');
  });
});

describe('StatusFavoritoCubit: download', () => {
  it('hides the bar, waits with "Realizando download...", ends as a favourite and says so; a second tap meanwhile does nothing', async () => {
    const { cubit, servico, etapas, pedidos } = criar();
    cubit.tocar();
    cubit.tocar();
    await esperar();
    expect(etapas).toEqual(['baixando', 'guardado']);
    expect(pedidos).toEqual(['esconde', 'espera Realizando download...', 'fecha espera', MENSAGENS_FAVORITO.adicionado]);
    expect(servico.chamadas.download).toEqual([7]);
  });

  it.each([
    [20, true],
    [21, true],
    [19, false],
  ])('with %i stored the limit alert is %s', async (total, limite) => {
    const servico = favoritosFalsos();
    servico.total = total;
    const { cubit, pedidos, etapas } = criar(servico);
    cubit.tocar();
    await esperar();
    if (limite) {
      expect(pedidos).toEqual(['esconde', 'limite 20']);
      expect(etapas).toEqual(['baixando', 'fora']);
      expect(servico.chamadas.download).toEqual([]);
    } else {
      expect(cubit.state.tipo).toBe('guardado');
    }
  });

  it.each<[string, (s: ReturnType<typeof favoritosFalsos>) => void, boolean]>([
    [
      'the download fails',
      (s) =>
        (s.download = async () => {
          throw new TypeError('Failed to fetch');
        }),
      true,
    ],
    ['the table check answers false', (s) => (s.checkTabelaEquipamento = async () => false), true],
    [
      'the total cannot be read',
      (s) => (s.countEquipamento = async (o = {}) => (o.idEquipamento === undefined ? null : 0)),
      false,
    ],
    [
      'the count throws before answering',
      (s) =>
        (s.countEquipamento = () => {
          throw new Error('SQLITE_IOERR');
        }),
      false,
    ],
  ])('when %s: back to the outline star with the failure message', async (_caso, estragar, comEspera) => {
    const servico = favoritosFalsos();
    estragar(servico);
    const { cubit, pedidos } = criar(servico);
    cubit.tocar();
    await esperar();
    expect(cubit.state.tipo).toBe('fora');
    const espera = comEspera ? ['espera Realizando download...', 'fecha espera'] : [];
    expect(pedidos).toEqual(['esconde', ...espera, MENSAGENS_FAVORITO.falhaDownload]);
  });

  it('closed while counting: no alert, no wait, no message', async () => {
    const servico = favoritosFalsos();
    const contagem = adiado<number | null>();
    servico.countEquipamento = () => contagem.promise;
    const { cubit, pedidos } = criar(servico);
    cubit.tocar();
    await cubit.close();
    contagem.resolver(25);
    await esperar();
    expect(pedidos).toEqual(['esconde']);
  });

  it('closed while downloading: the wait still closes, no message', async () => {
    const servico = favoritosFalsos();
    const baixar = adiado<boolean>();
    servico.download = () => baixar.promise;
    const { cubit, pedidos } = criar(servico);
    cubit.tocar();
    await esperar();
    await cubit.close();
    baixar.resolver(true);
    await esperar();
    expect(pedidos).toEqual(['esconde', 'espera Realizando download...', 'fecha espera']);
  });
});

describe('StatusFavoritoCubit: refresh', () => {
  async function desatualizado(servico = favoritosFalsos({ 7: 'antigo' })) {
    const c = criar(servico);
    await c.cubit.precisaAtualizar();
    expect(c.cubit.state.tipo).toBe('desatualizado');
    c.pedidos.length = 0;
    c.etapas.length = 0;
    return c;
  }

  it.each<[string, (s: ReturnType<typeof favoritosFalsos>) => void, TipoEtapa, string[]]>([
    ['a refresh', () => undefined, 'guardado', [MENSAGENS_FAVORITO.atualizado]],
    ['a refresh of an equipment no longer stored', (s) => (s.update = async () => false), 'fora', []],
    [
      'a failed refresh',
      (s) =>
        (s.update = async () => {
          throw new Error('Falha ao listar equipamento');
        }),
      'desatualizado',
      [MENSAGENS_FAVORITO.falhaUpdate],
    ],
  ])('%s: hides the bar, waits with "Atualizando dados ...", ends %s', async (_caso, preparar, fim, mensagens) => {
    const c = await desatualizado();
    preparar(c.servico);
    c.cubit.tocar();
    c.cubit.tocar();
    await esperar();
    expect(c.etapas).toEqual(['atualizando', fim]);
    expect(c.pedidos).toEqual(['esconde', 'espera Atualizando dados ...', 'fecha espera', ...mensagens]);
  });
});

describe('StatusFavoritoCubit: removal', () => {
  it('"Não" keeps it; nothing is removed', async () => {
    const c = criar(favoritosFalsos({ 7: DATA }), { confirmar: false });
    await c.cubit.precisaAtualizar();
    c.cubit.tocar();
    await esperar();
    expect(c.cubit.state.tipo).toBe('guardado');
    expect(c.servico.chamadas.deletar).toEqual([]);
  });

  it('"Sim, eu desejo" removes it and says so; the same control can download again', async () => {
    const c = criar(favoritosFalsos({ 7: DATA }));
    await c.cubit.precisaAtualizar();
    c.cubit.tocar();
    await esperar();
    expect(c.etapas).toEqual(['guardado', 'removendo', 'fora']);
    expect(c.pedidos).toEqual(['pergunta', 'esconde', MENSAGENS_FAVORITO.excluido]);
    c.cubit.tocar();
    await esperar();
    expect(c.cubit.state.tipo).toBe('guardado');
    expect(c.servico.chamadas.download).toEqual([7]);
  });

  it('a failed removal keeps the yellow star and says so', async () => {
    const servico = favoritosFalsos({ 7: DATA });
    servico.deletar = async () => {
      throw new Error('SQLITE_IOERR');
    };
    const c = criar(servico);
    await c.cubit.precisaAtualizar();
    c.cubit.tocar();
    await esperar();
    expect(c.etapas).toEqual(['guardado', 'removendo', 'guardado']);
    expect(c.pedidos).toEqual(['pergunta', 'esconde', MENSAGENS_FAVORITO.falhaDelete]);
  });
});

describe('StatusFavoritoCubit: a full disk', () => {
  const cheio = () => Promise.reject(new FalhaArmazenamento('SQLITE_FULL'));
  const outra = () => Promise.reject(new Error('SQLITE_CONSTRAINT'));

  /** Cada operação, a partir da etapa em que o toque a começa, e o que ela mostra ao falhar. */
  const OPERACOES: [
    string,
    Record<number, string>,
    (s: ReturnType<typeof favoritosFalsos>, falha: () => Promise<never>) => void,
    string,
    TipoEtapa,
  ][] = [
    ['the download', {}, (s, f) => (s.download = f), MENSAGENS_FAVORITO.falhaDownload, 'fora'],
    ['the refresh', { 7: 'antigo' }, (s, f) => (s.update = f), MENSAGENS_FAVORITO.falhaUpdate, 'desatualizado'],
    ['the removal', { 7: DATA }, (s, f) => (s.deletar = f), MENSAGENS_FAVORITO.falhaDelete, 'guardado'],
  ];

  it.each(
    OPERACOES.flatMap(([op, ...resto]) => [
      [op, 'a storage failure', cheio, ...resto] as const,
      [op, 'another database failure', outra, ...resto] as const,
    ]),
  )(
    '%s failing with %s shows its own text on the bar and leaves the control usable',
    async (_op, caso, falha, guardados, estragar, generica, fim) => {
      const servico = favoritosFalsos(guardados);
      estragar(servico, falha);
      const c = criar(servico);
      await c.cubit.precisaAtualizar();
      c.pedidos.length = 0;
      c.cubit.tocar();
      await esperar();
      expect(c.cubit.state.tipo).toBe(fim);
      expect(c.pedidos.at(-1)).toBe(caso === 'a storage failure' ? MENSAGEM_ARMAZENAMENTO : generica);
      expect(c.pedidos).not.toContain(caso === 'a storage failure' ? generica : MENSAGEM_ARMAZENAMENTO);
    },
  );

  it('a storage failure while counting the favourites before a download shows the storage message too', async () => {
    const servico = favoritosFalsos();
    servico.countEquipamento = cheio;
    const { cubit, pedidos } = criar(servico, { quantidade: 0 });
    cubit.tocar();
    await esperar();
    expect(cubit.state.tipo).toBe('fora');
    expect(pedidos).toEqual(['esconde', MENSAGEM_ARMAZENAMENTO]);
  });
});
