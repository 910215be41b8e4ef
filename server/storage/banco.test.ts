import Database from 'better-sqlite3';
import { mkdtempSync, openSync, rmSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ARQUIVO_BANCO, ErroBanco, MIGRACOES, abrirBanco } from './banco';
import { ID_APLICACAO } from './identidade';
import { RepositorioImagens, TAMANHO_PARTE } from './imagens';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvak-banco-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('abrirBanco', () => {
  it('cria o esquema e semeia só na primeira abertura, guardando as mudanças', () => {
    const semear = vi.fn((b) => b.prepare("INSERT INTO categoria (id, descricao, ordem) VALUES (1, 'Única', 1)").run());
    const primeiro = abrirBanco(dir, { semear });
    primeiro.prepare("UPDATE categoria SET descricao = 'Alterada'").run();
    primeiro.close();

    const segundo = abrirBanco(dir, { semear });
    expect(semear).toHaveBeenCalledTimes(1);
    expect(segundo.pragma('user_version', { simple: true })).toBe(MIGRACOES.length);
    expect(segundo.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(segundo.prepare('SELECT descricao FROM categoria').all()).toEqual([{ descricao: 'Alterada' }]);
    segundo.close();
  });

  it('uma semeadura que falha não deixa um banco meio criado', () => {
    expect(() =>
      abrirBanco(dir, {
        semear: () => {
          throw new Error('falhou');
        },
      }),
    ).toThrow('falhou');
    const semear = vi.fn();
    abrirBanco(dir, { semear }).close();
    expect(semear).toHaveBeenCalledTimes(1);
  });

  it('duas conexões no mesmo diretório veem as escritas uma da outra', () => {
    const a = abrirBanco(dir);
    const b = abrirBanco(dir);
    a.prepare("INSERT INTO categoria (id, descricao, ordem) VALUES (9, 'Nova', 1)").run();
    expect(b.prepare('SELECT descricao FROM categoria WHERE id = 9').get()).toEqual({ descricao: 'Nova' });
    a.close();
    b.close();
  });

  it('depois de aberto espera pela trava só o tempo pedido', () => {
    const servico = abrirBanco(dir, { esperaSincronaMs: 0 });
    expect(servico.pragma('busy_timeout', { simple: true })).toBe(0);
    const admin = abrirBanco(dir);
    expect(admin.pragma('busy_timeout', { simple: true })).toBe(5000);
    admin.exec('BEGIN IMMEDIATE');
    expect(() => servico.exec('BEGIN IMMEDIATE')).toThrow(expect.objectContaining({ code: 'SQLITE_BUSY' }));
    expect(servico.prepare('SELECT count(*) AS n FROM categoria').get()).toEqual({ n: 0 }); // leitura não espera
    admin.exec('ROLLBACK');
    servico.close();
    admin.close();
  });
});

describe('migração da versão 1', () => {
  it('sorteia os num_seq, mantém a ordem de cadastro e guarda as fotos como o Base64 de antes', () => {
    const v1 = new Database(join(dir, ARQUIVO_BANCO));
    v1.exec(MIGRACOES[0] as string);
    v1.pragma('user_version = 1');
    const inserir = v1.prepare(
      "INSERT INTO chave (hash, dica, validade, token, autorizado, criada_em) VALUES (?, ?, '2030-01-01', ?, 'S', 'x')",
    );
    for (let i = 1; i <= 5; i++) inserir.run(`h${i}`, `d${i}`, i === 2 ? 'tok' : null);
    const grande = Buffer.alloc(TAMANHO_PARTE, 7); // mais de uma parte depois de codificada
    v1.prepare('INSERT INTO imagem (id, dados) VALUES (?, ?)').run(3, grande);
    v1.prepare('INSERT INTO imagem (id, dados) VALUES (?, ?)').run(4, Buffer.from('png'));
    v1.close();

    const b = abrirBanco(dir);
    const chaves = b.prepare('SELECT id, hash, token FROM chave ORDER BY criacao').all() as { id: number; hash: string }[];
    expect(chaves.map((c) => c.hash)).toEqual(['h1', 'h2', 'h3', 'h4', 'h5']);
    expect(chaves[1]).toMatchObject({ token: 'tok' });
    expect(chaves.every((c) => Number.isSafeInteger(c.id) && c.id > 5)).toBe(true);
    const imagens = new RepositorioImagens(b);
    expect(imagens.texto(3)).toBe(grande.toString('base64'));
    expect(imagens.info(3)?.partes).toBe(2);
    expect(imagens.texto(4)).toBe(Buffer.from('png').toString('base64'));
    b.close();
  });
});

describe('banco danificado', () => {
  const abrirComErro = () => {
    try {
      abrirBanco(dir).close();
    } catch (erro) {
      return erro as Error;
    }
    throw new Error('o banco danificado foi aberto');
  };

  it('um arquivo que não é banco é recusado com uma linha clara', () => {
    writeFileSync(join(dir, ARQUIVO_BANCO), 'isto não é um banco de dados SQLite. '.repeat(200));
    const erro = abrirComErro();
    expect(erro).toBeInstanceOf(ErroBanco);
    expect(erro.message).toContain(join(dir, ARQUIVO_BANCO));
    expect(erro.message).toContain('danificado');
    expect(erro.message).not.toContain('\n');
  });

  it('uma página estragada no meio do arquivo é achada pela verificação', () => {
    const b = abrirBanco(dir);
    const inserir = b.prepare('INSERT INTO categoria (id, descricao, ordem) VALUES (?, ?, ?)');
    b.transaction(() => {
      for (let i = 1; i <= 3000; i++) inserir.run(i, `Categoria de número ${i} com um nome comprido`, i);
    })();
    const paginas = b.pragma('page_count', { simple: true }) as number;
    const tamanho = b.pragma('page_size', { simple: true }) as number;
    b.close(); // fecha e grava o WAL no arquivo principal
    expect(paginas).toBeGreaterThan(20);
    const fd = openSync(join(dir, ARQUIVO_BANCO), 'r+');
    writeSync(fd, Buffer.alloc(tamanho, 0xa5), 0, tamanho, (paginas - 3) * tamanho);
    closeSync(fd);

    const erro = abrirComErro();
    expect(erro).toBeInstanceOf(ErroBanco);
    expect(erro.message).toMatch(/^O banco de dados .* está danificado \(.+\)\. Restaure/);
    expect(erro.message).not.toContain('\n');
  });
});

describe('o arquivo é do serviço', () => {
  /** Um arquivo feito por outro programa (ou por uma versão do serviço), antes de abrirBanco. */
  const arquivo = (preparar: (b: Database.Database) => void) => {
    const b = new Database(join(dir, ARQUIVO_BANCO));
    preparar(b);
    b.close();
  };
  const doServico = (versao: number, marcado: boolean) => (b: Database.Database) => {
    b.exec(MIGRACOES[0] as string);
    b.pragma(`user_version = ${versao}`);
    if (marcado) b.pragma(`application_id = ${ID_APLICACAO}`);
  };

  it.each<[string, (b: Database.Database) => void, RegExp, boolean]>([
    [
      'versão mais nova que a do código',
      doServico(7, true),
      /está na versão 7 do esquema, e este serviço só conhece até a 2: atualize o serviço/,
      true,
    ],
    ['versão mais nova, de antes da marca', doServico(7, false), /está na versão 7 do esquema/, true],
    [
      'tabelas de outro aplicativo',
      (b) => b.exec('CREATE TABLE pedidos (id INTEGER); CREATE TABLE clientes (nome TEXT);'),
      /não é um banco deste serviço \(tem 2 tabelas de outro aplicativo\)/,
      false,
    ],
    [
      'outro aplicativo com a própria marca',
      (b) => b.pragma('application_id = 1234'),
      /é de outro aplicativo \(application_id 1234\)/,
      false,
    ],
  ])('%s: recusado numa linha, sem tocar no arquivo', (_caso, preparar, mensagem, doServicoComTabelas) => {
    arquivo(preparar);
    const semear = vi.fn();
    let erro: unknown;
    try {
      abrirBanco(dir, { semear }).close();
    } catch (e) {
      erro = e;
    }
    expect(erro).toBeInstanceOf(ErroBanco);
    expect((erro as Error).message).toMatch(mensagem);
    expect((erro as Error).message).toContain(join(dir, ARQUIVO_BANCO));
    expect((erro as Error).message).not.toContain('\n');
    expect(semear).not.toHaveBeenCalled();
    const b = new Database(join(dir, ARQUIVO_BANCO), { readonly: true });
    const tabelas = b.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all();
    b.close();
    expect(tabelas).not.toContain('chave_v2');
    expect(tabelas.includes('categoria')).toBe(doServicoComTabelas);
  });

  it('um banco novo nasce marcado; um da versão 2 de antes da marca abre e passa a tê-la', () => {
    abrirBanco(dir).close();
    const novo = new Database(join(dir, ARQUIVO_BANCO), { readonly: true });
    expect(novo.pragma('application_id', { simple: true })).toBe(ID_APLICACAO);
    novo.close();
    rmSync(join(dir, ARQUIVO_BANCO));

    arquivo((b) => {
      for (const m of MIGRACOES)
        if (typeof m === 'string') b.exec(m);
        else m(b);
      b.pragma(`user_version = ${MIGRACOES.length}`);
      b.prepare("INSERT INTO categoria (id, descricao, ordem) VALUES (1, 'Guardada', 1)").run();
    });
    const b = abrirBanco(dir);
    expect(b.pragma('application_id', { simple: true })).toBe(ID_APLICACAO);
    expect(b.prepare('SELECT descricao FROM categoria').pluck().all()).toEqual(['Guardada']);
    expect(b.pragma('journal_size_limit', { simple: true })).toBe(16 * 1024 * 1024);
    b.close();
  });
});
