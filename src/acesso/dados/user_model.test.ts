import { describe, expect, it } from 'vitest';
import { UserModel } from './user_model';
import { AutenticaEnum } from '../../servico/autentica_enum';
import { ServicoSeguranca } from './servico_seguranca';
import { ServicoRest } from '../../servico/servico_rest';
import { PreferencesMemoria } from '../../platform/memory/preferences_memory';
import { SecureStoreMemoria } from '../../platform/memory/secure_store_memory';

const NOMES = ['onSucess', 'onFail', 'onInvalid', 'onExpirado', 'onAnalise', 'onNovo', 'onSubstituir', 'onTokenDiff'] as const;
type Nome = (typeof NOMES)[number];

class SegurancaFalsa extends ServicoSeguranca {
  constructor(
    private readonly resultado: () => Promise<AutenticaEnum>,
    readonly prefs = new PreferencesMemoria(),
    cofre = new SecureStoreMemoria(),
  ) {
    super({ servicoRest: new ServicoRest({ fetch: () => Promise.reject(new Error('sem rede')) }), preferencias: prefs, cofre });
  }

  override autenticar(_chave: string): Promise<AutenticaEnum> {
    return this.resultado();
  }
}

async function autenticar(modelo: UserModel, chave = ' chave ') {
  const chamadas: [Nome, boolean][] = [];
  const reacoes = NOMES.map((n) => () => void chamadas.push([n, modelo.carregando]));
  await modelo.autenticar(
    chave,
    ...(reacoes as [() => void, () => void, () => void, () => void, () => void, () => void, () => void, () => void]),
  );
  return chamadas;
}

describe('UserModel.autenticar', () => {
  it.each<[AutenticaEnum, Record<string, string>, Nome]>([
    [AutenticaEnum.NOVO, {}, 'onNovo'],
    [AutenticaEnum.NOVO, { token: '' }, 'onNovo'],
    [AutenticaEnum.NOVO, { token: 'abc' }, 'onSubstituir'],
    [AutenticaEnum.INEXISTENTE, {}, 'onInvalid'],
    [AutenticaEnum.ANALISE, {}, 'onAnalise'],
    [AutenticaEnum.EXPIRADO, {}, 'onExpirado'],
    [AutenticaEnum.PROBLEMA, {}, 'onFail'],
    [AutenticaEnum.TOKENDIFF, { token: 'abc' }, 'onTokenDiff'],
  ])('%i com %j chama %s uma vez, ainda carregando', async (resultado, cofre, esperado) => {
    const seguranca = new SegurancaFalsa(async () => resultado, new PreferencesMemoria(), new SecureStoreMemoria(cofre));
    const modelo = new UserModel(seguranca);
    await expect(autenticar(modelo)).resolves.toEqual([[esperado, true]]);
    expect(modelo.carregando).toBe(false);
    expect(seguranca.prefs.valores.has('isLogado')).toBe(false);
  });

  it('OK grava "isLogado" true antes de onSucess', async () => {
    const seguranca = new SegurancaFalsa(async () => AutenticaEnum.OK);
    const modelo = new UserModel(seguranca);
    let logadoAoReagir: boolean | null = null;
    const nada = () => undefined;
    await modelo.autenticar(
      'k',
      () => void seguranca.prefs.getBool('isLogado').then((v) => (logadoAoReagir = v)),
      nada,
      nada,
      nada,
      nada,
      nada,
      nada,
      nada,
    );
    await Promise.resolve();
    expect(logadoAoReagir).toBe(true);
  });

  it('uma consulta que falha chama onFail e desliga o carregando; os ouvintes veem as duas mudanças', async () => {
    const modelo = new UserModel(new SegurancaFalsa(() => Promise.reject(new TypeError('Failed to fetch'))));
    const vistos: boolean[] = [];
    const remover = modelo.addListener(() => vistos.push(modelo.carregando));
    await expect(autenticar(modelo)).resolves.toEqual([['onFail', true]]);
    expect(vistos).toEqual([true, false]);
    remover();
    await autenticar(modelo);
    expect(vistos).toHaveLength(2);
  });

  it('passa a chave como digitada', async () => {
    const recebidas: string[] = [];
    const seguranca = new SegurancaFalsa(async () => AutenticaEnum.INEXISTENTE);
    seguranca.autenticar = async (chave: string) => (recebidas.push(chave), AutenticaEnum.INEXISTENTE);
    await autenticar(new UserModel(seguranca), '  a b ');
    expect(recebidas).toEqual(['  a b ']);
  });
});
