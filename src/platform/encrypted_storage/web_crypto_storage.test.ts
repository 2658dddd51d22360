// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EncryptedStorageException } from './encrypted_storage';
import { IndexedDbSealedStore, MemorySealedStore, WebCryptoEncryptedStorage } from './web_crypto_storage';
import { findSecureDatabase, findSecureDatabaseEarly, takeEarlySecureDatabase } from './secure_database';

// `MemorySealedStore` leaves its `values` and `key` open, so these cases can look at what was
// stored and damage it.
describe('WebCryptoEncryptedStorage', () => {
  it('round-trips texts, stores no plain text, and makes one non-extractable key', async () => {
    const sealed = new MemorySealedStore();
    const storage = new WebCryptoEncryptedStorage(sealed);
    expect(await storage.read('set-cookie')).toBeNull();
    // The é takes two bytes in UTF-8, so the round trip also covers text beyond ASCII.
    await storage.write('set-cookie', 'SESSION=abc; Path=/|B=é');
    expect(await storage.read('set-cookie')).toBe('SESSION=abc; Path=/|B=é');
    const raw = sealed.values.get('set-cookie');
    // A default `TextDecoder` replaces invalid bytes instead of throwing, so cipher text can be
    // searched as a string.
    expect(new TextDecoder().decode(raw!.data)).not.toContain('SESSION');
    expect(sealed.key?.extractable).toBe(false);
    expect(sealed.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });

    // A second instance over the same store finds the same key.
    expect(await new WebCryptoEncryptedStorage(sealed).read('set-cookie')).toBe('SESSION=abc; Path=/|B=é');
    await storage.delete('set-cookie');
    expect(await storage.read('set-cookie')).toBeNull();
  });

  it('uses a fresh IV for every write', async () => {
    const sealed = new MemorySealedStore();
    const storage = new WebCryptoEncryptedStorage(sealed);
    await storage.write('a', 'same');
    const first = sealed.values.get('a')!;
    await storage.write('a', 'same');
    // AES-GCM loses its protection when one key encrypts two messages under the same IV, so even
    // the same text under the same name must get a new one.
    expect(sealed.values.get('a')!.iv).not.toEqual(first.iv);
  });

  // The first damage flips the lowest bit of one byte, which the GCM tag check rejects. The last
  // leaves both key and record intact, so its read can fail only if a record is tied to the name
  // it was written under.
  it.each([
    [
      'a changed cipher text',
      (s: MemorySealedStore) => s.values.get('k')!.data.set([s.values.get('k')!.data[0]! ^ 1], 0),
    ],
    [
      'a replaced key',
      async (s: MemorySealedStore) => {
        s.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      },
    ],
    ['a value moved to another name', (s: MemorySealedStore) => s.values.set('other', s.values.get('k')!)],
  ])('fails to read after %s', async (_name, damage) => {
    const sealed = new MemorySealedStore();
    await new WebCryptoEncryptedStorage(sealed).write('k', 'secret');
    await damage(sealed);
    // Reading through a new instance keeps anything the writing one may hold in memory, such as
    // its key, from hiding the damage.
    const fresh = new WebCryptoEncryptedStorage(sealed);
    // Only the row that moves the value creates `other`; the remaining rows read `k`.
    const name = sealed.values.has('other') ? 'other' : 'k';
    await expect(fresh.read(name)).rejects.toBeInstanceOf(EncryptedStorageException);
  });
});

/** The part of IndexedDB the sealed store uses, in memory: operations apply in call order, results arrive later. */
class FakeIdb {
  /**
   * The data lives on the fake and not on an opened database, so separate store instances over one
   * fake see the same values.
   */
  readonly stores = new Map<string, Map<string, unknown>>();
  opens = 0;
  failOpen = false;
  reads = 0;

  open(): IDBOpenDBRequest {
    this.opens++;
    const request = {} as {
      result?: unknown;
      onupgradeneeded?: () => void;
      onsuccess?: () => void;
      onerror?: () => void;
    };
    // The caller attaches its handlers after `open` returns, so they can be called only on a later
    // turn.
    setTimeout(() => {
      // `failOpen` is looked at when the timer fires, not when `open` is called, so a test must
      // leave it set until the failure has arrived.
      if (this.failOpen) return request.onerror?.();
      const db = {
        objectStoreNames: { contains: (n: string) => this.stores.has(n) },
        createObjectStore: (n: string) => this.stores.set(n, new Map()),
        transaction: (name: string) => this.transaction(name),
      };
      // Set before the handlers run, because both the upgrade and the success handler read
      // `open.result`.
      request.result = db;
      if (this.stores.size === 0) request.onupgradeneeded?.();
      request.onsuccess?.();
    });
    return request as unknown as IDBOpenDBRequest;
  }

  private transaction(name: string) {
    const store = this.stores.get(name)!;
    const tx = {} as { oncomplete?: () => void; objectStore: () => unknown };
    // The operation has already been applied when `done` receives its result; only `oncomplete`
    // waits for a timer. A put followed at once by a get therefore reads the new value, and the
    // caller still has time to attach its handler.
    const done = <T>(result: T) => {
      setTimeout(() => tx.oncomplete?.());
      return { result };
    };
    tx.objectStore = () => ({
      get: (k: string) => (this.reads++, done(store.get(k))),
      put: (v: unknown, k: string) => done(store.set(k, v) && undefined),
      delete: (k: string) => done(store.delete(k) && undefined),
    });
    return tx;
  }
}

describe('IndexedDbSealedStore', () => {
  // One byte fills both parts, so `value(1)` and `value(2)` differ in IV and data. Nothing is
  // decrypted in these cases, so made-up bytes will do.
  const value = (byte: number) => ({ iv: new Uint8Array(12).fill(byte), data: new Uint8Array([byte]) });

  it('keeps values across instances and opens the database once', async () => {
    const idb = new FakeIdb();
    const store = new IndexedDbSealedStore('test', idb as unknown as IDBFactory);
    expect(await store.get('set-cookie')).toBeNull();
    await store.put('set-cookie', value(1));
    expect(await new IndexedDbSealedStore('test', idb as unknown as IDBFactory).get('set-cookie')).toEqual(value(1));
    // One open for each of the two instances: the first instance's get and put share theirs.
    expect(idb.opens).toBe(2);
  });

  it('serves the first read from a read started ahead, and later reads afresh', async () => {
    const idb = new FakeIdb();
    const seed = new IndexedDbSealedStore('test', idb as unknown as IDBFactory);
    await seed.put('set-cookie', value(1));
    const store = new IndexedDbSealedStore('test', idb as unknown as IDBFactory);
    store.prefetch('set-cookie');
    await new Promise((r) => setTimeout(r, 5));
    const readsAhead = idb.reads;
    // Two reads, because the prefetch fetches the encryption key along with the value. That is why
    // `getKey` and the first `get` below leave the count unchanged.
    expect(readsAhead).toBe(2);
    expect(await store.getKey()).toBeNull();
    expect(await store.get('set-cookie')).toEqual(value(1));
    expect(idb.reads).toBe(readsAhead);
    // Written through the other instance, so `store` is not told of the change and can return the
    // new value only by reading the database again.
    await seed.put('set-cookie', value(2));
    expect(await store.get('set-cookie')).toEqual(value(2));
  });

  it.each([
    ['written', (s: IndexedDbSealedStore) => s.put('set-cookie', value(3)), value(3)],
    ['deleted', (s: IndexedDbSealedStore) => s.delete('set-cookie'), null],
  ])('never serves a read started before the value was %s', async (_name, change, expected) => {
    const idb = new FakeIdb();
    const store = new IndexedDbSealedStore('test', idb as unknown as IDBFactory);
    await store.put('set-cookie', value(1));
    store.prefetch('set-cookie');
    // The read ahead began while value 1 was stored, so serving its result after this change would
    // bring back a value that was replaced or removed.
    await change(store);
    expect(await store.get('set-cookie')).toEqual(expected);
  });

  it('reports a failed read ahead to the read that takes it, as a storage error', async () => {
    const idb = new FakeIdb();
    idb.failOpen = true;
    const store = new IndexedDbSealedStore('test', idb as unknown as IDBFactory);
    store.prefetch('set-cookie');
    // The open fails with a plain `Error`; the reader must still get the storage's own exception
    // type.
    await expect(store.get('set-cookie')).rejects.toBeInstanceOf(EncryptedStorageException);
    idb.failOpen = false;
    expect(await store.get('set-cookie')).toBeNull();
    expect(await store.getKey()).toBeNull();
  });
});

describe('the database found at start-up', () => {
  const value = (byte: number) => ({ iv: new Uint8Array(12).fill(byte), data: new Uint8Array([byte]) });
  const usage = (bytes: number | undefined) => ({
    estimate: async (): Promise<StorageEstimate> => (bytes === undefined ? {} : { usage: bytes }),
  });
  const asFactory = (idb: FakeIdb) => idb as unknown as IDBFactory;

  // Only a usage of exactly 0 counts as nothing stored. A missing figure, a rejected estimate and
  // an absent manager all give false, so reads wait for the database rather than report a stored
  // value as absent.
  it.each([
    ['stores nothing', usage(0), true],
    ['stores something', usage(2048), false],
    ['gives no usage', usage(undefined), false],
    ['cannot tell its usage', { estimate: () => Promise.reject(new Error('denied')) }, false],
    ['has no storage manager', undefined, false],
  ])('opens the database, and tells whether the origin %s', async (_name, storage, nothing) => {
    const idb = new FakeIdb();
    const found = findSecureDatabase(asFactory(idb), 'test', storage);
    expect(await found.storedNothing).toBe(nothing);
    await found.database;
    expect(idb.opens).toBe(1);
  });

  it('reads nothing without the database on an origin that stored nothing, until the store writes', async () => {
    const idb = new FakeIdb();
    const store = new IndexedDbSealedStore(
      'test',
      asFactory(idb),
      findSecureDatabase(asFactory(idb), 'test', usage(0)),
    );
    store.prefetch('set-cookie');
    expect(await store.getKey()).toBeNull();
    expect(await store.get('set-cookie')).toBeNull();
    expect(idb.reads).toBe(0);
    await store.put('set-cookie', value(1));
    // `storedNothing` still resolves to true here, so after its own write the store must stop
    // answering from it.
    expect(await store.get('set-cookie')).toEqual(value(1));
    expect(await new IndexedDbSealedStore('test', asFactory(idb)).get('set-cookie')).toEqual(value(1));
    // The store wrote through the database opened at the start.
    expect(idb.opens).toBe(2);
  });

  it('reads through the database found open, without opening another', async () => {
    const idb = new FakeIdb();
    await new IndexedDbSealedStore('test', asFactory(idb)).put('set-cookie', value(4));
    const store = new IndexedDbSealedStore(
      'test',
      asFactory(idb),
      findSecureDatabase(asFactory(idb), 'test', usage(10)),
    );
    store.prefetch('set-cookie');
    expect(await store.get('set-cookie')).toEqual(value(4));
    // The seeding instance made one open and the search the other; the reading store added none.
    expect(idb.opens).toBe(2);
  });

  it('reports a failed open as a storage error, and opens afresh on the next use', async () => {
    const idb = new FakeIdb();
    idb.failOpen = true;
    const store = new IndexedDbSealedStore(
      'test',
      asFactory(idb),
      findSecureDatabase(asFactory(idb), 'test', usage(10)),
    );
    // The search has already begun the open that fails here, so the error reaches the store
    // through the database promise it was handed.
    await expect(store.get('set-cookie')).rejects.toBeInstanceOf(EncryptedStorageException);
    idb.failOpen = false;
    expect(await store.get('set-cookie')).toBeNull();
    // The failed open came from the search, the second from the store's next use.
    expect(idb.opens).toBe(2);
  });

  it('hands the search started early to one store only', async () => {
    const idb = new FakeIdb();
    findSecureDatabaseEarly(asFactory(idb), usage(0));
    // The first search is kept in a module variable, so this call returns without opening
    // anything. The true result below comes from the first call's usage of 0.
    findSecureDatabaseEarly(asFactory(idb), usage(10));
    const found = takeEarlySecureDatabase();
    expect(await found?.storedNothing).toBe(true);
    // Taking the search clears the variable, so a second taker gets nothing and no search is left
    // over for a later test.
    expect(takeEarlySecureDatabase()).toBeUndefined();
    expect(idb.opens).toBe(1);
  });
});
