/*
 * Drives the idle-time preparation with hand-made idle moments, screens and font faces, so order
 * and failures can be observed without a browser. The first part releases one idle moment at a
 * time and compares the whole event log after each; the second checks the unicode-range test and
 * the font filter built on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { cobre, fontesDasTelas, prepararQuandoOcioso } from './preparacao_ociosa';

describe('prepararQuandoOcioso', () => {
  it('prepara uma tela por momento ocioso, na ordem dada, e uma que falha não para as seguintes', async () => {
    const eventos: string[] = [];
    // Each wait leaves its resolver here, so the loop stays blocked until the test shifts one out
    // and calls it.
    const ocios: (() => void)[] = [];
    const ocio = () => {
      eventos.push('ocio');
      return new Promise<void>((ok) => ocios.push(ok));
    };
    const tela = (nome: string, falha = false) => ({
      preparar: async () => {
        eventos.push(nome);
        if (falha) throw new Error('Failed to fetch dynamically imported module');
      },
    });
    const fim = prepararQuandoOcioso([tela('detalhe'), tela('passos', true), tela('foto')], ocio);
    // Nada é pedido antes do primeiro momento ocioso.
    await vi.waitFor(() => expect(eventos).toEqual(['ocio']));
    ocios.shift()!();
    await vi.waitFor(() => expect(eventos).toEqual(['ocio', 'detalhe', 'ocio']));
    ocios.shift()!();
    // The rejection of 'passos' is swallowed by the loop, which goes on to ask for another idle
    // moment.
    await vi.waitFor(() => expect(eventos).toEqual(['ocio', 'detalhe', 'ocio', 'passos', 'ocio']));
    ocios.shift()!();
    await fim;
    expect(eventos).toEqual(['ocio', 'detalhe', 'ocio', 'passos', 'ocio', 'foto']);
  });
});

describe('fontesDasTelas', () => {
  // A question mark stands for any hex digit: "U+0??" runs from 0x000 to 0x0FF and holds 0x61,
  // while "U+4??" starts at 0x400.
  it.each<[string, number, boolean]>([
    ['U+0-FF, U+131', 0x61, true],
    ['U+0000-00FF, U+0131', 0x61, true],
    ['U+0100-02BA, U+1E00-1E9F', 0x61, false],
    ['U+0100-02BA, U+1E00-1E9F', 0x151, true],
    ['U+0??', 0x61, true],
    ['U+4??', 0x61, false],
    ['U+61', 0x61, true],
  ])('a faixa "%s" cobre %i: %s', (faixa, c, esperado) => {
    expect(cobre(faixa, c)).toBe(esperado);
  });

  it('carrega só as fontes latinas que ainda não vieram', async () => {
    const carregadas: string[] = [];
    const face = (nome: string, status: string, unicodeRange: string) => ({
      status,
      unicodeRange,
      load: async () => carregadas.push(nome),
    });
    await fontesDasTelas(() => [
      face('roboto 500 latino', 'unloaded', 'U+0-FF, U+131'),
      face('roboto 500 latin-ext', 'unloaded', 'U+100-2BA'),
      face('roboto 400 latino', 'loaded', 'U+0-FF'),
      face('mono 700 latino', 'unloaded', 'U+0-FF'),
    ]).preparar();
    // The latin-ext face is dropped because its range lacks 'a' (0x61), and the 400 face because
    // it is already loaded.
    expect(carregadas).toEqual(['roboto 500 latino', 'mono 700 latino']);
  });
});
