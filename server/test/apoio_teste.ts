// Apoio aos testes: um serviço sobre um diretório de dados temporário novo, usado pelo inject do fastify.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { BASE_REST, criarApp, type ConfigApp } from '../app';
import { catalogoAmostra } from '../seed/amostra';
import { abrirBanco } from '../storage/banco';
import type { Banco } from '../storage/conexao';
import { RepositorioCatalogo } from '../storage/catalogo';

let amostra: Record<string, unknown> | undefined;
/** O catálogo de amostra, desenhado uma vez por arquivo de teste. */
export function amostraEmCache(): Record<string, unknown> {
  amostra ??= catalogoAmostra();
  return amostra;
}

/** A configuração dos testes: a conta de desenvolvimento, sem aprovação automática nem contagem. */
export const CONFIG_TESTE: Omit<ConfigApp, 'dist'> = {
  usuario: 'orvak',
  senha: 'orvak-dev',
  autoAprovar: false,
  contarPedidos: false,
  limiteChaves: 30,
  esperaBancoMs: 5000,
};

export const AUTORIZACAO = `Basic ${Buffer.from('orvak:orvak-dev').toString('base64')}`;

export interface Ambiente {
  app: FastifyInstance;
  banco: Banco;
  dir: string;
  relogio: { agora: Date };
  /** GET na base REST com a conta do serviço (os cabeçalhos dados podem substituí-la). */
  api(caminho: string, cabecalhos?: Record<string, string>): Promise<LightMyRequestResponse>;
  fechar(): Promise<void>;
}

export async function criarAmbiente(config: Partial<ConfigApp> = {}, opcoes: { semear?: boolean } = {}): Promise<Ambiente> {
  const dir = mkdtempSync(join(tmpdir(), 'orvak-servidor-'));
  const banco = abrirBanco(join(dir, 'dados'), {
    semear: opcoes.semear === false ? undefined : (b) => new RepositorioCatalogo(b).importar(amostraEmCache()),
    esperaSincronaMs: 0, // como o serviço: toda espera por trava é assíncrona
  });
  const relogio = { agora: new Date(2026, 4, 10, 12, 0, 0) };
  const app = await criarApp({
    banco,
    agora: () => relogio.agora,
    relatarErro: () => undefined,
    config: { ...CONFIG_TESTE, dist: join(dir, 'dist'), ...config },
  });
  return {
    app,
    banco,
    dir,
    relogio,
    api: (caminho, cabecalhos = {}) =>
      app.inject({ method: 'GET', url: `${BASE_REST}${caminho}`, headers: { authorization: AUTORIZACAO, ...cabecalhos } }),
    async fechar() {
      await app.close();
      banco.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
