import { describe, expect, it } from 'vitest';
import { ErroBanco, FalhaArmazenamento, MENSAGEM_ARMAZENAMENTO, MENSAGEM_OUTRA_ABA, descreverErro, erroDe } from './erros_banco';
import { carregarSqlite } from './sqlite_motor';

describe('descreverErro e erroDe', () => {
  it.each([
    ['SQLITE_IOERR', 10, 'SQLITE_IOERR', true],
    ['SQLITE_IOERR_WRITE', 778, 'SQLITE_IOERR_WRITE', true],
    ['SQLITE_FULL', 13, 'SQLITE_FULL', true],
    ['uma restrição', 1555, 'SQLITE_CONSTRAINT_PRIMARYKEY', false],
  ])('nomeia %s e o reconstrói do outro lado do worker', async (_nome, rc, codigo, armazenamento) => {
    const sqlite3 = await carregarSqlite();
    const d = descreverErro(new sqlite3.SQLite3Error(rc), sqlite3);
    expect(d.codigo).toBe(codigo);
    // o que atravessa o postMessage é um clone estruturado
    const erro = erroDe(structuredClone(d));
    expect(erro).toBeInstanceOf(ErroBanco);
    expect(erro instanceof FalhaArmazenamento).toBe(armazenamento);
    expect(erro.codigo).toBe(codigo);
    if (armazenamento) expect(erro.message).toBe(MENSAGEM_ARMAZENAMENTO);
    else expect(erro.message).not.toBe(MENSAGEM_ARMAZENAMENTO);
  });

  it('toma a cota cheia relatada pelo navegador como falha de armazenamento', () => {
    const erro = erroDe(descreverErro(new DOMException('quota', 'QuotaExceededError')));
    expect(erro).toBeInstanceOf(FalhaArmazenamento);
    expect(erro).toMatchObject({ codigo: 'FALHA_ARMAZENAMENTO', message: MENSAGEM_ARMAZENAMENTO });
  });

  it('mantém os nossos próprios erros como são, uma falha de armazenamento incluída', () => {
    expect(descreverErro(new ErroBanco('ABERTO_EM_OUTRA_ABA', MENSAGEM_OUTRA_ABA))).toEqual({
      codigo: 'ABERTO_EM_OUTRA_ABA',
      mensagem: MENSAGEM_OUTRA_ABA,
    });
    expect(erroDe(descreverErro(new FalhaArmazenamento('SQLITE_FULL')))).toBeInstanceOf(FalhaArmazenamento);
  });
});
