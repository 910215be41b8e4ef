// Um arquivo de favoritos da primeira versão do esquema, feito por outro SQLite (better-sqlite3)
// como o aplicativo o gravava, atualizado pelo código na primeira abertura.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DatabaseOpenerMemoria } from '../../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../../platform/memory/documents_memory';
import { DatabaseHelper, MIGRACOES } from './database_helper';
import { EquipamentoHelper } from './equipamento_helper';
import { ImagensHelper } from './imagens_helper';
import { trechosDoFavorito } from './pesquisa_favoritos';

/** A versão do esquema depois da abertura: a do último passo da lista. */
const VERSAO_ATUAL = MIGRACOES.length;

// O primeiro esquema exatamente como os arquivos nos aparelhos o têm.
const ESQUEMA_VERSAO_1 = `
CREATE TABLE equipamento (id INTEGER PRIMARY KEY, codigoCategoria INTEGER, descricaoCategoria TEXT, marca TEXT,
  controle TEXT, descritivo TEXT, dataAtualizacao DATETIME, conteudoJson TEXT);
CREATE TABLE imagens (id INTEGER PRIMARY KEY, conteudo TEXT, codigoEquipamento INTEGER,
  FOREIGN KEY (codigoEquipamento) REFERENCES equipamento(id) ON DELETE CASCADE);
PRAGMA user_version = 1;`;

/**
 * The word "manutenção" appears only in the manoeuvre title, not in a column of the row, so
 * finding it shows that the document itself was indexed. Step image 11 is the photo that
 * arquivoVersao1 stores.
 */
const DOC_CAMAQUA = {
  id: 1,
  marca: 'Schneider',
  controle: 'Religador Camaquã',
  descritivo: null,
  dataAtualizacao: '10/03/2024 08:15',
  categoria: { id: 5, descricao: 'Religadores' },
  imagensDados: [{ id: 11 }],
  problemas: [],
  manobras: [
    {
      titulo: 'Abertura para manutenção',
      passos: [{ ordem: 1, titulo: 'Bloquear o religamento', descricao: 'Chave em BLOQUEIO.', imagem: 11 }],
    },
  ],
};

/**
 * The tests compare these rows whole with what buscar returns, so their keys must stay the eight
 * fields of a stored favourite.
 */
const LINHAS = [
  {
    id: 1,
    codigoCategoria: 5,
    descricaoCategoria: 'Religadores',
    marca: 'Schneider',
    controle: 'Religador Camaquã',
    descritivo: null,
    dataAtualizacao: '10/03/2024 08:15',
    conteudoJson: JSON.stringify(DOC_CAMAQUA),
  },
  // uma linha de documento ilegível continua pesquisável pelos próprios campos
  {
    id: 2,
    codigoCategoria: 7,
    descricaoCategoria: 'Chaves',
    marca: 'Tavrida',
    controle: 'Chave Guaíba',
    descritivo: 'Seccionadora',
    dataAtualizacao: '01/01/2024 00:00',
    conteudoJson: '{ilegível',
  },
];

/**
 * Builds the old file in memory and returns its bytes. They are taken before finally closes the
 * database, since a closed one can no longer be serialized.
 */
function arquivoVersao1(linhas = LINHAS): Buffer {
  const db = new Database(':memory:');
  try {
    db.exec(ESQUEMA_VERSAO_1);
    // No columns are listed, so the values must follow the order of the CREATE TABLE; the names
    // are matched to the keys of each row.
    const inserir = db.prepare(
      'INSERT INTO equipamento VALUES (@id, @codigoCategoria, @descricaoCategoria, @marca, @controle, @descritivo, @dataAtualizacao, @conteudoJson)',
    );
    for (const l of linhas) inserir.run(l);
    // Photo 11 belongs to favourite 1, so it goes in after the rows, and stays out when there are
    // none to own it.
    if (linhas.length > 0) db.prepare('INSERT INTO imagens VALUES (11, ?, 1)').run('AAEC');
    return db.serialize();
  } finally {
    db.close();
  }
}

/**
 * Places the bytes where the helper will open them. Both table helpers share one DatabaseHelper,
 * and the opener is returned so a test can open the same file again or export it.
 */
function abrir(bytes: Buffer) {
  const opener = new DatabaseOpenerMemoria();
  opener.guardarArquivo('/orvakDB.db', bytes);
  const dbHelper = new DatabaseHelper({ ambiente: () => ({ database: opener, documents: new DocumentsMemoria() }) });
  return { opener, dbHelper, equipamentos: new EquipamentoHelper({ dbHelper }), imagens: new ImagensHelper({ dbHelper }) };
}

describe('um arquivo de favoritos da versão 1', () => {
  it('atualiza na primeira abertura sem perder nada, e responde a pesquisa', async () => {
    const { dbHelper, equipamentos, imagens } = abrir(arquivoVersao1());
    expect(await dbHelper.versao()).toBe(VERSAO_ATUAL);
    // o tamanho da página de um arquivo antigo não muda: só reescrevendo o arquivo inteiro
    expect(await (await dbHelper.initDatabase()).select('PRAGMA page_size')).toEqual([{ page_size: 4096 }]);
    // The second row counts too: its unreadable document must come back as the same text.
    for (const linha of LINHAS) expect(await equipamentos.buscar(linha.id)).toEqual(linha);
    expect(await imagens.buscar(11)).toBe('AAEC');
    expect(await equipamentos.contar()).toBe(2);
    expect(await equipamentos.pesquisarFavoritos('camaq')).toMatchObject([
      { id: 1, ondeEncontrado: 'Controle: Religador Camaquã' },
    ]);
    // Capitals and missing accents must not matter: "MANUTENCAO" finds "manutenção".
    expect(await equipamentos.pesquisarFavoritos('MANUTENCAO')).toMatchObject([
      { id: 1, ondeEncontrado: 'Manobra: Abertura para manutenção' },
    ]);
    // The two words sit in different fields, controle and descritivo, and "secc" is only the start
    // of "Seccionadora".
    expect(await equipamentos.pesquisarFavoritos('guaiba secc')).toMatchObject([{ id: 2 }]);
    // a cascata continua valendo depois da atualização
    expect(await equipamentos.delete(1)).toBe(1);
    // The empty text is how buscar reports a photo that is not stored, so the photo left with its
    // owner.
    expect(await imagens.buscar(11)).toBe('');
    expect(await equipamentos.pesquisarFavoritos('camaq')).toEqual([]);
  });

  it('é indexado uma vez mesmo quando dois primeiros usos o abrem ao mesmo tempo', async () => {
    const { opener, dbHelper } = abrir(arquivoVersao1());
    // A second helper over the same opener makes the two first openings meet on one file.
    const outro = new DatabaseHelper({ ambiente: () => ({ database: opener, documents: new DocumentsMemoria() }) });
    const [db] = await Promise.all([dbHelper.initDatabase(), outro.initDatabase()]);
    // The fallback of -1 can never equal a sum of lengths, so a query without rows fails the test.
    const [{ n } = { n: -1 }] = (await db.select('SELECT COUNT(*) AS n FROM pesquisaFavoritos')) as Array<{ n: number }>;
    // The index holds one row per searchable piece, so indexing the file twice would double the
    // count.
    expect(n).toBe(LINHAS.reduce((soma, l) => soma + trechosDoFavorito(l).length, 0));
  });

  it('sem favoritos atualiza para um índice vazio', async () => {
    const { dbHelper, equipamentos } = abrir(arquivoVersao1([]));
    expect(await dbHelper.versao()).toBe(VERSAO_ATUAL);
    expect(await equipamentos.pesquisarFavoritos('camaq')).toEqual([]);
  });

  it('depois de atualizado ainda abre em outro SQLite com FTS5, pesquisa e cascata incluídas', async () => {
    const { opener, equipamentos } = abrir(arquivoVersao1());
    // The upgrade happens at the first opening, so something must use the database before its
    // bytes are exported.
    await equipamentos.contar();
    const outro = new Database(Buffer.from(await opener.exportar('/orvakDB.db')));
    try {
      expect(outro.pragma('user_version', { simple: true })).toBe(VERSAO_ATUAL);
      expect(outro.pragma('integrity_check', { simple: true })).toBe('ok');
      // This is an FTS5 command written as an insert into the column named after the table. It
      // stores nothing and raises an error if the index is damaged, so it needs no expect.
      outro.exec("INSERT INTO pesquisaFavoritos (pesquisaFavoritos) VALUES ('integrity-check')");
      // One favourite can have several indexed pieces; DISTINCT gives its id once.
      const achar = outro.prepare('SELECT DISTINCT idEquipamento FROM pesquisaFavoritos WHERE pesquisaFavoritos MATCH ?').pluck();
      // In FTS5 the star after the quoted word asks for words that begin with it.
      expect(achar.all('"camaq"*')).toEqual([1]);
      expect(achar.all('"manutencao"')).toEqual([1]);
      // SQLite keeps this setting per connection, not in the file, and the cascade below depends
      // on it.
      outro.pragma('foreign_keys = ON');
      outro.prepare('DELETE FROM equipamento WHERE id = ?').run(1);
      // Photo 11 was the only image row, so zero shows that the cascade survived the upgrade.
      expect(outro.prepare('SELECT COUNT(*) FROM imagens').pluck().get()).toBe(0);
    } finally {
      outro.close();
    }
  });
});
