// Opens the demo database, creating and filling it when it does not exist yet.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { findAccountByLogin } from './data/accounts.ts';
import { verifyPassword } from './passwords.ts';
import { SCHEMA_VERSION, createSchema } from './schema.ts';
import { generateManyProductFacts } from './seed/many_products.ts';
import { DEMO_ACCOUNTS, generateFacts, seedDatabase, type StoreProfile, type StoreRow } from './seed.ts';
import { zonedTime } from './util.ts';

export interface OpenOptions {
  path: string;
  seed: number;
  password: string;
  now?: number;
}

export interface OpenedDatabase {
  db: Database.Database;
  /** Whether the database was created (and seeded) by this call. */
  created: boolean;
  mediaSecret: Buffer;
  /** Where a database of another version of the demo backend was moved before this one was created. */
  movedAside?: string;
}

export function openDatabase(options: OpenOptions): OpenedDatabase {
  const now = options.now ?? Date.now();
  const inMemory = options.path === ':memory:';
  const created = inMemory || !existsSync(options.path);
  if (!inMemory) mkdirSync(dirname(options.path), { recursive: true });
  const db = new Database(options.path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  if (created) {
    db.transaction(() => {
      createSchema(db);
      const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
      meta.run('schema_version', SCHEMA_VERSION);
      meta.run('seed', String(options.seed));
      meta.run('media_secret', randomBytes(32).toString('hex'));
      meta.run('facts_until', String(now));
      seedDatabase(db, { seed: options.seed, password: options.password, now });
    })();
    db.pragma('optimize');
  } else {
    const version = readMeta(db, 'schema_version');
    if (version !== SCHEMA_VERSION) {
      // Made by another version of the demo backend: kept beside, and a new one seeded in its place.
      db.close();
      const aside = `${options.path}.version-${(version ?? 'unknown').replace(/[^\w.-]/g, '_')}`;
      renameSync(options.path, aside);
      for (const suffix of ['-wal', '-shm']) rmSync(`${options.path}${suffix}`, { force: true });
      return { ...openDatabase(options), movedAside: aside };
    }
    extendFacts(db, now);
  }
  const secret = readMeta(db, 'media_secret');
  if (!secret) throw new Error('the database has no media secret');
  return { db, created, mediaSecret: Buffer.from(secret, 'hex') };
}

/** Whether the demo accounts take this password: all were given the one password when the database was created. */
export async function demoPasswordHolds(db: Database.Database, password: string): Promise<boolean> {
  const account = findAccountByLogin(db, DEMO_ACCOUNTS[0].username);
  return account !== undefined && (await verifyPassword(password, account.password_hash));
}

function readMeta(db: Database.Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/** Brings the facts of an existing database up to now: the last day written is written again, then the days after it. */
export function extendFacts(db: Database.Database, now: number): void {
  const until = Number(readMeta(db, 'facts_until') ?? '0');
  const seed = Number(readMeta(db, 'seed') ?? '0');
  if (until >= now - 60_000) return;
  const stores = loadStoreRows(db);
  db.transaction(() => {
    for (const store of stores) {
      const from = zonedTime(until, store.timezone).d;
      for (const table of ['facts_hourly', 'facts_daily', 'product_daily']) {
        db.prepare(`DELETE FROM ${table} WHERE store_id = ? AND d >= ?`).run(store.id, from);
      }
      generateFacts(db, seed, store, now, from);
      generateManyProductFacts(db, seed, store, now, from);
    }
    db.prepare("UPDATE meta SET value = ? WHERE key = 'facts_until'").run(String(now));
  })();
}

export function loadStoreRows(db: Database.Database): StoreRow[] {
  const rows = db
    .prepare(
      'SELECT id, company_id, timezone, open_hour, close_hour, area, sales_area, profile FROM stores ORDER BY id',
    )
    .all() as {
    id: number;
    company_id: number;
    timezone: string;
    open_hour: number;
    close_hour: number;
    area: number;
    sales_area: number;
    profile: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    companyId: r.company_id,
    timezone: r.timezone,
    openHour: r.open_hour,
    closeHour: r.close_hour,
    area: r.area,
    salesArea: r.sales_area,
    profile: JSON.parse(r.profile) as StoreProfile,
  }));
}
