import { describe, expect, it } from 'vitest';
import { SecureStoreWeb, type ArmazemValores } from './secure_store_web';
import { SinalDadosApagados } from '../dados_apagados';

/** Faz as vezes do IndexedDB: guarda os valores como gravados (objetos CryptoKey, bytes). */
class ArmazemMapa implements ArmazemValores {
  readonly valores = new Map<string, unknown>();
  private readonly ouvintesApagar: Array<() => void> = [];
  aoApagar(ouvinte: () => void) {
    this.ouvintesApagar.push(ouvinte);
  }
  /** O navegador apagou o IndexedDB e fechou a conexão. */
  apagar() {
    this.valores.clear();
    for (const o of this.ouvintesApagar) o();
  }
  async get(id: string) {
    return this.valores.get(id);
  }
  async put(id: string, valor: unknown) {
    this.valores.set(id, valor);
  }
  async putSeAusente(id: string, valor: unknown) {
    if (!this.valores.has(id)) this.valores.set(id, valor);
    return this.valores.get(id);
  }
}

const CHAVE = 'ABCD-chave-secreta-é';

function bytesDe(v: unknown): Uint8Array[] {
  if (v instanceof Uint8Array) return [v];
  if (v && typeof v === 'object') return Object.values(v).flatMap(bytesDe);
  return [];
}

describe('SecureStoreWeb', () => {
  it('lê de volta o que gravou, entre instâncias sobre o mesmo armazenamento', async () => {
    const armazem = new ArmazemMapa();
    await new SecureStoreWeb(armazem).write('chave-acesso', CHAVE);
    const outra = new SecureStoreWeb(armazem);
    await expect(outra.read('chave-acesso')).resolves.toBe(CHAVE);
    await expect(outra.read('token')).resolves.toBeNull();
  });

  it('não guarda nem o valor nem a chave em claro', async () => {
    const armazem = new ArmazemMapa();
    await new SecureStoreWeb(armazem).write('chave-acesso', CHAVE);
    const chave = armazem.valores.get('chave-mestra') as CryptoKey;
    expect(chave.extractable).toBe(false);
    expect(chave.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    const claro = new TextEncoder().encode(CHAVE);
    for (const bytes of [...armazem.valores.values()].flatMap(bytesDe)) {
      expect(Buffer.from(bytes).includes(Buffer.from(claro))).toBe(false);
      expect(Buffer.from(bytes).toString('latin1')).not.toContain('secreta');
    }
  });

  it('usa um nonce novo a cada gravação', async () => {
    const armazem = new ArmazemMapa();
    const cofre = new SecureStoreWeb(armazem);
    await cofre.write('token', 'x');
    const primeiro = armazem.valores.get('item:token') as { iv: Uint8Array; dados: Uint8Array };
    await cofre.write('token', 'x');
    const segundo = armazem.valores.get('item:token') as { iv: Uint8Array; dados: Uint8Array };
    expect(Buffer.from(primeiro.iv).equals(Buffer.from(segundo.iv))).toBe(false);
    await expect(cofre.read('token')).resolves.toBe('x');
  });

  it('um valor movido para outro nome, ou alterado, não se decifra', async () => {
    const armazem = new ArmazemMapa();
    const cofre = new SecureStoreWeb(armazem);
    await cofre.write('token', 'abc');
    armazem.valores.set('item:chave-acesso', armazem.valores.get('item:token'));
    await expect(cofre.read('chave-acesso')).rejects.toThrow('Não foi possível ler o dado protegido.');
    const registro = armazem.valores.get('item:token') as { iv: Uint8Array; dados: Uint8Array };
    registro.dados[0]! ^= 1;
    await expect(cofre.read('token')).rejects.toThrow('Não foi possível ler o dado protegido.');
  });

  it('dois cofres começando ao mesmo tempo ficam com uma chave só (vale a primeira guardada)', async () => {
    const armazem = new ArmazemMapa();
    const a = new SecureStoreWeb(armazem);
    const b = new SecureStoreWeb(armazem);
    await Promise.all([a.write('token', 'de a'), b.write('chave-acesso', 'de b')]);
    await expect(b.read('token')).resolves.toBe('de a');
    await expect(a.read('chave-acesso')).resolves.toBe('de b');
  });

  it('apagado pelo navegador: avisa na hora, o que foi lido some e a próxima gravação cria outra chave mestra', async () => {
    const armazem = new ArmazemMapa();
    const sinal = new SinalDadosApagados();
    let avisos = 0;
    sinal.observar(() => avisos++);
    const cofre = new SecureStoreWeb(armazem, undefined, undefined, sinal);
    await cofre.write('token', 'abc');
    const mestra = armazem.valores.get('chave-mestra');
    armazem.apagar();
    expect(avisos).toBe(1);
    await expect(cofre.read('token')).resolves.toBeNull();
    // o token já tinha sido visto: a leitura vazia também avisa
    expect(avisos).toBe(2);
    await cofre.write('token', 'novo');
    expect(armazem.valores.get('chave-mestra')).toBeInstanceOf(CryptoKey);
    expect(armazem.valores.get('chave-mestra')).not.toBe(mestra);
    await expect(new SecureStoreWeb(armazem).read('token')).resolves.toBe('novo');
  });
});
