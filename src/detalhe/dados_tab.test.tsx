import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TipoConsultaEnum } from '../comum/tipo_consulta';
import { adiado, assentar, bytesFoto, montarTela } from '../test/apoio_telas';
import { criarRelogioFalso, type RelogioFalso } from '../test/relogio_falso';
import { DadosTab } from './dados_tab';

const REGISTRO = {
  id: 7,
  marca: 'Religador R-200',
  controle: 'RL-0042',
  descritivo: 'Religador trifásico instalado na saída do alimentador.',
  imagensDados: [{ id: 21 }, { id: 22 }, { id: 23 }],
  problemas: [],
  manobras: [],
};

type PrimeiraCapa = { idImagem: number; conteudo: string } | null;

function servicos(
  resposta: () => Promise<unknown>,
  imagem: (id: number) => Promise<Uint8Array> = async (id) => bytesFoto(id),
  primeiraCapa: PrimeiraCapa = null,
) {
  // Os casos dão de propósito registros de qualquer forma.
  const registro = resposta as () => Promise<never>;
  return {
    servicoRest: { getRegistrosEquipamento: vi.fn(registro) },
    servicoFavoritos: { lerFavoritoComPrimeiraCapa: vi.fn(async () => ({ documento: await registro(), primeiraCapa })) },
    servicoImagem: {
      buscarImagem: vi.fn(imagem),
      bytesDoTexto: (texto: string) => new Uint8Array(Array.from(texto, (c) => c.charCodeAt(0))),
    },
  };
}

function montar(s: ReturnType<typeof servicos>, tipoConsulta = TipoConsultaEnum.ON, relogio?: RelogioFalso) {
  return montarTela(() => <DadosTab idEquipamento={7} tipoConsulta={tipoConsulta} />, { servicos: s, relogio });
}

/** Os lugares do carrossel (a partir de 0) com um indicador de espera. */
function slotsComIndicador(): number[] {
  const slides = Array.from(document.querySelectorAll('.carrossel-capas .swiper-slide'));
  return screen.getAllByRole('progressbar').map((i) => slides.findIndex((s) => s.contains(i)));
}

/** O estado de criação: a caixa cinza acima de um indicador visível, e nenhum texto. */
function estadoInicial(): boolean {
  const indicador = screen.queryByRole('progressbar');
  const caixa = indicador?.parentElement;
  return (
    !!screen.queryByText('Sem imagem.') &&
    !!caixa &&
    caixa.style.opacity !== '0' &&
    getComputedStyle(caixa).opacity !== '0' &&
    !screen.queryByText('Religador R-200')
  );
}

describe('DadosTab', () => {
  it.each([
    [TipoConsultaEnum.ON, 'servicoRest', 'getRegistrosEquipamento', [7]],
    [TipoConsultaEnum.FV, 'servicoFavoritos', 'lerFavoritoComPrimeiraCapa', [7]],
  ] as const)('in %s mode reads the record through %s.%s', async (tipo, servico, metodo, argumentos) => {
    const s = servicos(async () => structuredClone(REGISTRO));
    montar(s, tipo);
    await assentar();
    const chamado = (s[servico] as Record<string, ReturnType<typeof vi.fn>>)[metodo];
    expect(chamado?.mock.calls).toEqual([argumentos]);
    expect(screen.getByText('Religador R-200')).toBeTruthy();
  });

  it('starts as the grey box over a visible indicator, then shows the three texts', async () => {
    const pedido = adiado<unknown>();
    montar(servicos(() => pedido.promise));
    expect(estadoInicial()).toBe(true);
    pedido.resolver(structuredClone(REGISTRO));
    await assentar();
    expect(screen.getByText('RL-0042')).toBeTruthy();
    expect(screen.getByText('Religador trifásico instalado na saída do alimentador.')).toBeTruthy();
    expect(screen.queryByText('Sem imagem.')).toBeNull();
  });

  it.each([
    ['empty texts', '', '', 'Sem descrição de controle', 'Sem descritivo.'],
    ['nulls', null, null, 'Sem descrição de controle', 'Sem descritivo.'],
    ['texts', 'C-1', 'Livre', 'C-1', 'Livre'],
  ])('"controle" and "descritivo" as %s', async (_caso, controle, descritivo, textoControle, textoDescritivo) => {
    montar(servicos(async () => ({ ...REGISTRO, controle, descritivo })));
    await assentar();
    expect(screen.getByText(textoControle)).toBeTruthy();
    expect(screen.getByText(textoDescritivo)).toBeTruthy();
  });

  it('an empty "imagensDados" shows the grey box and the texts, and asks for no image', async () => {
    const s = servicos(async () => ({ ...REGISTRO, imagensDados: [] }));
    montar(s);
    await assentar();
    expect(screen.getByText('Sem imagem.')).toBeTruthy();
    expect(screen.getByText('Religador R-200')).toBeTruthy();
    expect(s.servicoImagem.buscarImagem).not.toHaveBeenCalled();
  });

  it.each([
    [TipoConsultaEnum.ON, 'the texts come with the record, before the first cover', true],
    [TipoConsultaEnum.FV, 'the stored record waits for its first cover, and both come at once', false],
  ])('in %s mode %s', async (tipo, _caso, textoAntes) => {
    const capa = adiado<Uint8Array>();
    montar(
      servicos(
        async () => structuredClone(REGISTRO),
        () => capa.promise,
      ),
      tipo,
    );
    await assentar();
    expect(!!screen.queryByText('RL-0042')).toBe(textoAntes);
    capa.resolver(bytesFoto(21));
    await assentar();
    expect(screen.getByText('RL-0042')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Foto 1 de 3' })).toBeTruthy();
  });

  it.each<[string, PrimeiraCapa, number[]]>([
    ['read with the record is shown without another request', { idImagem: 21, conteudo: 'PNG' }, []],
    ['read for an image that is not the first cover is left aside', { idImagem: 22, conteudo: 'PNG' }, [21]],
  ])("a favourite's first cover %s", async (_caso, primeiraCapa, pedidas) => {
    const s = servicos(async () => structuredClone(REGISTRO), undefined, primeiraCapa);
    montar(s, TipoConsultaEnum.FV);
    await assentar();
    expect(s.servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual(pedidas);
    expect(screen.getByText('RL-0042')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Foto 1 de 3' })).toBeTruthy();
  });

  it('asks for the first cover alone; once it is drawn, the others, each a photo with its own red dot as it arrives', async () => {
    const quatro = { ...REGISTRO, imagensDados: [{ id: 21 }, { id: 22 }, { id: 23 }, { id: 24 }] };
    const pedidos = new Map([21, 22, 23, 24].map((id) => [id, adiado<Uint8Array>()]));
    const relogio = criarRelogioFalso();
    const s = servicos(
      async () => structuredClone(quatro),
      (id) => (pedidos.get(id) as ReturnType<typeof adiado<Uint8Array>>).promise,
    );
    montar(s, TipoConsultaEnum.ON, relogio);
    await assentar();
    expect(s.servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual([21]);
    // só as capas à vista (a central e a vizinha) esperam com o indicador
    expect(slotsComIndicador()).toEqual([0, 1]);
    pedidos.get(21)?.resolver(bytesFoto(21));
    await assentar();
    fireEvent.load(screen.getByRole('img', { name: 'Foto 1 de 4' }));
    // carregada ainda não é desenhada: as outras esperam o quadro seguinte ao que a pinta
    act(() => relogio.avancar(16));
    expect(s.servicoImagem.buscarImagem).toHaveBeenCalledTimes(1);
    act(() => relogio.avancar(16));
    expect(s.servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual([21, 22, 23, 24]);
    pedidos.get(23)?.resolver(bytesFoto(23));
    await assentar();
    expect(screen.getByRole('img', { name: 'Foto 3 de 4' })).toBeTruthy();
    // as que não chegaram seguem aguardando: a vizinha com o indicador, a 4 (fora da vista) sem ele
    expect(slotsComIndicador()).toEqual([1]);
    const pontos = Array.from(document.querySelectorAll('[data-ponto]')).map((p) => p.getAttribute('data-ponto'));
    expect(pontos).toEqual(['atual', 'outro', 'outro', 'outro', 'outro', 'outro', 'atual', 'outro']);
  });

  it('a cover the carousel reaches first is asked for at once and keeps its photo; the rest then come from the new centre outward', async () => {
    const cinco = { ...REGISTRO, imagensDados: [21, 22, 23, 24, 25].map((id) => ({ id })) };
    const primeira = adiado<Uint8Array>();
    const relogio = criarRelogioFalso();
    const s = servicos(
      async () => structuredClone(cinco),
      (id) => (id === 21 ? primeira.promise : Promise.resolve(bytesFoto(id))),
    );
    montar(s, TipoConsultaEnum.ON, relogio);
    await assentar();
    const carrossel = document.querySelector<HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }>(
      '.carrossel-capas .swiper',
    )!;
    act(() => carrossel.swiper.slideTo(2, 0));
    await assentar();
    expect(s.servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual([21, 23]);
    expect(screen.getByRole('img', { name: 'Foto 3 de 5' })).toBeTruthy();
    act(() => carrossel.swiper.slideTo(0, 0));
    expect(screen.getByRole('img', { name: 'Foto 3 de 5' })).toBeTruthy();
    act(() => carrossel.swiper.slideTo(2, 0));
    primeira.resolver(bytesFoto(21));
    await assentar();
    fireEvent.load(screen.getByRole('img', { name: 'Foto 1 de 5' }));
    act(() => relogio.avancar(32));
    await assentar();
    expect(s.servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual([21, 23, 22, 24, 25]);
    for (const n of [2, 4, 5]) expect(screen.getByRole('img', { name: `Foto ${n} de 5` })).toBeTruthy();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  it.each<[string, (id: number) => Promise<Uint8Array>]>([
    ['fails', (id) => (id === 21 ? Promise.reject(new Error('Falha ao listar equipamento')) : Promise.resolve(bytesFoto(id)))],
    ['has no bytes', async (id) => (id === 21 ? new Uint8Array(0) : bytesFoto(id))],
  ])('when the first cover %s, it will not be drawn: the others are asked for at once', async (_caso, imagem) => {
    const s = servicos(async () => structuredClone(REGISTRO), imagem);
    montar(s);
    await assentar();
    await assentar();
    expect(s.servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual([21, 22, 23]);
    expect(screen.getByRole('img', { name: 'Foto 2 de 3' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Foto 3 de 3' })).toBeTruthy();
  });

  it('a cover that cannot be read shows the error and "Tentar novamente" in its slot; a tap asks that photo once more', async () => {
    let tentativas = 0;
    const s = servicos(
      async () => structuredClone(REGISTRO),
      async (id) => {
        if (id === 23 && tentativas++ === 0) throw new Error('Falha ao listar equipamento');
        return bytesFoto(id);
      },
    );
    const relogio = criarRelogioFalso();
    montar(s, TipoConsultaEnum.ON, relogio);
    await assentar();
    // a primeira desenhada: as outras são pedidas, e a que falha mostra o erro no seu lugar
    fireEvent.load(screen.getByRole('img', { name: 'Foto 1 de 3' }));
    act(() => relogio.avancar(32));
    await assentar();
    expect(screen.getByRole('alert').textContent).toBe('Ocorreu um erro.');
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    const repetir = screen.getByRole('button', { name: 'Tentar novamente' });
    fireEvent.click(repetir);
    fireEvent.click(repetir);
    await assentar();
    expect(s.servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual([21, 22, 23, 23]);
    expect(screen.getByRole('img', { name: 'Foto 3 de 3' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the request fails', () => Promise.reject(new Error('Falha ao listar equipamento'))],
    ['the record has no "imagensDados"', async () => ({ id: 7, marca: 'X' })],
  ])('when %s: the grey box over the error and "Tentar novamente", which reads the record once more', async (_caso, falha) => {
    let tentativas = 0;
    const s = servicos(() => (tentativas++ === 0 ? falha() : Promise.resolve(structuredClone(REGISTRO))));
    montar(s);
    await assentar();
    expect(screen.getByText('Sem imagem.')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Ocorreu um erro.');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Religador R-200')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // de volta ao indicador enquanto lê
    expect(estadoInicial()).toBe(true);
    await assentar();
    expect(s.servicoRest.getRegistrosEquipamento).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Religador R-200')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Foto 1 de 3' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a cover without content (no bytes, or an entry without an integer id) shows "Sem imagem." in its slot, never a spinner', async () => {
    const s = servicos(
      async () => ({ ...REGISTRO, imagensDados: [{ id: 21 }, { id: null }, { id: 23 }] }),
      async (id) => (id === 21 ? new Uint8Array(0) : bytesFoto(id)),
    );
    montar(s);
    await assentar();
    expect(screen.getAllByText('Sem imagem.')).toHaveLength(2);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'Foto 3 de 3' })).toBeTruthy();
    expect(s.servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual([21, 23]);
  });

  it('tapping an arrived cover photograph opens it full screen', async () => {
    montar(servicos(async () => ({ ...REGISTRO, imagensDados: [{ id: 21 }] })));
    await assentar();
    fireEvent.click(screen.getByRole('button', { name: 'Foto 1 de 1' }));
    await assentar();
    expect(screen.getByRole('img', { name: 'Foto em tela cheia' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
  });
});
