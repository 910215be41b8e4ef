import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TipoConsultaEnum } from '../../comum/tipo_consulta';
import { assentar, bytesFoto, montarTela } from '../../test/apoio_telas';
import { criarRelogioFalso, type RelogioFalso } from '../../test/relogio_falso';
import { InicioEquipamento, curvaEase } from './inicio_equipamento';

const REGISTRO = {
  id: 306,
  marca: 'Marca do registro',
  controle: 'SC-06',
  descritivo: 'Seccionadora tripolar.',
  imagensDados: [{ id: 5 }],
  problemas: [{ titulo: 'Lâmina travada', passos: [] }],
  manobras: [{ titulo: 'Abertura com carga reduzida', passos: [] }],
};

function servicos() {
  const registro = async () => structuredClone(REGISTRO);
  return {
    servicoRest: { getRegistrosEquipamento: vi.fn(registro) },
    servicoEquipamento: { mapItemEquipamento: vi.fn(registro) },
    servicoFavoritos: { lerFavoritoComPrimeiraCapa: vi.fn(async () => ({ documento: await registro(), primeiraCapa: null })) },
    servicoImagem: { buscarImagem: vi.fn(async (id: number) => bytesFoto(id)) },
  };
}

async function abrir(tipoConsulta = TipoConsultaEnum.ON) {
  const s = servicos();
  const relogio = criarRelogioFalso();
  const tela = montarTela(() => <InicioEquipamento equipamento={{ id: 306, marca: 'Voltara' }} tipoConsulta={tipoConsulta} />, {
    relogio,
    servicos: s,
  });
  // O pager e as páginas vêm num pedaço sob demanda: a primeira carga, com os testes em paralelo,
  // pode passar do tempo padrão de espera.
  await screen.findByText('SC-06', undefined, { timeout: 5000 });
  return { ...tela, s, relogio };
}

/** Um quadro por vez, cada um desenhado, como no navegador: as páginas atravessadas chegam a montar. */
async function passarQuadros(relogio: RelogioFalso, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16) {
    await act(async () => relogio.avancar(16));
  }
}

const atual = () => document.querySelector('.MuiBottomNavigationAction-root.Mui-selected')?.textContent;

describe('InicioEquipamento', () => {
  it.each([
    [TipoConsultaEnum.ON, 'rgb(216, 67, 21)'],
    [TipoConsultaEnum.FV, 'rgb(1, 87, 155)'],
  ])('no modo %s mostra a marca da linha que abriu numa barra de título %s', async (tipo, cor) => {
    await abrir(tipo);
    const titulo = screen.getByRole('heading', { name: 'Voltara' });
    expect(getComputedStyle(titulo.closest('header') as HTMLElement).backgroundColor).toBe(cor);
    // o registro carregado traz outra marca: ela aparece só na página de dados
    expect(screen.getByText('Marca do registro')).toBeTruthy();
  });

  it('começa em "Dados" com só a página de dados construída', async () => {
    const { s } = await abrir();
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .slice(-3),
    ).toEqual(['Dados', 'Problemas', 'Manobras']);
    expect(atual()).toBe('Dados');
    expect(screen.queryByText('Problemas do Equipamento')).toBeNull();
    expect(screen.queryByText('Manobras do Equipamento')).toBeNull();
    expect(s.servicoRest.getRegistrosEquipamento).toHaveBeenCalledTimes(1);
  });

  it('um toque em "Manobras" anima atravessando "Problemas", termina em "Manobras" e descarta as páginas deixadas', async () => {
    const { s, relogio } = await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Manobras' }));
    // o toque não muda o item atual por si: quem muda é o relato da página
    expect(atual()).toBe('Dados');
    await passarQuadros(relogio, 128);
    expect(atual()).toBe('Problemas');
    await passarQuadros(relogio, 400);
    expect(atual()).toBe('Manobras');
    expect(relogio.pendentes()).toBe(0);
    await screen.findByRole('button', { name: 'Abertura com carga reduzida' });
    await waitFor(() => expect(screen.queryByText('Problemas do Equipamento')).toBeNull());
    expect(screen.queryByText('SC-06')).toBeNull();
    // a página atravessada foi construída e pediu o registro
    const membros = s.servicoEquipamento.mapItemEquipamento.mock.calls.length;
    expect(membros).toBeGreaterThanOrEqual(2);

    fireEvent.click(screen.getByRole('button', { name: 'Dados' }));
    await passarQuadros(relogio, 520);
    expect(atual()).toBe('Dados');
    await screen.findByText('SC-06');
    // a página de dados voltou a ser construída e carregou de novo
    expect(s.servicoRest.getRegistrosEquipamento).toHaveBeenCalledTimes(2);
    await assentar();
  });
});

describe('movimento das páginas', () => {
  it('a curva de suavização começa e termina no lugar e corre à frente no meio', () => {
    expect(curvaEase(0)).toBe(0);
    expect(curvaEase(1)).toBe(1);
    expect(curvaEase(0.5)).toBeCloseTo(0.8024, 3);
  });
});
