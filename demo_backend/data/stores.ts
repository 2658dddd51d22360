// Stores, their metadata, the sections of their floors and the POS attributes of their products in the demo database.
import type Database from 'better-sqlite3';

export interface StoreRecord {
  id: number;
  company_id: number;
  timezone: string;
  open_hour: number;
  close_hour: number;
  /** The store as the API gives it. */
  json: string;
}

export interface SectionTypeRow {
  id: number;
  name: string;
  is_default: number;
}

export interface StoreMetadataTypeRow {
  id: number;
  name: string;
  dimension_index: number;
  value_order_type: string;
}

export interface StoreMetadataValueRow {
  id: number;
  value: string;
  order_weight: number | null;
}

export function storeById(db: Database.Database, id: number): StoreRecord | undefined {
  return db.prepare('SELECT id, company_id, timezone, open_hour, close_hour, json FROM stores WHERE id = ?').get(id) as
    StoreRecord | undefined;
}

/** The API records of a company's stores, by id. */
export function storeJsons(db: Database.Database, companyId: number): Record<string, unknown>[] {
  return (
    db.prepare('SELECT json FROM stores WHERE company_id = ? ORDER BY id').all(companyId) as { json: string }[]
  ).map((r) => JSON.parse(r.json) as Record<string, unknown>);
}

/** The API record of a store that exists. */
export function storeJson(db: Database.Database, id: number): unknown {
  return JSON.parse((db.prepare('SELECT json FROM stores WHERE id = ?').get(id) as { json: string }).json);
}

/** The opening hours of a store that exists. */
export function storeHours(db: Database.Database, id: number): { open_hour: number; close_hour: number } {
  return db.prepare('SELECT open_hour, close_hour FROM stores WHERE id = ?').get(id) as {
    open_hour: number;
    close_hour: number;
  };
}

/** How many stores a company has; null counts the stores of every company. */
export function countStores(db: Database.Database, companyId: number | null): number {
  return companyId === null
    ? (db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n
    : (db.prepare('SELECT COUNT(*) AS n FROM stores WHERE company_id = ?').get(companyId) as { n: number }).n;
}

export function sectionTypes(db: Database.Database, companyId: number): SectionTypeRow[] {
  return db
    .prepare('SELECT id, name, is_default FROM section_types WHERE company_id = ? ORDER BY id')
    .all(companyId) as SectionTypeRow[];
}

export function sectionValues(db: Database.Database, typeId: number): { id: number; value: string }[] {
  return db.prepare('SELECT id, value FROM section_values WHERE type_id = ? ORDER BY id').all(typeId) as {
    id: number;
    value: string;
  }[];
}

export function storeMetadataTypes(db: Database.Database, companyId: number): StoreMetadataTypeRow[] {
  return db
    .prepare('SELECT * FROM store_metadata_types WHERE company_id = ? ORDER BY id')
    .all(companyId) as StoreMetadataTypeRow[];
}

export function storeMetadataValues(db: Database.Database, typeId: number): StoreMetadataValueRow[] {
  return db
    .prepare('SELECT id, value, order_weight FROM store_metadata_values WHERE type_id = ? ORDER BY id')
    .all(typeId) as StoreMetadataValueRow[];
}

/** A company's POS attributes as the API gives them, by dimension index. */
export function posMetadata(db: Database.Database, companyId: number): unknown[] {
  return db
    .prepare(
      'SELECT id, name, description, dimension_index AS dimensionIndex FROM pos_metadata WHERE company_id = ? ORDER BY dimension_index',
    )
    .all(companyId);
}
