/*
 * Drives AtualizarTodosCubit through whole runs over several favourites and checks the states it
 * publishes, the copies left in storage and the requests made. Most tests use the real favourites
 * services over a fake REST client that can fail chosen paths or hold answers back, so a run can
 * be stopped midway. Favourites are updated strictly one after the other, and each is replaced
 * whole or left as it was. A linked ProntidaoCubit shows whether the summary of new versions
 * follows the result.
 */
import { describe, expect, it } from 'vitest';
import { FalhaArmazenamento } from '../../platform/erros_banco';
import { MENSAGEM_ARMAZENAMENTO } from '../dados/servico_banco';
import { AtualizarTodosCubit } from './atualizar_todos_cubit';
import type { AtualizarTodosState } from './atualizar_todos_state';
import { ProntidaoCubit } from './prontidao_cubit';
import { TrabalhosEmAndamento } from '../../comum/trabalhos';
import { ConexaoFalsa, ate, esvaziar, gravarEstados, montarFavoritos, registro } from '../../test/apoio_testes_prontidao';

const NOVA = '05/03/2024 10:00';

/** Favoritos 1 e 2 com versão nova no serviço e o resumo já conferido. */
async function montar(trabalhos = new TrabalhosEmAndamento()) {
  const f = await montarFavoritos([1, 2, 3]);
  // Only the service's records for 1 and 2 change; favourite 3 keeps its stored version and acts
  // as the control that must not be reported or requested.
  for (const id of [1, 2]) f.rest.registros.set(id, { ...registro(id, NOVA), marca: `Marca nova ${id}` });
  const prontidao = new ProntidaoCubit({
    conexao: new ConexaoFalsa(),
    servicoFavoritos: f.servicoFavoritos,
    servicoSeguranca: f.servicoSeguranca,
    agora: () => new Date(2030, 0, 1),
  });
  await prontidao.carregar();
  // The summary's own version check has to finish before the request log is cleared, or its
  // requests would be counted as part of the update run.
  await ate(prontidao, 'conferido');
  f.rest.zerar();
  const cubit = new AtualizarTodosCubit({ servicoEquipamento: f.servicoEquipamento, resumo: prontidao, trabalhos });
  return { ...f, prontidao, cubit, trabalhos };
}

describe('AtualizarTodosCubit', () => {
  it('atualiza um depois do outro; o que falha mantém a cópia antiga e os outros seguem', async () => {
    const { cubit, prontidao, rest, servicoEquipamento, copiaGuardada } = await montar();
    expect(prontidao.state).toMatchObject({ novos: [1, 2], linhaNovos: '2 com versão nova' });
    // a primeira foto do 1 não chega: a troca do 1 não acontece
    rest.falhar.add('/imagens/11');
    // Taken before the run, so that a partly applied update of favourite 1 would show up as a
    // difference.
    const antes = await copiaGuardada(1);
    const estados = gravarEstados(cubit);

    await cubit.atualizarTodos([1, 2]);

    // The failure of 1 isn't published when it happens: k still advances to 2, and only the final
    // state carries the count. With m = 2 and one failure the message reads "1 de 2".
    expect(estados).toEqual<AtualizarTodosState[]>([
      { etapa: 'atualizando', k: 1, m: 2, mensagem: 'Atualizando 1 de 2...' },
      { etapa: 'atualizando', k: 2, m: 2, mensagem: 'Atualizando 2 de 2...' },
      { etapa: 'concluido', m: 2, falhas: 1, atualizados: [2], mensagem: '1 de 2 favoritos não puderam ser atualizados.' },
    ]);
    expect(await copiaGuardada(1)).toEqual(antes);
    expect((await servicoEquipamento.buscar(2)).marca).toBe('Marca nova 2');
    expect((await servicoEquipamento.buscar(2)).dataAtualizacao).toBe(NOVA);
    // um de cada vez: tudo do 1 antes de qualquer pedido do 2
    expect(rest.maxEmVoo).toBe(1);
    // The photo of 1 is the request that fails, so the record of 2 being asked for later shows
    // that the next favourite waits for the failure as well.
    expect(rest.pedidos.indexOf('/equipamentos/2')).toBeGreaterThan(rest.pedidos.indexOf('/imagens/11'));
    // o resumo já se reavaliou quando a conclusão saiu, sem pedir versões de novo
    expect(prontidao.state).toMatchObject({ etapa: 'conferido', novos: [1], linhaNovos: '1 com versão nova' });
    // Favourite 3 would be requested if the summary checked versions again; it drops 2 from its
    // list without going back to the service.
    expect(rest.pedidos.filter((p) => p === '/equipamentos/3')).toEqual([]);
  });

  it('cancelado: aborta o que está no ar (a cópia antiga fica), não começa o próximo e publica "cancelado" com os já atualizados', async () => {
    const f = await montar();
    const { cubit, rest, copiaGuardada, prontidao } = f;
    const antes = await copiaGuardada(2);
    const estados = gravarEstados(cubit);
    rest.reter = true;
    const rodada = cubit.atualizarTodos([1, 2]);
    // o 1 chega inteiro; o 2 é cancelado com as fotos no ar
    while (!rest.pedidos.includes('/imagens/22')) await rest.soltar();
    cubit.cancelar();
    await rodada;
    // The interrupted favourite is neither updated nor a failure: this state has no failure count.
    expect(estados.at(-1)).toEqual({ etapa: 'cancelado', m: 2, atualizados: [1] });
    expect(await copiaGuardada(2)).toEqual(antes);
    // Nothing is left in flight, so the pending requests were aborted rather than abandoned.
    expect(rest.emVoo).toBe(0);
    // o resumo se reavaliou: só o 2 continua com versão nova
    expect(prontidao.state).toMatchObject({ etapa: 'conferido', novos: [2] });
    // um cancelamento sem rodada não faz nada, e a rodada seguinte corre normalmente
    cubit.cancelar();
    // Answers flow freely again, so this run finishes only if the earlier cancellations left
    // nothing behind.
    rest.reter = false;
    await cubit.atualizarTodos([2]);
    expect(cubit.state).toMatchObject({ etapa: 'concluido', falhas: 0, atualizados: [2] });
  });

  it('todos atualizados: "Favoritos atualizados!" e nada mais novo sobra', async () => {
    const { cubit, prontidao } = await montar();
    await cubit.atualizarTodos([1, 2]);
    expect(cubit.state).toEqual({ etapa: 'concluido', m: 2, falhas: 0, atualizados: [1, 2], mensagem: 'Favoritos atualizados!' });
    // With no new versions left the summary line is null, not a text saying zero.
    expect(prontidao.state).toMatchObject({ etapa: 'conferido', novos: [], linhaNovos: null });
  });

  it.each([
    ['uma atualização que rejeita', (f: Awaited<ReturnType<typeof montar>>) => f.rest.falhar.add('/equipamentos/1')],
    [
      'um favorito removido antes da sua vez (a atualização responde false)',
      (f: Awaited<ReturnType<typeof montar>>) => void f.servicoEquipamento.deletar(1),
    ],
  ])('%s conta como não atualizado', async (_caso, preparar) => {
    const f = await montar();
    preparar(f);
    // The removal is started without being awaited, so pending work is drained here to have
    // favourite 1 gone before the run reaches it.
    await esvaziar();
    await f.cubit.atualizarTodos([1, 2]);
    // A rejection and a false answer give the same result: one failure, and the run goes on to 2.
    expect(f.cubit.state).toMatchObject({
      etapa: 'concluido',
      falhas: 1,
      atualizados: [2],
      mensagem: '1 de 2 favoritos não puderam ser atualizados.',
    });
  });

  it.each([
    ['um disco cheio num deles', new FalhaArmazenamento('SQLITE_FULL'), ` ${MENSAGEM_ARMAZENAMENTO}`],
    ['outra falha', new Error('Falha ao listar equipamento'), ''],
  ])('%s: a mensagem final diz o que fazer só para um disco cheio', async (_caso, erro, complemento) => {
    // Read by the fake at each call, so the second run below can fail in a different way on the
    // same cubit.
    let falha: Error = erro;
    // Built without a summary or a work tracker, so the run must also work without them. Only id 2
    // fails.
    const cubit = new AtualizarTodosCubit({
      servicoEquipamento: { update: async (id) => (id === 2 ? Promise.reject(falha) : true) },
    });
    await cubit.atualizarTodos([1, 2, 3]);
    expect(cubit.state).toMatchObject({
      etapa: 'concluido',
      falhas: 1,
      atualizados: [1, 3],
      mensagem: `1 de 3 favoritos não puderam ser atualizados.${complemento}`,
    });
    // a rodada seguinte não herda o disco cheio da anterior
    falha = new Error('Falha ao listar equipamento');
    // The message is compared whole, so a storage hint left over from the first run would break
    // the match.
    await cubit.atualizarTodos([2]);
    expect(cubit.state).toMatchObject({ mensagem: '1 de 1 favoritos não puderam ser atualizados.' });
  });

  it('uma segunda chamada enquanto uma roda, ou sem ids, não faz nada', async () => {
    const { cubit, rest } = await montar();
    const estados = gravarEstados(cubit);
    await cubit.atualizarTodos([]);
    expect(estados).toEqual([]);
    rest.reter = true;
    const primeira = cubit.atualizarTodos([1, 2]);
    await esvaziar();
    // Awaited while the first run is still held back, so this returns only because the call is
    // dropped; if it queued behind the first run, the test would hang.
    await cubit.atualizarTodos([1]);
    await rest.soltarTodos();
    await primeira;
    expect(estados.map((s) => s.etapa)).toEqual(['atualizando', 'atualizando', 'concluido']);
    // A single request for record 1 confirms that the second call did no work.
    expect(rest.pedidos.filter((p) => p === '/equipamentos/1')).toHaveLength(1);
  });

  it('close() no meio termina a atualização em andamento, não começa outra e não publica mais nada', async () => {
    const { cubit, prontidao, rest, servicoEquipamento } = await montar();
    const estadosResumo = gravarEstados(prontidao);
    rest.reter = true;
    const rodando = cubit.atualizarTodos([1, 2]);
    await esvaziar();
    // Recording starts after the first progress state was published, so an empty list means
    // nothing followed the close.
    const estados = gravarEstados(cubit);
    // Unlike cancelar, close doesn't abort the update in flight: its answers are released
    // afterwards and favourite 1 is still stored.
    await cubit.close();
    await rest.soltarTodos();
    await rodando;
    expect(estados).toEqual([]);
    // The last state stays at the first favourite, since a closed cubit publishes no conclusion.
    expect(cubit.state).toMatchObject({ etapa: 'atualizando', k: 1 });
    expect(rest.pedidos.some((p) => p === '/equipamentos/2')).toBe(false);
    // o que estava no ar é tudo ou nada: o 1 foi trocado inteiro; o 2 ficou como estava
    expect((await servicoEquipamento.buscar(1)).dataAtualizacao).toBe(NOVA);
    expect((await servicoEquipamento.buscar(2)).dataAtualizacao).not.toBe(NOVA);
    // The summary stays silent too, although favourite 1 did change in storage.
    expect(estadosResumo).toEqual([]);
  });

  it('a rodada conta como trabalho em andamento até o que estava no ar terminar, também fechada no meio', async () => {
    const { cubit, rest, trabalhos } = await montar();
    rest.reter = true;
    const rodando = cubit.atualizarTodos([1, 2]);
    await esvaziar();
    // The same tracker instance was handed to the cubit, so its busy flag reflects this run.
    expect(trabalhos.ocupado).toBe(true);
    await cubit.close();
    // o 1 ainda está sendo gravado: uma troca de versão agora o cortaria
    expect(trabalhos.ocupado).toBe(true);
    await rest.soltarTodos();
    await rodando;
    // Released only once the held update has settled, not when the cubit was closed.
    expect(trabalhos.ocupado).toBe(false);
  });
});
