// O disco do diretório de dados cheio de verdade (um tmpfs pequeno, montado pelo teste: precisa de
// root, como no CI) e o WAL depois de uma importação grande, com o serviço em processo próprio.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorTeste } from '../apoio_testes/servidor';
import { BASE_REST } from './app';
import { AUTORIZACAO } from './test/apoio_teste';
import { ARQUIVO_BANCO } from './storage/banco';
import { MB } from './storage/importacao';

/**
 * Caller headers are spread last, so a test can add to the credentials or replace them. They must
 * come as a plain object, since spreading a Headers instance would copy nothing.
 */
const api = (srv: ServidorTeste, caminho: string, init: RequestInit = {}) =>
  fetch(`${srv.url}${BASE_REST}${caminho}`, { ...init, headers: { authorization: AUTORIZACAO, ...init.headers } });

/**
 * The status is left for the caller to judge, because a refusal is an expected result here. The
 * token goes into the JSON text unescaped, so it must not contain quotes or backslashes.
 */
const vincular = (srv: ServidorTeste, id: number, token: string) =>
  api(srv, '/atualiza_users/', {
    method: 'PUT',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: `{"num_seq":${id}, "token":"${token}"}`,
  });

/** Chaves criadas e já consultadas (o vínculo só vale para uma chave consultada). */
async function chaves(srv: ServidorTeste, n: number): Promise<{ chave: string; id: number }[]> {
  const lista = [];
  for (let i = 0; i < n; i++) {
    // The key is the last line the command prints. Trimming first matters, or the final line break
    // would make pop return an empty string.
    const chave = (await srv.admin('chave', 'criar')).trim().split('\n').pop()!;
    const { id } = (await (await api(srv, `/autenticar/${chave}`)).json()) as { id: number };
    lista.push({ chave, id });
  }
  return lista;
}

/**
 * A missing WAL counts as 0, so the checks accept a file that was truncated as well as one that
 * was removed.
 */
const tamanhoWal = (dados: string) => {
  const wal = join(dados, `${ARQUIVO_BANCO}-wal`);
  return existsSync(wal) ? statSync(wal).size : 0;
};

/**
 * Ids run on from primeiroId, and photo i is filled with the byte i + 1, so each photo can be told
 * apart. With 7000 and six photos, the last one is 7005, filled with 6.
 */
const catalogoDeFotos = (dir: string, nome: string, primeiroId: number, fotos: number, bytes: number) => {
  const arquivo = join(dir, nome);
  const imagens = Array.from({ length: fotos }, (_, i) => ({
    id: primeiroId + i,
    base64: Buffer.alloc(bytes, i + 1).toString('base64'),
  }));
  writeFileSync(arquivo, JSON.stringify({ imagens }));
  return arquivo;
};

describe('disco cheio', () => {
  const montagem = mkdtempSync(join(tmpdir(), 'orvak-disco-'));
  // Catalogue files live outside the tmpfs, so they neither use up its space nor get cut short
  // when it is full.
  const fora = mkdtempSync(join(tmpdir(), 'orvak-disco-arquivos-'));
  const dados = join(montagem, 'dados');
  const enchimento = join(montagem, 'enchimento');
  let srv: ServidorTeste;

  beforeAll(async () => {
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', montagem], { stdio: 'pipe' });
    } catch (erro) {
      throw new Error(`O teste de disco cheio monta um tmpfs e precisa de root (como no CI): ${(erro as Error).message}`, {
        cause: erro,
      });
    }
    // The service starts only after the mount; otherwise its data would land in the ordinary
    // directory underneath and never meet the 16 MB limit.
    srv = await iniciarServidor({ env: { ORVAK_DADOS: dados } });
  }, 60_000);

  afterAll(async () => {
    // srv is still undefined when the mount failed. The service has to stop before umount, which
    // refuses a file system with open files.
    await srv?.parar();
    try {
      execFileSync('umount', [montagem], { stdio: 'pipe' });
    } finally {
      rmSync(montagem, { recursive: true, force: true });
      rmSync(fora, { recursive: true, force: true });
    }
  });

  /** Enche o disco até o último byte. */
  const encher = () => {
    // Writes numbered blocks of 256 KiB until the disk refuses one; 64 of them would already fill
    // the 16 MB alone. ENOSPC is the expected way out of this endless loop, and another error
    // still fails the test.
    try {
      for (let i = 0; ; i++) writeFileSync(`${enchimento}-${i}`, Buffer.alloc(256 * 1024, 1), { flag: 'w' });
    } catch (erro) {
      if ((erro as NodeJS.ErrnoException).code !== 'ENOSPC') throw erro;
    }
  };
  const esvaziar = () => {
    // Relies on the numbering having no gaps: it stops at the first number without a file.
    for (let i = 0; existsSync(`${enchimento}-${i}`); i++) unlinkSync(`${enchimento}-${i}`);
  };

  it('a importação diz que faltou espaço, nada grava e não deixa o WAL crescido', async () => {
    const arquivo = catalogoDeFotos(fora, 'grande.json', 9000, 4, MB / 4);
    expect(tamanhoWal(dados)).toBe(0); // o catálogo semeado já foi para o banco na partida
    encher();
    // The space is freed even when an expectation fails, because the next test uses the same
    // mount.
    try {
      await expect(srv.admin('catalogo', 'importar', arquivo)).rejects.toThrow(
        'Importação cancelada, nada foi gravado. Sem espaço em disco no diretório de dados (ORVAK_DADOS): libere espaço e tente de novo.',
      );
      expect(tamanhoWal(dados)).toBe(0);
    } finally {
      esvaziar();
    }
    expect((await api(srv, '/imagens/9000')).status).toBe(404);
    // The very same file now goes in, which shows that the failed attempt left nothing behind that
    // blocks a retry.
    await expect(srv.admin('catalogo', 'importar', arquivo)).resolves.toContain('4 imagens');
  }, 60_000);

  it('vínculos respondem 503 no envelope do serviço, com uma linha no registro; nada fica pela metade; liberado o espaço, seguem', async () => {
    // Keys are created while there is still room, since they have to be stored before the disk
    // fills up.
    const lista = await chaves(srv, 40);
    encher();
    // How many of the 40 still fit is not fixed, so both statuses are accepted, but at least one
    // 503 is required for the test to prove anything.
    const respostas = await Promise.all(lista.map(({ id }, i) => vincular(srv, id, `tok-${i}`)));
    const status = respostas.map((r) => r.status);
    expect(status.every((s) => s === 200 || s === 503)).toBe(true);
    expect(status).toContain(503);
    for (const [i, r] of respostas.entries()) {
      const corpo = await r.json();
      if (r.status === 503) expect(corpo).toEqual({ erro: 'Sem espaço em disco no servidor.' });
      // o que respondeu 200 está gravado; o que respondeu 503 continua livre
      const consulta = await api(srv, `/autenticar/${lista[i]!.chave}`);
      // Comparing pairs shows both statuses on failure: a stored link gives 200 and 200, a refused
      // one 503 and 203.
      expect([r.status, consulta.status]).toEqual([r.status, r.status === 200 ? 200 : 203]);
    }
    expect((await api(srv, '/categorias')).status).toBe(200);
    const registro = await srv.aguardarErro(/Sem espaço em disco/);
    expect(registro.trim().split('\n')).toEqual([
      expect.stringMatching(/^Sem espaço em disco para o banco \(ORVAK_DADOS\): 1 pedido recusado com 503/),
    ]);

    esvaziar();
    // Promise.all keeps the order of the list, so status[i] belongs to lista[i], and the 503
    // required above guarantees a match.
    const livre = lista.find((_c, i) => status[i] === 503)!;
    expect((await vincular(srv, livre.id, 'tok-depois')).status).toBe(200);
  });
});

describe('WAL depois de uma importação grande', () => {
  it('volta a zero com o serviço no ar, e o serviço serve o que foi importado', async () => {
    const srv = await iniciarServidor();
    const dir = mkdtempSync(join(tmpdir(), 'orvak-wal-'));
    try {
      const arquivo = catalogoDeFotos(dir, 'fotos.json', 7000, 6, 4 * MB);
      await srv.admin('catalogo', 'importar', arquivo);
      expect(tamanhoWal(srv.dataDir)).toBe(0);
      // Together with the empty WAL, a main file above 6 × 4 = 24 MB shows that the photos were
      // moved into it.
      expect(statSync(join(srv.dataDir, ARQUIVO_BANCO)).size).toBeGreaterThan(6 * 4 * MB);
      const r = await api(srv, '/imagens/7005');
      expect((await r.json()).base64).toBe(Buffer.alloc(4 * MB, 6).toString('base64'));
    } finally {
      await srv.parar();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
