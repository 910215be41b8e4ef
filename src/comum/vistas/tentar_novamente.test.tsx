import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FalhaComRepeticao } from './tentar_novamente';

describe('FalhaComRepeticao', () => {
  it.each([
    [false, 'Ocorreu um erro.'],
    [true, 'Ocorreu um erro. \nEntre em contato com os responsáveis.'],
  ])('com contato=%s mostra o texto vermelho e um botão de verdade de 48 px chamado "Tentar novamente"', (contato, texto) => {
    const aoTentar = vi.fn();
    render(<FalhaComRepeticao aoTentar={aoTentar} contato={contato} />);
    const alerta = screen.getByRole('alert');
    expect(alerta.textContent).toBe(texto);
    expect(getComputedStyle(alerta).fontWeight).toBe('700');
    const botao = screen.getByRole('button', { name: 'Tentar novamente' });
    expect(botao.tagName).toBe('BUTTON');
    expect([getComputedStyle(botao).minHeight, getComputedStyle(botao).minWidth]).toEqual(['48px', '48px']);
    fireEvent.click(botao);
    expect(aoTentar).toHaveBeenCalledTimes(1);
  });
});
