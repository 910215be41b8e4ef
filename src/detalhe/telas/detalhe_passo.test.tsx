/*
 * Drives the step-by-step page from outside: it is pushed as a full-screen dialog over a one-line
 * page, so closing it must leave one route. `abrir` builds the fakes, pushes the route and waits;
 * `clicar` and `botao` then work by the buttons' accessible names. The cases cover step order and
 * counters, photo requests and retries, moving between pages, the completion dialog, the title bar
 * and the screen lock. Page changes run with a duration of 0, so no case has to wait out a
 * transition.
 */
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

/**
 * Narrowed to the one method the page calls, so each case can fake it with a single function.
 */
type FonteImagem = Pick<ServicoImagem, 'buscarImagem'>;

/**
 * Deliberately out of order. Sorted by `ordem`, the photos come as 12, 11 and none, which is the
 * sequence the request checks expect.
 */
const PASSOS = [
  { ordem: 2, titulo: 'Abrir a seccionadora', descricao: 'Confirme a abertura visual.', imagem: 11 },
  { ordem: 3, titulo: 'Aterrar', descricao: null, imagem: null },
  { ordem: 1, titulo: 'Bloquear o religador', descricao: 'Coloque a placa de advertência.', imagem: 12 },
];

/**
 * `falhas` is looked up on each call, not copied, so a case can change the array later and let the
 * same id succeed.
 */
function fonteImagem(falhas: number[] = []): FonteImagem & { buscarImagem: ReturnType<typeof vi.fn> } {
  return {
    buscarImagem: vi.fn(async (id: number) => {
      if (falhas.includes(id)) throw new Error('Falha ao listar equipamento');
      return bytesFoto(id);
    }),
  };
}

/**
 * Returns the image service and the lock along with the mounted screen, so a case can inspect the
 * very objects the page used.
 */
async function abrir(
  passos: unknown[],
  opcoes: { servicoImagem?: FonteImagem; tipoConsulta?: TipoConsultaEnum; wakeLock?: WakeLockMemoria } = {},
) {
  const servicoImagem = opcoes.servicoImagem ?? fonteImagem();
  // The same instance goes into the platform below and back to the caller; its `ativos` count is
  // how the cases observe the lock.
  const wakeLock = opcoes.wakeLock ?? new WakeLockMemoria();
  // A trava de tela passa pelo serviço do aparelho até a porta da plataforma.
  const servicoDispositivo = new ServicoDispositivo({ plataforma: () => criarPlataformaMemoria({ wakeLock }) });
  const tela = montarTela(() => <p>Manobras do Equipamento</p>, { servicos: { servicoImagem, servicoDispositivo } });
  act(() => {
    // The push is not awaited: the dialog has to stay open while the case works on it.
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

/**
 * `queryByRole` gives null for a missing button, which lets the cases assert absence as well as
 * presence.
 */
const botao = (nome: string) => screen.queryByRole('button', { name: nome });
const clicar = async (nome: string) => {
  const b = botao(nome);
  // Fails with the name of the missing button, which says more than an event fired on null.
  if (!b) throw new Error(`sem botão ${nome}`);
  fireEvent.click(b);
  await assentar();
};
/**
 * Zero-based, read from the moving dot. Without a slider there is no such element and the result
 * is NaN, so it cannot pass for page 0.
 */
const paginaAtual = () => Number(document.querySelector('[data-ponto-atual]')?.getAttribute('data-ponto-atual'));

describe('DetalhePasso', () => {
  it('mostra os passos em "ordem" crescente, com contador só nos passos com foto', async () => {
    await abrir(PASSOS.map((p) => ({ ...p })));
    const slides = Array.from(document.querySelectorAll('.swiper-slide'));
    // `/./` matches any element with text of its own, in document order, so the first match is
    // what stands at the top of the page: the counter, or 'Sem imagem.' for the step without a
    // photo.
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

  it('um passo sem "descricao" mostra o seu título acima de um texto vazio', async () => {
    await abrir([{ ordem: 1, titulo: 'Aterrar', descricao: null, imagem: null }]);
    const titulo = screen.getByText('Aterrar');
    // The description element is still drawn for a null `descricao`, just empty; without it there
    // would be no sibling and the value would be undefined.
    expect(titulo.nextElementSibling?.textContent).toBe('');
  });

  it('pede cada foto uma vez, todas juntas, ao abrir; virar as páginas não pede nenhuma de novo', async () => {
    const pedidos = [adiado<Uint8Array>(), adiado<Uint8Array>()];
    // Ids 11 and 12 map to positions 0 and 1. Neither promise is resolved, so both photos stay
    // pending for the whole case.
    const servicoImagem = { buscarImagem: vi.fn((id: number) => (pedidos[id - 11] as (typeof pedidos)[number]).promise) };
    await abrir(PASSOS, { servicoImagem });
    // Page order, not list order: photo 12 belongs to the step with `ordem` 1, the last one in
    // PASSOS.
    expect(servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual([12, 11]);
    // Two, not three: the step without a photo has nothing to wait for.
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    await clicar('Próximo passo');
    await clicar('Próximo passo');
    await clicar('Passo anterior');
    expect(servicoImagem.buscarImagem).toHaveBeenCalledTimes(2);
  });

  it('uma foto que não pode ser obtida mostra o erro e "Tentar novamente" na sua página; um toque a pede mais uma vez', async () => {
    // Kept in a variable because the fake holds this same array and the case empties it further
    // down.
    const falhas = [12];
    const servicoImagem = fonteImagem(falhas);
    await abrir(PASSOS, { servicoImagem });
    // The first page is the step with `ordem` 1, whose photo is the failing 12.
    const primeiro = document.querySelectorAll('.swiper-slide')[0] as HTMLElement;
    expect(within(primeiro).queryByRole('img')).toBeNull();
    expect(within(primeiro).getByRole('alert').textContent).toBe('Ocorreu um erro.');
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    // One failure stays on its own page; the other photo is shown as usual.
    expect(screen.getByRole('img', { name: 'Foto do passo 2' })).toBeTruthy();
    // o título e o texto do passo continuam à vista
    expect(within(primeiro).getByText('Bloquear o religador')).toBeTruthy();

    // Emptied in place, so the fake sees the change and photo 12 succeeds from here on.
    falhas.length = 0;
    fireEvent.click(within(primeiro).getByRole('button', { name: 'Tentar novamente' }));
    expect(within(primeiro).getByRole('progressbar')).toBeTruthy();
    await assentar();
    // The third call is 12 alone: a retry does not ask again for the photo that had already
    // arrived.
    expect(servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual([12, 11, 12]);
    expect(within(primeiro).getByRole('img', { name: 'Foto do passo 1' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('uma foto sem conteúdo mostra "Sem imagem." e mantém o seu contador, nunca um indicador', async () => {
    // Zero bytes is a successful reply, so it must lead to the box without an image, not to the
    // error with its retry.
    const servicoImagem = { buscarImagem: vi.fn(async (id: number) => (id === 12 ? new Uint8Array(0) : bytesFoto(id))) };
    await abrir(PASSOS, { servicoImagem });
    const primeiro = document.querySelectorAll('.swiper-slide')[0] as HTMLElement;
    expect(within(primeiro).getByText('1 / 3')).toBeTruthy();
    expect(within(primeiro).getByText('Sem imagem.')).toBeTruthy();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'Foto do passo 2' })).toBeTruthy();
  });

  it('anda com anterior e próximo, oferecendo concluir só no último passo', async () => {
    await abrir(PASSOS);
    // Each triple reads previous, next, finish. Buttons expected on screen are reduced to true;
    // those expected to be absent are compared as null.
    expect([botao('Passo anterior'), !!botao('Próximo passo'), botao('Concluir')]).toEqual([null, true, null]);
    await clicar('Próximo passo');
    expect(paginaAtual()).toBe(1);
    expect([!!botao('Passo anterior'), !!botao('Próximo passo'), botao('Concluir')]).toEqual([true, true, null]);
    await clicar('Próximo passo');
    expect([!!botao('Passo anterior'), botao('Próximo passo'), !!botao('Concluir')]).toEqual([true, null, true]);
    await clicar('Passo anterior');
    expect(paginaAtual()).toBe(1);
  });

  it('um passo só mostra só concluir', async () => {
    await abrir([{ ordem: 1, titulo: 'Único', descricao: 'x', imagem: null }]);
    // A single step is both first and last: there is nothing before index 0, and 0 is already the
    // last index.
    expect([botao('Passo anterior'), botao('Próximo passo'), !!botao('Concluir')]).toEqual([null, null, true]);
  });

  it('concluir pergunta "Passos concluídos!"; "Ver novamente" volta ao primeiro passo e concluir pergunta de novo', async () => {
    await abrir(PASSOS);
    await clicar('Próximo passo');
    await clicar('Próximo passo');
    await clicar('Concluir');
    const caixa = screen.getByRole('alertdialog', { name: 'Sucesso' });
    expect(within(caixa).getByText('Passos concluídos!')).toBeTruthy();
    await clicar('Ver novamente');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The dialog's action moved the slider itself, since the dot follows the slider's own
    // position.
    expect(paginaAtual()).toBe(0);
    expect(botao('Passo anterior')).toBeNull();
    // Two moves from page 0 reach index 2, the last page, where finishing is offered again.
    await clicar('Próximo passo');
    await clicar('Próximo passo');
    await clicar('Concluir');
    expect(screen.getByRole('alertdialog', { name: 'Sucesso' })).toBeTruthy();
  });

  it('"Sair" fecha o diálogo e o passo a passo; a ação voltar no diálogo deixa o passo a passo no último passo', async () => {
    const { nav } = await abrir([{ ordem: 1, titulo: 'Único', descricao: 'x', imagem: null }]);
    await clicar('Concluir');
    await act(async () => {
      // Stands for the back action, which must close the dialog without running the 'Sair' action.
      await nav.maybePop();
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('Único')).toBeTruthy();
    await clicar('Concluir');
    await clicar('Sair');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Both the dialog and the step-by-step are gone; the route left is the page underneath.
    expect(nav.rotas).toHaveLength(1);
  });

  it('um "passos" vazio mostra "Nenhum passo encontrado." e nenhum slider', async () => {
    await abrir([]);
    expect(screen.getByText('Nenhum passo encontrado.')).toBeTruthy();
    // The slider is not mounted at all, so its buttons are missing too.
    expect(document.querySelector('.swiper')).toBeNull();
    expect(botao('Concluir')).toBeNull();
  });

  it.each([
    [TipoConsultaEnum.ON, 'rgb(216, 67, 21)'],
    [TipoConsultaEnum.FV, 'rgb(1, 87, 155)'],
  ])('no modo %s a barra de título é %s', async (tipoConsulta, cor) => {
    await abrir(PASSOS, { tipoConsulta });
    const titulo = screen.getByRole('heading', { name: 'Desligar alimentador' });
    // The colour sits on the `header` around the title, and computed style reports it in `rgb()`
    // form, hence the expected values.
    expect(getComputedStyle(titulo.closest('header') as HTMLElement).backgroundColor).toBe(cor);
  });

  it('o botão fechar da barra de título volta à aba do procedimento', async () => {
    const { nav } = await abrir(PASSOS);
    expect(screen.getByRole('heading', { name: 'Desligar alimentador' })).toBeTruthy();
    await clicar('Fechar');
    expect(nav.rotas).toHaveLength(1);
  });

  it('um toque numa foto de passo a abre em tela cheia', async () => {
    await abrir(PASSOS);
    // A loaded photo can be pressed and carries its alternative text as the button's name.
    fireEvent.click(screen.getByRole('button', { name: 'Foto do passo 2' }));
    await assentar();
    expect(screen.getByRole('img', { name: 'Foto em tela cheia' })).toBeTruthy();
  });

  it.each([
    ['o botão fechar', async () => clicar('Fechar')],
    [
      '"Sair" do diálogo de conclusão',
      async () => {
        // The single step opened below is already the last one, so finishing is available at once.
        await clicar('Concluir');
        await clicar('Sair');
      },
    ],
  ])('mantém a tela acesa enquanto aberto e a solta quando fechado por %s', async (_nome, fechar) => {
    const { nav, wakeLock } = await abrir([{ ordem: 1, titulo: 'Único', descricao: 'x', imagem: null }]);
    // Exactly one lock while open; a count of 2 would mean a lock taken twice, and one of them
    // could outlive the page.
    expect(wakeLock.ativos).toBe(1);
    await fechar();
    expect(nav.rotas).toHaveLength(1);
    expect(wakeLock.ativos).toBe(0);
  });

  it('mantém a tela acesa também sem passos, e sob a foto em tela cheia', async () => {
    const vazio = await abrir([]);
    expect(vazio.wakeLock.ativos).toBe(1);
    // Removing the whole tree must release the lock too, without any route being popped. It also
    // leaves a single page on screen for the second half.
    vazio.desmontar();
    expect(vazio.wakeLock.ativos).toBe(0);

    const { nav, wakeLock } = await abrir(PASSOS);
    fireEvent.click(screen.getByRole('button', { name: 'Foto do passo 1' }));
    await assentar();
    // The base page, the step-by-step and the photo. The step-by-step is no longer on top but is
    // still on the stack, so its lock must hold.
    expect(nav.rotas).toHaveLength(3);
    expect(wakeLock.ativos).toBe(1);
  });

  it('anuncia "Passo N de M" quando a página muda, e só a página à vista é alcançável', async () => {
    await abrir(PASSOS);
    const anuncio = () => screen.getByRole('status').textContent;
    // `closest` starts at the slide itself, so this covers `inert` set on the slide or on anything
    // around it.
    const alcancaveis = () => Array.from(document.querySelectorAll('.swiper-slide')).map((s) => !s.closest('[inert]'));
    // The announcement counts from 1, while the page index counts from 0.
    expect(anuncio()).toBe('Passo 1 de 3');
    expect(alcancaveis()).toEqual([true, false, false]);
    await clicar('Próximo passo');
    expect(anuncio()).toBe('Passo 2 de 3');
    expect(alcancaveis()).toEqual([false, true, false]);
    await clicar('Passo anterior');
    expect(anuncio()).toBe('Passo 1 de 3');
  });
});
