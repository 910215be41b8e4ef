/*
 * Takes ProntidaoCubit through its stages: the summary read from the device, the comparison of
 * each favourite's date with the service, and what happens on connection loss, re-reading and
 * closing. The cubit gets a connection source, the two services and a clock, so each test decides
 * when the network exists and what time it is. Loading starts the work, but the comparison can go
 * on after carregar has resolved, so tests wait for a stage or let pending work drain before they
 * assert. Holding back replies freezes the comparison halfway, which makes the number of requests
 * in flight visible.
 */
import { describe, expect, it } from 'vitest';
import { CheckInternetCubit } from '../../servico/check_internet_cubit';
import { CheckInternetLoading, CheckInternetNOK, CheckInternetOK } from '../../servico/check_internet_state';
import { ConnectivityMemoria } from '../../platform/memory/connectivity_memory';
import { ProbeMemoria } from '../../platform/memory/probe_memory';
import type { VersaoGuardada } from '../dados/favoritos';
import { ServicoInternet } from '../../servico/servico_internet';
import { Bloc, type BlocObserver } from '../../comum/cubit';
import { ProntidaoCubit, type FavoritosProntidao, type FonteConexao } from './prontidao_cubit';
import type { ProntidaoState } from './prontidao_state';
import { ConexaoFalsa, ate, esvaziar, gravarEstados, montarFavoritos, registro } from '../../test/apoio_testes_prontidao';

const AGORA = new Date(2030, 11, 24, 10, 0);

/**
 * The loading and error states carry no summary, hence the test for the property; null stands for
 * those stages.
 */
function resumo(cubit: ProntidaoCubit) {
  const s = cubit.state;
  return 'resumo' in s ? s.resumo : null;
}

/**
 * Passing null for dataHoraExpira means that no expiry is stored, which is different from leaving
 * it out. With the default connection the comparison starts without further steps.
 */
async function montar(ids: number[], conexao: FonteConexao = new ConexaoFalsa(), dataHoraExpira?: string | null) {
  const f = await montarFavoritos(ids, dataHoraExpira);
  const cubit = new ProntidaoCubit({
    conexao,
    servicoFavoritos: f.servicoFavoritos,
    servicoSeguranca: f.servicoSeguranca,
    // A fixed clock keeps the key texts stable: 31/12/2030 is 7 days after this 24/12.
    agora: () => AGORA,
  });
  // The services returned here work on the same favourites the cubit reads, so a test can change
  // them behind its back and then ask for a new reading.
  return { ...f, cubit };
}

describe('ProntidaoCubit: as linhas do aparelho', () => {
  it.each<[string, number[], string | null, string, { texto: string; aviso: boolean } | null]>([
    [
      'nenhum favorito, uma validade longa',
      [],
      '31/01/2031 23:59',
      '0 de 20 favoritos no aparelho',
      { texto: 'Chave válida até 31/01/2031', aviso: false },
    ],
    [
      'três favoritos, falta uma semana',
      [1, 2, 3],
      '31/12/2030 23:59',
      '3 de 20 favoritos no aparelho',
      { texto: 'Sua chave de acesso vence em 7 dias.', aviso: true },
    ],
    ['um favorito, sem validade guardada', [1], null, '1 de 20 favoritos no aparelho', null],
  ])('%s', async (_caso, ids, validade, linhaFavoritos, chave) => {
    // Without a connection the cubit rests in the local stage, so the whole state can be compared
    // with nothing still moving.
    const { cubit } = await montar(ids, new ConexaoFalsa(new CheckInternetNOK()), validade);
    await cubit.carregar();
    expect(cubit.state).toEqual({
      etapa: 'local',
      conexao: 'ausente',
      resumo: { quantidade: ids.length, limite: 20, linhaFavoritos, chave },
    });
  });

  it('começa carregando e mostra a etapa de erro quando o banco não pode ser lido', async () => {
    const erros: unknown[] = [];
    // The observer is global to Bloc, so the finally block has to clear it or errors from later
    // tests would land in this array.
    Bloc.observer = { onCreate() {}, onChange() {}, onClose() {}, onError: (_c, e) => erros.push(e) } satisfies BlocObserver;
    try {
      const falha = new Error('SQLITE_IOERR');
      const cubit = new ProntidaoCubit({
        conexao: new ConexaoFalsa(),
        servicoFavoritos: {
          listarVersoesFavoritos: () => Promise.reject(falha),
          versaoNoServico: () => Promise.reject(new Error('não')),
        },
        servicoSeguranca: { lerDataHoraExpira: async () => null },
      });
      expect(cubit.state).toEqual({ etapa: 'carregando' });
      // A failed reading doesn't reject: the same error object ends up in the state and is
      // reported to the observer exactly once.
      await expect(cubit.carregar()).resolves.toBeUndefined();
      expect(cubit.state).toEqual({ etapa: 'erro', erro: falha });
      expect(erros).toEqual([falha]);
    } finally {
      Bloc.observer = null;
    }
  });
});

describe('ProntidaoCubit: a conferência com o serviço', () => {
  it('pede cada um dos 5 favoritos uma vez, só o registro, no máximo 3 ao mesmo tempo, e conta os 2 mais novos', async () => {
    const { cubit, rest } = await montar([1, 2, 3, 4, 5]);
    rest.registros.set(2, registro(2, '05/03/2024 10:00'));
    // The blank at the end belongs to the text. Dates are compared as text, so a difference of
    // format alone is enough to count as new.
    rest.registros.set(4, registro(4, '01/03/2024 08:00 '));
    // Replies are held from here on, so requests pile up to the limit and stay there: 3 sent, 4
    // and 5 waiting.
    rest.reter = true;
    await cubit.carregar();
    await esvaziar();
    expect(rest.pedidos).toEqual(['/equipamentos/1', '/equipamentos/2', '/equipamentos/3']);
    expect(cubit.state).toMatchObject({ etapa: 'conferindo', conferidos: 0, total: 5 });

    // One reply frees one place: 4 requests sent in total, 3 of them still in flight, 1 of 5
    // checked.
    await rest.soltar(1);
    expect(rest.pedidos).toHaveLength(4);
    expect(rest.emVoo).toBe(3);
    expect(cubit.state).toMatchObject({ etapa: 'conferindo', conferidos: 1, total: 5 });

    await rest.soltarTodos();
    // Sorted because the order isn't the point; the list shows that each id was requested exactly
    // once.
    expect(rest.pedidos.toSorted()).toEqual([1, 2, 3, 4, 5].map((id) => `/equipamentos/${id}`));
    expect(rest.maxEmVoo).toBe(3);
    // The summary is compared with itself here just to fix the full shape of the state; its
    // content is checked separately below.
    expect(cubit.state).toEqual({
      etapa: 'conferido',
      resumo: resumo(cubit),
      novos: [2, 4],
      linhaNovos: '2 com versão nova',
      falhas: 0,
    });
    expect(resumo(cubit)?.linhaFavoritos).toBe('5 de 20 favoritos no aparelho');
  });

  // Any difference counts, in either direction: an older date on the service is new, and so is the
  // same minute written with seconds. A date absent on one side also counts.
  it.each<[string, string | null, string | null, boolean]>([
    ['textos iguais', '01/03/2024 08:00', '01/03/2024 08:00', false],
    ['uma data mais nova', '01/03/2024 08:00', '02/03/2024 08:00', true],
    ['uma data mais antiga (só a diferença conta)', '02/03/2024 08:00', '01/03/2024 08:00', true],
    ['uma diferença só de formato', '01/03/2024 08:00', '01/03/2024 08:00:00', true],
    ['sem data guardada', null, '01/03/2024 08:00', true],
    ['uma data guardada vazia', '', '01/03/2024 08:00', true],
    ['sem data no serviço', '01/03/2024 08:00', null, true],
    ['as duas vazias', '', '', true],
  ])('compara como o controle de favorito: %s', async (_caso, guardada, servico, nova) => {
    const versoes: VersaoGuardada[] = [{ id: 7, dataAtualizacao: guardada }];
    const favoritos: FavoritosProntidao = {
      listarVersoesFavoritos: async () => versoes,
      versaoNoServico: async () => servico,
    };
    const cubit = new ProntidaoCubit({
      conexao: new ConexaoFalsa(),
      servicoFavoritos: favoritos,
      servicoSeguranca: { lerDataHoraExpira: async () => null },
    });
    await cubit.carregar();
    // With nothing new the line is null rather than a text with a zero count.
    expect(await ate(cubit, 'conferido')).toMatchObject({
      novos: nova ? [7] : [],
      linhaNovos: nova ? '1 com versão nova' : null,
    });
  });

  it('um pedido que falha conta como não conferido e não para os outros', async () => {
    const { cubit, rest } = await montar([1, 2, 3, 4]);
    rest.registros.set(3, registro(3, '09/03/2024 09:00'));
    rest.registros.set(4, registro(4, '09/03/2024 09:00'));
    // 4 has a newer date on the service, but its request fails, so it counts as a failure and not
    // as new. The outcome is 1 new (3), 2 failures (1 and 4), and 2 up to date.
    rest.falhar.add('/equipamentos/1');
    rest.falhar.add('/equipamentos/4');
    await cubit.carregar();
    expect(await ate(cubit, 'conferido')).toMatchObject({ novos: [3], linhaNovos: '1 com versão nova', falhas: 2 });
    // Four requests for four favourites: the failed ones weren't repeated and didn't hold back the
    // rest.
    expect(rest.pedidos).toHaveLength(4);
  });

  it('nenhum favorito: conferido na hora, sem pedido', async () => {
    const { cubit, rest } = await montar([]);
    await cubit.carregar();
    // Checked directly after carregar, with no waiting, since there is nothing to ask the service.
    expect(cubit.state).toMatchObject({ etapa: 'conferido', novos: [], linhaNovos: null });
    expect(rest.pedidos).toEqual([]);
  });
});

describe('ProntidaoCubit: sem rede', () => {
  it.each([
    ['sem conexão', new CheckInternetNOK(), 'ausente'],
    ['a conexão ainda sendo verificada', new CheckInternetLoading(), 'aguardando'],
  ])(
    'com %s mostra as linhas do aparelho e não envia pedido; online depois, a conferência roda',
    async (_caso, estado, conexaoEsperada) => {
      const conexao = new ConexaoFalsa(estado);
      const { cubit, rest } = await montar([1, 2], conexao);
      rest.registros.set(2, registro(2, '05/03/2024 10:00'));
      await cubit.carregar();
      // Gives queued work the chance to run; without it, the empty request list below could just
      // mean that the check came too early.
      await esvaziar();
      expect(cubit.state).toMatchObject({
        etapa: 'local',
        conexao: conexaoEsperada,
        resumo: { linhaFavoritos: '2 de 20 favoritos no aparelho' },
      });
      expect(rest.pedidos).toEqual([]);

      // The connection change alone starts the comparison; carregar isn't called again.
      conexao.mudar(new CheckInternetOK());
      expect(await ate(cubit, 'conferido')).toMatchObject({ novos: [2] });
      expect(rest.pedidos).toHaveLength(2);
    },
  );

  it('perder a conexão no meio da conferência não envia mais nada até ela voltar, e depois só o resto', async () => {
    const conexao = new ConexaoFalsa();
    const { cubit, rest } = await montar([1, 2, 3, 4, 5], conexao);
    rest.registros.set(5, registro(5, '05/03/2024 10:00'));
    rest.reter = true;
    await cubit.carregar();
    await esvaziar();
    // At this moment 1, 2 and 3 are in flight, and 4 and 5 haven't been sent.
    conexao.mudar(new CheckInternetNOK());
    expect(cubit.state).toMatchObject({ etapa: 'local', conexao: 'ausente' });
    // The three replies arrive while offline. They neither send 4 and 5 nor move the state out of
    // the local stage.
    await rest.soltarTodos();
    expect(rest.pedidos).toHaveLength(3);
    expect(cubit.state.etapa).toBe('local');

    conexao.mudar(new CheckInternetOK());
    expect(await ate(cubit, 'conferido')).toMatchObject({ novos: [5], falhas: 0 });
    // Each path appears once, so the replies received offline were kept and only 4 and 5 were
    // requested after the return.
    expect(rest.pedidos.toSorted()).toEqual([1, 2, 3, 4, 5].map((id) => `/equipamentos/${id}`));

    // de volta sem conexão e online de novo: o resultado fica, nada é pedido outra vez
    conexao.mudar(new CheckInternetNOK());
    // With the comparison finished, going offline and online again brings back the same result and
    // the count stays at 5 requests.
    conexao.mudar(new CheckInternetOK());
    expect(cubit.state).toMatchObject({ etapa: 'conferido', novos: [5] });
    expect(rest.pedidos).toHaveLength(5);
  });

  it('segue o CheckInternetCubit de verdade da tela: nenhum pedido antes de o host responder', async () => {
    const conectividade = new ConnectivityMemoria('none');
    const sonda = new ProbeMemoria([]);
    const conexao = new CheckInternetCubit({ conectividade, servicoInternet: new ServicoInternet({ sonda, host: 'h' }) });
    const { cubit, rest } = await montar([1], conexao);
    await cubit.carregar();
    await esvaziar();
    expect(cubit.state).toMatchObject({ etapa: 'local', conexao: 'ausente' });
    expect(rest.pedidos).toEqual([]);

    // The answer is set before the network event, so a check set off by that event finds the host
    // responding.
    sonda.responder(['1.2.3.4']);
    conectividade.emitir('wifi');
    expect(await ate(cubit, 'conferido')).toMatchObject({ novos: [] });
    expect(rest.pedidos).toEqual(['/equipamentos/1']);
    // The cubit goes first and the connection it follows second; closing the cubit doesn't close
    // the connection, which belongs to whoever created it.
    await cubit.close();
    await conexao.close();
  });
});

describe('ProntidaoCubit: depois', () => {
  it('reavaliar lê de novo o aparelho sem pedido: favoritos atualizados e removidos saem da contagem', async () => {
    const { cubit, rest, servicoEquipamento } = await montar([1, 2, 3, 4]);
    for (const id of [2, 3, 4]) rest.registros.set(id, registro(id, '05/03/2024 10:00'));
    await cubit.carregar();
    expect(await ate(cubit, 'conferido')).toMatchObject({ novos: [2, 3, 4] });

    // a estrela de outra tela atualizou o 2 e o 3 saiu dos favoritos
    await servicoEquipamento.update(2);
    // Together with the update above, this leaves 1, 2 and 4 stored, with 2 now holding the
    // service's date. Only 4 is still new, and the quantity drops to 3.
    await servicoEquipamento.deletar(3);
    // Clears the recorded requests, so the empty list at the end speaks for the two re-readings
    // alone.
    rest.zerar();
    await cubit.reavaliar();
    expect(cubit.state).toMatchObject({
      etapa: 'conferido',
      novos: [4],
      linhaNovos: '1 com versão nova',
      resumo: { quantidade: 3 },
    });

    // atualizado por "Atualizar todos" com a mesma data de antes: conta como atual
    await cubit.reavaliar([4]);
    expect(cubit.state).toMatchObject({ etapa: 'conferido', novos: [], linhaNovos: null });
    expect(rest.pedidos).toEqual([]);
  });

  it('close() no meio da conferência não publica mais nada, não começa pedido e deixa a conexão da tela', async () => {
    const conexao = new ConexaoFalsa();
    const { cubit, rest } = await montar([1, 2, 3, 4, 5], conexao);
    rest.reter = true;
    await cubit.carregar();
    await esvaziar();
    // Recording starts after the load, so an empty array means nothing was published from close()
    // onwards.
    const estados: ProntidaoState[] = gravarEstados(cubit);
    const antes = cubit.state;
    await cubit.close();
    // Closing removes the cubit's subscription from the connection source.
    expect(conexao.assinantes).toBe(0);
    // The replies in flight, a connection change and a re-reading all come after closing. None may
    // publish a state, and 4 and 5 are never requested, so the count stays at 3.
    await rest.soltarTodos();
    conexao.mudar(new CheckInternetNOK());
    await cubit.reavaliar();
    expect(rest.pedidos).toHaveLength(3);
    expect(estados).toEqual([]);
    // Compares identity, not content: even an equal state published again would fail here.
    expect(cubit.state).toBe(antes);
  });
});
