// Falhas de armazenamento como as telas as veem, no SQLite real (em memória, com o arquivo limitado
// por max_page_count, que faz o motor responder SQLITE_FULL), e a espera por outra aba.
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, MIGRACOES } from './database_helper';
import { EquipamentoHelper } from './equipamento_helper';
import { ImagensHelper } from './imagens_helper';
import { DocumentoMalformado, type DocumentoJson } from '../../servico/documentos';
import { CODIGO_OUTRA_ABA, ErroBanco, FalhaArmazenamento } from '../../platform/erros_banco';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import type { DatabaseOpener, SqlDatabase } from '../../platform/ports';
import { MENSAGEM_ARMAZENAMENTO, MENSAGEM_OUTRA_ABA, ServicoBanco, ehFalhaArmazenamento } from './servico_banco';
import { ServicoEquipamento } from './servico_equipamento';
import { ServicoFavoritos } from './servico_favoritos';
import { ServicoImagem } from './servico_imagem';

/**
 * Bytes come from a formula, so a test can rebuild the expected text instead of keeping it. With
 * semente 1 they run 1, 32, 63 and so on, modulo 251; another small semente shifts the values, so
 * two photos of one size still differ. Base64 adds a third: 400_000 bytes become 533_336
 * characters.
 */
const foto = (bytes: number, semente: number) =>
  Buffer.from(Uint8Array.from({ length: bytes }, (_, i) => (i * 31 + semente) % 251)).toString('base64');

/**
 * The first image doubles as the step's picture, so id 11 in registro(1, [11, 12]) appears twice
 * in one document, as a cover and inside a manobra. With an empty list the step carries null.
 */
const registro = (id: number, imagens: number[], marca = 'Schneider'): DocumentoJson => ({
  id,
  marca,
  controle: `RL-${id}`,
  dataAtualizacao: '10/03/2024 08:15',
  categoria: { id: 5, descricao: 'Religadores' },
  imagensDados: imagens.map((i) => ({ id: i })),
  manobras: [{ titulo: 'Abertura para manutenção', passos: [{ ordem: 1, titulo: 'Bloquear', imagem: imagens[0] ?? null }] }],
});

/**
 * An id that was not registered rejects with a plain Error, which is not a storage failure.
 * Answers are clones, so changing a received document cannot alter the one registered here.
 */
class RestFalso {
  registros = new Map<number, DocumentoJson>();
  imagens = new Map<number, DocumentoJson>();
  async getRegistrosEquipamento(id: number) {
    const r = this.registros.get(id);
    if (!r) throw new Error('Falha ao listar equipamento');
    return structuredClone(r);
  }
  async getImagem(id: number) {
    const r = this.imagens.get(id);
    if (!r) throw new Error('Falha ao listar equipamento');
    return structuredClone(r);
  }
}

let rest: RestFalso;
let servico: ServicoEquipamento;
let favoritos: ServicoFavoritos;
let dbHelper: DatabaseHelper;
let imagem: ServicoImagem;
let db: SqlDatabase;

beforeEach(async () => {
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  // The environment is built once, outside the arrow function, so each call hands out the same
  // opener. The helpers share this dbHelper because the page limit set later must act on the
  // connection the downloads write through.
  dbHelper = new DatabaseHelper({ ambiente: () => ambiente });
  const equipamentoHelper = new EquipamentoHelper({ dbHelper });
  rest = new RestFalso();
  imagem = new ServicoImagem({ servicoRest: rest, imagemHelper: new ImagensHelper({ dbHelper }) });
  favoritos = new ServicoFavoritos({ servicoRest: rest, equipamentoHelper });
  servico = new ServicoEquipamento({ servicoRest: rest, equipamentoHelper, servicoImagem: imagem, servicoFavoritos: favoritos });
  db = await equipamentoHelper.database;
  rest.registros.set(1, registro(1, [11, 12]));
  rest.imagens.set(11, { base64: foto(2_000, 1) });
  rest.imagens.set(12, { base64: foto(2_000, 2) });
  // a segunda foto não cabe no que resta do arquivo
  rest.registros.set(2, registro(2, [21, 22], 'Tavrida'));
  rest.imagens.set(21, { base64: foto(1_000, 3) });
  rest.imagens.set(22, { base64: foto(400_000, 4) });
});

/** O arquivo não cresce mais: a próxima página nova que uma gravação pedir falha com SQLITE_FULL. */
async function encherDisco(): Promise<void> {
  const [linha] = await db.select('PRAGMA page_count');
  await db.run(`PRAGMA max_page_count = ${Number(linha?.['page_count'])}`);
}

/**
 * Fixed ordering makes two snapshots comparable with toEqual. The rowid is selected by name so
 * that an index entry rewritten under another rowid also shows up as a difference.
 */
async function tudoGuardado() {
  return {
    equipamento: await db.select('SELECT * FROM equipamento ORDER BY id'),
    imagens: await db.select('SELECT * FROM imagens ORDER BY id'),
    indice: await db.select('SELECT rowid, * FROM pesquisaFavoritos ORDER BY rowid'),
  };
}

/**
 * Turns the rejection into a value that can be inspected several times. Both handlers sit in the
 * same then, so the error thrown by expect.fail is not caught by the second one and still fails
 * the test.
 */
async function falhaDe(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => expect.fail('devia falhar'),
    (e: unknown) => e,
  );
}

describe('disco cheio durante um download ou uma atualização', () => {
  it('o download falha com a mensagem de armazenamento, todo favorito guardado fica, e volta a funcionar quando há espaço', async () => {
    // Favourite 1 is stored before the limit is set; without it the comparison below would only
    // compare empty tables.
    await servico.download(1);
    const antes = await tudoGuardado();
    await encherDisco();

    const erro = await falhaDe(servico.download(2));
    expect(ehFalhaArmazenamento(erro)).toBe(true);
    expect(erro).toMatchObject({ codigo: 'SQLITE_FULL', message: MENSAGEM_ARMAZENAMENTO });
    expect(MENSAGEM_ARMAZENAMENTO).toContain('Verifique se há espaço livre');
    expect(await tudoGuardado()).toEqual(antes);
    expect(await favoritos.pesquisarFavoritos('Tavrida')).toEqual([]);

    // com espaço de novo, o mesmo banco aberto grava sem precisar de nada mais
    await db.run('PRAGMA max_page_count = 1073741823');
    expect(await servico.download(2)).toBe(true);
    expect(Buffer.from(await imagem.buscarImagem(22)).toString('base64')).toBe(foto(400_000, 4));
  });

  it('a atualização falha com a mensagem de armazenamento e deixa a cópia antiga, linha, fotos e índice, como estavam', async () => {
    await servico.download(1);
    const antes = await tudoGuardado();
    // The new copy touches all three tables at once: another marca for the row and the index, and
    // photo 13 in place of 12. Photo 13 is the one too large to fit, so a partial write would show
    // as a difference from the snapshot.
    rest.registros.set(1, registro(1, [11, 13], 'Nova marca'));
    rest.imagens.set(13, { base64: foto(400_000, 5) });
    await encherDisco();

    const erro = await falhaDe(servico.update(1));
    expect(ehFalhaArmazenamento(erro)).toBe(true);
    expect((erro as Error).message).toBe(MENSAGEM_ARMAZENAMENTO);
    expect(await tudoGuardado()).toEqual(antes);
    expect(Buffer.from(await imagem.buscarImagem(12)).toString('base64')).toBe(foto(2_000, 2));
  });
});

describe('ehFalhaArmazenamento', () => {
  // The check goes by class, not by text or code: a plain Error carrying the very same message is
  // refused, and so is an ErroBanco for a constraint or for the wait on another tab.
  it.each<[string, unknown]>([
    ['um pedido recusado', new Error('Falha ao listar equipamento')],
    ['um documento malformado', new DocumentoMalformado('"id" não é um número inteiro.')],
    ['uma restrição do motor', new ErroBanco('SQLITE_CONSTRAINT_PRIMARYKEY', 'UNIQUE constraint failed')],
    ['o banco preso por outra aba', new ErroBanco(CODIGO_OUTRA_ABA, MENSAGEM_OUTRA_ABA)],
    ['um texto com a mesma mensagem', new Error(MENSAGEM_ARMAZENAMENTO)],
    ['nada', undefined],
  ])('é false para %s', (_caso, erro) => {
    expect(ehFalhaArmazenamento(erro)).toBe(false);
  });

  it('é true para a falha que a plataforma monta para um disco cheio', () => {
    expect(ehFalhaArmazenamento(new FalhaArmazenamento('SQLITE_IOERR_WRITE'))).toBe(true);
  });
});

describe('ServicoBanco na tela Sobre', () => {
  it('responde a versão do esquema e o tamanho do arquivo do banco', async () => {
    await servico.download(1);
    const banco = new ServicoBanco({ banco: async () => dbHelper });
    // a versão do último passo das migrações
    expect(await banco.versaoBanco()).toBe(MIGRACOES.length);
    expect(await banco.tamanhoBanco()).toBe(await dbHelper.tamanho());
    // The two photos alone justify the bound: 2_000 bytes each make 2_668 Base64 characters, so
    // 5_336 for both.
    expect(await banco.tamanhoBanco()).toBeGreaterThan(4_000);
  });
});

describe('ServicoBanco.observarOutraAba', () => {
  it('repassa o que a plataforma diz da espera, até o cancelamento', () => {
    let avisar: (esperando: boolean) => void = () => undefined;
    const database: DatabaseOpener = {
      // Opening rejects, so the test also shows that watching the wait does not need an open
      // database.
      open: () => Promise.reject(new Error('não usado')),
      observarEspera: (o) => {
        avisar = o;
        // The listener is told the current state while still subscribing, before the subscription
        // is returned; that is the first true in the expected list.
        o(true);
        return { cancel: () => (avisar = () => undefined) };
      },
    };
    const vistos: boolean[] = [];
    const assinatura = new ServicoBanco({ plataforma: () => ({ database }) }).observarOutraAba((e) => vistos.push(e));
    avisar(false);
    assinatura.cancel();
    // After cancel, avisar is a no-op, so this third notice must not reach vistos.
    avisar(true);
    expect(vistos).toEqual([true, false]);
  });

  it('diz uma vez que nada espera onde a plataforma nunca espera', () => {
    const vistos: boolean[] = [];
    // Where the opener has no observarEspera, the service itself calls the listener once with
    // false and returns a subscription whose cancel does nothing, so a screen needs no special
    // case.
    new ServicoBanco({ plataforma: () => ({ database: new DatabaseOpenerMemoria() }) }).observarOutraAba((e) => vistos.push(e));
    expect(vistos).toEqual([false]);
  });
});
