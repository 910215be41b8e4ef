/*
 * Exercises the control behind one row's favourite star: which stage the stored and service dates
 * give it, and how a tap downloads, updates or removes from there. A typical test builds the
 * control for id 7 over a fake service and a recording screen, taps it, lets pending promises run,
 * and compares stages and screen requests with exact lists, so order counts as much as content.
 * Failures, cancellation and slow endings are forced by replacing single methods of the fake
 * service. Clock and timer can be passed in, so the pacing of the photo count is tested without
 * real delays.
 */
import { describe, expect, it } from 'vitest';
import { FalhaArmazenamento } from '../../platform/erros_banco';
import { MENSAGEM_ARMAZENAMENTO } from '../dados/servico_banco';
import { favoritosFalsos } from '../../test/apoio_favoritos';
import { adiado } from '../../test/apoio_navegacao';
import type { OpcoesDownload } from '../dados/servico_equipamento';
import { INTERVALO_FOTOS_MS, StatusFavoritoCubit, type InteracoesFavorito } from './status_favorito_cubit';
import { acaoDoToque, MENSAGENS_FAVORITO, type TipoEtapa } from './status_favorito_state';

const acaoDoToqueDe = (cubit: StatusFavoritoCubit) => acaoDoToque(cubit.state);

/**
 * Default for the row's service date and also the stored date in many cases, so a favourite stored
 * with it starts as up to date.
 */
const DATA = '01/01/2024 10:00:00';
/**
 * A zero timer fires only after the queued promise callbacks have run, so one wait carries a tap
 * through a whole chain of promises that settle at once. A promise the test holds open stays
 * pending across it.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

/** A tela do teste: registra cada pedido, em ordem; a remoção responde `confirmar`. */
function telaFalsa(confirmar = true) {
  // Opening, closing, questions and messages share one list, which is what lets a test prove that
  // the wait closed before the message appeared.
  const pedidos: string[] = [];
  /** A segunda linha da espera aberta, lida a cada mudança que ela avisa. */
  const linhas: (string | null)[] = [];
  /** O "Cancelar" da espera aberta por último. */
  const botaoCancelar = { tocar: (): void => undefined };
  const ui: InteracoesFavorito = {
    // The detail is read once on opening, so the first entry of linhas is the text the wait starts
    // with, null when there is no count yet. Later entries come from the subscription, one for
    // each change it announces.
    esperar: (mensagem, detalhe, aoCancelar) => {
      botaoCancelar.tocar = aoCancelar;
      pedidos.push(`espera ${mensagem}`);
      linhas.push(detalhe.atual());
      const cancelar = detalhe.assinar(() => linhas.push(detalhe.atual()));
      // Closing drops the subscription before it is recorded, so a count announced afterwards
      // would not reach linhas.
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
  return { ui, pedidos, linhas, botaoCancelar };
}

/**
 * Leaving data out gives the row DATA, while an explicit null is passed on as a row without a
 * service date. The two must stay distinct, which is why criar compares with undefined instead of
 * using a fallback operator.
 */
interface OpcoesCriar {
  data?: string | null;
  confirmar?: boolean;
  agora?: () => number;
  aguardar?: (ms: number, aoFim: () => void) => () => void;
}

/** O controle da linha 7, nascido com o que o serviço falso tem guardado dela; segue as mudanças dele. */
function criar(servico = favoritosFalsos(), opcoes: OpcoesCriar = {}) {
  const tela = telaFalsa(opcoes.confirmar);
  // A missing entry is what means "not a favourite". The date is read when the control is created,
  // so a test must arrange servico.datas before calling criar.
  const guardada = servico.datas.get(7);
  const cubit = new StatusFavoritoCubit({
    id: 7,
    dataAtualizacao: opcoes.data === undefined ? DATA : opcoes.data,
    guardado: guardada === undefined ? null : { dataAtualizacao: guardada },
    limiteFavoritos: 20,
    servicoEquipamento: servico,
    interacoes: tela.ui,
    agora: opcoes.agora,
    aguardar: opcoes.aguardar,
  });
  // Plays the part of the owner that forwards storage changes: only those for id 7 reach the
  // control, and a removal becomes null, the same value it gets at creation when nothing is
  // stored.
  servico.aoMudarFavoritos((m) => {
    if (m.idEquipamento === 7) cubit.guardadoMudou(m.tipo === 'removido' ? null : { dataAtualizacao: m.dataAtualizacao });
  });
  // Collects stage changes only; the expected lists begin with the first change after creation,
  // and an empty list means the control never moved.
  const etapas: TipoEtapa[] = [];
  cubit.subscribe((e) => etapas.push(e.tipo));
  return { cubit, servico, etapas, ...tela };
}

describe('StatusFavoritoCubit: o que está guardado decide a etapa na hora', () => {
  // The dates are compared as raw text: one extra space between day and hour is enough to make the
  // row outdated. A missing service date also counts as different, so a stored favourite is then
  // outdated rather than up to date.
  it.each<[string, string | undefined, string | null, TipoEtapa]>([
    ['não é favorito', undefined, DATA, 'fora'],
    ['datas iguais', DATA, DATA, 'guardado'],
    ['datas diferentes só nos espaços', DATA, '01/01/2024  10:00:00', 'desatualizado'],
    ['uma data guardada vazia', '', DATA, 'desatualizado'],
    ['uma data do serviço vazia', DATA, '', 'desatualizado'],
    ['sem data do serviço', DATA, null, 'desatualizado'],
  ])('%s: %s', (_caso, guardada, dataDoServico, esperado) => {
    const servico = favoritosFalsos(guardada === undefined ? {} : { 7: guardada });
    const { cubit } = criar(servico, { data: dataDoServico });
    expect(cubit.state.tipo).toBe(esperado);
  });
});

describe('StatusFavoritoCubit: mudanças feitas em outro lugar', () => {
  // The row keeps DATA as its service date in these cases, so the new stored date alone decides:
  // DATA gives guardado, 'outra' gives desatualizado and null gives fora. The result is checked
  // without waiting, so the control must follow the notice synchronously and ask nothing of the
  // screen.
  it.each<[string, Record<number, string>, string | null, TipoEtapa]>([
    ['baixado em outro lugar, mesma data', {}, DATA, 'guardado'],
    ['baixado em outro lugar, outra data', {}, 'outra', 'desatualizado'],
    ['atualizado em outro lugar para a data do serviço', { 7: 'antiga' }, DATA, 'guardado'],
    ['removido em outro lugar', { 7: DATA }, null, 'fora'],
  ])('%s: o controle parado acompanha (%s)', (_caso, guardados, novaData, esperado) => {
    const { cubit, servico, pedidos } = criar(favoritosFalsos(guardados));
    servico.mudarFora(7, novaData);
    expect(cubit.state.tipo).toBe(esperado);
    expect(pedidos).toEqual([]);
  });

  it('a mudança avisada pelo seu próprio download não a sobrepõe: estrela amarela mesmo com outra data guardada', async () => {
    // O registro baixado tem outra data que a da linha: depois do download, a estrela amarela.
    const { cubit, etapas } = criar(favoritosFalsos(), { data: 'a da lista' });
    cubit.tocar();
    await esperar();
    // Exactly two entries: the notice caused by the download must not add a desatualizado,
    // although the row's date 'a da lista' differs from the stored one.
    expect(etapas).toEqual(['baixando', 'guardado']);
  });

  it('uma mudança de outro id não faz nada', () => {
    const { cubit, servico, etapas } = criar(favoritosFalsos({ 7: DATA }));
    servico.mudarFora(8, null);
    expect(cubit.state.tipo).toBe('guardado');
    expect(etapas).toEqual([]);
  });
});

describe('StatusFavoritoCubit: download', () => {
  // Both taps happen before any promise callback can run, so the busy stage has to be set
  // synchronously in the first one. Otherwise the second would start another download and
  // chamadas.download would hold 7 twice.
  it('esconde a barra, espera com "Realizando download...", termina favorito e avisa; um segundo toque enquanto isso não faz nada', async () => {
    const { cubit, servico, etapas, pedidos } = criar();
    cubit.tocar();
    cubit.tocar();
    await esperar();
    expect(etapas).toEqual(['baixando', 'guardado']);
    expect(pedidos).toEqual(['esconde', 'espera Realizando download...', 'fecha espera', MENSAGENS_FAVORITO.adicionado]);
    expect(servico.chamadas.download).toEqual([7]);
  });

  // criar fixes the limit at 20 and reaching it already blocks: 20 and 21 stored bring the alert,
  // 19 lets the download go on. The stage becomes baixando before the count is known, so a blocked
  // tap has to return to fora.
  it.each([
    [20, true],
    [21, true],
    [19, false],
  ])('com %i guardados, aviso de limite: %s', async (total, limite) => {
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

  // The last column says whether the wait had opened before the failure. Counting comes first, so
  // a failed count leaves no wait to close. The null case answers 0 when asked about one id and
  // null only for the total, and that null must end as a failure, not as zero favourites. The next
  // case throws synchronously instead of returning a rejected promise.
  it.each<[string, (s: ReturnType<typeof favoritosFalsos>) => void, boolean]>([
    [
      'o download falha',
      (s) =>
        (s.download = async () => {
          throw new TypeError('Failed to fetch');
        }),
      true,
    ],
    ['a conferência da tabela responde false', (s) => (s.checkTabelaEquipamento = async () => false), true],
    [
      'o total não pode ser lido',
      (s) => (s.countEquipamento = async (o = {}) => (o.idEquipamento === undefined ? null : 0)),
      false,
    ],
    [
      'a contagem lança antes de responder',
      (s) =>
        (s.countEquipamento = () => {
          throw new Error('SQLITE_IOERR');
        }),
      false,
    ],
  ])('quando %s: volta à estrela contornada com a mensagem de falha', async (_caso, estragar, comEspera) => {
    const servico = favoritosFalsos();
    estragar(servico);
    const { cubit, pedidos } = criar(servico);
    cubit.tocar();
    await esperar();
    expect(cubit.state.tipo).toBe('fora');
    const espera = comEspera ? ['espera Realizando download...', 'fecha espera'] : [];
    expect(pedidos).toEqual(['esconde', ...espera, MENSAGENS_FAVORITO.falhaDownload]);
  });

  it('fechado durante a contagem: sem aviso, sem espera, sem mensagem', async () => {
    const servico = favoritosFalsos();
    const contagem = adiado<number | null>();
    servico.countEquipamento = () => contagem.promise;
    const { cubit, pedidos } = criar(servico);
    cubit.tocar();
    await cubit.close();
    // 25 is above the limit of 20, so a control still open would alert here. Because it was closed
    // while the count was pending, the answer must have no effect on the screen.
    contagem.resolver(25);
    await esperar();
    expect(pedidos).toEqual(['esconde']);
  });

  it('fechado durante o download: a espera ainda fecha, sem mensagem', async () => {
    const servico = favoritosFalsos();
    const baixar = adiado<boolean>();
    servico.download = () => baixar.promise;
    const { cubit, pedidos } = criar(servico);
    cubit.tocar();
    // Lets the count finish and the wait open before closing; without this step the test would
    // repeat the case of closing during the count.
    await esperar();
    await cubit.close();
    baixar.resolver(true);
    await esperar();
    expect(pedidos).toEqual(['esconde', 'espera Realizando download...', 'fecha espera']);
  });
});

describe('StatusFavoritoCubit: atualização', () => {
  async function desatualizado(servico = favoritosFalsos({ 7: 'antigo' })) {
    const c = criar(servico);
    expect(c.cubit.state.tipo).toBe('desatualizado');
    // The arrays are emptied in place because the fake screen and the subscription keep pushing to
    // these same objects; assigning new arrays would cut the test off from them.
    c.pedidos.length = 0;
    c.etapas.length = 0;
    return c;
  }

  // An update answering false means the equipment is no longer stored: the star goes to fora with
  // no message. A thrown error instead keeps desatualizado, so the next tap can try the update
  // again.
  it.each<[string, (s: ReturnType<typeof favoritosFalsos>) => void, TipoEtapa, string[]]>([
    ['uma atualização', () => undefined, 'guardado', [MENSAGENS_FAVORITO.atualizado]],
    ['a atualização de um equipamento que já não está guardado', (s) => (s.update = async () => false), 'fora', []],
    [
      'uma atualização que falha',
      (s) =>
        (s.update = async () => {
          throw new Error('Falha ao listar equipamento');
        }),
      'desatualizado',
      [MENSAGENS_FAVORITO.falhaUpdate],
    ],
  ])('%s: esconde a barra, espera com "Atualizando dados ...", termina %s', async (_caso, preparar, fim, mensagens) => {
    const c = await desatualizado();
    preparar(c.servico);
    c.cubit.tocar();
    c.cubit.tocar();
    await esperar();
    expect(c.etapas).toEqual(['atualizando', fim]);
    expect(c.pedidos).toEqual(['esconde', 'espera Atualizando dados ...', 'fecha espera', ...mensagens]);
  });
});

describe('StatusFavoritoCubit: "Cancelar" na espera', () => {
  /** Uma operação que só termina quando o teste manda, e que o sinal dela aborta. */
  function operacaoSegura() {
    const fim = adiado<boolean>();
    const vistas: { sinal?: AbortSignal } = {};
    const operar = (_id: number, opcoes?: OpcoesDownload) => {
      vistas.sinal = opcoes?.sinal;
      opcoes?.sinal?.addEventListener('abort', () => fim.rejeitar(opcoes.sinal?.reason));
      return fim.promise;
    };
    return { fim, vistas, operar };
  }

  it.each<[string, Record<number, string>, 'download' | 'update', TipoEtapa, string]>([
    ['o download', {}, 'download', 'fora', 'espera Realizando download...'],
    ['a atualização', { 7: 'antigo' }, 'update', 'desatualizado', 'espera Atualizando dados ...'],
  ])(
    '%s cancelado aborta pelo sinal, fecha a espera na hora e volta ao que era, sem mensagem',
    async (_c, g, op, antes, espera) => {
      const servico = favoritosFalsos(g);
      const segura = operacaoSegura();
      servico[op] = segura.operar;
      const { cubit, pedidos, etapas, botaoCancelar } = criar(servico);
      cubit.tocar();
      await esperar();
      // The checks right after this tap run before any await, so closing the wait and aborting the
      // signal must both happen inside the cancel callback. The return to the earlier stage is
      // checked only after the rejection has been handled.
      botaoCancelar.tocar();
      // a espera fecha no toque, antes de a operação terminar
      expect(pedidos.slice(-2)).toEqual([espera, 'fecha espera']);
      expect(segura.vistas.sinal?.aborted).toBe(true);
      await esperar();
      expect(etapas.at(-1)).toBe(antes);
      expect(pedidos.filter((p) => !p.startsWith('espera') && p !== 'esconde' && p !== 'fecha espera')).toEqual([]);
      // e o controle pode tentar de novo
      servico[op] = favoritosFalsos(g)[op];
      expect(acaoDoToqueDe(cubit)).not.toBeNull();
    },
  );

  it('cancelado no último instante, com o favorito já gravado: a estrela amarela, sem mensagem', async () => {
    const servico = favoritosFalsos();
    const fim = adiado<boolean>();
    // This download ignores the signal and resolves with true after the cancel. The result wins
    // over the cancellation, because the favourite is already stored, but the success message is
    // still withheld.
    servico.download = () => fim.promise;
    const { cubit, pedidos, botaoCancelar } = criar(servico);
    cubit.tocar();
    await esperar();
    botaoCancelar.tocar();
    fim.resolver(true);
    await esperar();
    expect(cubit.state.tipo).toBe('guardado');
    expect(pedidos).toEqual(['esconde', 'espera Realizando download...', 'fecha espera']);
  });
});

describe('StatusFavoritoCubit: remoção', () => {
  it('"Não" o mantém; nada é removido', async () => {
    const c = criar(favoritosFalsos({ 7: DATA }), { confirmar: false });
    c.cubit.tocar();
    await esperar();
    expect(c.cubit.state.tipo).toBe('guardado');
    expect(c.servico.chamadas.deletar).toEqual([]);
  });

  it('"Sim, eu desejo" o remove e avisa; o mesmo controle pode baixar de novo', async () => {
    const c = criar(favoritosFalsos({ 7: DATA }));
    c.cubit.tocar();
    await esperar();
    expect(c.etapas).toEqual(['removendo', 'fora']);
    // The question comes before the message bar is hidden, unlike a download or an update, where
    // hiding is the first request. No wait is opened for a removal.
    expect(c.pedidos).toEqual(['pergunta', 'esconde', MENSAGENS_FAVORITO.excluido]);
    c.cubit.tocar();
    await esperar();
    expect(c.cubit.state.tipo).toBe('guardado');
    expect(c.servico.chamadas.download).toEqual([7]);
  });

  it('uma remoção que falha mantém a estrela amarela e avisa', async () => {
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

describe('StatusFavoritoCubit: contagem das fotos sob o texto da espera', () => {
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

  it('um download sem fotos não mostra contagem', async () => {
    const { cubit, linhas } = criar(favoritosFalsos());
    cubit.tocar();
    await esperar();
    expect(linhas).toEqual([null]);
  });

  // In the third row, photo 1 at 100 ms is held, photo 2 at 260 ms passes, photos 3 and 4 at 270
  // and 280 are held, and photo 5 at 600 passes. In the second row, photo 3 at 30 ms appears
  // despite the interval because it completes the total.
  it.each<[string, number[], (string | null)[]]>([
    // a primeira e a última sempre; entre elas, no máximo uma a cada 250 ms do relógio
    ['fotos espaçadas: cada contagem', [300, 600, 900], ['Fotos: 0 de 3', 'Fotos: 1 de 3', 'Fotos: 2 de 3', 'Fotos: 3 de 3']],
    ['fotos juntas: sempre a última', [10, 20, 30], ['Fotos: 0 de 3', 'Fotos: 3 de 3']],
    ['uma rajada, uma pausa, uma rajada', [100, 260, 270, 280, 600], ['Fotos: 0 de 5', 'Fotos: 2 de 5', 'Fotos: 5 de 5']],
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

  it('uma contagem que o compasso segurou sai no fim do intervalo, mesmo sem outra foto depois (um link parado)', async () => {
    const relogio = { agora: 0 };
    // A hand-driven timer: each entry keeps its delay and callback, and cancelling removes that
    // entry, so the list holds just the waits still pending.
    const esperas: Array<{ ms: number; aoFim: () => void }> = [];
    const servico = favoritosFalsos();
    const fim = adiado<boolean>();
    servico.download = (_id, opcoes) => {
      opcoes?.aoProgresso?.({ recebidas: 0, total: 12 });
      relogio.agora = 40;
      for (let i = 1; i <= 10; i++) opcoes?.aoProgresso?.({ recebidas: i, total: 12 });
      return fim.promise;
    };
    const { cubit, linhas } = criar(servico, {
      agora: () => relogio.agora,
      aguardar: (ms, aoFim) => {
        const espera = { ms, aoFim };
        esperas.push(espera);
        return () => esperas.splice(esperas.indexOf(espera), 1);
      },
    });
    cubit.tocar();
    await esperar();
    expect(linhas).toEqual([null, 'Fotos: 0 de 12']);
    // uma só espera pendente, para o resto do intervalo, com a contagem mais nova
    expect(esperas.map((e) => e.ms)).toEqual([INTERVALO_FOTOS_MS - 40]);
    relogio.agora = INTERVALO_FOTOS_MS;
    esperas[0]!.aoFim();
    expect(linhas).toEqual([null, 'Fotos: 0 de 12', 'Fotos: 10 de 12']);
    fim.resolver(true);
    await esperar();
  });

  it('uma atualização conta do mesmo jeito sob "Atualizando dados ..."', async () => {
    const { servico, agora } = comFotos(2, [500, 510]);
    const { cubit, linhas, pedidos } = criar(servico, { agora });
    expect(cubit.state.tipo).toBe('desatualizado');
    cubit.tocar();
    await esperar();
    expect(pedidos[1]).toBe('espera Atualizando dados ...');
    // Photo 1 at 500 ms passes because the interval is over; photo 2 comes only 10 ms later but is
    // the last, so it appears too.
    expect(linhas).toEqual([null, 'Fotos: 0 de 2', 'Fotos: 1 de 2', 'Fotos: 2 de 2']);
  });

  it('uma segunda operação recomeça o seu compasso', async () => {
    const { servico, agora } = comFotos(2, [10, 20]);
    servico.datas.clear();
    const { cubit, linhas } = criar(servico, { agora });
    cubit.tocar();
    await esperar();
    // A different stored date makes the same control outdated, so its next tap is an update.
    // relatar puts the clock back to 0, and the list must match that of a first operation: 0, then
    // the final count, with photo 1 at 10 ms held.
    servico.mudarFora(7, 'outra');
    expect(cubit.state.tipo).toBe('desatualizado');
    linhas.length = 0;
    cubit.tocar();
    await esperar();
    expect(linhas).toEqual([null, 'Fotos: 0 de 2', 'Fotos: 2 de 2']);
  });
});

describe('StatusFavoritoCubit: disco cheio', () => {
  // Functions rather than ready promises, so each rejection is created when the control calls the
  // operation and can be handled there.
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

  // Pairs each of the three operations with both kinds of failure, giving six cases. The failure's
  // label also selects the expected text: the storage message for FalhaArmazenamento, the
  // operation's own message for another error.
  it.each(
    OPERACOES.flatMap(([op, ...resto]) => [
      [op, 'a storage failure', cheio, ...resto] as const,
      [op, 'another database failure', outra, ...resto] as const,
    ]),
  )(
    '%s falhando com %s mostra o seu próprio texto na barra e deixa o controle usável',
    async (_op, caso, falha, guardados, estragar, generica, fim) => {
      const servico = favoritosFalsos(guardados);
      estragar(servico, falha);
      const c = criar(servico);
      c.pedidos.length = 0;
      c.cubit.tocar();
      await esperar();
      expect(c.cubit.state.tipo).toBe(fim);
      expect(c.pedidos.at(-1)).toBe(caso === 'a storage failure' ? MENSAGEM_ARMAZENAMENTO : generica);
      // The last message alone would not show that the other text had also been sent earlier, so
      // its absence is checked separately.
      expect(c.pedidos).not.toContain(caso === 'a storage failure' ? generica : MENSAGEM_ARMAZENAMENTO);
    },
  );

  it('uma falha de armazenamento ao contar os favoritos antes de um download também mostra a mensagem de armazenamento', async () => {
    const servico = favoritosFalsos();
    servico.countEquipamento = cheio;
    const { cubit, pedidos } = criar(servico);
    cubit.tocar();
    await esperar();
    expect(cubit.state.tipo).toBe('fora');
    // The count fails before the wait opens, so the list has no wait entries, and the storage
    // message replaces the usual download failure text.
    expect(pedidos).toEqual(['esconde', MENSAGEM_ARMAZENAMENTO]);
  });
});
