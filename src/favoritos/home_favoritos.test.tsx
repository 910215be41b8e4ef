/*
 * Checks the favourites home page through what the rendered screen shows: the progress indicator,
 * the empty list, a failed read followed by a retry, and the reread on coming back from a
 * category. Each test mounts the page over a fake store that also feeds the summary. The tests
 * steer the page by replacing listarCategorias on that store, or follow it through the store's own
 * read counters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CategoriaGuardada } from './dados/favoritos';
import { bancoFalso } from '../test/apoio_favoritos';
import { fabricasResumo } from '../test/apoio_resumo';
import { adiado, montarTela } from '../test/apoio_telas';
import { HomeFavoritos } from './home_favoritos';

const RELIGADOR = { id: 7, codigoCategoria: 1, descricaoCategoria: 'Religadores', controle: 'RL-01', marca: 'Nulec' };

/** O banco da página e o resumo sobre ele, sem rede. */
function servicos(banco: ReturnType<typeof bancoFalso>) {
  return { servicoEquipamento: banco, ...fabricasResumo({ servicoFavoritos: banco, online: false }).fabricas };
}

describe('HomeFavoritos', () => {
  it('mostra o indicador enquanto lê e o texto de lista vazia sem favoritos', async () => {
    // The read stays pending until resolver is called, so the indicator can be asserted before
    // there is an answer.
    const leitura = adiado<CategoriaGuardada[]>();
    montarTela(() => <HomeFavoritos />, {
      servicos: servicos({ ...bancoFalso([]), listarCategorias: () => leitura.promise }),
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    leitura.resolver([]);
    expect(await screen.findByText('Lista de favoritos está vazia.')).toBeTruthy();
  });

  it('mostra o erro em duas linhas quando a leitura falha; "Tentar novamente" lê uma vez mais e mostra as categorias', async () => {
    const guardado = bancoFalso([RELIGADOR]);
    let leituras = 0;
    const banco = {
      ...guardado,
      // The counter is compared before it is incremented: the first call sees 0 and rejects, the
      // second sees 1 and goes to the real fake. Ending at 2 shows that one click makes exactly
      // one more read.
      listarCategorias: () => (leituras++ === 0 ? Promise.reject(new Error('SQLITE_IOERR')) : guardado.listarCategorias()),
    };
    montarTela(() => <HomeFavoritos />, { servicos: servicos(banco) });
    const erro = await screen.findByRole('alert');
    expect(erro.textContent).toBe('Ocorreu um erro. \nEntre em contato com os responsáveis.');
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('button', { name: 'Religadores' })).toBeTruthy();
    expect(leituras).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('abre a categoria e, de volta, relê a lista: a categoria sem favoritos some', async () => {
    const banco = bancoFalso([
      { id: 7, codigoCategoria: 1, descricaoCategoria: 'Religadores', controle: 'RL-01', marca: 'Nulec' },
      { id: 8, codigoCategoria: 2, descricaoCategoria: 'Chaves fusíveis', controle: 'CF-9', marca: 'Delmar' },
    ]);
    const { nav } = montarTela(() => <HomeFavoritos />, { servicos: servicos(banco) });
    fireEvent.click(await screen.findByRole('button', { name: 'Religadores' }));
    expect(await screen.findByRole('heading', { name: 'Religadores' })).toBeTruthy();

    // Category 1 holds only id 7, so a single delete button exists; findByRole would reject if it
    // matched two.
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir dos favoritos' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sim, eu desejo' }));
    // This is the category's own list running empty; id 8 is still stored under category 2.
    expect(await screen.findByText('Lista de favoritos está vazia.')).toBeTruthy();

    void nav.maybePop();
    // One read from mounting plus one from returning. Waiting for the count first keeps the next
    // checks from passing on the old list.
    await waitFor(() => expect(banco.leituras.categorias).toBe(2));
    expect(await screen.findByRole('button', { name: 'Chaves fusíveis' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Religadores' })).toBeNull();
  });
});
