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
  ] as const)('no modo %s lê o registro por %s.%s', async (tipo, servico, metodo, argumentos) => {
    const s = servicos(async () => structuredClone(REGISTRO));
    montar(s, tipo);
    await assentar();
    const chamado = (s[servico] as Record<string, ReturnType<typeof vi.fn>>)[metodo];
    expect(chamado?.mock.calls).toEqual([argumentos]);
    expect(screen.getByText('Religador R-200')).toBeTruthy();
  });

  it('começa como a caixa cinza sobre um indicador visível, depois mostra os três textos', async () => {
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
    ['textos vazios', '', '', 'Sem descrição de controle', 'Sem descritivo.'],
    ['nulos', null, null, 'Sem descrição de controle', 'Sem descritivo.'],
    ['textos', 'C-1', 'Livre', 'C-1', 'Livre'],
  ])('"controle" e "descritivo" como %s', async (_caso, controle, descritivo, textoControle, textoDescritivo) => {
    montar(servicos(async () => ({ ...REGISTRO, controle, descritivo })));
    await assentar();
    expect(screen.getByText(textoControle)).toBeTruthy();
    expect(screen.getByText(textoDescritivo)).toBeTruthy();
  });

  it('um "imagensDados" vazio mostra a caixa cinza e os textos, e não pede imagem', async () => {
    const s = servicos(async () => ({ ...REGISTRO, imagensDados: [] }));
    montar(s);
    await assentar();
    expect(screen.getByText('Sem imagem.')).toBeTruthy();
    expect(screen.getByText('Religador R-200')).toBeTruthy();
    expect(s.servicoImagem.buscarImagem).not.toHaveBeenCalled();
  });

  it.each([
    [TipoConsultaEnum.ON, 'os textos vêm com o registro, antes da primeira capa', true],
    [TipoConsultaEnum.FV, 'o registro guardado espera a primeira capa, e os dois vêm juntos', false],
  ])('no modo %s, %s', async (tipo, _caso, textoAntes) => {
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
    ['lida com o registro aparece sem outro pedido', { idImagem: 21, conteudo: 'PNG' }, []],
    ['lida para uma imagem que não é a primeira capa fica de lado', { idImagem: 22, conteudo: 'PNG' }, [21]],
  ])('a primeira capa de um favorito %s', async (_caso, primeiraCapa, pedidas) => {
    const s = servicos(async () => structuredClone(REGISTRO), undefined, primeiraCapa);
    montar(s, TipoConsultaEnum.FV);
    await assentar();
    expect(s.servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual(pedidas);
    expect(screen.getByText('RL-0042')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Foto 1 de 3' })).toBeTruthy();
  });

  it('pede a primeira capa sozinha; desenhada ela, as outras, cada uma uma foto com o seu ponto vermelho ao chegar', async () => {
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

  it('uma capa que o carrossel alcança primeiro é pedida na hora e guarda a sua foto; as outras vêm então do novo centro para fora', async () => {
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
    ['falha', (id) => (id === 21 ? Promise.reject(new Error('Falha ao listar equipamento')) : Promise.resolve(bytesFoto(id)))],
    ['não tem bytes', async (id) => (id === 21 ? new Uint8Array(0) : bytesFoto(id))],
  ])('quando a primeira capa %s, ela não será desenhada: as outras são pedidas na hora', async (_caso, imagem) => {
    const s = servicos(async () => structuredClone(REGISTRO), imagem);
    montar(s);
    await assentar();
    await assentar();
    expect(s.servicoImagem.buscarImagem.mock.calls.map((c) => c[0])).toEqual([21, 22, 23]);
    expect(screen.getByRole('img', { name: 'Foto 2 de 3' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Foto 3 de 3' })).toBeTruthy();
  });

  it('uma capa que não pode ser lida mostra o erro e "Tentar novamente" no seu lugar; um toque pede aquela foto mais uma vez', async () => {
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
    ['o pedido falha', () => Promise.reject(new Error('Falha ao listar equipamento'))],
    ['o registro não tem "imagensDados"', async () => ({ id: 7, marca: 'X' })],
  ])('quando %s: a caixa cinza sobre o erro e "Tentar novamente", que lê o registro mais uma vez', async (_caso, falha) => {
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

  it('uma capa sem conteúdo (sem bytes, ou uma entrada sem id inteiro) mostra "Sem imagem." no seu lugar, nunca um indicador', async () => {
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

  it('um toque numa foto de capa que chegou a abre em tela cheia', async () => {
    montar(servicos(async () => ({ ...REGISTRO, imagensDados: [{ id: 21 }] })));
    await assentar();
    fireEvent.click(screen.getByRole('button', { name: 'Foto 1 de 1' }));
    await assentar();
    expect(screen.getByRole('img', { name: 'Foto em tela cheia' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
  });
});
