// Documentos trocados com o serviço REST. Viajam como objetos JSON genéricos: todo membro que chega
// é mantido (os favoritos guardam o registro exatamente como veio), então os tipos abaixo nomeiam
// os membros que o aplicativo lê e uma assinatura de índice guarda o resto.

/** Um objeto JSON lido pelo nome do membro. */
export interface DocumentoJson {
  [membro: string]: unknown;
}

export interface Categoria extends DocumentoJson {
  id: number;
  descricao: string;
}

/** Elemento de "imagensDados". O download do favorito pula as entradas cujo "id" é null. */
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
 * Um equipamento. Só "id" é conferido ao ler o registro: um registro sem "imagensDados", "problemas"
 * ou "manobras" ainda é um registro, e cada aba lê (e falha com) o seu próprio membro.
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

/** Uma linha de uma página de categoria ou de pesquisa. */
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

/** Um documento de forma errada. Um TypeError, como quem chama espera de respostas malformadas. */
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

/** Um documento como as telas o leem: ausente ou sem membros, um objeto vazio novo. */
export function documentoLido(doc: unknown): DocumentoJson {
  if (doc === null || doc === undefined) return {};
  const objeto = lerObjeto(doc, 'o registro do equipamento');
  return Object.keys(objeto).length === 0 ? {} : objeto;
}

/**
 * Um identificador: um inteiro JSON (uma fração ou um texto no lugar é malformado). Acima de 2^53 o
 * número que chega já não é o que o serviço escreveu, e um pedido com ele seria de outro id.
 */
export function lerId(doc: DocumentoJson, membro: string): number {
  const valor = doc[membro];
  if (typeof valor !== 'number' || !Number.isSafeInteger(valor)) {
    throw new DocumentoMalformado(`"${membro}" não é um número inteiro.`);
  }
  return valor;
}

/** Um identificador que pode ser null (ou ausente, que se lê como null). */
export function lerIdOuNulo(doc: DocumentoJson, membro: string): number | null {
  return doc[membro] == null ? null : lerId(doc, membro);
}

function lerTexto(doc: DocumentoJson, membro: string): string {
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

// Os leitores compostos conferem os membros e devolvem o mesmo objeto, sem mudanças.

// As linhas das listas online só são mostradas (o favorito guarda o registro, lido à parte), então
// são lidas com tolerância: uma linha imperfeita nunca derruba a página inteira.

/** Um texto de uma linha de lista: o texto como veio, um número escrito como texto; outro valor, null. */
function textoDeLinha(valor: unknown): string | null {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : null;
}

/** O próprio objeto quando os membros já são os lidos; senão uma cópia com eles (o documento fica como veio). */
function comMembros<T extends DocumentoJson>(doc: DocumentoJson, membros: Partial<T>): T {
  const iguais = Object.entries(membros).every(([k, v]) => doc[k] === v);
  return (iguais ? doc : { ...doc, ...membros }) as T;
}

/**
 * Uma categoria da lista, ou null quando não tem "id" inteiro (fica de fora). Uma "descricao" em
 * número vale o seu texto; sem texto, a vazia.
 */
export function lerCategoria(valor: unknown): Categoria | null {
  if (!eObjeto(valor) || !Number.isSafeInteger(valor['id'])) return null;
  return comMembros<Categoria>(valor, { descricao: textoDeLinha(valor['descricao']) ?? '' });
}

/**
 * Uma linha de uma página de categoria ou de pesquisa, ou null quando não tem "id" inteiro (só ela
 * fica de fora). "marca" e "controle" em número valem o seu texto; sem texto, "marca" é a vazia e
 * "controle" null (a linha mostra as duas vazias). Sem "dataAtualizacao" a data é a vazia, que a
 * estrela de um favorito trata como versão nova.
 */
export function lerResumoEquipamento(valor: unknown): ResumoEquipamento | null {
  if (!eObjeto(valor) || !Number.isSafeInteger(valor['id'])) return null;
  return comMembros<ResumoEquipamento>(valor, {
    marca: textoDeLinha(valor['marca']) ?? '',
    controle: textoDeLinha(valor['controle']),
    dataAtualizacao: textoDeLinha(valor['dataAtualizacao']) ?? '',
  });
}

/** As linhas de uma página (a lista sob `membro`): todas as que têm "id" inteiro, na ordem em que vieram. */
export function lerPaginaResumos(doc: DocumentoJson, membro: 'equipamentos' | 'Equipamentos'): ResumoEquipamento[] {
  return lerLista(doc, membro).flatMap((v) => lerResumoEquipamento(v) ?? []);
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

function lerImagemDados(valor: unknown): ImagemDados {
  const doc = lerObjeto(valor, 'a imagem de capa');
  lerIdOuNulo(doc, 'id');
  return doc as ImagemDados;
}

/**
 * O documento como texto JSON, para guardar. Um documento aninhado além do que o codificador
 * (recursivo) aguenta é malformado, não um estouro de pilha.
 */
export function codificarDocumento(doc: DocumentoJson): string {
  try {
    return JSON.stringify(doc);
  } catch (e) {
    if (e instanceof RangeError) throw new DocumentoMalformado('o documento é aninhado demais para ser guardado.');
    throw e;
  }
}

export function lerRegistroEquipamento(valor: unknown): RegistroEquipamento {
  const doc = lerObjeto(valor, 'o registro do equipamento');
  lerId(doc, 'id');
  return doc as RegistroEquipamento;
}

/** "problemas" ou "manobras" de um registro: uma lista de procedimentos, cada um com os seus passos. */
export function lerProcedimentos(registro: DocumentoJson, membro: 'problemas' | 'manobras'): Procedimento[] {
  return lerLista(registro, membro).map(lerProcedimento);
}

export function lerImagensDados(registro: DocumentoJson): ImagemDados[] {
  return lerLista(registro, 'imagensDados').map(lerImagemDados);
}

/** A lista de categorias; as sem "id" inteiro ficam de fora, as outras são listadas. */
export function lerListaCategorias(valor: unknown): ListaCategorias {
  const doc = lerObjeto(valor, 'a lista de categorias');
  const lista = lerLista(doc, 'categorias');
  const lidas = lista.map(lerCategoria);
  if (lidas.every((c, i) => c !== null && c === lista[i])) return doc as ListaCategorias;
  return { ...doc, categorias: lidas.filter((c): c is Categoria => c !== null) };
}

export function lerDocumentoImagem(valor: unknown): DocumentoImagem {
  const doc = lerObjeto(valor, 'o documento de imagem');
  lerTextoOuNulo(doc, 'base64');
  return doc as DocumentoImagem;
}

const PADRAO_VALIDADE = /^\d{2}\/\d{2}\/\d{4}$/;

/** "validade" (dd/MM/yyyy) de um documento de chave de acesso. */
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

/** O id de uma foto a buscar, ou null quando o valor não pode ser um (o cliente REST o recusaria). */
function idDeFoto(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isSafeInteger(valor) ? valor : null;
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
    // Uma entrada sem "id" inteiro não tem foto a buscar (acima de 2^53 o id já chegou arredondado).
    capas: lerLista(doc, 'imagensDados').map((e) => idDeFoto(eObjeto(e) ? e['id'] : undefined)),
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
        imagem: idDeFoto(p['imagem']),
      };
    })
    .sort((a, b) => a.ordem - b.ordem);
}
