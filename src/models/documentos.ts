// Documents exchanged with the REST service. They travel as generic JSON objects: every member
// that arrives is kept (the favourites store saves the record exactly as received), so the types
// below name the members the app reads and an index signature keeps the rest.

/** A JSON object read by member name. */
export interface DocumentoJson {
  [membro: string]: unknown;
}

export interface Categoria extends DocumentoJson {
  id: number;
  descricao: string;
}

/** Element of "imagensDados". The favourites download skips entries whose "id" is null. */
export interface ImagemDados extends DocumentoJson {
  id: number | null;
}

export interface Passo extends DocumentoJson {
  ordem: number;
  titulo: string | null;
  descricao: string | null;
  imagem: number | null;
}

export interface Procedimento extends DocumentoJson {
  titulo: string;
  passos: Passo[];
  video?: string | null;
}

/**
 * One equipment. Only "id" is checked when the record is read: a record without "imagensDados",
 * "problemas" or "manobras" is still a record, and each tab reads (and fails on) its own member.
 */
export interface RegistroEquipamento extends DocumentoJson {
  id: number;
  marca?: unknown;
  controle?: unknown;
  descritivo?: unknown;
  dataAtualizacao?: unknown;
  categoria?: unknown;
  imagensDados?: unknown;
  problemas?: unknown;
  manobras?: unknown;
}

/** One row of a category page or a search page. */
export interface ResumoEquipamento extends DocumentoJson {
  id: number;
  marca: string;
  controle: string | null;
  dataAtualizacao: string;
}

export interface ListaCategorias extends DocumentoJson {
  categorias: Categoria[];
}

export interface DocumentoImagem extends DocumentoJson {
  base64: string | null;
}

/** A document of the wrong shape. A TypeError, as the callers expect for malformed answers. */
export class DocumentoMalformado extends TypeError {
  constructor(mensagem: string) {
    super(`Documento malformado: ${mensagem}`);
    this.name = 'DocumentoMalformado';
  }
}

export function eObjeto(valor: unknown): valor is DocumentoJson {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

export function lerObjeto(valor: unknown, oQue = 'o documento'): DocumentoJson {
  if (!eObjeto(valor)) throw new DocumentoMalformado(`${oQue} não é um objeto JSON.`);
  return valor;
}

/** An identifier: a JSON integer (a fraction or a text in its place is malformed). */
export function lerId(doc: DocumentoJson, membro: string): number {
  const valor = doc[membro];
  if (typeof valor !== 'number' || !Number.isInteger(valor)) {
    throw new DocumentoMalformado(`"${membro}" não é um número inteiro.`);
  }
  return valor;
}

/** An identifier that may be null (or absent, which reads as null). */
export function lerIdOuNulo(doc: DocumentoJson, membro: string): number | null {
  return doc[membro] == null ? null : lerId(doc, membro);
}

export function lerTexto(doc: DocumentoJson, membro: string): string {
  const valor = doc[membro];
  if (typeof valor !== 'string') throw new DocumentoMalformado(`"${membro}" não é um texto.`);
  return valor;
}

export function lerTextoOuNulo(doc: DocumentoJson, membro: string): string | null {
  return doc[membro] == null ? null : lerTexto(doc, membro);
}

export function lerLista(doc: DocumentoJson, membro: string): unknown[] {
  const valor = doc[membro];
  if (!Array.isArray(valor)) throw new DocumentoMalformado(`"${membro}" não é uma lista.`);
  return valor;
}

// Composite readers check the members and hand back the same object, unchanged.

export function lerCategoria(valor: unknown): Categoria {
  const doc = lerObjeto(valor, 'a categoria');
  lerId(doc, 'id');
  lerTexto(doc, 'descricao');
  return doc as Categoria;
}

export function lerResumoEquipamento(valor: unknown): ResumoEquipamento {
  const doc = lerObjeto(valor, 'a linha de equipamento');
  lerId(doc, 'id');
  lerTexto(doc, 'marca');
  lerTextoOuNulo(doc, 'controle');
  lerTexto(doc, 'dataAtualizacao');
  return doc as ResumoEquipamento;
}

export function lerPasso(valor: unknown): Passo {
  const doc = lerObjeto(valor, 'o passo');
  lerId(doc, 'ordem');
  lerTextoOuNulo(doc, 'titulo');
  lerTextoOuNulo(doc, 'descricao');
  lerIdOuNulo(doc, 'imagem');
  return doc as Passo;
}

export function lerProcedimento(valor: unknown): Procedimento {
  const doc = lerObjeto(valor, 'o procedimento');
  lerTexto(doc, 'titulo');
  lerLista(doc, 'passos').forEach(lerPasso);
  return doc as Procedimento;
}

export function lerImagemDados(valor: unknown): ImagemDados {
  const doc = lerObjeto(valor, 'a imagem de capa');
  lerIdOuNulo(doc, 'id');
  return doc as ImagemDados;
}

export function lerRegistroEquipamento(valor: unknown): RegistroEquipamento {
  const doc = lerObjeto(valor, 'o registro do equipamento');
  lerId(doc, 'id');
  return doc as RegistroEquipamento;
}

/** "problemas" or "manobras" of a record: a list of procedures, each with its steps. */
export function lerProcedimentos(registro: DocumentoJson, membro: 'problemas' | 'manobras'): Procedimento[] {
  return lerLista(registro, membro).map(lerProcedimento);
}

export function lerImagensDados(registro: DocumentoJson): ImagemDados[] {
  return lerLista(registro, 'imagensDados').map(lerImagemDados);
}

export function lerListaCategorias(valor: unknown): ListaCategorias {
  const doc = lerObjeto(valor, 'a lista de categorias');
  lerLista(doc, 'categorias').forEach(lerCategoria);
  return doc as ListaCategorias;
}

export function lerDocumentoImagem(valor: unknown): DocumentoImagem {
  const doc = lerObjeto(valor, 'o documento de imagem');
  lerTextoOuNulo(doc, 'base64');
  return doc as DocumentoImagem;
}

const PADRAO_VALIDADE = /^\d{2}\/\d{2}\/\d{4}$/;

/** "validade" (dd/MM/yyyy) of an access-key document. */
export function lerValidade(doc: DocumentoJson): string {
  const validade = lerTexto(doc, 'validade');
  if (!PADRAO_VALIDADE.test(validade)) throw new DocumentoMalformado('"validade" não está no formato dd/MM/aaaa.');
  return validade;
}

// Leitores tolerantes: o que as telas mostram de um registro. Um membro ausente ou de outro tipo
// vira um valor vazio em vez de uma falha; só falta o que a vista não tem como mostrar.

/** Um texto para mostrar: o próprio, se for um texto não vazio; senão null (quem mostra escolhe o lugar dele). */
export function textoExibido(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

/** A ficha de um equipamento como a página de dados a mostra. */
export interface FichaExibida {
  marca: string | null;
  controle: string | null;
  descritivo: string | null;
  /** Uma entrada por foto de capa, na ordem de "imagensDados": o id, ou null para uma foto sem conteúdo. */
  capas: (number | null)[];
}

/** Um registro sem objeto ou sem a lista "imagensDados" não tem ficha. */
export function lerFichaExibida(registro: unknown): FichaExibida {
  const doc = lerObjeto(registro, 'o registro do equipamento');
  return {
    marca: textoExibido(doc['marca']),
    controle: textoExibido(doc['controle']),
    descritivo: textoExibido(doc['descritivo']),
    // Uma entrada sem "id" inteiro não tem foto a buscar.
    capas: lerLista(doc, 'imagensDados').map((e) => {
      const id = eObjeto(e) ? e['id'] : undefined;
      return typeof id === 'number' && Number.isInteger(id) ? id : null;
    }),
  };
}

/** Um procedimento como as abas o mostram: o título (vazio se não houver) e os passos como vieram. */
export interface ProcedimentoExibido {
  titulo: string;
  passos: readonly unknown[];
}

/**
 * Os procedimentos de "problemas" ou "manobras". Um registro sem essa lista não tem o que mostrar;
 * um procedimento sem título ou sem passos é uma linha em branco que abre um visualizador vazio.
 */
export function lerProcedimentosExibidos(registro: unknown, membro: 'problemas' | 'manobras'): ProcedimentoExibido[] {
  const lista = eObjeto(registro) ? registro[membro] : undefined;
  if (!Array.isArray(lista)) throw new DocumentoMalformado(`"${membro}" não é uma lista.`);
  return lista.map((valor) => {
    const p = eObjeto(valor) ? valor : {};
    return { titulo: typeof p['titulo'] === 'string' ? p['titulo'] : '', passos: Array.isArray(p['passos']) ? p['passos'] : [] };
  });
}

/** Um passo como o visualizador o mostra. */
export interface PassoExibido {
  ordem: number;
  titulo: string;
  descricao: string;
  imagem: number | null;
}

/** Os passos em "ordem" crescente; uma cópia, para o documento de quem chama ficar como veio. */
export function lerPassosExibidos(passos: readonly unknown[]): PassoExibido[] {
  return passos
    .map((valor): PassoExibido => {
      const p = eObjeto(valor) ? valor : {};
      return {
        ordem: typeof p['ordem'] === 'number' ? p['ordem'] : 0,
        titulo: typeof p['titulo'] === 'string' ? p['titulo'] : '',
        descricao: typeof p['descricao'] === 'string' ? p['descricao'] : '',
        imagem: typeof p['imagem'] === 'number' ? p['imagem'] : null,
      };
    })
    .sort((a, b) => a.ordem - b.ordem);
}
