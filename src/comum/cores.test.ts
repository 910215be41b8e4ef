/*
 * Guards the palette against losing legibility. The first group checks the contrast formula
 * itself, with known ratios, alpha compositing and rejected input; the second runs that formula
 * over a table of foreground and background pairs and their minimums. A colour changed in the
 * palette is therefore measured again in each row that uses it.
 */
import { describe, expect, it } from 'vitest';
import { compor, contraste, MINIMO_GRANDE, MINIMO_TEXTO } from './contraste';
import { CORES as C, translucida } from './cores';

describe('contraste', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    // os valores medidos pelo axe antes da troca das cores
    ['#FFFFFF', '#FF5722', 3.16],
    ['#FFFFFF', '#E65100', 3.79],
    ['#FF8C00', '#FFFFFF', 2.33],
    ['#717171', '#F5F5F5', 4.48],
  ])('%s sobre %s: %f', (frente, fundo, razao) => {
    expect(contraste(frente, fundo)).toBeCloseTo(razao, 2);
    // The ratio divides the lighter luminance by the darker one, so swapping two opaque colours
    // must give the same number.
    expect(contraste(fundo, frente)).toBeCloseTo(razao, 2);
  });

  it('compõe a cor translúcida sobre o fundo: 54 % de preto no branco é #757575, no cinza 100 é #717171', () => {
    // With 54 % black, 46 % of the background remains: 255 × 0.46 = 117.3, rounded to 117, which
    // is 75 in hexadecimal. On grey 100 it is 245 × 0.46 = 112.7, rounded to 113, or 71.
    expect(compor(C.black54, C.white)).toBe('#757575');
    expect(compor(C.black54, C.grey100)).toBe('#717171');
    // The contrast function composes the front colour and rounds it to whole channels before
    // measuring, so both calls measure the same #757575 and agree to ten places.
    expect(contraste(C.black54, C.white)).toBeCloseTo(contraste('#757575', C.white), 10);
  });

  it('recusa o que não sabe ler, e um fundo translúcido', () => {
    expect(() => contraste('laranja', C.white)).toThrow(/não reconhecida/);
    // Only the front may be translucent: without an opaque colour behind it, a translucent
    // background has no single luminance to measure.
    expect(() => contraste(C.white, C.black54)).toThrow(/opaco/);
  });
});

// Cada par de cor de frente e fundo que o aplicativo desenha, com o mínimo que vale para ele.
const T = MINIMO_TEXTO;
const G = MINIMO_GRANDE;
/**
 * Each row holds the use, the front, the background and the minimum. A translucent front can go in
 * as it is, because the contrast function composes it, but a translucent background must be
 * composed over what lies behind it first, as the login bars are over white. Large or bold labels,
 * icons and borders take G; smaller text needs T.
 */
const PARES: [uso: string, frente: string, fundo: string, minimo: number][] = [
  ['título (20 px, negrito) e ícones das barras online', C.white, C.deepOrange800, G],
  ['título e ícones das barras de favoritos', C.white, C.lightBlue900, T],
  ['rótulo do campo da chave em foco (12 px)', C.deepOrange900, C.white, T],
  ['"Carregando" e "Aguarde ..." (16 px)', C.deepOrange900, C.white, T],
  ['"Cancelar" das esperas (16 px, negrito)', C.deepOrange900, C.white, T],
  ['indicadores de progresso laranja', C.deepOrange, C.white, G],
  ['"Acessar" (20 px, negrito) no laranja 900', C.white, C.orange900, G],
  // o título fica na metade de cima do degradê, que ali vai do laranja 900 ao 800
  ['título do login (24 px) sobre o laranja 800', C.white, C.orange800, G],
  ['"Sem conexão com a internet." (16 px)', C.orangeAccentTexto, C.white, T],
  ['linha sob o campo da chave (borda)', C.cinzaBorda, C.white, G],
  ['barra de falha do login: texto', C.white, compor(translucida(C.crimsonBarra), C.white), T],
  ['barras de chave inválida / em análise: texto e "Fechar"', C.white, compor(translucida(C.redBarra), C.white), T],
  ['barra preta de mensagem', C.white, C.black, T],
  ['diálogo de aviso: ícone, botões (20 px, negrito)', C.white, C.laranjaAviso, G],
  ['diálogo de aviso: botão "Não" (20 px, negrito)', C.laranjaAviso, C.white, G],
  ['diálogo de sucesso: ícone e botões', C.white, C.sucessoDialogo, T],
  ['diálogo de sucesso: botão "Ver novamente"', C.sucessoDialogo, C.white, T],
  ['diálogo de erro: ícone e botão', C.white, C.erroDialogo, T],
  ['aviso de limite: "Limite atingido!" (20 px, negrito)', C.orange, '#8B0000', G],
  ['aviso de limite: texto e marca de fechar', C.white, '#8B0000', T],
  ['barra inferior rosa: item escolhido (14 px)', C.white, C.pinkA700, T],
  ['barra inferior rosa: itens não escolhidos (12 px)', C.white87, C.pinkA700, T],
  ['setas e marca de concluir dos passos', C.ambarPassos, C.white, G],
  ['ponto da página atual dos passos', C.black54, C.white, G],
  ['contador, título e texto dos passos', C.grey600, C.white, T],
  ['"Sem imagem." na caixa cinza', C.white, C.grey600, T],
  ['textos cinza-claros: lista vazia, sem conexão', C.grey600, C.white, T],
  ['botão "Ir para favoritos" (20 px, negrito)', C.laranjaForte, C.white, G],
  ['estrela vazia', C.grey600, C.white, G],
  ['contorno da estrela amarela', C.ambarContorno, C.white, G],
  ['botão de atualizar favorito: ícone e círculo', C.white, C.blue, G],
  ['indicador verde de download', C.green600, C.white, G],
  ['indicador laranja de verificação', C.laranjaForte, C.white, G],
  ['marca de excluir favorito: ícone e círculo', C.white, C.red, G],
  ['textos de erro das listas (16 px, negrito)', C.red700, C.white, T],
  ['linhas de equipamento e de categoria (13 px)', C.black54, C.white, T],
  ['marca das linhas de favoritos', C.grey700, C.white, T],
  ['botão "Equipamentos" da tela inicial', C.white, compor(C.black54, C.white), T],
  ['"Fechar" da foto em tela cheia (14 px)', C.deepOrange, C.black, T],
];

describe('cores do aplicativo', () => {
  it.each(PARES)('%s: %s sobre %s alcança %f:1', (_uso, frente, fundo, minimo) => {
    // The minimum itself passes, and the ratio is not rounded first: 4.48 fails where 4.5 is
    // required.
    expect(contraste(frente, fundo)).toBeGreaterThanOrEqual(minimo);
  });
});
