// What the report engine reads from the demo database: the stores, products and sections it labels rows
// with, and the aggregated facts.
import type Database from 'better-sqlite3';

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
  return db.prepare('SELECT id, company_id, name, code, attrs FROM products').all() as {
    id: number;
    company_id: number;
    name: string;
    code: string;
    attrs: string;
  }[];
}

/** Every section value with its label and the company of its type. */
export function sectionLabels(db: Database.Database): { id: number; value: string; company_id: number }[] {
  return db
    .prepare('SELECT v.id, v.value, t.company_id FROM section_values v JOIN section_types t ON t.id = v.type_id')
    .all() as { id: number; value: string; company_id: number }[];
}

export interface FactQuery {
  /** facts_daily, facts_hourly or product_daily, read as `f`. */
  table: string;
  /** Raw key columns to group by (f.d, f.hour, f.store_id, s.value_id, f.product_id). */
  keys: readonly string[];
  /** One aggregate expression per measure; a row answers them as m0, m1, ... */
  measures: readonly string[];
  /** Whether the facts are joined with the section shares `s`. */
  section: boolean;
  /** With `section`: the section values to join with; null joins every one. */
  metadataValueIds: readonly number[] | null;
  storeIds: readonly number[];
  /** Day numbers, both included. */
  start: number;
  end: number;
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The aggregated facts, one row per key tuple; each row also holds its keys under their column names. */
export function factRows(db: Database.Database, q: FactQuery): Record<string, number | null>[] {
  const select = q.measures.map((sql, k) => `${sql} AS m${k}`);
  const keyCols = q.keys.map((k, i) => `${k} AS k${i}`);
  const storeParams = q.storeIds.map(() => '?').join(', ');
  let join = '';
  const params: number[] = [];
  if (q.section) {
    if (q.metadataValueIds !== null) {
      join = `JOIN section_shares s ON s.store_id = f.store_id AND s.value_id IN (${q.metadataValueIds.map(() => '?').join(', ')})`;
      params.push(...q.metadataValueIds);
    } else {
      join = 'JOIN section_shares s ON s.store_id = f.store_id';
    }
  }
  params.push(...q.storeIds, q.start, q.end);
  // The SQL text depends only on the shape of the request (numbers of parameters and chosen
  // columns); every value travels as a bound parameter.
  const sql = `SELECT ${[...keyCols, ...select].join(', ')} FROM ${q.table} f ${join}
      WHERE f.store_id IN (${storeParams}) AND f.d BETWEEN ? AND ?
      ${q.keys.length > 0 ? `GROUP BY ${q.keys.join(', ')}` : ''}`;
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let st = cache.get(sql);
  if (!st) {
    st = db.prepare(sql);
    if (cache.size > 500) cache.clear();
    cache.set(sql, st);
  }
  const rows = st.all(params) as Record<string, number | null>[];
  // Remember which raw key sits in which column for the dimension values.
  for (const row of rows) {
    q.keys.forEach((k, i) => {
      row[k] = row[`k${i}`] ?? null;
    });
  }
  return rows;
}
