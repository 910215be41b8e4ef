import { isValidElement } from 'react';
import { render, screen } from '@testing-library/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { criarNavegador, temaOrvak } from './android_app';
import { LoginScreen } from '../acesso/telas/login_screen';

describe('partida do AndroidApp', () => {
  it('começa só com a tela de login', () => {
    const nav = criarNavegador('');
    expect(nav.rotas).toHaveLength(1);
    const tela = nav.rotas[0]?.construir();
    expect(isValidElement(tela) && tela.type).toBe(LoginScreen);
  });

  it.each([
    ['#/xyz', 2],
    ['#/home', 1],
  ])('com o fragmento %s começa com %i rota(s)', (fragmento, n) => {
    expect(criarNavegador(fragmento).rotas).toHaveLength(n);
  });
});

describe('tema', () => {
  it('tamanhos de letra dados em px seguem o tamanho de texto do aparelho (rem); os outros valores passam como vieram', () => {
    render(
      <ThemeProvider theme={temaOrvak}>
        <Typography sx={{ fontSize: 20 }}>vinte</Typography>
        <Typography sx={{ fontSize: '14px' }}>catorze</Typography>
        <Box component="span" sx={{ width: 20 }}>
          caixa
        </Box>
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByText('vinte')).fontSize).toBe('1.25rem');
    expect(getComputedStyle(screen.getByText('catorze')).fontSize).toBe('14px');
    // só o tamanho da letra: as medidas das caixas continuam em px
    expect(getComputedStyle(screen.getByText('caixa')).width).toBe('20px');
  });
});
