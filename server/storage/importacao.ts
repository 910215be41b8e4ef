// Leitura de um arquivo de catálogo: tudo é conferido antes de qualquer gravação.

export interface CategoriaImportada {
  id: number;
  descricao: string;
}

export interface ImagemImportada {
  id: number;
  /** O texto Base64 como veio (já conferido), que é o que o serviço envia. */
  base64: string;
  /** Tamanho da foto decodificada. */
  bytes: number;
}

export interface EquipamentoImportado {
  id: number;
  categoriaId: number;
  /** O registro como será servido, com todos os membros. */
  registro: Record<string, unknown>;
  idsImagens: number[];
}

export interface CatalogoImportado {
  categorias: CategoriaImportada[];
  equipamentos: EquipamentoImportado[];
  imagens: ImagemImportada[];
}

export class ErroImportacao extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroImportacao';
  }
}

type Objeto = Record<string, unknown>;

const ehObjeto = (v: unknown): v is Objeto => typeof v === 'object' && v !== null && !Array.isArray(v);
const ehId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 1;

export const MB = 1024 * 1024;
/** Tamanho máximo padrão de uma foto importada (decodificada). */
export const FOTO_MAXIMA_PADRAO = 25 * MB;

export interface OpcoesLeitura {
  fotoMaximaBytes?: number;
}

const ehCaractereBase64 = (c: number) =>
  (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;

/**
 * Bytes da foto codificada em `texto` (Base64 padrão, com preenchimento), ou null quando não é
 * Base64 válido. Um laço simples: tempo linear e pilha constante, seja qual for o tamanho da foto.
 */
export function bytesBase64(texto: string): number | null {
  const n = texto.length;
  if (n === 0 || n % 4 !== 0) return null;
  const preenchimento = texto.charCodeAt(n - 1) !== 61 ? 0 : texto.charCodeAt(n - 2) === 61 ? 2 : 1;
  for (let i = 0; i < n - preenchimento; i++) if (!ehCaractereBase64(texto.charCodeAt(i))) return null;
  return (n / 4) * 3 - preenchimento;
}

// Arredondado para cima: uma foto só um pouco acima do máximo não aparece com o mesmo tamanho dele.
const emMb = (bytes: number) => `${(Math.ceil((bytes / MB) * 10) / 10).toFixed(1).replace('.', ',')} MB`;

function falha(onde: string, problema: string): never {
  throw new ErroImportacao(`${onde}: ${problema}`);
}

function lista(doc: Objeto, membro: string): unknown[] {
  const v = doc[membro];
  if (v === undefined) return [];
  if (!Array.isArray(v)) falha(`"${membro}"`, 'deve ser uma lista');
  return v;
}

function textoOuNulo(obj: Objeto, membro: string, onde: string): void {
  const v = obj[membro];
  if (v !== undefined && v !== null && typeof v !== 'string') falha(onde, `"${membro}" deve ser texto ou null`);
}

function texto(obj: Objeto, membro: string, onde: string): string {
  const v = obj[membro];
  if (typeof v !== 'string') falha(onde, `"${membro}" deve ser texto`);
  return v;
}

function lerProcedimentos(reg: Objeto, membro: 'problemas' | 'manobras', onde: string, ids: number[]): void {
  const v = reg[membro];
  if (v === undefined) return; // um registro pode não ter a lista; o aplicativo mostra seu texto de erro
  if (!Array.isArray(v)) falha(onde, `"${membro}" deve ser uma lista`);
  v.forEach((proc, i) => {
    const ondeProc = `${onde}, ${membro}[${i}]`;
    if (!ehObjeto(proc)) falha(ondeProc, 'deve ser um objeto');
    texto(proc, 'titulo', ondeProc);
    textoOuNulo(proc, 'video', ondeProc);
    if (!Array.isArray(proc.passos)) falha(ondeProc, '"passos" deve ser uma lista');
    proc.passos.forEach((passo, j) => {
      const ondePasso = `${ondeProc}, passos[${j}]`;
      if (!ehObjeto(passo)) falha(ondePasso, 'deve ser um objeto');
      if (!Number.isSafeInteger(passo.ordem)) falha(ondePasso, '"ordem" deve ser um inteiro');
      textoOuNulo(passo, 'titulo', ondePasso);
      textoOuNulo(passo, 'descricao', ondePasso);
      if (passo.imagem !== undefined && passo.imagem !== null) {
        if (!ehId(passo.imagem)) falha(ondePasso, '"imagem" deve ser um inteiro positivo ou null');
        ids.push(passo.imagem);
      }
    });
  });
}

function lerEquipamento(reg: unknown, i: number): EquipamentoImportado {
  const onde = `equipamentos[${i}]`;
  if (!ehObjeto(reg)) falha(onde, 'deve ser um objeto');
  if (!ehId(reg.id)) falha(onde, '"id" deve ser um inteiro positivo');
  const ondeId = `equipamento ${reg.id}`;
  texto(reg, 'marca', ondeId);
  texto(reg, 'dataAtualizacao', ondeId);
  textoOuNulo(reg, 'controle', ondeId);
  textoOuNulo(reg, 'descritivo', ondeId);
  if (!ehObjeto(reg.categoria) || !ehId(reg.categoria.id)) falha(ondeId, '"categoria" deve ter um "id" inteiro');
  const ids: number[] = [];
  if (reg.imagensDados !== undefined) {
    if (!Array.isArray(reg.imagensDados)) falha(ondeId, '"imagensDados" deve ser uma lista');
    reg.imagensDados.forEach((img, j) => {
      if (!ehObjeto(img) || !ehId(img.id)) falha(`${ondeId}, imagensDados[${j}]`, '"id" deve ser um inteiro positivo');
      ids.push(img.id);
    });
  }
  lerProcedimentos(reg, 'manobras', ondeId, ids);
  lerProcedimentos(reg, 'problemas', ondeId, ids);
  return { id: reg.id, categoriaId: reg.categoria.id, registro: reg, idsImagens: [...new Set(ids)] };
}

export function lerCatalogo(doc: unknown, { fotoMaximaBytes = FOTO_MAXIMA_PADRAO }: OpcoesLeitura = {}): CatalogoImportado {
  if (!ehObjeto(doc)) falha('arquivo', 'deve conter um objeto JSON');
  const categorias = lista(doc, 'categorias').map((c, i): CategoriaImportada => {
    const onde = `categorias[${i}]`;
    if (!ehObjeto(c) || !ehId(c.id)) falha(onde, '"id" deve ser um inteiro positivo');
    const descricao = texto(c, 'descricao', onde);
    if (!descricao.trim()) falha(onde, '"descricao" não pode ser vazia');
    return { id: c.id, descricao };
  });
  const equipamentos = lista(doc, 'equipamentos').map(lerEquipamento);
  const imagens = lista(doc, 'imagens').map((img, i): ImagemImportada => {
    const onde = `imagens[${i}]`;
    if (!ehObjeto(img) || !ehId(img.id)) falha(onde, '"id" deve ser um inteiro positivo');
    const b64 = img.base64;
    const bytes = typeof b64 === 'string' ? bytesBase64(b64) : null;
    if (bytes === null) falha(`imagem ${img.id}`, '"base64" deve ser Base64 válido');
    if (bytes > fotoMaximaBytes) {
      falha(`imagem ${img.id}`, `a foto tem ${emMb(bytes)} e o máximo é ${emMb(fotoMaximaBytes)} (ajuste ORVAK_FOTO_MAX_MB)`);
    }
    return { id: img.id, base64: b64 as string, bytes };
  });
  repetidos(categorias, 'categoria');
  repetidos(equipamentos, 'equipamento');
  repetidos(imagens, 'imagem');
  return { categorias, equipamentos, imagens };
}

function repetidos(itens: { id: number }[], nome: string): void {
  const vistos = new Set<number>();
  for (const { id } of itens) {
    if (vistos.has(id)) falha(`${nome} ${id}`, 'aparece mais de uma vez');
    vistos.add(id);
  }
}
