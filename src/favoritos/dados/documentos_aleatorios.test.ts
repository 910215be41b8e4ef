// Documentos aleatórios, de uma semente fixa, pelos leitores, pelo download dos favoritos num
// SQLite real e pela leitura de volta. ORVAK_FUZZ_SEED roda outra semente; ORVAK_FUZZ_CASOS muda o
// tamanho da rodada (com a semente fixa, os 600 casos entregam sempre os mesmos 12 mil documentos).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AutenticaEnum, ENTRADAS_LOGIN } from '../../servico/autentica_enum';
import { TipoConsultaEnum } from '../../comum/tipo_consulta';
import { conferirIndice } from '../../test/apoio_testes_favoritos';
import { DatabaseHelper } from './database_helper';
import { EquipamentoHelper } from './equipamento_helper';
import { ImagensHelper } from './imagens_helper';
import {
  DocumentoMalformado,
  lerFichaExibida,
  lerImagensDados,
  lerPassosExibidos,
  lerProcedimentos,
  lerProcedimentosExibidos,
} from '../../servico/documentos';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import { PreferencesMemoria } from '../../platform/memory/preferences_memory';
import { SecureStoreMemoria } from '../../platform/memory/secure_store_memory';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import type { SqlDatabase } from '../../platform/ports';
import type { Modo, Resposta } from '../../test/apoio_documentos_aleatorios';
import { type Mundo, ServicoFalso, conferirBytes, idsDasFotos, linhaEsperada, mundo } from '../../test/apoio_mundo_aleatorio';
import { ServicoEquipamento } from './servico_equipamento';
import { ServicoFavoritos } from './servico_favoritos';
import { ServicoImagem } from './servico_imagem';
import { ServicoRest } from '../../servico/servico_rest';

const SEMENTE = Number(process.env['ORVAK_FUZZ_SEED'] ?? 20_240_917);
const CASOS = Number(process.env['ORVAK_FUZZ_CASOS'] ?? 600);

type Doc = Record<string, unknown>;

// As falhas que os serviços dão a quem chama, em português; nunca um erro do próprio JavaScript.
const MENSAGENS_DO_SERVICO = new Set([
  'Falha ao listar equipamento',
  'Falha ao listar categoria',
  'A imagem recebida está em formato inválido.',
]);

function conferirErro(e: unknown, onde: string): void {
  if (e instanceof DocumentoMalformado && e.message.startsWith('Documento malformado: ')) return;
  if (e instanceof Error && e.constructor === Error && MENSAGENS_DO_SERVICO.has(e.message)) return;
  const nome = e instanceof Error ? `${e.constructor.name} ${e.message}` : String(e);
  throw new Error(`${onde}: falha inesperada: ${nome.slice(0, 300)}`);
}

/** O id da primeira foto de capa como a página de dados o lê; null quando não há uma com id. */
function primeiraCapaDe(doc: Doc): number | null {
  try {
    return lerFichaExibida(doc).capas[0] ?? null;
  } catch {
    return null;
  }
}

type Resultado<T> = { ok: true; valor: T } | { ok: false; erro: unknown };

async function resultadoDe<T>(p: Promise<T>): Promise<Resultado<T>> {
  try {
    return { ok: true, valor: await p };
  } catch (erro) {
    return { ok: false, erro };
  }
}

/** Um leitor responde a forma que declara, ou falha com um erro do serviço. */
async function ler<T>(onde: string, p: Promise<T>, forma: (v: T) => boolean): Promise<void> {
  const r = await resultadoDe(p);
  if (!r.ok) return conferirErro(r.erro, onde);
  if (!forma(r.valor)) throw new Error(`${onde}: forma errada: ${JSON.stringify(r.valor)?.slice(0, 300)}`);
}

const eObj = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);
const idSeguro = (v: unknown) => Number.isSafeInteger(v);
const textoOuNulo = (v: unknown) => v === undefined || v === null || typeof v === 'string';
/** Um membro de texto lido de uma linha de lista: o texto que veio continua o mesmo. */
const textoMantido = (lido: unknown, veio: unknown) => typeof veio !== 'string' || lido === veio;
const ehResumo = (v: unknown, veio: Doc) =>
  eObj(v) &&
  v['id'] === veio['id'] &&
  typeof v['marca'] === 'string' &&
  textoOuNulo(v['controle']) &&
  typeof v['dataAtualizacao'] === 'string' &&
  ['marca', 'controle', 'dataAtualizacao'].every((m) => textoMantido(v[m], veio[m]));
const ehCategoria = (v: unknown, veio: Doc) =>
  eObj(v) && v['id'] === veio['id'] && typeof v['descricao'] === 'string' && textoMantido(v['descricao'], veio['descricao']);

/**
 * As linhas que a página entregue deve listar: todas as que têm "id" inteiro, na ordem em que
 * vieram; null quando a própria página não se lê (outro status, não é objeto, sem a lista).
 */
function linhasUsaveis(r: Resposta, chave: string): Doc[] | null {
  if (r.status !== 200) return null;
  let doc: unknown;
  try {
    doc = JSON.parse(r.corpo);
  } catch {
    return null;
  }
  const lista = eObj(doc) ? doc[chave] : undefined;
  return Array.isArray(lista) ? lista.filter((l): l is Doc => eObj(l) && idSeguro(l['id'])) : null;
}

/**
 * Uma página que se lê lista toda linha utilizável, cada uma com os seus textos, e nenhuma outra:
 * uma linha imperfeita nunca derruba as outras. Uma página que não se lê falha com erro do serviço.
 */
async function lerPagina(
  onde: string,
  p: Promise<unknown[]>,
  entregue: Resposta,
  chave: string,
  forma: (v: unknown, veio: Doc) => boolean,
) {
  const esperadas = linhasUsaveis(entregue, chave);
  const r = await resultadoDe(p);
  if (esperadas === null) {
    if (r.ok) throw new Error(`${onde}: uma página que não se lê foi aceita: ${entregue.corpo.slice(0, 300)}`);
    return conferirErro(r.erro, onde);
  }
  if (!r.ok) throw new Error(`${onde}: a página falhou: ${String(r.erro)} ${entregue.corpo.slice(0, 300)}`);
  expect(r.valor.length, onde).toBe(esperadas.length);
  r.valor.forEach((v, i) => {
    if (!forma(v, esperadas[i]!)) throw new Error(`${onde}: linha ${i} errada: ${JSON.stringify(v)?.slice(0, 300)}`);
  });
}
const ehPasso = (v: unknown) =>
  eObj(v) &&
  idSeguro(v['ordem']) &&
  textoOuNulo(v['titulo']) &&
  textoOuNulo(v['descricao']) &&
  (v['imagem'] == null || idSeguro(v['imagem']));
/** Em "ordem" crescente, cada um com texto e com uma foto que o cliente REST pode pedir, ou nenhuma. */
const ehPassosExibidos = (passos: ReturnType<typeof lerPassosExibidos>) =>
  passos.every(
    (p, i) =>
      Number.isFinite(p.ordem) &&
      (i === 0 || passos[i - 1]!.ordem <= p.ordem) &&
      typeof p.titulo === 'string' &&
      typeof p.descricao === 'string' &&
      (p.imagem === null || idSeguro(p.imagem)),
  );
const ehProcedimento = (v: unknown) =>
  eObj(v) && typeof v['titulo'] === 'string' && Array.isArray(v['passos']) && v['passos'].every(ehPasso);

async function fotografia(db: SqlDatabase) {
  return {
    equipamento: await db.select('SELECT * FROM equipamento ORDER BY id'),
    imagens: await db.select('SELECT * FROM imagens ORDER BY id'),
    indice: await db.select('SELECT rowid, * FROM pesquisaFavoritos ORDER BY rowid'),
  };
}

// Um banco para a rodada inteira: cada caso começa com ele vazio e termina removendo o que guardou.
const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
const dbHelper = new DatabaseHelper({ ambiente: () => ambiente });
const equipamentoHelper = new EquipamentoHelper({ dbHelper });
const imagemHelper = new ImagensHelper({ dbHelper });
let documentos = 0;

class Caso {
  readonly falso = new ServicoFalso();
  readonly preferencias = new PreferencesMemoria();
  readonly rest: ServicoRest;
  readonly imagem: ServicoImagem;
  readonly servico: ServicoEquipamento;
  readonly favoritos: ServicoFavoritos;
  /** O documento entregue de cada favorito que deve estar guardado. */
  readonly guardados = new Map<number, Doc>();

  constructor(
    readonly m: Mundo,
    readonly db: SqlDatabase,
  ) {
    const cofre = new SecureStoreMemoria(m.tokenGuardado ? { [ENTRADAS_LOGIN.token]: m.tokenGuardado } : {});
    this.rest = new ServicoRest({
      fetch: this.falso.fetch,
      urlRest: 'https://servico.test',
      versao: '/v',
      username: 'orvak',
      senha: 'segredo',
      preferencias: this.preferencias,
      cofre,
    });
    this.imagem = new ServicoImagem({ servicoRest: this.rest, imagemHelper });
    this.favoritos = new ServicoFavoritos({ servicoRest: this.rest, equipamentoHelper });
    this.servico = new ServicoEquipamento({
      servicoRest: this.rest,
      equipamentoHelper,
      servicoImagem: this.imagem,
      servicoFavoritos: this.favoritos,
    });
    for (const [id, r] of m.imagens) this.falso.definir(`/imagens/${id}`, r);
    this.falso.definir('/categoriasP/3', m.paginaCategoria);
    this.falso.definir('/PEquipamentos/3', m.paginaPesquisa);
    this.falso.definir('/categorias', m.categorias);
    this.falso.definir('/autenticar/chave', m.chave);
  }

  async lerPaginasEChave(): Promise<void> {
    const { rest } = this;
    const { m } = this;
    await lerPagina('página de categoria', rest.getListaEquipamento(3, 1, 10), m.paginaCategoria, 'equipamentos', ehResumo);
    await lerPagina('página de pesquisa', rest.searchEquipamentoComPag(3, 'ação', 1), m.paginaPesquisa, 'Equipamentos', ehResumo);
    await lerPagina(
      'lista de categorias',
      rest.getCategoria().then((l) => l.categorias),
      m.categorias,
      'categorias',
      ehCategoria,
    );
    await ler('documento da chave', rest.autenticar('chave'), eObj);
    await ler('consulta da chave', rest.consultaTipoAutenticacao('chave'), (v) => {
      const expira = this.preferencias.valores.get(ENTRADAS_LOGIN.dataHoraExpira);
      if (v !== AutenticaEnum.OK) return Object.values(AutenticaEnum).includes(v) && expira === undefined;
      return typeof expira === 'string' && /^\d{2}\/\d{2}\/\d{4} 23:59$/.test(expira);
    });
  }

  /** O registro lido do serviço e pelas abas, como as telas o leem. */
  async lerRegistro(id: number): Promise<void> {
    const r = await resultadoDe(this.servico.mapItemEquipamento(TipoConsultaEnum.ON, id));
    if (!r.ok) return conferirErro(r.erro, 'registro ON');
    const doc = r.valor;
    if (!eObj(doc) || !idSeguro(doc['id'])) throw new Error(`registro ON: forma errada ${JSON.stringify(doc).slice(0, 300)}`);
    await ler(
      'capas',
      Promise.resolve().then(() => lerImagensDados(doc)),
      (v) => v.every((c) => c.id == null || idSeguro(c.id)),
    );
    for (const membro of ['problemas', 'manobras'] as const) {
      await ler(
        membro,
        Promise.resolve().then(() => lerProcedimentos(doc, membro)),
        (v) => v.every(ehProcedimento),
      );
    }
    // os leitores tolerantes, das telas
    await ler(
      'ficha',
      Promise.resolve().then(() => lerFichaExibida(doc)),
      (f) =>
        [f.marca, f.controle, f.descritivo].every((t) => t === null || (typeof t === 'string' && t !== '')) &&
        f.capas.every((c) => c === null || idSeguro(c)),
    );
    for (const membro of ['problemas', 'manobras'] as const) {
      await ler(
        `${membro} exibidos`,
        Promise.resolve().then(() => lerProcedimentosExibidos(doc, membro)),
        (v) => v.every((p) => typeof p.titulo === 'string' && ehPassosExibidos(lerPassosExibidos(p.passos))),
      );
    }
  }

  /** Um favorito guardado volta, sem rede, exatamente como foi entregue. */
  async conferirGuardado(id: number, doc: Doc): Promise<void> {
    this.falso.offline = true;
    try {
      expect(await this.servico.buscar(id)).toEqual(linhaEsperada(doc));
      expect(await this.servico.mapItemEquipamento(TipoConsultaEnum.FV, id)).toEqual(doc);
      for (const foto of idsDasFotos(doc)) {
        conferirBytes(await this.imagem.buscarImagem(foto), this.m.imagens.get(foto), `foto ${foto}`);
      }
      // A leitura da tela do favorito: o mesmo documento e, numa só consulta, a primeira capa.
      const { documento, primeiraCapa } = await this.favoritos.lerFavoritoComPrimeiraCapa(id);
      expect(documento).toEqual(doc);
      expect(primeiraCapa?.idImagem ?? null).toBe(primeiraCapaDe(doc));
      if (primeiraCapa) {
        const foto = primeiraCapa.idImagem;
        conferirBytes(this.imagem.bytesDoTexto(primeiraCapa.conteudo), this.m.imagens.get(foto), `primeira capa ${foto}`);
      }
    } finally {
      this.falso.offline = false;
    }
  }

  /** Sem linha órfã, o índice de pesquisa em dia, e toda foto de um favorito guardado presente. */
  async conferirInvariantes(): Promise<void> {
    const { db } = this;
    expect(await db.select('PRAGMA foreign_key_check')).toEqual([]);
    expect(await db.select('SELECT id FROM imagens WHERE codigoEquipamento NOT IN (SELECT id FROM equipamento)')).toEqual([]);
    await conferirIndice(db);
    const ids = (await db.select('SELECT id FROM equipamento ORDER BY id')).map((l) => l['id']);
    expect(ids).toEqual([...this.guardados.keys()].sort((a, b) => a - b));
    for (const [id, doc] of this.guardados) {
      for (const foto of idsDasFotos(doc)) {
        const guardada = await imagemHelper.buscarGuardada(foto);
        expect(guardada, `foto ${foto} do favorito ${id}`).not.toBeNull();
      }
    }
  }

  /** Baixa ou atualiza: guarda a cópia entregue inteira, ou não muda nada. */
  async gravar(acao: 'download' | 'update', id: number, resposta: Resposta, modo: Modo): Promise<void> {
    this.falso.definir(`/equipamentos/${id}`, resposta);
    const antes = await fotografia(this.db);
    const guardado = this.guardados.has(id);
    const r = await resultadoDe(acao === 'download' ? this.servico.download(id) : this.servico.update(id));
    if (acao === 'update' && !guardado) {
      expect(r).toEqual({ ok: true, valor: false });
      expect(await fotografia(this.db)).toEqual(antes);
      return;
    }
    if (r.ok) {
      expect(r.valor).toBe(true);
      const doc = JSON.parse(resposta.corpo) as Doc;
      this.guardados.set(id, doc);
      await this.conferirGuardado(id, doc);
    } else {
      if (modo === 'bom') throw new Error(`${acao} de um registro bem formado falhou: ${String(r.erro)}`);
      conferirErro(r.erro, acao);
      expect(await fotografia(this.db)).toEqual(antes);
    }
    await this.conferirInvariantes();
  }

  async executar(): Promise<void> {
    const { m } = this;
    await this.lerPaginasEChave();
    for (const r of m.registros) {
      this.falso.definir(`/equipamentos/${r.id}`, r.versao1);
      await this.lerRegistro(r.id);
      await this.gravar('download', r.id, r.versao1, m.modo);
    }
    for (const r of m.registros) if (r.versao2) await this.gravar('update', r.id, r.versao2, m.modo);
    for (const i of m.ordemRemocao) {
      const id = m.registros[i]!.id;
      expect(await this.servico.deletar(id)).toBe(this.guardados.delete(id) ? 1 : 0);
      await this.conferirInvariantes();
    }
    expect(await fotografia(this.db)).toEqual({ equipamento: [], imagens: [], indice: [] });
    // com o banco vazio, cada foto do mundo vem do serviço
    for (const [foto, r] of m.imagens) {
      await ler(`foto ${foto} do serviço`, this.imagem.buscarImagem(foto), (v) => conferirBytes(v, r, `foto ${foto} do serviço`));
    }
    documentos += this.falso.entregues;
  }
}

async function rodar(m: Mundo): Promise<void> {
  const db = await equipamentoHelper.database;
  await db.batch([{ sql: 'DELETE FROM pesquisaFavoritos' }, { sql: 'DELETE FROM imagens' }, { sql: 'DELETE FROM equipamento' }]);
  await new Caso(m, db).executar();
}

describe('documentos gerados pelos leitores, pelo download do favorito no SQLite e pela leitura de volta', () => {
  it(
    `${CASOS} casos da semente ${SEMENTE}: nenhum erro inesperado, e o que é guardado se lê de volta como foi servido`,
    async () => {
      const inicio = performance.now();
      documentos = 0;
      const casos = fc.oneof({ weight: 1, arbitrary: mundo('bom') }, { weight: 2, arbitrary: mundo('qualquer') });
      await fc.assert(fc.asyncProperty(casos, rodar), { seed: SEMENTE, numRuns: CASOS });
      const segundos = ((performance.now() - inicio) / 1000).toFixed(1);
      console.log(`documentos aleatórios: ${documentos} documentos em ${CASOS} casos, semente ${SEMENTE}, ${segundos} s`);
    },
    Math.max(30_000, CASOS * 60),
  );
});
