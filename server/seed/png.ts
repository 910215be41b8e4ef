import { crc32, deflateSync } from 'node:zlib';

// As fotos de amostra são desenhadas aqui ao semear o banco: nenhum arquivo binário fica no repositório.

const FONTE: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

function bloco(tipo: string, dados: Buffer): Buffer {
  const tamanho = Buffer.alloc(4);
  tamanho.writeUInt32BE(dados.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([tamanho, corpo, crc]);
}

/** Codifica pixels RGB de 8 bits (linha após linha) como um arquivo PNG. */
export function codificarPng(largura: number, altura: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== largura * altura * 3) throw new Error('tamanho de pixels incompatível');
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(largura, 0);
  cabecalho.writeUInt32BE(altura, 4);
  cabecalho.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter method, no interlace
  const linhas = Buffer.alloc((largura * 3 + 1) * altura);
  for (let y = 0; y < altura; y++) {
    const inicio = y * (largura * 3 + 1);
    linhas[inicio] = 0; // filter "none"
    linhas.set(rgb.subarray(y * largura * 3, (y + 1) * largura * 3), inicio + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', cabecalho),
    bloco('IDAT', deflateSync(linhas)),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Uma foto de amostra: um degradê colorido com algumas formas e o rótulo "FOTO n". */
export function desenharFoto(numero: number, largura = 480, altura = 320): Buffer {
  const px = new Uint8Array(largura * altura * 3);
  const matiz = (numero * 47) % 360;
  const pintar = (x: number, y: number, [r, g, b]: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= largura || y >= altura) return;
    const i = (y * largura + x) * 3;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  };
  for (let y = 0; y < altura; y++) {
    const cores = [hsl(matiz, 0.55, 0.39 + 0.3 * (y / altura)), hsl(matiz, 0.55, 0.35 + 0.3 * (y / altura))] as const;
    for (let x = 0; x < largura; x++) pintar(x, y, cores[Math.floor((x + y + numero * 13) / 24) % 2]!);
  }
  // Formas postas conforme o número, para cada foto sair diferente.
  for (let c = 0; c < 3 + (numero % 4); c++) {
    const cx = (numero * 97 + c * 131) % largura;
    const cy = (numero * 61 + c * 89) % altura;
    const raio = 18 + ((numero + c * 7) % 5) * 9;
    const cor = hsl((matiz + 120 + c * 40) % 360, 0.6, 0.55);
    for (let y = -raio; y <= raio; y++) {
      for (let x = -raio; x <= raio; x++) if (x * x + y * y <= raio * raio) pintar(cx + x, cy + y, cor);
    }
  }
  const rotulo = `FOTO ${numero}`;
  const escala = 6;
  const x0 = Math.max(4, Math.floor((largura - rotulo.length * 6 * escala) / 2));
  const y0 = Math.floor((altura - 7 * escala) / 2);
  [...rotulo].forEach((ch, n) => {
    (FONTE[ch] ?? FONTE[' ']!).forEach((linha, gy) => {
      [...linha].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < escala; dy++) {
          for (let dx = 0; dx < escala; dx++) pintar(x0 + (n * 6 + gx) * escala + dx, y0 + gy * escala + dy, [255, 255, 255]);
        }
      });
    });
  });
  return codificarPng(largura, altura, px);
}
