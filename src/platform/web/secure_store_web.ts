import type { SecureStore } from '../ports';
import { ChavesVistas, type SinalDadosApagados } from '../dados_apagados';

/** Armazenamento chave-valor de valores structured clone (CryptoKey, bytes). IndexedDB no navegador. */
export interface ArmazemValores {
  get(id: string): Promise<unknown>;
  put(id: string, valor: unknown): Promise<void>;
  /** Guarda `valor` só se `id` estiver livre; responde o que fica guardado em `id` depois. */
  putSeAusente(id: string, valor: unknown): Promise<unknown>;
  /** Avisa quando o navegador apaga o armazenamento com ele aberto ("Limpar dados do site"). */
  aoApagar?(ouvinte: () => void): void;
}

interface Cifrado {
  iv: Uint8Array;
  dados: Uint8Array;
}

const ID_CHAVE = 'chave-mestra';
const PREFIXO_ITEM = 'item:';

function eCifrado(v: unknown): v is Cifrado {
  return (
    typeof v === 'object' && v !== null && (v as Cifrado).iv instanceof Uint8Array && (v as Cifrado).dados instanceof Uint8Array
  );
}

/**
 * Cofre do build web: cada valor é cifrado com AES-GCM sob uma chave não extraível que nunca sai do
 * IndexedDB, então nem a chave nem os valores ficam às claras. O nome da entrada fica ligado ao seu
 * texto cifrado (dados adicionais), então um valor não pode ser movido para outro nome.
 */
export class SecureStoreWeb implements SecureStore {
  private chave: Promise<CryptoKey> | null = null;
  private readonly vistas: ChavesVistas;

  constructor(
    private readonly armazem: ArmazemValores = new ArmazemIndexedDb(),
    private readonly sutil: SubtleCrypto = crypto.subtle,
    private readonly aleatorio: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) => crypto.getRandomValues(b),
    dadosApagados: SinalDadosApagados | null = null,
  ) {
    this.vistas = new ChavesVistas(dadosApagados);
    // a chave mestra apagada junto: a próxima gravação cria outra
    armazem.aoApagar?.(() => {
      this.chave = null;
      dadosApagados?.avisar();
    });
  }

  async read(key: string): Promise<string | null> {
    const registro = await this.armazem.get(PREFIXO_ITEM + key);
    this.vistas.conferir(key, registro);
    if (registro === undefined || registro === null) return null;
    if (!eCifrado(registro)) throw new Error('Dado protegido corrompido.');
    let claro: ArrayBuffer;
    try {
      claro = await this.sutil.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(registro.iv), additionalData: new TextEncoder().encode(key) },
        await this.chaveMestra(),
        new Uint8Array(registro.dados),
      );
    } catch (erro) {
      throw new Error('Não foi possível ler o dado protegido.', { cause: erro });
    }
    return new TextDecoder().decode(claro);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.aleatorio(new Uint8Array(12));
    const dados = await this.sutil.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.chaveMestra(),
      new TextEncoder().encode(value),
    );
    await this.armazem.put(PREFIXO_ITEM + key, { iv, dados: new Uint8Array(dados) } satisfies Cifrado);
    this.vistas.conferir(key, value);
  }

  private chaveMestra(): Promise<CryptoKey> {
    this.chave ??= this.obterChave().catch((erro: unknown) => {
      this.chave = null;
      throw erro;
    });
    return this.chave;
  }

  private async obterChave(): Promise<CryptoKey> {
    const existente = await this.armazem.get(ID_CHAVE);
    if (existente instanceof CryptoKey) return existente;
    const nova = await this.sutil.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // outra aba pode ter guardado a sua chave nesse meio-tempo: vale a guardada
    const guardada = await this.armazem.putSeAusente(ID_CHAVE, nova);
    if (!(guardada instanceof CryptoKey)) throw new Error('Chave de proteção inválida.');
    return guardada;
  }
}

/** Um object store do IndexedDB usado como armazenamento chave-valor. */
class ArmazemIndexedDb implements ArmazemValores {
  private banco: Promise<IDBDatabase> | null = null;
  private readonly ouvintesApagar = new Set<() => void>();

  constructor(
    private readonly nomeBanco = 'orvak-cofre',
    private readonly loja = 'itens',
    private readonly fabrica: IDBFactory = indexedDB,
  ) {}

  get(id: string): Promise<unknown> {
    return this.naConexao((db) => pedido(db.transaction(this.loja, 'readonly').objectStore(this.loja).get(id)));
  }

  put(id: string, valor: unknown): Promise<void> {
    return this.naConexao(async (db) => {
      const tx = db.transaction(this.loja, 'readwrite');
      tx.objectStore(this.loja).put(valor, id);
      await concluir(tx);
    });
  }

  putSeAusente(id: string, valor: unknown): Promise<unknown> {
    return this.naConexao(async (db) => {
      // get e add numa transação readwrite: o IndexedDB roda as que se sobrepõem uma de cada vez
      const tx = db.transaction(this.loja, 'readwrite');
      const loja = tx.objectStore(this.loja);
      const atual = await pedido(loja.get(id));
      if (atual === undefined) loja.add(valor, id);
      await concluir(tx);
      return atual === undefined ? valor : atual;
    });
  }

  /**
   * Roda `operacao` na conexão aberta. Apanhada pelo apagamento dos dados do site (a conexão fechada
   * por fora, ou a abertura pedida enquanto o navegador ainda apagava), ela roda mais uma vez numa
   * conexão nova, sobre o banco vazio.
   */
  private async naConexao<T>(operacao: (db: IDBDatabase) => Promise<T>): Promise<T> {
    try {
      return await operacao(await this.abrir());
    } catch (erro) {
      const nome = (erro as { name?: unknown } | null)?.name;
      if (nome !== 'AbortError' && nome !== 'InvalidStateError') throw erro;
      this.banco = null;
      return operacao(await this.abrir());
    }
  }

  aoApagar(ouvinte: () => void): void {
    this.ouvintesApagar.add(ouvinte);
  }

  private abrir(): Promise<IDBDatabase> {
    this.banco ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.fabrica.open(this.nomeBanco, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(this.loja);
      req.onsuccess = () => {
        // "close" só chega quando o navegador fecha a conexão por fora: os dados foram apagados.
        // A próxima leitura abre de novo (um banco vazio).
        req.result.onclose = () => {
          this.banco = null;
          for (const o of [...this.ouvintesApagar]) o();
        };
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error('Falha ao abrir o armazenamento protegido.'));
      req.onblocked = () => reject(new Error('Armazenamento protegido bloqueado por outra aba.'));
    }).catch((erro: unknown) => {
      this.banco = null;
      throw erro;
    });
    return this.banco;
  }
}

function pedido<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Falha no armazenamento protegido.'));
  });
}

function concluir(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Falha no armazenamento protegido.'));
    tx.onabort = () => reject(tx.error ?? new Error('Gravação no armazenamento protegido cancelada.'));
  });
}
