import { EncryptedStorageException, type EncryptedStorage } from './encrypted_storage';
import {
  keyStoreName,
  openSecureDatabase,
  type FoundSecureDatabase,
  secureDatabaseName,
  takeEarlySecureDatabase,
  valueStoreName,
} from './secure_database';

/** One encrypted value: a fresh 12-byte IV and the AES-GCM cipher text (tag included). */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

/** Where the key and the sealed values live. */
export interface SealedStore {
  getKey(): Promise<CryptoKey | null>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  /** Starts reading the key and the named value, for their next reads. */
  prefetch?(name: string): void;
}

/**
 * AES-GCM (256-bit) encryption of each value with a non-extractable key made
 * on first use. GCM authenticates the cipher text, so a changed record or a
 * replaced key fails to decrypt instead of yielding garbage. The key name is
 * bound as additional data, so a value moved to another key does not read.
 */
export class WebCryptoEncryptedStorage implements EncryptedStorage {
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly store: SealedStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly randomBytes: (n: number) => Uint8Array = (n) =>
      globalThis.crypto.getRandomValues(new Uint8Array(n)),
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.store.getKey();
      if (existing !== null) return existing;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.store.putKey(made);
      return made;
    })();
    const p = this.keyPromise;
    p.catch(() => {
      if (this.keyPromise === p) this.keyPromise = undefined;
    });
    return p;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.store.get(name);
    if (sealed === null) return null;
    try {
      const key = await this.key();
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: toBuffer(sealed.iv), additionalData: toBuffer(new TextEncoder().encode(name)) },
        key,
        toBuffer(sealed.data),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new EncryptedStorageException('The stored value cannot be decrypted');
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = this.randomBytes(12);
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: toBuffer(iv), additionalData: toBuffer(new TextEncoder().encode(name)) },
      key,
      toBuffer(new TextEncoder().encode(value)),
    );
    await this.store.put(name, { iv, data: new Uint8Array(data) });
  }

  delete(name: string): Promise<void> {
    return this.store.delete(name);
  }

  prefetch(name: string): void {
    this.store.prefetch?.(name);
  }
}

function toBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

/** In-memory `SealedStore` (tests). */
export class MemorySealedStore implements SealedStore {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();
  async getKey(): Promise<CryptoKey | null> {
    return this.key;
  }
  async putKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  async get(name: string): Promise<SealedValue | null> {
    return this.values.get(name) ?? null;
  }
  async put(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }
  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
}

const KEY_ID = 'storage-key';

/**
 * `SealedStore` in IndexedDB: the CryptoKey itself (IndexedDB keeps a
 * non-extractable key by structured clone, never its bytes) and the sealed
 * values, in one database.
 */
export class IndexedDbSealedStore implements SealedStore {
  private dbPromise: Promise<IDBDatabase> | undefined;
  /** Reads started ahead, by store and record; each serves one read and is dropped by a write of its record. */
  private readonly ahead = new Map<string, Promise<unknown>>();

  /** Whether the origin stored nothing when the page started; a write of this store ends it. */
  private readonly storedNothing: Promise<boolean>;
  private written = false;

  /**
   * `found`: the database as a search at the page's start found it (see
   * `findSecureDatabase`): on an origin that stored nothing, reads find
   * nothing until this store writes, without waiting for the database.
   */
  constructor(
    private readonly databaseName = secureDatabaseName,
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private found: FoundSecureDatabase | undefined = undefined,
  ) {
    this.storedNothing = found?.storedNothing ?? Promise.resolve(false);
  }

  private db(): Promise<IDBDatabase> {
    if (this.dbPromise === undefined) {
      const opening = this.found?.database ?? openSecureDatabase(this.factory, this.databaseName);
      this.found = undefined;
      this.dbPromise = opening.catch(() => {
        throw new EncryptedStorageException('The secure storage cannot be opened');
      });
    }
    const p = this.dbPromise;
    p.catch(() => {
      if (this.dbPromise === p) this.dbPromise = undefined;
    });
    return p;
  }

  private async run<T>(storeName: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    if (mode === 'readwrite') this.written = true;
    // Asked again after the wait: a write that began meanwhile has to be read back.
    else if (!this.written && (await this.storedNothing) && !this.written) return undefined as T;
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = op(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(new EncryptedStorageException('The secure storage failed'));
      tx.onabort = () => reject(new EncryptedStorageException('The secure storage failed'));
    });
  }

  prefetch(name: string): void {
    for (const [storeName, id] of [
      [keyStoreName, KEY_ID],
      [valueStoreName, name],
    ] as const) {
      const key = `${storeName}/${id}`;
      const early = this.run<unknown>(storeName, 'readonly', (s) => s.get(id));
      // A failed read ahead is dropped, so that a read after it tries again; one taken before that reports it.
      early.catch(() => {
        if (this.ahead.get(key) === early) this.ahead.delete(key);
      });
      this.ahead.set(key, early);
    }
  }

  /** The read started ahead for this record, once, or a new read. */
  private read(storeName: string, id: string): Promise<unknown> {
    const key = `${storeName}/${id}`;
    const early = this.ahead.get(key);
    this.ahead.delete(key);
    return early ?? this.run<unknown>(storeName, 'readonly', (s) => s.get(id));
  }

  async getKey(): Promise<CryptoKey | null> {
    const k = await this.read(keyStoreName, KEY_ID);
    return k instanceof CryptoKey ? k : null;
  }

  async putKey(key: CryptoKey): Promise<void> {
    this.ahead.delete(`${keyStoreName}/${KEY_ID}`);
    await this.run(keyStoreName, 'readwrite', (s) => s.put(key, KEY_ID));
  }

  async get(name: string): Promise<SealedValue | null> {
    const v = await this.read(valueStoreName, name);
    if (v === undefined || v === null) return null;
    const rec = v as { iv?: unknown; data?: unknown };
    if (!(rec.iv instanceof Uint8Array) || !(rec.data instanceof Uint8Array)) {
      throw new EncryptedStorageException('The stored value cannot be decrypted');
    }
    return { iv: rec.iv, data: rec.data };
  }

  async put(name: string, value: SealedValue): Promise<void> {
    this.ahead.delete(`${valueStoreName}/${name}`);
    await this.run(valueStoreName, 'readwrite', (s) => s.put({ iv: value.iv, data: value.data }, name));
  }

  async delete(name: string): Promise<void> {
    this.ahead.delete(`${valueStoreName}/${name}`);
    await this.run(valueStoreName, 'readwrite', (s) => s.delete(name));
  }
}

/** The browser's encrypted storage: AES-GCM with its key and values in IndexedDB. */
export function createBrowserEncryptedStorage(): EncryptedStorage {
  return new WebCryptoEncryptedStorage(
    new IndexedDbSealedStore(secureDatabaseName, globalThis.indexedDB, takeEarlySecureDatabase()),
  );
}
