import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rotaDialogoTelaCheia } from '../../comum/navegacao/rotas';
import type { Navegador } from '../../comum/navegacao/types';
import { assentar, bytesFoto, montarTela } from '../../test/apoio_telas';
import type { ServicoOrientacao } from '../../servico/servico_orientacao';
import { FullScreenImage } from './full_screen_image';

function orientacaoFalsa(): Pick<ServicoOrientacao, 'permitirTodas' | 'permitirRetrato'> & { chamadas: string[] } {
  const chamadas: string[] = [];
  return {
    chamadas,
    permitirTodas: vi.fn(async () => {
      chamadas.push('todas');
    }),
    permitirRetrato: vi.fn(async () => {
      chamadas.push('retrato');
    }),
  };
}

async function abrir() {
  const orientacao = orientacaoFalsa();
  const { nav, urls } = montarTela(() => <p>Dados</p>, { servicos: { servicoOrientacao: orientacao } });
  act(() => {
    void nav.push(rotaDialogoTelaCheia(() => <FullScreenImage bytesImagem={bytesFoto(1)} />));
  });
  await assentar();
  return { nav, urls, orientacao };
}

describe('FullScreenImage', () => {
  it('mostra a foto e permite todas as orientações enquanto aberta', async () => {
    const { orientacao } = await abrir();
    expect(screen.getByRole('img', { name: 'Foto em tela cheia' })).toBeTruthy();
    expect(orientacao.chamadas).toEqual(['todas']);
  });

  it.each<[string, (nav: Navegador) => Promise<unknown> | void]>([
    ['o botão "Fechar"', () => void fireEvent.click(screen.getByRole('button', { name: 'Fechar' }))],
    ['a ação voltar', (nav) => nav.maybePop()],
  ])('%s a fecha, volta ao retrato e solta a imagem', async (_caso, fechar) => {
    const { nav, urls, orientacao } = await abrir();
    await act(async () => {
      await fechar(nav);
    });
    expect(screen.queryByRole('img', { name: 'Foto em tela cheia' })).toBeNull();
    expect(nav.rotas).toHaveLength(1);
    await waitFor(() => expect(orientacao.chamadas).toEqual(['todas', 'retrato']));
    expect(urls.vivas()).toEqual([]);
  });
});
