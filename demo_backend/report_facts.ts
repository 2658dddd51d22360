// The facts of the stores as the report engine reads them: each store's daily, hourly and product facts,
// loaded from the database once, when a report first asks for them, into a column of numbers per figure,
// indexed by day and by hour (or product). A report then adds up plain arrays instead of asking SQLite to
// group rows, which keeps the answers of a year by hour, by store and day or by section well under a
// tenth of a second. The facts do not change while the backend runs (they are brought up to date when
// it starts), so what is loaded stays valid.
import type Database from 'better-sqlite3';
import type { FactSource } from './catalogue.ts';
import { FACT_COLUMNS, SHARE_COLUMNS, type ShareColumn } from './schema.ts';
import {
  dailyFactRows,
  hourlyFactRows,
  productFactRows,
  reportProducts,
  reportStores,
  sectionLabels,
  sectionShareRows,
  storeMetadataLabels,
} from './data/reports.ts';

/** Which facts a report reads: one row a store day, one a store hour, or one a product and store day. */
export type FactTableKind = 'daily' | 'hourly' | 'product';

/**
 * The facts of one store in one table. Row `(d - first) * width + lane` holds day `d` at lane `lane`: the
 * lane is the hour minus `firstHour` in the hourly table, the product's place in `products` in the
 * product table, and always 0 in the daily table.
 */
export interface FactTable {
  readonly first: number;
  readonly days: number;
  readonly width: number;
  readonly firstHour: number;
  /** Product ids, in lane order (product table only). */
  readonly products: readonly number[];
  /** 1 where the row holds facts. */
  readonly present: Uint8Array;
  /** The figures of the rows, by what they are (a fact column, "target", or "store_days", 1 a store day). */
  readonly columns: ReadonlyMap<FactSource, FactValues>;
}

/** A column of figures: single precision where that holds every figure exactly (whole numbers below 2^24). */
export type FactValues = Float64Array | Float32Array;

export interface StoreInfo {
  readonly id: number;
  readonly companyId: number;
  readonly name: string;
  readonly area: number;
  /** The store metadata value of each store metadata type. */
  readonly meta: ReadonlyMap<number, string>;
}

export interface ProductInfo {
  readonly id: number;
  readonly companyId: number;
  readonly name: string;
  readonly code: string;
  readonly attrs: Readonly<Record<string, unknown>>;
}

/** One section of a store's floor: its value id, and its share of each kind (in SHARE_COLUMNS order). */
export interface StoreSection {
  readonly valueId: number;
  readonly shares: Float64Array;
}

export const SHARE_INDEX: ReadonlyMap<ShareColumn, number> = new Map(SHARE_COLUMNS.map((c, k) => [c, k]));

const EMPTY_TABLE: FactTable = {
  first: 0,
  days: 0,
  width: 1,
  firstHour: 0,
  products: [],
  present: new Uint8Array(0),
  columns: new Map(),
};

export class FactCache {
  readonly stores = new Map<number, StoreInfo>();
  readonly storesByCompany = new Map<number, number[]>();
  readonly products = new Map<number, ProductInfo>();
  readonly productCount = new Map<number, number>();
  /** Section value id -> label. */
  readonly sectionLabels = new Map<number, string>();
  readonly sectionCount = new Map<number, number>();
  /** Store id -> its sections, by value id. */
  readonly sections = new Map<number, readonly StoreSection[]>();
  private readonly tables = new Map<FactTableKind, Map<number, FactTable>>([
    ['daily', new Map()],
    ['hourly', new Map()],
    ['product', new Map()],
  ]);

  constructor(private readonly db: Database.Database) {
    const meta = new Map<number, Map<number, string>>();
    for (const j of storeMetadataLabels(db)) {
      const m = meta.get(j.store_id) ?? new Map<number, string>();
      m.set(j.type_id, j.value);
      meta.set(j.store_id, m);
    }
    for (const s of reportStores(db)) {
      this.stores.set(s.id, {
        id: s.id,
        companyId: s.company_id,
        name: s.name,
        area: s.area,
        meta: meta.get(s.id) ?? new Map(),
      });
      const list = this.storesByCompany.get(s.company_id) ?? [];
      list.push(s.id);
      this.storesByCompany.set(s.company_id, list);
    }
    for (const p of reportProducts(db)) {
      this.products.set(p.id, {
        id: p.id,
        companyId: p.company_id,
        name: p.name,
        code: p.code,
        attrs: JSON.parse(p.attrs) as Record<string, unknown>,
      });
      this.productCount.set(p.company_id, (this.productCount.get(p.company_id) ?? 0) + 1);
    }
    for (const s of sectionLabels(db)) {
      this.sectionLabels.set(s.id, s.value);
      this.sectionCount.set(s.company_id, (this.sectionCount.get(s.company_id) ?? 0) + 1);
    }
    const sections = new Map<number, StoreSection[]>();
    for (const row of sectionShareRows(db)) {
      const list = sections.get(row.store_id) ?? [];
      list.push({ valueId: row.value_id, shares: Float64Array.from(SHARE_COLUMNS, (c) => row[c]) });
      sections.set(row.store_id, list);
    }
    for (const [id, list] of sections) this.sections.set(id, list);
  }

  /** A store's facts in one table, loaded on first use; an unknown store has none. */
  table(kind: FactTableKind, storeId: number): FactTable {
    const loaded = this.tables.get(kind);
    let table = loaded?.get(storeId);
    if (!table) {
      table = this.stores.has(storeId) ? this.load(kind, storeId) : EMPTY_TABLE;
      loaded?.set(storeId, table);
    }
    return table;
  }

  /**
   * The loads still to do to have every store's facts at hand, one store's table each, for a caller to
   * run when it has nothing else to do.
   */
  *pendingLoads(): Generator<() => void> {
    for (const kind of ['daily', 'hourly', 'product'] as const) {
      for (const id of this.stores.keys()) {
        if (!this.tables.get(kind)?.has(id)) yield () => void this.table(kind, id);
      }
    }
  }

  private load(kind: FactTableKind, storeId: number): FactTable {
    switch (kind) {
      case 'daily':
        return dailyTable(dailyFactRows(this.db, storeId));
      case 'hourly':
        return hourlyTable(hourlyFactRows(this.db, storeId));
      case 'product':
        return productTable(productFactRows(this.db, storeId));
    }
  }
}

/** Columns for `rows` rows of the given sources. */
function columnsOf(sources: readonly FactSource[], rows: number): Map<FactSource, Float64Array> {
  return new Map(sources.map((s) => [s, new Float64Array(rows)]));
}

/** The columns, each in single precision when that keeps every figure of it exactly, which halves the memory of most. */
function compact(columns: ReadonlyMap<FactSource, Float64Array>): Map<FactSource, FactValues> {
  const out = new Map<FactSource, FactValues>();
  for (const [source, values] of columns) {
    let exact = true;
    for (let i = 0; i < values.length && exact; i++) {
      const x = values[i] ?? 0;
      exact = Number.isInteger(x) && Math.abs(x) < 16_777_216;
    }
    out.set(source, exact ? Float32Array.from(values) : values);
  }
  return out;
}

const DAILY_SOURCES: readonly FactSource[] = [...FACT_COLUMNS, 'target'];

/** Rows of the day number, the fact columns and the target. */
function dailyTable(rows: readonly number[][]): FactTable {
  if (rows.length === 0) return EMPTY_TABLE;
  const first = rows[0]?.[0] ?? 0;
  const days = (rows[rows.length - 1]?.[0] ?? first) - first + 1;
  const columns = columnsOf([...DAILY_SOURCES, 'store_days'], days);
  const targets = DAILY_SOURCES.map((s) => columns.get(s) ?? new Float64Array(0));
  const storeDays = columns.get('store_days') ?? new Float64Array(0);
  const present = new Uint8Array(days);
  for (const row of rows) {
    const at = (row[0] ?? first) - first;
    present[at] = 1;
    storeDays[at] = 1;
    for (let c = 0; c < targets.length; c++) (targets[c] as Float64Array)[at] = row[c + 1] ?? 0;
  }
  return { first, days, width: 1, firstHour: 0, products: [], present, columns: compact(columns) };
}

/** Rows of the day number, the hour and the fact columns. */
function hourlyTable(rows: readonly number[][]): FactTable {
  if (rows.length === 0) return EMPTY_TABLE;
  const first = rows[0]?.[0] ?? 0;
  const days = (rows[rows.length - 1]?.[0] ?? first) - first + 1;
  let firstHour = 23;
  let lastHour = 0;
  for (const row of rows) {
    const h = row[1] ?? 0;
    if (h < firstHour) firstHour = h;
    if (h > lastHour) lastHour = h;
  }
  const width = lastHour - firstHour + 1;
  const columns = columnsOf(FACT_COLUMNS, days * width);
  const targets = FACT_COLUMNS.map((s) => columns.get(s) ?? new Float64Array(0));
  const present = new Uint8Array(days * width);
  for (const row of rows) {
    const at = ((row[0] ?? first) - first) * width + (row[1] ?? firstHour) - firstHour;
    present[at] = 1;
    for (let c = 0; c < targets.length; c++) (targets[c] as Float64Array)[at] = row[c + 2] ?? 0;
  }
  return { first, days, width, firstHour, products: [], present, columns: compact(columns) };
}

const PRODUCT_SOURCES = ['sales', 'items', 'txn'] as const;

/** Rows of the day number, the product id, sales, items and transactions. */
function productTable(rows: readonly number[][]): FactTable {
  if (rows.length === 0) return EMPTY_TABLE;
  const first = rows[0]?.[0] ?? 0;
  const days = (rows[rows.length - 1]?.[0] ?? first) - first + 1;
  const products = [...new Set(rows.map((r) => r[1] ?? 0))].sort((a, b) => a - b);
  const lane = new Map(products.map((id, k) => [id, k]));
  const width = products.length;
  const columns = columnsOf(PRODUCT_SOURCES, days * width);
  const targets = PRODUCT_SOURCES.map((s) => columns.get(s) ?? new Float64Array(0));
  const present = new Uint8Array(days * width);
  for (const row of rows) {
    const at = ((row[0] ?? first) - first) * width + (lane.get(row[1] ?? 0) ?? 0);
    present[at] = 1;
    for (let c = 0; c < targets.length; c++) (targets[c] as Float64Array)[at] = row[c + 2] ?? 0;
  }
  return { first, days, width, firstHour: 0, products, present, columns: compact(columns) };
}
