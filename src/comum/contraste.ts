// Contraste entre duas cores pela fórmula das WCAG 2.x: luminância relativa do sRGB, e uma cor
// translúcida composta sobre o fundo em que aparece antes da conta.

type Rgb = readonly [number, number, number];

/** Mínimos das WCAG 2.2 AA: texto comum, e texto grande (24 px, ou 18,66 px em negrito), ícones e bordas de controles. */
export const MINIMO_TEXTO = 4.5;
export const MINIMO_GRANDE = 3;

const RGBA = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/;

/** '#RRGGBB' ou 'rgb(a)(r, g, b[, a])' em canais de 0 a 255 e opacidade de 0 a 1. */
export function lerCor(cor: string): { rgb: Rgb; alfa: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(cor);
  if (hex) {
    const n = Number.parseInt(hex[1]!, 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alfa: 1 };
  }
  const m = RGBA.exec(cor);
  if (!m) throw new Error(`Cor não reconhecida: ${cor}`);
  return { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], alfa: m[4] === undefined ? 1 : Number(m[4]) };
}

function paraHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** A cor vista: `cor` (talvez translúcida) sobre o fundo opaco `fundo`. */
export function compor(cor: string, fundo: string): string {
  const { rgb, alfa } = lerCor(cor);
  const base = lerCor(fundo);
  if (base.alfa < 1) throw new Error(`O fundo precisa ser opaco: ${fundo}`);
  return paraHex([0, 1, 2].map((i) => rgb[i]! * alfa + base.rgb[i]! * (1 - alfa)) as unknown as Rgb);
}

function linear(canal: number): number {
  const c = canal / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminancia(cor: string): number {
  const { rgb, alfa } = lerCor(cor);
  if (alfa < 1) throw new Error(`Componha a cor translúcida sobre o fundo antes: ${cor}`);
  return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
}

/** A razão de contraste (1 a 21) de `frente` sobre `fundo`; uma frente translúcida é composta sobre o fundo. */
export function contraste(frente: string, fundo: string): number {
  const a = luminancia(compor(frente, fundo));
  const b = luminancia(fundo);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
