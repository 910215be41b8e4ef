import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TipoConsultaEnum } from '../../comum/tipo_consulta';
import { rotaDialogoTelaCheia } from '../../comum/navegacao/rotas';
import { adiado, assentar, bytesFoto, montarTela } from '../../test/apoio_telas';
import type { ServicoImagem } from '../../favoritos/dados/servico_imagem';
import { criarPlataformaMemoria } from '../../platform/memory/plataforma_memoria';
import { WakeLockMemoria } from '../../platform/memory/wake_lock_memory';
import { ServicoDispositivo } from '../../servico/servico_dispositivo';
import { DetalhePasso } from './detalhe_passo';

type FonteImagem = Pick<ServicoImagem, 'buscarImagem'>;

const PASSOS = [
  { ordem: 2, titulo: 'Abrir a seccionadora', descricao: 'Confirme a abertura visual.', imagem: 11 },
  { ordem: 3, titulo: 'Aterrar', descricao: null, imagem: null },
  { ordem: 1, titulo: 'Bloquear o religador', descricao: 'Coloque a placa de advertência.', imagem: 12 },
];

function fonteImagem(falhas: number[] = []): FonteImagem & { buscarImagem: ReturnType<typeof vi.fn> } {
  return {
    buscarImagem: vi.fn(async (id: number) => {
      if (falhas.includes(id)) throw new Error('Falha ao listar equipamento');
      return bytesFoto(id);
    }),
  };
}

async function abrir(
  passos: unknown[],
  opcoes: { servicoImagem?: FonteImagem; tipoConsulta?: TipoConsultaEnum; wakeLock?: WakeLockMemoria } = {},
) {
  const servicoImagem = opcoes.servicoImagem ?? fonteImagem();
  const wakeLock = opcoes.wakeLock ?? new WakeLockMemoria();
  // A trava de tela passa pelo serviço do aparelho até a porta da plataforma.
  const servicoDispositivo = new ServicoDispositivo({ plataforma: () => criarPlataformaMemoria({ wakeLock }) });
  const tela = montarTela(() => <p>Manobras do Equipamento</p>, { servicos: { servicoImagem, servicoDispositivo } });
  act(() => {
    void tela.nav.push(
      rotaDialogoTelaCheia(() => (
        <DetalhePasso
          passos={passos}
          titulo="Desligar alimentador"
          tipoConsulta={opcoes.tipoConsulta ?? TipoConsultaEnum.ON}
          duracaoTrocaMs={0}
        />
      )),
    );
  });
  await assentar();
  return { ...tela, servicoImagem, wakeLock };
}

const botao = (nome: string) => screen.queryByRole('button', { name: nome });
const clicar = async (nome: string) => {
  const b = botao(nome);
  if (!b) throw new Error(`sem botão ${nome}`);
  fireEvent.click(b);
  await assentar();
};
const paginaAtual = () => Number(document.querySelector('[data-ponto-atual]')?.getAttribute('data-ponto-atual'));

describe('DetalhePasso', () => {
  it('shows the steps in ascending "ordem" with counters only on steps with a photograph', async () => {
    await abrir(PASSOS.map((p) => ({ ...p })));
    const slides = Array.from(document.querySelectorAll('.swiper-slide'));
    expect(slides.map((s) => within(s as HTMLElement).getAllByText(/./)[0]?.textContent)).toEqual([
      '1 / 3',
      '2 / 3',
      'Sem imagem.',
    ]);
    expect(slides.map((s) => s.textContent)).toEqual([
      expect.stringContaining('Bloquear o religador'),
      expect.stringContaining('Abrir a seccionadora'),
      expect.stringContaining('Aterrar'),
    ]);
    // o passo sem foto conta na posição, mas não mostra contador
    expect(slides[2]?.textContent).not.toMatch(/\d \/ \d/);
    expect(screen.getByRole('img', { name: 'Foto do passo 1' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Foto do passo 2' })).toBeTruthy();
  });

  it('a step without "descricao" shows its title above an empty text', async () => {
    await abrir([{ ordem: 1, titulo: 'Aterrar', descricao: null, imagem: null }]);
    const titulo = screen.getByText('Aterrar');
    expect(titulo.nextElementSibling?.textContent).toBe('');
  });

  it('requests every photograph once, together, when it opens; turning pages asks again for none', async () => {
    const pedidos = [adiado<Uint8Array>(), adiado<Uint8Array>()];
    const servicoImagem = { buscarImagem: vi.fn((id: number) => (pedidos[id - 11] as (typeof pedidos)[number]).promise) };
    await abrir(PASSOS, { servicoImagem });
    expect(servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual([12, 11]);
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    await clicar('Próximo passo');
    await clicar('Próximo passo');
    await clicar('Passo anterior');
    expect(servicoImagem.buscarImagem).toHaveBeenCalledTimes(2);
  });

  it('a photograph that cannot be obtained shows the error and "Tentar novamente" on its page; a tap asks it once more', async () => {
    const falhas = [12];
    const servicoImagem = fonteImagem(falhas);
    await abrir(PASSOS, { servicoImagem });
    const primeiro = document.querySelectorAll('.swiper-slide')[0] as HTMLElement;
    expect(within(primeiro).queryByRole('img')).toBeNull();
    expect(within(primeiro).getByRole('alert').textContent).toBe('Ocorreu um erro.');
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'Foto do passo 2' })).toBeTruthy();
    // o título e o texto do passo continuam à vista
    expect(within(primeiro).getByText('Bloquear o religador')).toBeTruthy();

    falhas.length = 0;
    fireEvent.click(within(primeiro).getByRole('button', { name: 'Tentar novamente' }));
    expect(within(primeiro).getByRole('progressbar')).toBeTruthy();
    await assentar();
    expect(servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual([12, 11, 12]);
    expect(within(primeiro).getByRole('img', { name: 'Foto do passo 1' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a photograph without content shows "Sem imagem." and keeps its counter, never a spinner', async () => {
    const servicoImagem = { buscarImagem: vi.fn(async (id: number) => (id === 12 ? new Uint8Array(0) : bytesFoto(id))) };
    await abrir(PASSOS, { servicoImagem });
    const primeiro = document.querySelectorAll('.swiper-slide')[0] as HTMLElement;
    expect(within(primeiro).getByText('1 / 3')).toBeTruthy();
    expect(within(primeiro).getByText('Sem imagem.')).toBeTruthy();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'Foto do passo 2' })).toBeTruthy();
  });

  it('moves with previous and next, offering done only on the last step', async () => {
    await abrir(PASSOS);
    expect([botao('Passo anterior'), !!botao('Próximo passo'), botao('Concluir')]).toEqual([null, true, null]);
    await clicar('Próximo passo');
    expect(paginaAtual()).toBe(1);
    expect([!!botao('Passo anterior'), !!botao('Próximo passo'), botao('Concluir')]).toEqual([true, true, null]);
    await clicar('Próximo passo');
    expect([!!botao('Passo anterior'), botao('Próximo passo'), !!botao('Concluir')]).toEqual([true, null, true]);
    await clicar('Passo anterior');
    expect(paginaAtual()).toBe(1);
  });

  it('a single step shows only done', async () => {
    await abrir([{ ordem: 1, titulo: 'Único', descricao: 'x', imagem: null }]);
    expect([botao('Passo anterior'), botao('Próximo passo'), !!botao('Concluir')]).toEqual([null, null, true]);
  });

  it('done asks "Passos concluídos!"; "Ver novamente" returns to the first step and done asks again', async () => {
    await abrir(PASSOS);
    await clicar('Próximo passo');
    await clicar('Próximo passo');
    await clicar('Concluir');
    const caixa = screen.getByRole('alertdialog', { name: 'Sucesso' });
    expect(within(caixa).getByText('Passos concluídos!')).toBeTruthy();
    await clicar('Ver novamente');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(paginaAtual()).toBe(0);
    expect(botao('Passo anterior')).toBeNull();
    await clicar('Próximo passo');
    await clicar('Próximo passo');
    await clicar('Concluir');
    expect(screen.getByRole('alertdialog', { name: 'Sucesso' })).toBeTruthy();
  });

  it('"Sair" closes the dialog and the viewer; the back action on the dialog leaves the viewer on the last step', async () => {
    const { nav } = await abrir([{ ordem: 1, titulo: 'Único', descricao: 'x', imagem: null }]);
    await clicar('Concluir');
    await act(async () => {
      await nav.maybePop();
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('Único')).toBeTruthy();
    await clicar('Concluir');
    await clicar('Sair');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(nav.rotas).toHaveLength(1);
  });

  it('an empty "passos" shows "Nenhum passo encontrado." and no slider', async () => {
    await abrir([]);
    expect(screen.getByText('Nenhum passo encontrado.')).toBeTruthy();
    expect(document.querySelector('.swiper')).toBeNull();
    expect(botao('Concluir')).toBeNull();
  });

  it.each([
    [TipoConsultaEnum.ON, 'rgb(216, 67, 21)'],
    [TipoConsultaEnum.FV, 'rgb(1, 87, 155)'],
  ])('in %s mode the title bar is %s', async (tipoConsulta, cor) => {
    await abrir(PASSOS, { tipoConsulta });
    const titulo = screen.getByRole('heading', { name: 'Desligar alimentador' });
    expect(getComputedStyle(titulo.closest('header') as HTMLElement).backgroundColor).toBe(cor);
  });

  it('the close button of the title bar returns to the procedure tab', async () => {
    const { nav } = await abrir(PASSOS);
    expect(screen.getByRole('heading', { name: 'Desligar alimentador' })).toBeTruthy();
    await clicar('Fechar');
    expect(nav.rotas).toHaveLength(1);
  });

  it('tapping a step photograph opens it full screen', async () => {
    await abrir(PASSOS);
    fireEvent.click(screen.getByRole('button', { name: 'Foto do passo 2' }));
    await assentar();
    expect(screen.getByRole('img', { name: 'Foto em tela cheia' })).toBeTruthy();
  });

  it.each([
    ['the close button', async () => clicar('Fechar')],
    [
      '"Sair" of the done dialog',
      async () => {
        await clicar('Concluir');
        await clicar('Sair');
      },
    ],
  ])('keeps the screen on while open and lets it go when closed by %s', async (_nome, fechar) => {
    const { nav, wakeLock } = await abrir([{ ordem: 1, titulo: 'Único', descricao: 'x', imagem: null }]);
    expect(wakeLock.ativos).toBe(1);
    await fechar();
    expect(nav.rotas).toHaveLength(1);
    expect(wakeLock.ativos).toBe(0);
  });

  it('keeps the screen on also with no steps, and under the full-screen photograph', async () => {
    const vazio = await abrir([]);
    expect(vazio.wakeLock.ativos).toBe(1);
    vazio.desmontar();
    expect(vazio.wakeLock.ativos).toBe(0);

    const { nav, wakeLock } = await abrir(PASSOS);
    fireEvent.click(screen.getByRole('button', { name: 'Foto do passo 1' }));
    await assentar();
    expect(nav.rotas).toHaveLength(3);
    expect(wakeLock.ativos).toBe(1);
  });

  it('announces "Passo N de M" when the page changes, and only the page in view is reachable', async () => {
    await abrir(PASSOS);
    const anuncio = () => screen.getByRole('status').textContent;
    const alcancaveis = () => Array.from(document.querySelectorAll('.swiper-slide')).map((s) => !s.closest('[inert]'));
    expect(anuncio()).toBe('Passo 1 de 3');
    expect(alcancaveis()).toEqual([true, false, false]);
    await clicar('Próximo passo');
    expect(anuncio()).toBe('Passo 2 de 3');
    expect(alcancaveis()).toEqual([false, true, false]);
    await clicar('Passo anterior');
    expect(anuncio()).toBe('Passo 1 de 3');
  });
});
