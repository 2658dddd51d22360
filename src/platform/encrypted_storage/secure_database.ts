// The secure storage's IndexedDB database. A page's first IndexedDB request
// waits for the browser to set up the origin's storage (tens of milliseconds
// on a phone, and far more while the page loads), so the page's first script
// starts looking for the database and the secure storage takes it from there.
// This module has no imports: it loads and runs before the app's libraries.

export const secureDatabaseName = 'tillwise_secure_storage';
export const keyStoreName = 'keys';
export const valueStoreName = 'values';

/** Opens (and on first use creates) a database with the secure storage's two stores. */
export function openSecureDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open(name, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(keyStoreName)) db.createObjectStore(keyStoreName);
      if (!db.objectStoreNames.contains(valueStoreName)) db.createObjectStore(valueStoreName);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('The database cannot be opened'));
  });
}

/** What a search of the database at the page's start found. */
export interface FoundSecureDatabase {
  /** Whether the origin stored nothing at all (a new install, or one whose data was cleared), so there is nothing to read. */
  readonly storedNothing: Promise<boolean>;
  /** The database, opening meanwhile (and made, on an origin that stored nothing, ready for the first write). */
  readonly database: Promise<IDBDatabase>;
}

/**
 * Asks the browser how much the origin stores while it opens the database:
 * on an origin that stores nothing, reads need not wait for the open, which
 * on a new install also makes the database. Without a usage figure, reads
 * wait for the open.
 */
export function findSecureDatabase(
  factory: IDBFactory,
  name: string,
  storage: Pick<StorageManager, 'estimate'> | undefined,
): FoundSecureDatabase {
  let estimate: Promise<StorageEstimate | undefined>;
  try {
    estimate = storage?.estimate() ?? Promise.resolve(undefined);
  } catch {
    estimate = Promise.resolve(undefined);
  }
  const storedNothing = estimate.then(
    (e) => e?.usage === 0,
    () => false,
  );
  const database = openSecureDatabase(factory, name);
  // Whoever takes it hears of a failure; until then it is not an unhandled one.
  database.catch(() => undefined);
  return { storedNothing, database };
}

let early: FoundSecureDatabase | undefined;

/** Starts looking for the app's database, once, where the runtime has IndexedDB. */
export function findSecureDatabaseEarly(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  storage: Pick<StorageManager, 'estimate'> | undefined = globalThis.navigator?.storage,
): void {
  if (early !== undefined || factory === undefined) return;
  early = findSecureDatabase(factory, secureDatabaseName, storage);
}

/** The search started early, for the one store that takes it; undefined once taken or when none was started. */
export function takeEarlySecureDatabase(): FoundSecureDatabase | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
