// @vitest-environment node
// The company of many products: its store's figures leave every other store's draws alone, its product
// sales are the same each time a day is written, and its rankings hold hundreds of products in both months.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSchema } from '../schema.ts';
import { login, oneReport, startTestBackend, type TestBackend } from '../testing.ts';
import { formatReportDate, Rng, zonedTime } from '../util.ts';
import { DEMO_STORES, MANY_PRODUCTS_COMPANY_ID, MANY_PRODUCTS_COUNT } from './catalogue.ts';
import { generateManyProductFacts, manyProducts, MANY_PRODUCTS_DAYS } from './many_products.ts';
import { drawStoreFigures, type StoreRow } from './stores.ts';

/**
 * The seeded store supplies the real id, timezone and opening hours, so the days and noise in
 * these tests match those of the demo data.
 */
const store = DEMO_STORES.find((s) => s.companyId === MANY_PRODUCTS_COMPANY_ID)!;
/**
 * The areas and the empty profile are fillers: generateManyProductFacts reads just the id, the
 * company, the timezone and the hours. Passing another company id keeps the same store id, so the
 * company check alone decides whether rows are written.
 */
const storeRow = (companyId = MANY_PRODUCTS_COMPANY_ID): StoreRow => ({
  id: store.id,
  companyId,
  timezone: store.timezone,
  openHour: store.openHour,
  closeHour: store.closeHour,
  area: 500,
  salesArea: 400,
  profile: {} as StoreRow['profile'],
});

/**
 * The explicit order makes two databases comparable even when their days were inserted in separate
 * runs.
 */
function productRows(db: Database.Database): unknown[] {
  return db.prepare('SELECT * FROM product_daily ORDER BY store_id, d, product_id').all();
}

function freshDb(): Database.Database {
  const db = new Database(':memory:');
  createSchema(db);
  return db;
}

describe('the seed of the company of many products', () => {
  it('draws its store apart: every other store, and the draws after them, stay as they were', () => {
    // Both runs start the shared sequence at 42 and differ in the second generator alone, so any
    // difference between a and b comes from that one.
    const a = drawStoreFigures(new Rng(42), new Rng(1));
    const b = drawStoreFigures(new Rng(42), new Rng(2));
    const others = (f: typeof a) => f.filter((x) => x.store.companyId !== MANY_PRODUCTS_COMPANY_ID);
    expect(others(a)).toEqual(others(b));
    // Without this check the test would also pass if the store ignored its own generator and drew
    // nothing from it.
    expect(a.find((x) => x.store.id === store.id)).not.toEqual(b.find((x) => x.store.id === store.id));
    // The shared sequence goes on where it would without the store.
    const sharedA = new Rng(42);
    const sharedB = new Rng(42);
    // Equal next values afterwards mean both runs took the same number of shared draws, whatever
    // seed the separate generator had.
    drawStoreFigures(sharedA, new Rng(1));
    drawStoreFigures(sharedB, new Rng(99));
    expect(sharedA.next()).toBe(sharedB.next());
  });

  it('names every product once, from a fixed seed', () => {
    const products = manyProducts(42);
    expect(products).toHaveLength(MANY_PRODUCTS_COUNT);
    expect(new Set(products.map((p) => p.id)).size).toBe(MANY_PRODUCTS_COUNT);
    // Names stay distinct because the size grows once the 10 things and 8 materials are used up:
    // product 0 is "Oak Bowl No. 1" and product 80 is "Oak Bowl No. 2".
    expect(new Set(products.map((p) => p.name)).size).toBe(MANY_PRODUCTS_COUNT);
    expect(manyProducts(42)).toEqual(products);
    expect(manyProducts(43)).not.toEqual(products);
  });

  it('writes the same sales each time a day is written again, and none for a store of another company', () => {
    // Months count from 0 here, so this is 10 June, 06:30 UTC. The moment has to fall after
    // opening time in the store's timezone, because a day with no open hours yet gets no rows and
    // today would be missing from the days below.
    const now = Date.UTC(2026, 5, 10, 6, 30);
    const whole = freshDb();
    generateManyProductFacts(whole, 42, storeRow(), now, null);
    const rows = productRows(whole);
    const today = zonedTime(now, store.timezone).d;
    const days = new Set((rows as { d: number }[]).map((r) => r.d));
    // The numeric comparator matters, since a plain sort compares numbers as text. The expected
    // run has 62 days, from today - 61 (k = 0) to today (k = 61).
    expect([...days].sort((x, y) => x - y)).toEqual(
      Array.from({ length: MANY_PRODUCTS_DAYS }, (_, k) => today - MANY_PRODUCTS_DAYS + 1 + k),
    );
    const again = freshDb();
    generateManyProductFacts(again, 42, storeRow(), now, null);
    // The generator uses a plain insert and deletes nothing itself, so the last three days are
    // cleared before they are written again from the same first day.
    again.prepare('DELETE FROM product_daily WHERE d >= ?').run(today - 2);
    generateManyProductFacts(again, 42, storeRow(), now, today - 2);
    expect(productRows(again)).toEqual(rows);
    const other = freshDb();
    generateManyProductFacts(other, 42, storeRow(1), now, null);
    expect(productRows(other)).toEqual([]);
  });
});

describe('the rankings of the store of many products', () => {
  let t: TestBackend;
  let cookie: string;
  beforeAll(async () => {
    t = await startTestBackend();
    cookie = await login(t.url, 'manager');
  }, 60_000);
  afterAll(async () => {
    await t.backend.close();
  });

  it('ranks over 600 products in a month and in the month before', async () => {
    const today = zonedTime(Date.now(), store.timezone).d;
    // Offsets count back from the store's local today. The two ranges are 30 days each, -30 to -1
    // and -60 to -31; they leave out the unfinished today and stay inside the seeded days, which
    // reach back to -61.
    const day = (offset: number) => formatReportDate(today + offset);
    const r = await oneReport(t.url, cookie, {
      dates: [day(-30), day(-1), day(-60), day(-31)],
      dimensions: ['product_id', 'product_name', 'pos_metadata_1'],
      metrics: ['netSalesAmount', 'netSalesRanking'],
      sorts: ['-netSalesAmount'],
      filter: { companyId: MANY_PRODUCTS_COMPANY_ID, storeIds: [store.id] },
      showTotals: false,
      includeTargets: false,
    });
    // Each metric has one column per date range, so the column is looked up by both. If it were
    // absent, the index -1 would read undefined, count as 0 and fail the totals below.
    const rank = (range: number) =>
      r.metrics.findIndex((m) => m.id === 'netSalesRanking' && m.dateRangeIndex === range);
    const ranked = (range: number) => r.rows.filter((row) => (row.metricValues[rank(range)] ?? 0) > 0).length;
    expect(ranked(0)).toBeGreaterThanOrEqual(600);
    expect(ranked(1)).toBeGreaterThanOrEqual(600);
    expect(r.rows.every((row) => row.dimensionValues[2] !== '')).toBe(true);
    // The ranking moves between the months: some of the 50 best of the month before fall by 10 places or more.
    const fallen = r.rows.filter((row) => {
      // Rank 1 is the best and 0 stands for no rank. A product going from 12 to 22 counts as
      // fallen, as does one going from 12 to 0; one going from 12 to 21 does not.
      const before = row.metricValues[rank(1)] ?? 0;
      const now = row.metricValues[rank(0)] ?? 0;
      return before > 0 && before <= 50 && (now === 0 || now - before >= 10);
    });
    expect(fallen.length).toBeGreaterThan(0);
  });
});
