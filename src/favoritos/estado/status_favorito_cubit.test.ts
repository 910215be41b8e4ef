import { describe, expect, it } from 'vitest';
import { FalhaArmazenamento } from '../../platform/erros_banco';
import { MENSAGEM_ARMAZENAMENTO } from '../dados/servico_banco';
import { favoritosFalsos } from '../../test/apoio_favoritos';
import { adiado } from '../../test/apoio_navegacao';
import type { OpcoesDownload } from '../dados/servico_equipamento';
import { StatusFavoritoCubit, type InteracoesFavorito } from './status_favorito_cubit';
import { MENSAGENS_FAVORITO, type TipoEtapa } from './status_favorito_state';

const DATA = '01/01/2024 10:00:00';
const esperar = () => new Promise((r) => setTimeout(r, 0));

/** A tela do teste: registra cada pedido, em ordem; a remoção responde `confirmar`. */
function telaFalsa(confirmar = true) {
  const pedidos: string[] = [];
  /** A segunda linha da espera aberta, lida a cada mudança que ela avisa. */
  const linhas: (string | null)[] = [];
  const ui: InteracoesFavorito = {
    esperar: (mensagem, detalhe) => {
      pedidos.push(`espera ${mensagem}`);
      linhas.push(detalhe.atual());
      const cancelar = detalhe.assinar(() => linhas.push(detalhe.atual()));
      return () => {
        cancelar();
        pedidos.push('fecha espera');
      };
    },
    alertarLimite: (limite) => void pedidos.push(`limite ${limite}`),
    confirmarRemocao: async () => {
      pedidos.push('pergunta');
      return confirmar;
    },
    esconderMensagem: () => void pedidos.push('esconde'),
    mostrarMensagem: (texto) => void pedidos.push(texto),
  };
  return { ui, pedidos, linhas };
}

interface OpcoesCriar {
  data?: string | null;
  confirmar?: boolean;
  agora?: () => number;
}

/** O controle da linha 7, nascido com o que o serviço falso tem guardado dela; segue as mudanças dele. */
function criar(servico = favoritosFalsos(), opcoes: OpcoesCriar = {}) {
  const tela = telaFalsa(opcoes.confirmar);
  const guardada = servico.datas.get(7);
  const cubit = new StatusFavoritoCubit({
    id: 7,
    dataAtualizacao: opcoes.data === undefined ? DATA : opcoes.data,
    guardado: guardada === undefined ? null : { dataAtualizacao: guardada },
    limiteFavoritos: 20,
    servicoEquipamento: servico,
    interacoes: tela.ui,
    agora: opcoes.agora,
  });
  servico.aoMudarFavoritos((m) => {
    if (m.idEquipamento === 7) cubit.guardadoMudou(m.tipo === 'removido' ? null : { dataAtualizacao: m.dataAtualizacao });
  });
  const etapas: TipoEtapa[] = [];
  cubit.subscribe((e) => etapas.push(e.tipo));
  return { cubit, servico, etapas, ...tela };
}

describe('StatusFavoritoCubit: what is stored decides the stage at once', () => {
  it.each<[string, string | undefined, string | null, TipoEtapa]>([
    ['not a favourite', undefined, DATA, 'fora'],
    ['equal dates', DATA, DATA, 'guardado'],
    ['dates differing in spacing only', DATA, '01/01/2024  10:00:00', 'desatualizado'],
    ['an empty stored date', '', DATA, 'desatualizado'],
    ['an empty service date', DATA, '', 'desatualizado'],
    ['no service date', DATA, null, 'desatualizado'],
  ])('%s: %s', (_caso, guardada, dataDoServico, esperado) => {
    const servico = favoritosFalsos(guardada === undefined ? {} : { 7: guardada });
    const { cubit } = criar(servico, { data: dataDoServico });
    expect(cubit.state.tipo).toBe(esperado);
  });
});

describe('StatusFavoritoCubit: changes made elsewhere', () => {
  it.each<[string, Record<number, string>, string | null, TipoEtapa]>([
    ['downloaded elsewhere, same date', {}, DATA, 'guardado'],
    ['downloaded elsewhere, another date', {}, 'outra', 'desatualizado'],
    ['refreshed elsewhere to the service date', { 7: 'antiga' }, DATA, 'guardado'],
    ['removed elsewhere', { 7: DATA }, null, 'fora'],
  ])('%s: the idle control follows (%s)', (_caso, guardados, novaData, esperado) => {
    const { cubit, servico, pedidos } = criar(favoritosFalsos(guardados));
    servico.mudarFora(7, novaData);
    expect(cubit.state.tipo).toBe(esperado);
    expect(pedidos).toEqual([]);
  });

  it('the change told by its own download does not override it: yellow star even with another stored date', async () => {
    // O registro baixado tem outra data que a da linha: depois do download, a estrela amarela.
    const { cubit, etapas } = criar(favoritosFalsos(), { data: 'a da lista' });
    cubit.tocar();
    await esperar();
    expect(etapas).toEqual(['baixando', 'guardado']);
  });

  it('a change of another id does nothing', () => {
    const { cubit, servico, etapas } = criar(favoritosFalsos({ 7: DATA }));
    servico.mudarFora(8, null);
    expect(cubit.state.tipo).toBe('guardado');
    expect(etapas).toEqual([]);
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
    c.cubit.tocar();
    await esperar();
    expect(c.cubit.state.tipo).toBe('guardado');
    expect(c.servico.chamadas.deletar).toEqual([]);
  });

  it('"Sim, eu desejo" removes it and says so; the same control can download again', async () => {
    const c = criar(favoritosFalsos({ 7: DATA }));
    c.cubit.tocar();
    await esperar();
    expect(c.etapas).toEqual(['removendo', 'fora']);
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
    c.cubit.tocar();
    await esperar();
    expect(c.etapas).toEqual(['removendo', 'guardado']);
    expect(c.pedidos).toEqual(['pergunta', 'esconde', MENSAGENS_FAVORITO.falhaDelete]);
  });
});

describe('StatusFavoritoCubit: photo count under the wait text', () => {
  /** Um download ou atualização que relata as fotos nos instantes dados (ms do relógio falso). */
  function comFotos(total: number, instantes: number[]) {
    const relogio = { agora: 0 };
    const servico = favoritosFalsos({ 7: 'antigo' });
    const relatar = (opcoes: OpcoesDownload = {}) => {
      relogio.agora = 0;
      opcoes.aoProgresso?.({ recebidas: 0, total });
      instantes.forEach((t, i) => {
        relogio.agora = t;
        opcoes.aoProgresso?.({ recebidas: i + 1, total });
      });
    };
    servico.download = async (_id, opcoes) => {
      relatar(opcoes);
      return true;
    };
    servico.update = async (_id, opcoes) => {
      relatar(opcoes);
      return true;
    };
    return { servico, agora: () => relogio.agora };
  }

  it('a download without photos shows no count', async () => {
    const { cubit, linhas } = criar(favoritosFalsos());
    cubit.tocar();
    await esperar();
    expect(linhas).toEqual([null]);
  });

  it.each<[string, number[], (string | null)[]]>([
    // a primeira e a última sempre; entre elas, no máximo uma a cada 250 ms do relógio
    ['photos far apart: every count', [300, 600, 900], ['Fotos: 0 de 3', 'Fotos: 1 de 3', 'Fotos: 2 de 3', 'Fotos: 3 de 3']],
    ['photos close together: the last always', [10, 20, 30], ['Fotos: 0 de 3', 'Fotos: 3 de 3']],
    ['a burst, a pause, a burst', [100, 260, 270, 280, 600], ['Fotos: 0 de 5', 'Fotos: 2 de 5', 'Fotos: 5 de 5']],
  ])('download, %s', async (_caso, instantes, esperado) => {
    const { servico, agora } = comFotos(instantes.length, instantes);
    servico.datas.clear();
    const { cubit, linhas, pedidos } = criar(servico, { agora });
    cubit.tocar();
    await esperar();
    // A espera abre sem contagem; a contagem some quando ela fecha (o favorito já foi gravado).
    expect(linhas).toEqual([null, ...esperado]);
    expect(pedidos).toContain('fecha espera');
    expect(cubit.state.tipo).toBe('guardado');
  });

  it('a refresh counts the same way under "Atualizando dados ..."', async () => {
    const { servico, agora } = comFotos(2, [500, 510]);
    const { cubit, linhas, pedidos } = criar(servico, { agora });
    expect(cubit.state.tipo).toBe('desatualizado');
    cubit.tocar();
    await esperar();
    expect(pedidos[1]).toBe('espera Atualizando dados ...');
    expect(linhas).toEqual([null, 'Fotos: 0 de 2', 'Fotos: 1 de 2', 'Fotos: 2 de 2']);
  });

  it('a second operation starts its throttle afresh', async () => {
    const { servico, agora } = comFotos(2, [10, 20]);
    servico.datas.clear();
    const { cubit, linhas } = criar(servico, { agora });
    cubit.tocar();
    await esperar();
    servico.mudarFora(7, 'outra');
    expect(cubit.state.tipo).toBe('desatualizado');
    linhas.length = 0;
    cubit.tocar();
    await esperar();
    expect(linhas).toEqual([null, 'Fotos: 0 de 2', 'Fotos: 2 de 2']);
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
    const { cubit, pedidos } = criar(servico);
    cubit.tocar();
    await esperar();
    expect(cubit.state.tipo).toBe('fora');
    expect(pedidos).toEqual(['esconde', MENSAGEM_ARMAZENAMENTO]);
  });
});
