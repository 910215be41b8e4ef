import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { rotaDrawer } from '../comum/navegacao/rotas';
import { montarTela, nomesPilha } from '../test/apoio_telas';
import { CustomDrawer } from './custom_drawer';
import { PageController } from './page_controller';
import { DESTINOS_HOME } from './telas/home_page';

function abrirDrawer(sair: () => Promise<boolean> = async () => true) {
  const controller = new PageController(1, DESTINOS_HOME);
  const chamadas = { sair: 0 };
  const seguranca = {
    sair: () => {
      chamadas.sair++;
      return sair();
    },
  };
  const tela = montarTela(() => <p>Página</p>, { servicos: { servicoSeguranca: seguranca } });
  void tela.nav.push(rotaDrawer(() => <CustomDrawer pageController={controller} />));
  return { ...tela, controller, chamadas };
}

describe('CustomDrawer', () => {
  it('mostra o logotipo, as três entradas e "Sair"', async () => {
    abrirDrawer();
    expect((await screen.findByRole('img')).getAttribute('src')).toBe('imagens/logo.png');
    for (const nome of ['Início', 'Favoritos', 'Sobre', 'Sair']) expect(screen.getByRole('button', { name: nome })).toBeTruthy();
  });

  it.each([
    ['Início', 0],
    ['Favoritos', 1],
    ['Sobre', 2],
  ])('"%s" fecha o drawer e vai à página %i', async (rotulo, pagina) => {
    const { nav, controller } = abrirDrawer();
    fireEvent.click(await screen.findByRole('button', { name: rotulo }));
    expect(controller.pagina).toBe(pagina);
    expect(nav.rotas.map((r) => r.tipo)).toEqual(['pagina']);
  });

  it('"Não" na saída mantém o usuário, com o drawer aberto', async () => {
    const { nav, chamadas } = abrirDrawer();
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    expect(await screen.findByText('Deseja sair do aplicativo?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Não' }));
    await waitFor(() => expect(nav.rotas.map((r) => r.tipo)).toEqual(['pagina', 'drawer']));
    expect(chamadas.sair).toBe(0);
  });

  it('"Sim, eu desejo" sai e deixa só o login na pilha', async () => {
    const { nav, chamadas } = abrirDrawer();
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sim, eu desejo' }));
    await waitFor(() => expect(nomesPilha(nav)).toEqual(['/']));
    expect(chamadas.sair).toBe(1);
  });

  it('uma saída que falha avisa e não deixa a tela inicial', async () => {
    const { nav } = abrirDrawer(() => Promise.reject(new Error('falha ao gravar')));
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sim, eu desejo' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Não foi possível sair. Tente novamente.');
    expect(nav.rotas.map((r) => r.tipo)).toEqual(['pagina', 'drawer']);
  });
});
