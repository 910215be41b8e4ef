// O serviço em processo próprio, como em produção: travas de outro processo, erros que o Node
// recusa antes do fastify, banco danificado e a conferência da exposição na partida.
import Database from 'better-sqlite3';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorTeste } from '../apoio_testes/servidor';
import { BASE_REST } from './app';
import { AUTORIZACAO } from './test/apoio_teste';
import { ARQUIVO_BANCO } from './storage/banco';
import { MB } from './storage/importacao';

let srv: ServidorTeste;
beforeAll(async () => {
  srv = await iniciarServidor({ contarPedidos: true, autoAprovar: true, env: { ORVAK_ESPERA_BANCO_MS: '120000' } });
}, 60_000);
afterAll(() => srv?.parar());

const api = (caminho: string, init: RequestInit = {}) =>
  fetch(`${srv.url}${BASE_REST}${caminho}`, { ...init, headers: { authorization: AUTORIZACAO, ...init.headers } });

const novaChave = async () => (await srv.admin('chave', 'criar')).trim().split('\n').pop()!;

/** Um pedido escrito à mão, para passar pelo analisador do Node o que o fetch não mandaria. */
function pedidoCru(texto: string): Promise<{ status: number; cabecalhos: string; corpo: string }> {
  const { port } = new URL(srv.url);
  return new Promise((ok, falha) => {
    const soquete = connect(Number(port), '127.0.0.1', () => soquete.end(texto));
    let resposta = '';
    soquete.setEncoding('utf8').on('data', (t: string) => (resposta += t));
    soquete.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' || e.code === 'EPIPE' ? undefined : falha(e)));
    soquete.on('close', () => {
      const [cabecalhos = '', corpo = ''] = resposta.split('\r\n\r\n');
      ok({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(cabecalhos)?.[1]), cabecalhos: cabecalhos.toLowerCase(), corpo });
    });
  });
}

describe('banco travado por outro processo', () => {
  it('as leituras seguem respondendo enquanto um vínculo espera a trava, e o vínculo termina quando ela sai', async () => {
    const chave = await novaChave();
    const { id } = await (await api(`/autenticar/${chave}`)).json();
    const outro = new Database(join(srv.dataDir, ARQUIVO_BANCO));
    try {
      outro.exec('BEGIN IMMEDIATE'); // como uma importação grande em andamento
      await srv.zerarPedidos();
      let respondido = false;
      const vinculo = api('/atualiza_users/', {
        method: 'PUT',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: `{"num_seq":${id}, "token":"tok-trava"}`,
      }).finally(() => (respondido = true));
      // O próprio contador responde enquanto o vínculo espera: o laço de eventos está livre.
      while (!(await srv.pedidos())[`PUT ${BASE_REST}/atualiza_users/`]);
      expect(respondido).toBe(false);
      expect((await api('/categorias')).status).toBe(200);
      expect((await api('/imagens/1')).status).toBe(200);
      expect((await fetch(`${srv.url}/sonda`)).status).toBe(204);
      expect(respondido).toBe(false);

      outro.exec('COMMIT');
      const r = await vinculo;
      expect(r.status).toBe(200);
      expect(await r.json()).toMatchObject({ id, token: 'tok-trava', autorizado: 'S' });
    } finally {
      outro.close();
    }
  });
});

describe('erros que o Node recusa antes das rotas', () => {
  const envelope = (r: { cabecalhos: string; corpo: string }) => {
    expect(r.cabecalhos).toContain('content-type: application/json; charset=utf-8');
    expect(r.cabecalhos).toContain('cache-control: no-store');
    expect(r.cabecalhos).toContain('x-content-type-options: nosniff');
    expect(Object.keys(JSON.parse(r.corpo))).toEqual(['erro']);
    expect(r.corpo).not.toMatch(/SEGREDO|ords/);
  };

  it.each([
    ['cabeçalhos grandes demais', `GET /sonda HTTP/1.1\r\nHost: x\r\nX-Grande: ${'SEGREDO'.repeat(3000)}\r\n\r\n`, 431],
    ['linha de pedido ilegível', 'SEGREDO SEGREDO\r\n\r\n', 400],
    [
      'chave de 501 caracteres',
      `GET ${BASE_REST}/autenticar/${'S'.repeat(494)}SEGREDO HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTORIZACAO}\r\nConnection: close\r\n\r\n`,
      414,
    ],
    [
      'endereço mal codificado',
      `GET ${BASE_REST}/equipamentos/%E0%A4%ASEGREDO HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTORIZACAO}\r\nConnection: close\r\n\r\n`,
      400,
    ],
  ])('%s → %i no envelope do serviço', async (_caso, texto, status) => {
    const r = await pedidoCru(texto);
    expect(r.status).toBe(status);
    envelope(r);
  });
});

describe('foto de câmera', () => {
  it('uma foto de 20 MB é importada pela administração e servida inteira', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvak-foto-'));
    try {
      const foto = Buffer.alloc(20 * MB);
      for (let i = 0; i < foto.length; i += 4096) foto[i] = i & 0xff;
      const base64 = foto.toString('base64');
      await writeFile(join(dir, 'foto.json'), JSON.stringify({ imagens: [{ id: 777, base64 }] }));
      expect(await srv.admin('catalogo', 'importar', join(dir, 'foto.json'))).toContain('1 imagens');
      const r = await api('/imagens/777');
      expect(r.status).toBe(200);
      expect(await r.text()).toBe(`{"id":777,"base64":"${base64}"}`);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('uma foto acima do máximo é recusada com a mensagem da importação', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvak-foto-'));
    try {
      const base64 = Buffer.alloc(26 * MB).toString('base64');
      await writeFile(join(dir, 'grande.json'), JSON.stringify({ imagens: [{ id: 778, base64 }] }));
      await expect(srv.admin('catalogo', 'importar', join(dir, 'grande.json'))).rejects.toThrow(
        'Importação cancelada, nada foi gravado. imagem 778: a foto tem 26,0 MB e o máximo é 25,0 MB (ajuste ORVAK_FOTO_MAX_MB)',
      );
      expect((await api('/imagens/778')).status).toBe(404);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('partida', () => {
  const falhaAoIniciar = async (env: Record<string, string>) => {
    const erro = await iniciarServidor({ env }).then(
      async (s) => {
        await s.parar();
        throw new Error('o servidor iniciou');
      },
      (e: Error) => e,
    );
    const [titulo, ...stderr] = erro.message.split('\n');
    expect(titulo).toBe('O servidor terminou (código 1) antes de ficar pronto.');
    return stderr.filter((l) => l.trim() !== '');
  };

  it.each([
    ['de outro aplicativo', 'CREATE TABLE pedidos (id INTEGER);', /não é um banco deste serviço/],
    ['de uma versão mais nova', 'CREATE TABLE t (x); PRAGMA user_version = 7;', /está na versão 7 do esquema/],
  ])(
    'um banco %s: uma linha de erro, código 1, e o arquivo fica como estava',
    async (_caso, sql, mensagem) => {
      const dados = await mkdtemp(join(tmpdir(), 'orvak-alheio-'));
      try {
        const b = new Database(join(dados, ARQUIVO_BANCO));
        b.exec(sql);
        b.close();
        const linhas = await falhaAoIniciar({ ORVAK_DADOS: dados });
        expect(linhas).toEqual([expect.stringMatching(mensagem)]);
        expect(linhas[0]).toMatch(/^Não foi possível iniciar o servidor: O banco de dados /);
        const depois = new Database(join(dados, ARQUIVO_BANCO), { readonly: true });
        expect(depois.prepare("SELECT count(*) FROM sqlite_schema WHERE name = 'equipamento'").pluck().get()).toBe(0);
        depois.close();
      } finally {
        await rm(dados, { recursive: true, force: true });
      }
    },
    60_000,
  );

  it.each([
    ['um arquivo que não é banco', Buffer.from('isto não é um banco. '.repeat(500))],
    ['um banco com páginas estragadas', null],
  ])(
    '%s: uma linha de erro e código 1',
    async (_caso, conteudo) => {
      const dados = await mkdtemp(join(tmpdir(), 'orvak-danificado-'));
      try {
        const arquivo = join(dados, ARQUIVO_BANCO);
        if (conteudo) await writeFile(arquivo, conteudo);
        else {
          const b = new Database(arquivo);
          b.exec('CREATE TABLE t (x TEXT); PRAGMA user_version = 2;');
          const inserir = b.prepare('INSERT INTO t VALUES (?)');
          b.transaction(() => {
            for (let i = 0; i < 2000; i++) inserir.run(`linha ${i} `.repeat(20));
          })();
          b.close();
          const bytes = await readFile(arquivo);
          bytes.fill(0xa5, bytes.length - 8192, bytes.length - 4096);
          await writeFile(arquivo, bytes);
        }
        const linhas = await falhaAoIniciar({ ORVAK_DADOS: dados });
        expect(linhas).toHaveLength(1);
        expect(linhas[0]).toMatch(/^Não foi possível iniciar o servidor: O banco de dados .* está danificado \(/);
      } finally {
        await rm(dados, { recursive: true, force: true });
      }
    },
    60_000,
  );

  it('recusa o contador de pedidos fora do loopback', async () => {
    const linhas = await falhaAoIniciar({ ORVAK_HOST: '0.0.0.0', ORVAK_CONTAR_PEDIDOS: '1' });
    expect(linhas).toEqual([
      'Não foi possível iniciar o servidor: ORVAK_CONTAR_PEDIDOS só pode ser ligado com ORVAK_HOST em loopback (127.0.0.1, ::1 ou localhost); recebido: 0.0.0.0.',
    ]);
  }, 60_000);

  it('avisa quando abre na rede com a senha de desenvolvimento, e não avisa com outra senha', async () => {
    const aberto = await iniciarServidor({ env: { ORVAK_HOST: '0.0.0.0' } });
    const propria = await iniciarServidor({ env: { ORVAK_HOST: '0.0.0.0', ORVAK_SENHA: 'outra-senha' } });
    try {
      expect(await aberto.aguardarErro(/senha de desenvolvimento/)).toMatch(
        /^Aviso: o serviço está aberto na rede \(0\.0\.0\.0\)/,
      );
      await propria.parar();
      await aberto.parar();
      await expect(propria.aguardarErro(/Aviso/)).rejects.toThrow('terminou sem escrever');
    } finally {
      await propria.parar();
      await aberto.parar();
    }
  }, 60_000);
});
