import { describe, expect, it } from 'vitest';
import { ErroBanco, MENSAGEM_ARMAZENAMENTO, carregarSqlite, descreverErro } from './sqlite_motor';

describe('descreverErro', () => {
  it.each([
    ['SQLITE_IOERR', 10, 'SQLITE_IOERR', MENSAGEM_ARMAZENAMENTO],
    ['SQLITE_IOERR_WRITE', 778, 'SQLITE_IOERR_WRITE', MENSAGEM_ARMAZENAMENTO],
    ['SQLITE_FULL', 13, 'SQLITE_FULL', MENSAGEM_ARMAZENAMENTO],
    ['a constraint', 1555, 'SQLITE_CONSTRAINT_PRIMARYKEY', undefined],
  ])('names %s', async (_nome, rc, codigo, mensagem) => {
    const sqlite3 = await carregarSqlite();
    const d = descreverErro(new sqlite3.SQLite3Error(rc), sqlite3);
    expect(d.codigo).toBe(codigo);
    if (mensagem) expect(d.mensagem).toBe(mensagem);
    else expect(d.mensagem).not.toBe(MENSAGEM_ARMAZENAMENTO);
  });

  it('keeps our own errors as they are', () => {
    expect(descreverErro(new ErroBanco('X', 'mensagem'))).toEqual({ codigo: 'X', mensagem: 'mensagem' });
  });
});
