/*
 * Renders HomePage through montarTela and reads the page title out of the banner to tell which
 * page is showing. The cases cover the starting page, moving between pages through the drawer,
 * which pages offer the search button, and what gets pushed onto the navigator's stack. Cases that
 * start on the favourites page pass in services built over an empty favourites fake with the
 * network off.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bancoFalso } from '../../test/apoio_favoritos';
import { fabricasResumo } from '../../test/apoio_resumo';
import { montarTela, nomesPilha } from '../../test/apoio_telas';
import { HomePage } from './home_page';

/** A página de favoritos sem favoritos e sem rede. */
function semFavoritos() {
  // One fake stands in for both the equipment service and the favourites service, so the two agree
  // that nothing is stored.
  const banco = bancoFalso([]);
  return { servicoEquipamento: banco, ...fabricasResumo({ servicoFavoritos: banco, online: false }).fabricas };
}

const titulo = () => screen.getByRole('banner').querySelector('h1')?.textContent;

describe('HomePage', () => {
  it.each([
    ['inicio', 'Orvak Equipamentos'],
    ['favoritos', 'Favoritos'],
    ['sobre', 'Informações'],
  ] as const)('abre na página %s ("%s")', (pagina, esperado) => {
    montarTela(() => <HomePage paginaInicial={pagina} />, { servicos: semFavoritos() });
    expect(titulo()).toBe(esperado);
  });

  it('o drawer muda de página, e a escolha da página atual só fecha o drawer', async () => {
    const { nav } = montarTela(() => <HomePage paginaInicial="favoritos" />, { servicos: semFavoritos() });
    fireEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Início' }));
    await waitFor(() => expect(titulo()).toBe('Orvak Equipamentos'));
    expect(screen.getByRole('button', { name: 'Equipamentos' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Início' }));
    // Choosing the page already showing must leave no extra route behind: once the drawer is gone,
    // only the base 'pagina' route is left.
    await waitFor(() => expect(nav.rotas.map((r) => r.tipo)).toEqual(['pagina']));
    expect(titulo()).toBe('Orvak Equipamentos');
  });

  it('só a página de favoritos tem a lupa, que abre a pesquisa nos favoritos', async () => {
    const { nav } = montarTela(() => <HomePage paginaInicial="favoritos" />, { servicos: semFavoritos() });
    fireEvent.click(screen.getByRole('button', { name: 'Pesquisar' }));
    expect(await screen.findByPlaceholderText('Pesquisar nos favoritos')).toBeTruthy();
    // Two routes: the home screen and the search above it.
    expect(nav.rotas).toHaveLength(2);
  });

  it.each(['inicio', 'sobre'] as const)('a página %s não tem lupa', (pagina) => {
    montarTela(() => <HomePage paginaInicial={pagina} />);
    expect(screen.queryByRole('button', { name: 'Pesquisar' })).toBeNull();
  });

  it('"Equipamentos" empilha a lista de categorias sobre a tela inicial', async () => {
    const { nav } = montarTela(() => <HomePage paginaInicial="inicio" />);
    fireEvent.click(screen.getByRole('button', { name: 'Equipamentos' }));
    // The home route carries an empty name, which is why the stack starts with ''.
    expect(nomesPilha(nav)).toEqual(['', '/tipo-categoria']);
  });
});
