import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBanco } from './banco';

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
    expect(segundo.pragma('user_version', { simple: true })).toBe(1);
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
});
