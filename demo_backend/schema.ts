// The SQLite schema of the demo backend.
import type Database from 'better-sqlite3';

/**
 * A string kept by hand: changing the tables or the column lists below does not change it.
 * `createSchema` creates the `meta` table but puts no row in it, so recording this value is left
 * to the caller.
 */
export const SCHEMA_VERSION = '6';

/** Base measure columns of the fact tables, in table order. */
export const FACT_COLUMNS = [
  'visit',
  'pass_by',
  'interaction',
  'buyers',
  'int_buyers',
  'txn',
  'sales',
  'items',
  'dwell_sum',
  'bounce',
  'int_time_sum',
  'ttfi_sum',
  'ontime_int',
  'greeted',
  'greet_time_sum',
  'ontime_greet',
  'staff_hours',
  'staff_count',
  'vps_sum',
  'hours',
  'max_vps',
  'groups',
  'group_visitors',
  'groups_kids',
  'groups_indiv',
  'ca1',
  'ca1_conv',
  'est_visit',
  'est_pass_by',
  'sec_visit',
  'sec_pass_by',
  'sec_est_pass_by',
  'area',
  'sales_area',
] as const;

/**
 * The union of the literal names, which `as const` keeps from widening to `string`. Adding a name
 * above extends this type and also adds a `REAL NOT NULL` column to both `facts_hourly` and
 * `facts_daily`, so an insert into either that leaves it out fails. Names go into the SQL unquoted
 * and must be valid column names.
 */
export type FactColumn = (typeof FACT_COLUMNS)[number];

/**
 * The columns of `section_shares`: what part of a store's figures each section of its floor has. `traffic`
 * and `pass_by` are shares of the store's visitors that go into and pass by the section (the sections of
 * a type overlap in them); the others are the section's part of the store's time spent, sales, items,
 * transactions, staff interactions and interaction time, and add up to 1 over the sections of a type.
 */
export const SHARE_COLUMNS = [
  'traffic',
  'pass_by',
  'dwell',
  'sales',
  'items',
  'txn',
  'interaction',
  'interaction_time',
] as const;

/**
 * Five names, `pass_by`, `sales`, `items`, `txn` and `interaction`, are in `FactColumn` too, so
 * the compiler accepts them as either type. Their meaning differs: `sales` in a fact table is a
 * store's figure, while here it is a section's fraction of it, such as 0.46.
 */
export type ShareColumn = (typeof SHARE_COLUMNS)[number];

/**
 * Expects a database without these tables: no statement says `IF NOT EXISTS`, so a second call
 * throws at `meta`. It must run before `seedDatabase`, whose inserts need the tables. It opens no
 * transaction, so if a statement fails, the tables made before it stay unless the caller wrapped
 * the call in one.
 */
export function createSchema(db: Database.Database): void {
  const factCols = FACT_COLUMNS.map((c) => `${c} REAL NOT NULL`).join(',\n  ');

  // One `exec` runs the statements in order. `WITHOUT ROWID` stores rows in primary key order, so
  // a store's days lie together in the fact tables and a date range for one store is a single
  // contiguous read. Each fact table has 39 columns: five leading ones plus 34 measures in
  // `facts_hourly`, four plus 34 plus `target` in `facts_daily`. Only `stores`,
  // `store_metadata_values` and `section_values` declare `REFERENCES`, so their parents are filled
  // first; other id columns accept an id with no matching row. The junction key allows a store one
  // value per metadata type. Flags such as `is_default` are integers, as SQLite has no boolean
  // type.
  db.exec(`
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE companies (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, industry TEXT NOT NULL, config TEXT NOT NULL
);
CREATE TABLE stores (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL REFERENCES companies(id), name TEXT NOT NULL,
  timezone TEXT NOT NULL, open_hour INTEGER NOT NULL, close_hour INTEGER NOT NULL,
  area REAL NOT NULL, sales_area REAL NOT NULL, profile TEXT NOT NULL, json TEXT NOT NULL
);
CREATE INDEX stores_company ON stores(company_id);
CREATE TABLE store_metadata_types (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, name TEXT NOT NULL, dimension_index INTEGER NOT NULL,
  value_order_type TEXT NOT NULL
);
CREATE TABLE store_metadata_values (
  id INTEGER PRIMARY KEY, type_id INTEGER NOT NULL REFERENCES store_metadata_types(id), value TEXT NOT NULL,
  order_weight INTEGER
);
CREATE TABLE store_metadata_junction (
  store_id INTEGER NOT NULL, type_id INTEGER NOT NULL, value_id INTEGER NOT NULL, PRIMARY KEY (store_id, type_id)
);
CREATE TABLE section_types (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, name TEXT NOT NULL, is_default INTEGER NOT NULL
);
CREATE TABLE section_values (
  id INTEGER PRIMARY KEY, type_id INTEGER NOT NULL REFERENCES section_types(id), value TEXT NOT NULL
);
CREATE TABLE section_shares (
  value_id INTEGER NOT NULL, store_id INTEGER NOT NULL,
  ${SHARE_COLUMNS.map((c) => `${c} REAL NOT NULL`).join(', ')},
  PRIMARY KEY (value_id, store_id)
) WITHOUT ROWID;
CREATE TABLE pos_metadata (
  id TEXT NOT NULL, company_id INTEGER NOT NULL, name TEXT NOT NULL, description TEXT,
  dimension_index INTEGER NOT NULL, PRIMARY KEY (company_id, id)
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, name TEXT NOT NULL, code TEXT NOT NULL, attrs TEXT NOT NULL
);
CREATE TABLE facts_hourly (
  store_id INTEGER NOT NULL, d INTEGER NOT NULL, hour INTEGER NOT NULL, ym INTEGER NOT NULL, dow INTEGER NOT NULL,
  ${factCols},
  PRIMARY KEY (store_id, d, hour)
) WITHOUT ROWID;
CREATE TABLE facts_daily (
  store_id INTEGER NOT NULL, d INTEGER NOT NULL, ym INTEGER NOT NULL, dow INTEGER NOT NULL,
  ${factCols},
  target REAL NOT NULL,
  PRIMARY KEY (store_id, d)
) WITHOUT ROWID;
CREATE TABLE product_daily (
  store_id INTEGER NOT NULL, d INTEGER NOT NULL, product_id INTEGER NOT NULL, ym INTEGER NOT NULL,
  dow INTEGER NOT NULL, sales REAL NOT NULL, items REAL NOT NULL, txn REAL NOT NULL,
  PRIMARY KEY (store_id, d, product_id)
) WITHOUT ROWID;
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, email TEXT NOT NULL UNIQUE, full_name TEXT NOT NULL,
  company_id INTEGER NOT NULL, roles TEXT NOT NULL, managed_roles TEXT NOT NULL, extra TEXT NOT NULL,
  password_hash TEXT NOT NULL, mfa_mode TEXT NOT NULL
);
CREATE TABLE mfa_options (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, mfa_type TEXT NOT NULL, mfa_email TEXT NOT NULL,
  is_primary INTEGER NOT NULL, created_ms INTEGER NOT NULL
);
CREATE TABLE mfa_challenges (
  ref_id TEXT PRIMARY KEY, account_id INTEGER NOT NULL, mfa_type TEXT NOT NULL, code_hash TEXT NOT NULL,
  expires_ms INTEGER NOT NULL, created_ms INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL, expires_ms INTEGER NOT NULL
);
CREATE TABLE remember_tokens (
  token_hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL, expires_ms INTEGER NOT NULL
);
CREATE TABLE events (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, store_id INTEGER NOT NULL, type TEXT NOT NULL,
  start_ms INTEGER NOT NULL, end_ms INTEGER NOT NULL, local_d INTEGER NOT NULL, status TEXT NOT NULL,
  description TEXT NOT NULL, details TEXT NOT NULL, is_test INTEGER NOT NULL
);
CREATE INDEX events_company_time ON events(company_id, start_ms DESC);
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY, event_id INTEGER NOT NULL, reviewer_id INTEGER NOT NULL, reviewer_name TEXT NOT NULL,
  time_ms INTEGER NOT NULL, status TEXT NOT NULL, reason TEXT NOT NULL
);
CREATE INDEX reviews_event ON reviews(event_id, time_ms);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, store_id INTEGER, type TEXT NOT NULL, message TEXT NOT NULL,
  start_ms INTEGER, end_ms INTEGER, update_ms INTEGER NOT NULL, timezone TEXT, state TEXT NOT NULL
);
CREATE TABLE nps_campaigns (id INTEGER PRIMARY KEY, name TEXT NOT NULL, active INTEGER NOT NULL);
CREATE TABLE nps_responses (
  id INTEGER PRIMARY KEY, campaign_id INTEGER NOT NULL, account_id INTEGER NOT NULL, score INTEGER,
  message TEXT, rejected INTEGER NOT NULL, time_ms INTEGER NOT NULL
);
`);
}
