// Reading of a catalogue file: everything is checked before anything is written.

export interface CategoriaImportada {
  id: number;
  descricao: string;
}

export interface ImagemImportada {
  id: number;
  dados: Buffer;
}

export interface EquipamentoImportado {
  id: number;
  categoriaId: number;
  /** The record as it will be served, every member kept. */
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
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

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
  if (v === undefined) return; // a record may lack a procedure list; the app shows its error text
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

export function lerCatalogo(doc: unknown): CatalogoImportado {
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
    if (typeof b64 !== 'string' || b64 === '' || !BASE64.test(b64)) falha(`imagem ${img.id}`, '"base64" deve ser Base64 válido');
    return { id: img.id, dados: Buffer.from(b64, 'base64') };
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
