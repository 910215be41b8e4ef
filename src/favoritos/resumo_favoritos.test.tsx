import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { montarFavoritos, registro } from '../test/apoio_testes_prontidao';
import { HomeFavoritos } from './home_favoritos';
import { fabricasResumo } from '../test/apoio_resumo';
import { assentar, montarTela } from '../test/apoio_telas';

// 24/12/2030 às 10:00 no relógio do aparelho
const AGORA = new Date(2030, 11, 24, 10, 0);
/**
 * A service record rebuilt with this date counts as a new version, while an id left as
 * `montarFavoritos` set it up counts as current. With ids 1 to 3 and this date on 1 and 3, the
 * summary says 2.
 */
const NOVA = '05/03/2024 10:00';

/** A página de favoritos sobre favoritos guardados em SQLite de verdade. */
async function montar(ids: number[], opcoes: { online?: boolean; dataHoraExpira?: string | null } = {}) {
  // Only `undefined` selects the default expiry. A `null` must get through, because the case
  // without a stored expiry depends on it; `??` would replace it with the default date.
  const f = await montarFavoritos(ids, opcoes.dataHoraExpira === undefined ? '31/01/2031 23:59' : opcoes.dataHoraExpira);
  const { conectividade, fabricas } = fabricasResumo({
    servicoFavoritos: f.servicoFavoritos,
    servicoEquipamento: f.servicoEquipamento,
    servicoSeguranca: f.servicoSeguranca,
    // The fixed clock keeps the day counts stable: from 24/12/2030, an expiry on 31/12/2030 is 7
    // days away whenever the suite runs.
    agora: () => AGORA,
    online: opcoes.online,
  });
  const tela = montarTela(() => <HomeFavoritos />, {
    servicos: { servicoEquipamento: f.servicoEquipamento, ...fabricas },
  });
  return { ...f, ...tela, conectividade };
}

/**
 * The card is not rendered while the state is `carregando`, so the region has to be awaited.
 */
const resumo = () => screen.findByRole('region', { name: 'Favoritos no aparelho' });
/**
 * Looks the card up again on each call, so a `waitFor` around it sees fresh lines. Only paragraphs
 * are read, which leaves the button label out of the list.
 */
const linhasResumo = async () => Array.from((await resumo()).querySelectorAll('p')).map((p) => p.textContent);

describe('o resumo da página de favoritos', () => {
  // Record 2 is made newer on the service, yet the offline summary must neither mention it nor ask
  // for it.
  it('sem rede: só a contagem e a chave, e nenhum pedido mesmo com uma versão nova no serviço', async () => {
    const { rest } = await montar([1, 2, 3], { online: false });
    rest.registros.set(2, registro(2, NOVA));
    await waitFor(async () =>
      expect(await linhasResumo()).toEqual(['3 de 20 favoritos no aparelho', 'Chave válida até 31/01/2031']),
    );
    // The checks that follow are about absence, and they would pass too early if a late request or
    // button were still on its way.
    await assentar();
    expect(rest.pedidos).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Atualizar todos' })).toBeNull();
  });

  // These rows pin both sides of the warning limit: 8 days away is a plain line, 7 days away a
  // bold red one. Days are counted by calendar date, not by 24-hour blocks: 25/12 at 08:00 is only
  // 22 hours after the fixed 10:00, and still reads "amanhã".
  it.each<[string, string | null, string[], string | null]>([
    ['faltam 8 dias', '01/01/2031 23:59', ['Chave válida até 01/01/2031'], null],
    ['faltam 7 dias', '31/12/2030 23:59', ['Sua chave de acesso vence em 7 dias.'], 'rgb(183, 28, 28)'],
    ['amanhã', '25/12/2030 08:00', ['Sua chave de acesso vence amanhã.'], 'rgb(183, 28, 28)'],
    ['hoje', '24/12/2030 23:59', ['Sua chave de acesso vence hoje.'], 'rgb(183, 28, 28)'],
    ['sem validade guardada', null, [], null],
  ])('a linha da chave, %s', async (_caso, dataHoraExpira, chave, corAviso) => {
    await montar([1], { online: false, dataHoraExpira });
    await waitFor(async () => expect(await linhasResumo()).toEqual(['1 de 20 favoritos no aparelho', ...chave]));
    // The key line is the second paragraph. Without a stored expiry it does not exist, so `linha`
    // is undefined and neither colour check runs.
    const linha = (await resumo()).querySelectorAll('p')[1];
    if (corAviso) expect(getComputedStyle(linha!).color).toBe(corAviso);
    else if (linha) expect(getComputedStyle(linha).color).not.toBe('rgb(183, 28, 28)');
  });

  it('com rede: pede cada registro uma vez e conta as versões novas, com "Atualizar todos"', async () => {
    const { rest } = await montar([1, 2, 3]);
    rest.registros.set(1, registro(1, NOVA));
    rest.registros.set(3, registro(3, NOVA));
    await screen.findByText('2 com versão nova');
    expect(screen.getByRole('button', { name: 'Atualizar todos' })).toBeTruthy();
    // Sorted because the order of the requests is not part of the rule; a repeated or missing id
    // would still fail.
    expect(rest.pedidos.toSorted()).toEqual(['/equipamentos/1', '/equipamentos/2', '/equipamentos/3']);
  });

  it('com rede e toda cópia atual: nenhuma linha de versões novas e nenhum botão', async () => {
    const { rest } = await montar([4]);
    // Waiting for the request first proves that the check ran. Otherwise the missing line could
    // just mean that it had not started.
    await waitFor(() => expect(rest.pedidos).toEqual(['/equipamentos/4']));
    await assentar();
    expect(await linhasResumo()).toEqual(['1 de 20 favoritos no aparelho', 'Chave válida até 31/01/2031']);
    expect(screen.queryByRole('button', { name: 'Atualizar todos' })).toBeNull();
  });

  it('um banco que não pode ser lido mostra o texto de erro no resumo', async () => {
    // The category list still answers, with no entries, so the failure is limited to the read
    // behind the summary.
    const { fabricas } = fabricasResumo({
      servicoFavoritos: { listarVersoesFavoritos: () => Promise.reject(new Error('SQLITE_IOERR')) },
      online: false,
    });
    montarTela(() => <HomeFavoritos />, {
      servicos: { servicoEquipamento: { listarCategorias: async () => [] }, ...fabricas },
    });
    // The search is scoped to the card, so an alert elsewhere on the page cannot satisfy it.
    const erro = await within(await resumo()).findByRole('alert');
    expect(erro.textContent).toBe('Ocorreu um erro. \nEntre em contato com os responsáveis.');
  });

  it('de volta de uma categoria onde um favorito foi removido, a contagem acompanha sem pedir de novo ao serviço', async () => {
    const { rest } = await montar([1, 2]);
    // Both version checks must be finished before leaving the page, or the final count of 2 could
    // not show that returning adds no request.
    await waitFor(() => expect(rest.pedidos).toHaveLength(2));
    fireEvent.click(await screen.findByRole('button', { name: 'Religadores' }));
    fireEvent.click((await screen.findAllByRole('button', { name: 'Excluir dos favoritos' }))[0]!);
    fireEvent.click(await screen.findByRole('button', { name: 'Sim, eu desejo' }));
    // The removal has to be complete before going back, since the summary's count is expected to
    // drop from 2 to 1.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Excluir dos favoritos' })).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(async () => expect((await linhasResumo())[0]).toBe('1 de 20 favoritos no aparelho'));
    expect(rest.pedidos).toHaveLength(2);
  });
});

describe('"Atualizar todos" na página de favoritos', () => {
  // Two of three favourites get newer records: 1 changes its brand, 2 its category description.
  // The log is cleared last, so later checks on `pedidos` see only the requests of the update
  // round.
  async function comDoisNovos() {
    const f = await montar([1, 2, 3]);
    f.rest.registros.set(1, { ...registro(1, NOVA), marca: 'Marca nova 1' });
    f.rest.registros.set(2, { ...registro(2, NOVA), categoria: { id: 5, descricao: 'Religadores renovados' } });
    await screen.findByText('2 com versão nova');
    f.rest.zerar();
    return f;
  }

  it('espera "Atualizando k de m...", segue depois de uma falha que mantém a cópia antiga, e a barra a conta', async () => {
    const { rest, servicoEquipamento, copiaGuardada } = await comDoisNovos();
    rest.falhar.add('/imagens/12');
    const antes = await copiaGuardada(1);
    // With answers held back, each progress text stays on screen until the test releases the next
    // step.
    rest.reter = true;
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar todos' }));
    expect(await screen.findByRole('alertdialog', { name: 'Atualizando 1 de 2...' })).toBeTruthy();
    // o registro do 1 e as suas fotos; a segunda falha e a cópia do 1 fica
    await act(() => rest.soltar(1));
    // The photo is requested only after the record's answer is released, so waiting here ensures
    // there is something for the next `soltar` to release.
    await waitFor(() => expect(rest.pedidos).toContain('/imagens/12'));
    await act(() => rest.soltar(2));
    expect(await screen.findByRole('alertdialog', { name: 'Atualizando 2 de 2...' })).toBeTruthy();
    await act(() => rest.soltarTodos());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    // uma falha na conta: anunciada na hora
    const barra = await screen.findByRole('alert');
    // One failure out of two makes `falhas > 0`, so the bar is an `alert`; a round without
    // failures is announced as a `status`.
    expect(barra.textContent).toContain('1 de 2 favoritos não puderam ser atualizados.');
    expect(within(barra).getByRole('button', { name: 'Fechar' })).toBeTruthy();
    // The new record for 1 had already arrived when its photo failed, so equality here shows that
    // a favourite is replaced whole or not at all.
    expect(await copiaGuardada(1)).toEqual(antes);
    expect((await servicoEquipamento.buscar(2)).dataAtualizacao).toBe(NOVA);
    // o resumo e as categorias mostram o estado novo
    expect(await screen.findByText('1 com versão nova')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Religadores renovados' })).toBeTruthy();
  });

  it('"Cancelar" fecha a espera na hora, sem mensagem; o que estava no ar fica com a cópia antiga', async () => {
    const { rest, copiaGuardada } = await comDoisNovos();
    const antes = await copiaGuardada(1);
    rest.reter = true;
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar todos' }));
    const espera = await screen.findByRole('alertdialog', { name: 'Atualizando 1 de 2...' });
    fireEvent.click(within(espera).getByRole('button', { name: 'Cancelar' }));
    // Checked without waiting: `cancelar` closes the dialog itself, while the request is still
    // held.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The answers arrive after the cancellation and must not overwrite the stored copy.
    await act(() => rest.soltarTodos());
    expect(await copiaGuardada(1)).toEqual(antes);
    // o 2 nem foi pedido, e nenhuma barra de mensagem aparece
    expect(rest.pedidos.filter((p) => p === '/equipamentos/2')).toEqual([]);
    expect(await screen.findByText('2 com versão nova')).toBeTruthy();
    // Both roles are checked because a failure bar is an `alert` and a success bar a `status`.
    expect([screen.queryByRole('alert'), screen.queryByRole('status')]).toEqual([null, null]);
  });

  it('todos atualizados: "Favoritos atualizados!" e nenhuma versão nova sobra', async () => {
    await comDoisNovos();
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar todos' }));
    expect((await screen.findByRole('status')).textContent).toContain('Favoritos atualizados!');
    await waitFor(() => expect(screen.queryByText(/com versão nova/)).toBeNull());
    expect(screen.queryByRole('button', { name: 'Atualizar todos' })).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
