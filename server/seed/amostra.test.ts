import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { amostraEmCache } from '../test/apoio_teste';
import { lerCatalogo } from '../storage/importacao';
import { codificarPng, desenharFoto } from './png';

type Registro = Record<string, unknown> & { id: number };
type Passo = { ordem: number; imagem: number | null };
type Procedimento = { titulo: string; passos: Passo[] };

const catalogo = amostraEmCache();
const equipamentos = catalogo.equipamentos as Registro[];
const categorias = catalogo.categorias as { id: number; descricao: string }[];
const procedimentos = (e: Registro) => [...((e.manobras as Procedimento[]) ?? []), ...((e.problemas as Procedimento[]) ?? [])];
const idsDosPassos = (e: Registro) =>
  procedimentos(e)
    .flatMap((p) => p.passos.map((s) => s.imagem))
    .filter((i): i is number => i !== null);
const capas = (e: Registro) => (e.imagensDados as { id: number }[]).map((i) => i.id);

describe('catálogo de amostra', () => {
  it('passa pela mesma validação de uma importação', () => {
    expect(() => lerCatalogo(catalogo)).not.toThrow();
  });

  it('tem várias categorias com nomes acentuados e uma com muitas páginas', () => {
    expect(categorias.length).toBeGreaterThanOrEqual(5);
    expect(categorias.filter((c) => /[à-ú]/i.test(c.descricao)).length).toBeGreaterThanOrEqual(3);
    const porCategoria = new Map<number, number>();
    for (const e of equipamentos) {
      const id = (e.categoria as { id: number }).id;
      porCategoria.set(id, (porCategoria.get(id) ?? 0) + 1);
    }
    expect(Math.max(...porCategoria.values())).toBeGreaterThanOrEqual(60);
    expect(categorias.some((c) => !porCategoria.has(c.id))).toBe(true);
  });

  it('tem capas com várias fotos, passos com fotos e imagens compartilhadas entre capa e passos', () => {
    expect(equipamentos.some((e) => capas(e).length >= 3)).toBe(true);
    expect(equipamentos.every((e) => e.imagensDados === undefined || Array.isArray(e.imagensDados))).toBe(true);
    expect(equipamentos.some((e) => capas(e).some((id) => idsDosPassos(e).includes(id)))).toBe(true);
    // A mesma foto em dois passos de um registro.
    expect(equipamentos.some((e) => idsDosPassos(e).length !== new Set(idsDosPassos(e)).size)).toBe(true);
  });

  it.each<[string, (e: Registro) => boolean]>([
    ['"imagensDados" vazio', (e) => Array.isArray(e.imagensDados) && e.imagensDados.length === 0],
    ['"controle" vazio', (e) => e.controle === ''],
    ['"controle" nulo', (e) => e.controle === null],
    ['"descritivo" nulo', (e) => e.descritivo === null],
    ['sem "problemas"', (e) => !('problemas' in e)],
    ['"manobras" vazio', (e) => Array.isArray(e.manobras) && e.manobras.length === 0],
    ['passo com "imagem" nula', (e) => procedimentos(e).some((p) => p.passos.some((s) => s.imagem === null))],
    [
      'passos fora de ordem',
      (e) => procedimentos(e).some((p) => p.passos.some((s, i) => i > 0 && s.ordem < p.passos[i - 1]!.ordem)),
    ],
    ['procedimento sem passos', (e) => procedimentos(e).some((p) => p.passos.length === 0)],
    ['membro que nenhuma tela lê', (e) => 'tensaoNominal' in e],
    ['textos acentuados', (e) => typeof e.descritivo === 'string' && /[ãçéõí]/.test(e.descritivo)],
  ])('inclui um registro com %s', (_caso, criterio) => {
    expect(equipamentos.some(criterio)).toBe(true);
  });

  it('referencia só imagens que existem, e as imagens são PNG de poucos KB', () => {
    const imagens = new Map(
      (catalogo.imagens as { id: number; base64: string }[]).map((i) => [i.id, Buffer.from(i.base64, 'base64')]),
    );
    for (const e of equipamentos) for (const id of [...capas(e), ...idsDosPassos(e)]) expect(imagens.has(id)).toBe(true);
    for (const bytes of imagens.values()) {
      expect(bytes.length).toBeGreaterThan(1000);
      expect(bytes.length).toBeLessThan(100_000);
    }
  });
});

describe('codificarPng', () => {
  function ler(png: Buffer) {
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const blocos: { tipo: string; dados: Buffer }[] = [];
    for (let p = 8; p < png.length;) {
      const n = png.readUInt32BE(p);
      blocos.push({ tipo: png.toString('latin1', p + 4, p + 8), dados: png.subarray(p + 8, p + 8 + n) });
      p += 12 + n;
    }
    return blocos;
  }

  it('escreve cabeçalho, pixels e fim num arquivo que um decodificador lê de volta', () => {
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
    const blocos = ler(codificarPng(2, 2, rgb));
    expect(blocos.map((b) => b.tipo)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = blocos[0]!.dados;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([2, 2, 8, 2]);
    expect(inflateSync(blocos[1]!.dados)).toEqual(Buffer.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 10, 20, 30]));
  });

  it('recusa pixels em número errado', () => {
    expect(() => codificarPng(2, 2, new Uint8Array(5))).toThrow();
  });

  it('desenha fotos diferentes para números diferentes', () => {
    expect(desenharFoto(1).equals(desenharFoto(2))).toBe(false);
    expect(desenharFoto(3).equals(desenharFoto(3))).toBe(true);
  });
});
