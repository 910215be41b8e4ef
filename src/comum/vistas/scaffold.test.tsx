import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { NavegadorPilha } from '../../app/navegacao/navegador';
import { NavigatorHost } from '../../app/navegacao/navigator_host';
import { rotaDialogoTelaCheia, rotaDrawer, rotaModal, rotaPagina } from '../navegacao/rotas';
import type { Rota } from '../navegacao/types';
import { BackButtonMemoria } from '../../platform/memory/back_button_memory';
import { BarraApp, Scaffold, telaAtual } from './scaffold';

const tela = (titulo: string, drawer?: () => ReactNode) => (
  <Scaffold appBar={<BarraApp titulo={titulo} />} body={<p>corpo {titulo}</p>} drawer={drawer} />
);

function montar(...rotas: Rota[]): NavegadorPilha {
  const nav = new NavegadorPilha(() => rotaPagina(() => null));
  for (const r of rotas) void nav.push(r);
  render(<NavigatorHost navegador={nav} backButton={new BackButtonMemoria()} />);
  return nav;
}

const NOMES = ['Abrir menu', 'Voltar', 'Fechar'];

function botoesIniciais(): string[] {
  return screen
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '')
    .filter((n) => NOMES.includes(n));
}

describe('telaAtual', () => {
  const [a, b, cheia] = [rotaPagina(() => null), rotaPagina(() => null), rotaDialogoTelaCheia(() => null)];
  const [modal, drawer] = [rotaModal(() => null, { dismissible: false }), rotaDrawer(() => null)];
  it.each<[string, Rota[], Rota | undefined]>([
    ['a página do topo', [a, b], b],
    ['um diálogo de tela cheia no topo', [a, cheia], cheia],
    ['a página sob um modal e um drawer', [a, b, drawer, modal], b],
    ['nada numa pilha vazia', [], undefined],
  ])('é %s', (_caso, pilha, esperada) => {
    expect(telaAtual(pilha)).toBe(esperada);
  });
});

describe('botão inicial da BarraApp', () => {
  it.each<[string, () => Rota[], string[]]>([
    ['primeira página: nenhum', () => [rotaPagina(() => tela('A'))], []],
    ['página sobre outra: seta de voltar', () => [rotaPagina(() => tela('A')), rotaPagina(() => tela('B'))], ['Voltar']],
    ['full-screen dialog: close', () => [rotaPagina(() => tela('A')), rotaDialogoTelaCheia(() => tela('B'))], ['Fechar']],
    [
      'tela com drawer, mesmo sobre outra: menu',
      () => [rotaPagina(() => tela('A')), rotaPagina(() => tela('B', () => <p>gaveta</p>))],
      ['Abrir menu'],
    ],
  ])('%s', (_caso, rotas, esperado) => {
    montar(...rotas());
    expect(botoesIniciais()).toEqual(esperado);
  });

  it.each(['Voltar', 'Fechar'])('"%s" fecha a sua rota', (nome) => {
    const topo = nome === 'Fechar' ? rotaDialogoTelaCheia(() => tela('B')) : rotaPagina(() => tela('B'));
    const nav = montar(
      rotaPagina(() => tela('A')),
      topo,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: nome })));
    expect(nav.rotas).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'A' })).toBeTruthy();
  });

  it('"Abrir menu" abre o drawer sem aparecer uma seta de voltar na página de baixo', () => {
    const nav = montar(rotaPagina(() => tela('Início', () => <nav aria-label="Páginas">entradas</nav>)));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Abrir menu' })));
    expect(screen.getByRole('navigation', { name: 'Páginas' })).toBeTruthy();
    expect(nav.rotas.map((r) => r.tipo)).toEqual(['pagina', 'drawer']);
    act(() => nav.pop());
    expect(botoesIniciais()).toEqual(['Abrir menu']);
  });

  it('mostra o título como cabeçalho, na cor dada', () => {
    render(<BarraApp titulo="Favoritos" cor="#01579B" />);
    const barra = screen.getByRole('banner');
    expect(screen.getByRole('heading', { name: 'Favoritos' })).toBeTruthy();
    expect(getComputedStyle(barra).backgroundColor).toBe('rgb(1, 87, 155)');
  });

  it('por padrão, laranja escuro 800', () => {
    render(<BarraApp titulo="Orvak Equipamentos" />);
    expect(getComputedStyle(screen.getByRole('banner')).backgroundColor).toBe('rgb(216, 67, 21)');
  });
});
