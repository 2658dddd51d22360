// What the report engine reads from the demo database: the stores, products and sections it labels rows
// with, the shares of the sections, and the facts of each store.
import type Database from 'better-sqlite3';
import { FACT_COLUMNS, SHARE_COLUMNS, type ShareColumn } from '../schema.ts';

export function reportStores(db: Database.Database): { id: number; company_id: number; name: string; area: number }[] {
  return db.prepare('SELECT id, company_id, name, area FROM stores ORDER BY id').all() as {
    id: number;
    company_id: number;
    name: string;
    area: number;
  }[];
}

/** The store metadata value of each store and metadata type. */
export function storeMetadataLabels(db: Database.Database): { store_id: number; type_id: number; value: string }[] {
  return db
    .prepare(
      'SELECT j.store_id, j.type_id, v.value FROM store_metadata_junction j JOIN store_metadata_values v ON v.id = j.value_id',
    )
    .all() as { store_id: number; type_id: number; value: string }[];
}

export function reportProducts(
  db: Database.Database,
): { id: number; company_id: number; name: string; code: string; attrs: string }[] {
  return db.prepare('SELECT id, company_id, name, code, attrs FROM products ORDER BY id').all() as {
    id: number;
    company_id: number;
    name: string;
    code: string;
    attrs: string;
  }[];
}

/** Every section value with its label and the company of its type, by id. */
export function sectionLabels(db: Database.Database): { id: number; value: string; company_id: number }[] {
  return db
    .prepare(
      'SELECT v.id, v.value, t.company_id FROM section_values v JOIN section_types t ON t.id = v.type_id ORDER BY v.id',
    )
    .all() as { id: number; value: string; company_id: number }[];
}

export type SectionShareRow = { value_id: number; store_id: number } & Record<ShareColumn, number>;

/** What part of each store's figures each of its sections has, store by store and section by section. */
export function sectionShareRows(db: Database.Database): SectionShareRow[] {
  return db
    .prepare(`SELECT value_id, store_id, ${SHARE_COLUMNS.join(', ')} FROM section_shares ORDER BY store_id, value_id`)
    .all() as SectionShareRow[];
}

const DAILY_SQL = `SELECT d, ${[...FACT_COLUMNS, 'target'].join(', ')} FROM facts_daily WHERE store_id = ? ORDER BY d`;
const HOURLY_SQL = `SELECT d, hour, ${FACT_COLUMNS.join(', ')} FROM facts_hourly WHERE store_id = ? ORDER BY d, hour`;
const PRODUCT_SQL =
  'SELECT d, product_id, sales, items, txn FROM product_daily WHERE store_id = ? ORDER BY d, product_id';

/** A store's daily facts, as rows of the day number, then FACT_COLUMNS, then the sales target. */
export function dailyFactRows(db: Database.Database, storeId: number): number[][] {
  return db.prepare(DAILY_SQL).raw().all(storeId) as number[][];
}

/** A store's hourly facts, as rows of the day number, the hour, then FACT_COLUMNS. */
export function hourlyFactRows(db: Database.Database, storeId: number): number[][] {
  return db.prepare(HOURLY_SQL).raw().all(storeId) as number[][];
}

/** A store's daily product sales, as rows of the day number, the product id, then sales, items and transactions. */
export function productFactRows(db: Database.Database, storeId: number): number[][] {
  return db.prepare(PRODUCT_SQL).raw().all(storeId) as number[][];
}
