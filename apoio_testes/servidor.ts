import { execFile, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as pedirHttp } from 'node:http';
import { request as pedirHttps } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { ARQUIVO_BANCO } from '../server/storage/banco';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const ESPERA_MS = 30_000;

export interface OpcoesServidor {
  autoAprovar?: boolean;
  contarPedidos?: boolean;
  env?: Record<string, string>;
  /** Outra cópia do projeto de onde rodar o serviço (e a administração); por padrão, esta. */
  raiz?: string;
  /**
   * Certificado e chave (arquivos PEM) para o serviço falar HTTPS com HTTP/2; a URL vira https://.
   * O contador de pedidos confia nesse certificado.
   */
  tls?: { cert: string; chave: string };
}

export interface ServidorTeste {
  url: string;
  dataDir: string;
  /** Pid do serviço, para as medições. */
  pid: number;
  /** Resolve com a saída de erro do serviço quando ela casa com `padrao`; falha se o serviço terminar antes. */
  aguardarErro(padrao: RegExp): Promise<string>;
  /** Roda a linha de comando de administração nos dados deste servidor; responde a saída padrão dela. */
  admin(...args: string[]): Promise<string>;
  /**
   * Troca membros do registro de um equipamento direto no banco do serviço, como um cadastro
   * imperfeito os deixaria (a importação os recusa); `undefined` tira o membro. As páginas e o
   * registro passam a sair assim no pedido seguinte.
   */
  alterarRegistro(id: number, membros: Record<string, unknown>): void;
  pedidos(): Promise<Record<string, number>>;
  zerarPedidos(): Promise<void>;
  /** Resolve quando o processo termina, com o código ou o sinal (para quem manda o sinal pelo pid). */
  saida: Promise<{ codigo: number | null; sinal: NodeJS.Signals | null }>;
  parar(): Promise<void>;
}

/** Um pedido ao contador de pedidos, em HTTP ou HTTPS (confiando no certificado dado). */
function contador(url: string, metodo: 'GET' | 'DELETE', ca?: Buffer): Promise<{ status: number; corpo: string }> {
  const pedir = url.startsWith('https:') ? pedirHttps : pedirHttp;
  return new Promise((ok, falha) => {
    const req = pedir(`${url}/__teste/pedidos`, { method: metodo, ca, agent: false }, (res) => {
      let corpo = '';
      res.setEncoding('utf8').on('data', (t: string) => (corpo += t));
      res.on('end', () => ok({ status: res.statusCode ?? 0, corpo }));
      res.on('error', falha);
    });
    req.on('error', falha);
    req.end();
  });
}

/**
 * Inicia o serviço de referência como processo filho direto numa porta livre de loopback, com um
 * diretório de dados novo. Serve o que houver em dist/.
 */
export async function iniciarServidor(opts: OpcoesServidor = {}): Promise<ServidorTeste> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvak-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ORVAK_PORTA: '0',
    ORVAK_HOST: '127.0.0.1',
    ORVAK_DADOS: dataDir,
    ORVAK_AUTO_APROVAR: opts.autoAprovar ? '1' : '0',
    ORVAK_CONTAR_PEDIDOS: opts.contarPedidos ? '1' : '0',
    ...(opts.tls ? { ORVAK_TLS_CERT: opts.tls.cert, ORVAK_TLS_CHAVE: opts.tls.chave } : {}),
    ...opts.env,
  };
  const ca = opts.tls ? readFileSync(opts.tls.cert) : undefined;
  const raiz = opts.raiz ?? RAIZ;
  const filho = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: raiz,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saidaPadrao = '';
  let erros = '';
  const avisarErros = new Set<() => void>();
  filho.stderr.setEncoding('utf8').on('data', (t: string) => {
    erros += t;
    avisarErros.forEach((f) => f());
  });
  const saida = new Promise<{ codigo: number | null; sinal: NodeJS.Signals | null }>((ok) =>
    filho.once('exit', (codigo, sinal) => ok({ codigo, sinal })),
  );
  const terminou = saida.then(() => undefined);
  // 'close' chega depois de lida a última saída.
  const fechou = new Promise<void>((ok) => filho.once('close', () => ok()));

  let url: string;
  try {
    url = await new Promise<string>((ok, falha) => {
      const prazo = setTimeout(() => falha(new Error(`O servidor não respondeu em ${ESPERA_MS} ms.\n${erros}`)), ESPERA_MS);
      filho.stdout.setEncoding('utf8').on('data', (t: string) => {
        saidaPadrao += t;
        const m = /^Servidor em (https?:\/\/\S+)\s*$/m.exec(saidaPadrao);
        if (m) {
          clearTimeout(prazo);
          ok(m[1]!);
        }
      });
      filho.once('close', (codigo) => {
        clearTimeout(prazo);
        falha(new Error(`O servidor terminou (código ${codigo}) antes de ficar pronto.\n${erros}`));
      });
    });
  } catch (erro) {
    if (filho.exitCode === null) filho.kill('SIGKILL');
    await terminou;
    await rm(dataDir, { recursive: true, force: true });
    throw erro;
  }

  let parado: Promise<void> | undefined;
  return {
    url,
    dataDir,
    pid: filho.pid!,
    aguardarErro: (padrao) =>
      new Promise((ok, falha) => {
        const conferir = () => {
          if (!padrao.test(erros)) return;
          avisarErros.delete(conferir);
          ok(erros);
        };
        avisarErros.add(conferir);
        conferir();
        void fechou.then(() => {
          avisarErros.delete(conferir);
          if (!padrao.test(erros)) falha(new Error(`O servidor terminou sem escrever ${padrao}.\n${erros}`));
        });
      }),
    admin: (...args) =>
      new Promise((ok, falha) => {
        execFile(
          process.execPath,
          ['--import', 'tsx', 'server/admin.ts', ...args],
          { cwd: raiz, env, maxBuffer: 64 * 1024 * 1024 },
          (erro, stdout, stderr) => {
            if (erro) falha(new Error(`admin ${args.join(' ')} falhou: ${stderr || erro.message}`));
            else ok(stdout);
          },
        );
      }),
    alterarRegistro(id, membros) {
      const banco = new Database(join(dataDir, ARQUIVO_BANCO));
      try {
        banco.pragma('busy_timeout = 5000');
        const tirar = banco.prepare('UPDATE equipamento SET conteudo = json_remove(conteudo, ?) WHERE id = ?');
        const trocar = banco.prepare('UPDATE equipamento SET conteudo = json_set(conteudo, ?, json(?)) WHERE id = ?');
        for (const [membro, valor] of Object.entries(membros)) {
          const caminho = `$.${JSON.stringify(membro)}`;
          const r = valor === undefined ? tirar.run(caminho, id) : trocar.run(caminho, JSON.stringify(valor), id);
          if (r.changes !== 1) throw new Error(`O equipamento ${id} não existe no serviço.`);
        }
      } finally {
        banco.close();
      }
    },
    async pedidos() {
      const r = await contador(url, 'GET', ca);
      if (r.status !== 200) throw new Error(`Contador de pedidos indisponível (${r.status}); inicie com contarPedidos.`);
      return JSON.parse(r.corpo) as Record<string, number>;
    },
    async zerarPedidos() {
      const r = await contador(url, 'DELETE', ca);
      if (r.status !== 204) throw new Error(`Contador de pedidos indisponível (${r.status}); inicie com contarPedidos.`);
    },
    saida,
    parar() {
      parado ??= (async () => {
        if (filho.exitCode === null && filho.signalCode === null) {
          filho.kill('SIGTERM');
          // Mais que o prazo de parada do serviço (5 s), para os pedidos em andamento terminarem.
          const forcar = setTimeout(() => filho.kill('SIGKILL'), 15_000);
          await terminou;
          clearTimeout(forcar);
        }
        await rm(dataDir, { recursive: true, force: true });
      })();
      return parado;
    },
  };
}

/** Importa no serviço um catálogo (categorias, equipamentos e fotos), pela linha de comando de administração. */
export async function importarCatalogo(s: ServidorTeste, catalogo: object): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'orvak-catalogo-'));
  try {
    const arquivo = join(dir, 'catalogo.json');
    await writeFile(arquivo, JSON.stringify(catalogo));
    await s.admin('catalogo', 'importar', arquivo);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
