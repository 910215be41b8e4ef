// Um mundo aleatório para o teste de propriedades: os registros a baixar e atualizar, as fotos, as
// páginas e a resposta de chave que o serviço falso entrega, e o que cada entrega diz que deve
// voltar da leitura.
import fc from 'fast-check';
import {
  type Modo,
  type Resposta,
  TOKEN,
  categoria,
  imagem,
  pagina,
  registro,
  respostaChave,
  resumo,
} from './apoio_documentos_aleatorios';

export interface Mundo {
  modo: Modo;
  /** Os registros a baixar, na ordem; cada um com uma segunda versão para a atualização, ou nenhuma. */
  registros: Array<{ id: number; versao1: Resposta; versao2: Resposta | null }>;
  imagens: Map<number, Resposta>;
  paginaCategoria: Resposta;
  paginaPesquisa: Resposta;
  categorias: Resposta;
  chave: Resposta;
  /** O token guardado no aparelho (null: nenhum). */
  tokenGuardado: string | null;
  /** Em que ordem os favoritos guardados são removidos no fim (índices em `registros`). */
  ordemRemocao: number[];
}

/** Ids distintos dos registros pedidos de um caso (um id guardado só pode ser baixado uma vez). */
const idsPedidos = fc.uniqueArray(fc.oneof(fc.integer({ min: 0, max: 1000 }), fc.constantFrom(-7, Number.MAX_SAFE_INTEGER)), {
  minLength: 1,
  maxLength: 3,
});

export function mundo(modo: Modo): fc.Arbitrary<Mundo> {
  return idsPedidos.chain((ids) =>
    fc.record({
      modo: fc.constant(modo),
      registros: fc.tuple(
        ...ids.map((id) =>
          fc.record({
            id: fc.constant(id),
            versao1: registro(modo, id),
            versao2: fc.option(registro(modo, id), { freq: 2 }),
          }),
        ),
      ),
      imagens: fc
        .array(fc.tuple(fc.integer({ min: -1, max: 12 }), imagem(modo)), { maxLength: modo === 'bom' ? 0 : 14 })
        .chain((soltas) =>
          // no modo 'bom' toda imagem do espaço existe; no outro, algumas faltam (404)
          modo === 'bom'
            ? fc
                .tuple(...Array.from({ length: 14 }, (_, i) => imagem(modo).map((r) => [i - 1, r] as const)))
                .map((l) => new Map(l))
            : fc.constant(new Map(soltas)),
        ),
      paginaCategoria: pagina(modo, 'equipamentos', resumo(modo)),
      paginaPesquisa: pagina(modo, 'Equipamentos', resumo(modo)),
      categorias: pagina(modo, 'categorias', categoria(modo)),
      chave: respostaChave,
      tokenGuardado: fc.constantFrom(TOKEN, null),
      ordemRemocao: fc.shuffledSubarray(
        ids.map((_, i) => i),
        { minLength: ids.length, maxLength: ids.length },
      ),
    }),
  );
}

/** Respostas do serviço falso pelo caminho pedido; `offline` faz todo pedido falhar como rede caída. */
export class ServicoFalso {
  offline = false;
  /** Documentos entregues (cada resposta com corpo é um documento lido por algum leitor). */
  entregues = 0;
  private respostas = new Map<string, Resposta>();

  definir(caminho: string, resposta: Resposta): void {
    this.respostas.set(caminho, resposta);
  }

  readonly fetch = async (url: string): Promise<Response> => {
    if (this.offline) throw new TypeError('Failed to fetch');
    const caminho = new URL(url).pathname.replace(/^\/v/, '');
    const r = this.respostas.get(caminho) ?? { status: 404, corpo: '{}' };
    this.entregues++;
    return new Response(new TextEncoder().encode(r.corpo), {
      status: r.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
}

type Doc = Record<string, unknown>;
const eObj = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Os ids das fotos de um registro, recolhidos aqui sem o código do aplicativo. */
export function idsDasFotos(doc: Doc): number[] {
  const ids: unknown[] = [];
  for (const capa of Array.isArray(doc['imagensDados']) ? doc['imagensDados'] : []) ids.push(eObj(capa) ? capa['id'] : null);
  for (const membro of ['manobras', 'problemas']) {
    for (const p of Array.isArray(doc[membro]) ? (doc[membro] as unknown[]) : []) {
      const passos = eObj(p) ? p['passos'] : null;
      for (const passo of Array.isArray(passos) ? passos : []) ids.push(eObj(passo) ? passo['imagem'] : null);
    }
  }
  return [...new Set(ids.filter((id): id is number => id != null) as number[])];
}

/** Os bytes que o Base64 entregue representa (o decodificador do Node, não o do aplicativo). */
export function bytesEntregues(r: Resposta | undefined): Uint8Array {
  const doc: unknown = r ? JSON.parse(r.corpo) : null;
  const b64 = eObj(doc) ? doc['base64'] : null;
  if (typeof b64 !== 'string') return new Uint8Array(0);
  return new Uint8Array(Buffer.from(b64.replace(/[\t\n\f\r ]/g, ''), 'base64'));
}

// Comparados como Buffer: o toEqual elemento a elemento levaria décimos de segundo numa foto grande.
export function conferirBytes(lidos: Uint8Array, r: Resposta | undefined, onde: string): true {
  const esperados = bytesEntregues(r);
  if (!Buffer.from(lidos.buffer, lidos.byteOffset, lidos.byteLength).equals(esperados)) {
    throw new Error(`${onde}: ${lidos.length} bytes lidos, ${esperados.length} entregues, diferentes`);
  }
  return true;
}

/** Como um membro de texto volta da coluna: o texto (sem surrogates soltos, que UTF-8 não guarda), um número como texto. */
export function coluna(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return String(v);
  return (v as string).replace(/[\ud800-\udfff]/gu, '\ufffd');
}

export function linhaEsperada(doc: Doc) {
  const categoria = doc['categoria'] as Doc;
  return {
    id: doc['id'],
    codigoCategoria: categoria['id'],
    descricaoCategoria: coluna(categoria['descricao']),
    marca: coluna(doc['marca']),
    controle: coluna(doc['controle']),
    descritivo: coluna(doc['descritivo']),
    dataAtualizacao: coluna(doc['dataAtualizacao']),
    conteudoJson: JSON.stringify(doc),
  };
}
