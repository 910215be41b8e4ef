// Depois de vincular um aparelho no Chromium real, nem a chave de acesso nem o token do aparelho
// ficam às claras no localStorage, no sessionStorage ou no IndexedDB da origem (página em
// e2e/fixtures/credenciais, REST pelo proxy do servidor de desenvolvimento até o serviço de referência).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AutenticaEnum, ENTRADAS_LOGIN } from '../src/servico/autentica_enum';
import { abrirNavegador } from '../apoio_testes/navegador';
import { iniciarViteFixture, type ViteFixture } from '../apoio_testes/vite_fixture';
import { iniciarServidor, type ServidorTeste } from '../apoio_testes/servidor';
import type { CredenciaisDaPagina, Despejo, Serializado } from './fixtures/credenciais/main';

const VALIDADE = '31/12/2030';

let servidor: ServidorTeste | undefined;
let vite: ViteFixture | undefined;
let origem: string;
let navegador: Browser | undefined;

beforeAll(async () => {
  servidor = await iniciarServidor({ autoAprovar: true });
  vite = await iniciarViteFixture('e2e/fixtures/credenciais/vite.config.ts', { ORVAK_ALVO_REST: servidor.url });
  origem = vite.origem;
  navegador = await abrirNavegador();
});

afterAll(async () => {
  await navegador?.close();
  vite?.parar();
  await servidor?.parar();
});

async function carregar(pagina: Page, recarregar = false): Promise<void> {
  if (recarregar) await pagina.reload();
  else await pagina.goto(`${origem}/`);
  await pagina.waitForFunction(() => document.title === 'pronto');
}

function credenciais<K extends keyof CredenciaisDaPagina>(pagina: Page, op: K, ...args: Parameters<CredenciaisDaPagina[K]>) {
  return pagina.evaluate(
    ([nome, argumentos]) => (window.credenciais[nome] as (...a: unknown[]) => unknown)(...(argumentos as unknown[])),
    [op, args] as const,
  ) as Promise<Awaited<ReturnType<CredenciaisDaPagina[K]>>>;
}

/** Cada texto de um valor despejado (nomes inclusive), cada um com onde foi achado. */
function textos(valor: Serializado, onde: string, saida: Array<{ onde: string; texto: string }> = []) {
  if (typeof valor === 'string') saida.push({ onde, texto: valor });
  else if (Array.isArray(valor)) valor.forEach((v, i) => textos(v, `${onde}[${i}]`, saida));
  else if (valor !== null && typeof valor === 'object') {
    for (const [nome, v] of Object.entries(valor)) {
      saida.push({ onde: `${onde} (nome)`, texto: nome });
      textos(v, `${onde}.${nome}`, saida);
    }
  } else if (valor !== null) saida.push({ onde, texto: String(valor) });
  return saida;
}

function todosOsTextos(despejo: Despejo) {
  const saida: Array<{ onde: string; texto: string }> = [];
  for (const area of ['localStorage', 'sessionStorage'] as const) {
    for (const { chave, valor } of despejo[area]) {
      saida.push({ onde: `${area} (chave)`, texto: chave });
      if (valor !== null) saida.push({ onde: `${area}[${chave}]`, texto: valor });
    }
  }
  for (const r of despejo.indexedDb) {
    const onde = `indexedDB ${r.banco}/${r.loja}`;
    saida.push({ onde, texto: r.banco }, { onde, texto: r.loja });
    textos(r.chave, `${onde} chave`, saida);
    textos(r.valor, `${onde} valor`, saida);
  }
  return saida;
}

/** Onde o segredo aparece: como é, como hex dos seus bytes UTF-8, ou dentro de um texto Base64. */
function ocorrencias(despejo: Despejo, segredo: string): string[] {
  const emHex = Buffer.from(segredo, 'utf8').toString('hex');
  return todosOsTextos(despejo)
    .filter(({ texto }) => {
      const formas = [texto, texto.toLowerCase()];
      if (texto.length >= 8 && /^[A-Za-z0-9+/_-]+={0,2}$/.test(texto)) {
        const bytes = Buffer.from(texto, texto.includes('-') || texto.includes('_') ? 'base64url' : 'base64');
        formas.push(bytes.toString('latin1'), bytes.toString('utf8'));
      }
      return formas.some((f) => f.includes(segredo) || f.toLowerCase().includes(emHex));
    })
    .map(({ onde }) => onde);
}

const ultimaLinha = (saida: string) => saida.trim().split('\n').pop()!.trim();

describe('credenciais no armazenamento do Chromium', () => {
  it('vincula uma chave nova, guarda a chave e o token só cifrados e os lê de volta depois de recarregar', async () => {
    const chave = ultimaLinha(await servidor!.admin('chave', 'criar', '--validade', VALIDADE));
    const contexto = await navegador!.newContext();
    try {
      const pagina = await contexto.newPage();
      await carregar(pagina);

      const { aceito, token } = await credenciais(pagina, 'vincular', chave);
      expect(aceito).toBe(true);
      expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]$/);

      const verificarArmazenamento = async () => {
        const despejo = await credenciais(pagina, 'despejar');
        expect(ocorrencias(despejo, chave)).toEqual([]);
        expect(ocorrencias(despejo, token!)).toEqual([]);

        // o despejo chegou mesmo às entradas protegidas: textos cifrados no IndexedDB sob os seus
        // nomes, ao lado de uma chave mestra que não pode ser exportada
        for (const nome of [ENTRADAS_LOGIN.chaveAcesso, ENTRADAS_LOGIN.token]) {
          const registro = despejo.indexedDb.find((r) => textos(r.chave, '').some(({ texto }) => texto.includes(nome)));
          expect(registro, `registro de "${nome}" no IndexedDB`).toBeDefined();
          expect(JSON.stringify(registro!.valor)).toContain('"hex"');
        }
        const chavesCripto = despejo.indexedDb.filter(
          (r) => typeof r.valor === 'object' && r.valor !== null && 'cryptoKey' in r.valor,
        );
        expect(chavesCripto).toHaveLength(1);
        expect(chavesCripto[0]!.valor).toMatchObject({ cryptoKey: 'secret', extractable: false });

        const local = new Map(despejo.localStorage.map((e) => [e.chave, e.valor]));
        const guardada = (nome: string) => [...local].find(([k]) => k.endsWith(nome))?.[1];
        // vinculada, ainda não entra: só a consulta interativa aprovada guarda o logado
        expect(guardada(ENTRADAS_LOGIN.isLogado)).toBe('false');
        expect(guardada(ENTRADAS_LOGIN.dataHoraExpira)).toBe(`${VALIDADE} 23:59`);

        expect(await credenciais(pagina, 'lerCofre')).toEqual({ chave, token });
        expect(await credenciais(pagina, 'lerPreferencias')).toEqual({ isLogado: false, dataHoraExpira: `${VALIDADE} 23:59` });
      };

      await verificarArmazenamento();

      await carregar(pagina, true);
      await verificarArmazenamento();
      // o token lido de volta é o que o serviço tem para esta chave
      expect(await credenciais(pagina, 'consultar', chave)).toBe(AutenticaEnum.OK);
      await verificarArmazenamento();
    } finally {
      await contexto.close();
    }
  });
});
