// Gera a arte própria do app (logotipos e ícones do PWA) em PNG, sem dependências:
// as formas são testes de ponto, com supersampling para suavizar as bordas.
// Uso: node scripts/gerar_imagens.mjs  (reescreve public/imagens/*.png)
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const LARANJA = [0xff, 0x57, 0x22, 255];
const BRANCO = [255, 255, 255, 255];
const GRAFITE = [0x37, 0x47, 0x4f, 255];
const TRANSPARENTE = [0, 0, 0, 0];

// Letras 5×7 do "ORVAK".
const FONTE = {
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
};

// Raio estilizado, em coordenadas do quadrado unitário do símbolo.
const RAIO = [
  [0.55, 0.14],
  [0.7, 0.14],
  [0.58, 0.42],
  [0.72, 0.42],
  [0.4, 0.88],
  [0.47, 0.53],
  [0.3, 0.53],
];

function dentroPoligono(px, py, pontos) {
  let dentro = false;
  for (let i = 0, j = pontos.length - 1; i < pontos.length; j = i++) {
    const [xi, yi] = pontos[i];
    const [xj, yj] = pontos[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) dentro = !dentro;
  }
  return dentro;
}

/** Símbolo: anel com o raio dentro. `disco` pinta o círculo cheio por trás (cor própria). */
function simbolo(cx, cy, r, corAnel, corRaio, corDisco) {
  const camadas = [];
  if (corDisco) camadas.push({ cor: corDisco, dentro: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r });
  camadas.push({
    cor: corAnel,
    dentro: (x, y) => {
      const d2 = (x - cx) ** 2 + (y - cy) ** 2;
      return d2 <= r * r && d2 >= (r * 0.84) ** 2;
    },
  });
  camadas.push({
    cor: corRaio,
    dentro: (x, y) => dentroPoligono((x - (cx - r)) / (2 * r), (y - (cy - r)) / (2 * r), RAIO),
  });
  return camadas;
}

/** "ORVAK" com módulo `m` px, canto superior esquerdo em (x0, y0). */
function letreiro(x0, y0, m, cor) {
  return {
    cor,
    dentro: (x, y) => {
      const coluna = Math.floor((x - x0) / m);
      const linha = Math.floor((y - y0) / m);
      if (coluna < 0 || linha < 0 || linha > 6) return false;
      const letra = 'ORVAK'[Math.floor(coluna / 6)];
      return letra !== undefined && FONTE[letra][linha][coluna % 6] === '#';
    },
  };
}

const LARGURA_LETREIRO = 29; // módulos: 5 letras de 5 + 4 espaços

function desenhar(largura, altura, fundo, camadas, amostras = 4) {
  const rgba = Buffer.alloc(largura * altura * 4);
  const n = amostras * amostras;
  for (let y = 0; y < altura; y++) {
    for (let x = 0; x < largura; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < amostras; sy++) {
        for (let sx = 0; sx < amostras; sx++) {
          const px = x + (sx + 0.5) / amostras;
          const py = y + (sy + 0.5) / amostras;
          let cor = fundo;
          for (const camada of camadas) if (camada.dentro(px, py)) cor = camada.cor;
          const alfa = cor[3];
          r += cor[0] * alfa;
          g += cor[1] * alfa;
          b += cor[2] * alfa;
          a += alfa;
        }
      }
      const i = (y * largura + x) * 4;
      // Média com alfa pré-multiplicado, para a borda não escurecer sobre transparente.
      rgba[i] = a ? Math.round(r / a) : 0;
      rgba[i + 1] = a ? Math.round(g / a) : 0;
      rgba[i + 2] = a ? Math.round(b / a) : 0;
      rgba[i + 3] = Math.round(a / n);
    }
  }
  return { largura, altura, rgba };
}

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = TABELA_CRC[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo, dados) {
  const tam = Buffer.alloc(4);
  tam.writeUInt32BE(dados.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([tam, corpo, crc]);
}

/** PNG RGBA de 8 bits, filtro 0 em cada linha. */
function codificarPng({ largura, altura, rgba }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const linhas = Buffer.alloc((largura * 4 + 1) * altura);
  for (let y = 0; y < altura; y++) {
    rgba.copy(linhas, y * (largura * 4 + 1) + 1, y * largura * 4, (y + 1) * largura * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(linhas, { level: 9 })),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Logotipo horizontal: símbolo à esquerda, letreiro à direita. O desenho é de 480 × 160; numa
 * imagem de outra proporção ele é ampliado até caber e centrado, sem deformar.
 */
function logotipo(largura, altura, corFundo, corAnel, corRaio, corDisco, corLetras) {
  const k = Math.min(largura / 480, altura / 160);
  const x0 = (largura - 480 * k) / 2;
  const y0 = (altura - 160 * k) / 2;
  const m = 10 * k;
  return desenhar(largura, altura, corFundo, [
    ...simbolo(x0 + 80 * k, y0 + 80 * k, 64 * k, corAnel, corRaio, corDisco),
    letreiro(x0 + 172 * k, y0 + 80 * k - 3.5 * m, m, corLetras),
  ]);
}

/** Caixas em que as telas desenham os logotipos: a do drawer estica a imagem, então tem a proporção dela. */
const CAIXA_LOGO_DRAWER = { largura: 250, altura: 100 };

function icone(lado) {
  // O conteúdo fica no círculo central de 80 %, a zona segura dos ícones "maskable".
  const m = lado / 64;
  const r = lado * 0.22;
  return desenhar(lado, lado, LARANJA, [
    ...simbolo(lado / 2, lado * 0.4, r, BRANCO, BRANCO, null),
    letreiro(lado / 2 - (LARGURA_LETREIRO * m) / 2, lado * 0.68, m, BRANCO),
  ]);
}

/** Nome do arquivo → imagem, na ordem em que são gravadas. */
function imagens() {
  return {
    // 500 × 200: a proporção 5:2 da caixa do drawer, em dobro para telas de alta densidade.
    'logo.png': logotipo(2 * CAIXA_LOGO_DRAWER.largura, 2 * CAIXA_LOGO_DRAWER.altura, BRANCO, LARANJA, BRANCO, LARANJA, GRAFITE),
    'logoDisBranco.png': logotipo(480, 160, TRANSPARENTE, BRANCO, BRANCO, null, BRANCO),
    'icone-192.png': icone(192),
    'icone-512.png': icone(512),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const destino = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'imagens');
  mkdirSync(destino, { recursive: true });
  for (const [nome, imagem] of Object.entries(imagens())) {
    const png = codificarPng(imagem);
    writeFileSync(join(destino, nome), png);
    console.log(`${nome}: ${imagem.largura}×${imagem.altura}, ${png.length} bytes`);
  }
}
