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

/**
 * The database as the page found it: null when the origin stores nothing at
 * all (a new install, or one whose data was cleared), so that there is
 * nothing to read and nothing to open yet; otherwise the database, opened.
 * Without a usage figure the database is opened.
 */
export async function findSecureDatabase(
  factory: IDBFactory,
  name: string,
  storage: Pick<StorageManager, 'estimate'> | undefined,
): Promise<IDBDatabase | null> {
  let usage: number | undefined;
  try {
    usage = (await storage?.estimate())?.usage;
  } catch {
    usage = undefined;
  }
  if (usage === 0) return null;
  return openSecureDatabase(factory, name);
}

let early: Promise<IDBDatabase | null> | undefined;

/** Starts looking for the app's database, once, where the runtime has IndexedDB. */
export function findSecureDatabaseEarly(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  storage: Pick<StorageManager, 'estimate'> | undefined = globalThis.navigator?.storage,
): void {
  if (early !== undefined || factory === undefined) return;
  const finding = findSecureDatabase(factory, secureDatabaseName, storage);
  // Whoever takes it hears of a failure; until then it is not an unhandled one.
  finding.catch(() => undefined);
  early = finding;
}

/** The search started early, for the one store that takes it; undefined once taken or when none was started. */
export function takeEarlySecureDatabase(): Promise<IDBDatabase | null> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
