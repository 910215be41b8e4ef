import { constants } from 'node:zlib';

// Texto (aplicativo e JSON) e o wasm do SQLite; fotos já comprimidas (png, jpeg, woff2) ficam de fora.
const COMPRIMIVEIS = /^text\/|\/(?:[\w.-]+\+)?json(?:;|$)|\+xml(?:;|$)|^application\/(?:wasm|javascript)(?:;|$)/;

/** Brotli quando o cliente aceita, senão gzip; só nas respostas (o aplicativo não comprime pedidos). */
export const COMPRESSAO = {
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  customTypes: COMPRIMIVEIS,
};

/**
 * As fotos: o Base64 de um JPEG só tem a ganhar a volta dos 4/3 da codificação, que a codificação de
 * Huffman já dá. Os níveis leves chegam à mesma taxa (~75%) com três a cinco vezes menos CPU.
 */
export const COMPRESSAO_FOTOS = {
  ...COMPRESSAO,
  zlibOptions: { strategy: constants.Z_HUFFMAN_ONLY },
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
};
