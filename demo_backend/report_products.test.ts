// @vitest-environment node
// The product rankings as the app's product sales card asks for them: one page of the top products of a
// store over two periods in a chosen order, and the ranking of the comparison period page by page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, login, oneReport, startTestBackend, type TestBackend, type TestReport } from './testing.ts';
import { formatReportDate, zonedTime } from './util.ts';

let t: TestBackend;
let demo: string;
let storeId: number;
/**
 * Taken once as a day number in Tokyo time, so every request names the same dates even if midnight
 * passes during the run.
 */
const today = zonedTime(Date.now(), 'Asia/Tokyo').d;
const day = (offset: number) => formatReportDate(today + offset);
/**
 * Two adjoining weeks that end yesterday: no day is in both, and today, which is not over, is in
 * neither.
 */
const main = [day(-7), day(-1)];
const previous = [day(-14), day(-8)];

beforeAll(async () => {
  t = await startTestBackend();
  demo = await login(t.url, 'demo');
  const stores = ((await getJson(`${t.url}/api/v1/store?companyId=1`, demo)).body as { stores: { id: number }[] })
    .stores;
  // All the tests ask about this one store. An empty list would throw here and fail the setup.
  storeId = stores[0]!.id;
}, 60_000);
afterAll(async () => {
  await t.backend.close();
});

const metrics = ['netSalesAmount', 'netSalesRanking', 'transaction', 'netSalesItems', 'netSalesContribution'];
/**
 * `init` is spread last, so a test replaces only what it names, such as the sort, the dates or the
 * page.
 */
const products = (init: Record<string, unknown>) =>
  oneReport(t.url, demo, {
    dates: [...main, ...previous],
    dimensions: ['product_id', 'product_name', 'product_code', 'pos_metadata_1', 'pos_metadata_2'],
    metrics,
    sorts: ['netSalesRanking'],
    filter: { companyId: 1, storeIds: [storeId] },
    showTotals: false,
    includeTargets: false,
    ...init,
  });
const column = (r: TestReport, id: string, range = 0) =>
  r.metrics.findIndex((m) => m.id === id && m.dateRangeIndex === range);
const values = (r: TestReport, id: string, range = 0) => r.rows.map((row) => row.metricValues[column(r, id, range)]);

describe('product rankings of one store', () => {
  it('answers both periods of every metric and names products by their metadata', async () => {
    const r = await products({});
    expect(r.metrics).toHaveLength(metrics.length * 2);
    // Five metrics in two ranges make ten columns; with the length checked above, finding all ten
    // leaves no room for an extra or a repeated one.
    for (const id of metrics) for (const range of [0, 1]) expect(column(r, id, range)).toBeGreaterThanOrEqual(0);
    // More than six products, so that the second page of six in the paging test is not empty.
    expect(r.rows.length).toBeGreaterThan(6);
    const [id, name, code, category, brand] = r.rows[0]!.dimensionValues;
    expect(Number(id)).toBeGreaterThan(7000);
    expect(name).not.toBe('');
    expect(code).toMatch(/^SKU-/);
    expect(category).not.toBe('');
    expect(brand).not.toBe('');
  });

  it('sorts by a metric or the product name in either direction, and pages with rows per page and page index', async () => {
    // Asked without a page, this is the full list that the pages below are cut from.
    const all = await products({ sorts: ['-netSalesAmount'] });
    const sales = values(all, 'netSalesAmount') as number[];
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    const names = (await products({ sorts: ['-product_name'] })).rows.map((row) => row.dimensionValues[1] ?? '');
    expect(names).toEqual([...names].sort((a, b) => b.toLowerCase().localeCompare(a.toLowerCase())));
    const page = await products({ sorts: ['-netSalesAmount'], pageIndex: 1, pageSize: 6 });
    // Pages count from 0, so page 1 of six rows holds rows 6 to 11.
    expect(page.rows).toEqual(all.rows.slice(6, 12));
    // The page past the last product is empty: the app learns the number of products from a short page.
    const rest = await products({ sorts: ['-netSalesAmount'], pageIndex: 0, pageSize: 50 });
    // Holds as long as the store sells at most 50 products in the periods; more would not fit on
    // this page.
    expect(rest.rows).toHaveLength(all.rows.length);
    const past = await products({ sorts: ['-netSalesAmount'], pageIndex: 1, pageSize: all.rows.length });
    expect(past.rows).toHaveLength(0);
  });

  it('ranks by the first period, ascending, the unranked last, when the comparison period comes first', async () => {
    // The dates are swapped, so range 0 is now the earlier week, and the ranking sorts by that
    // one.
    const r = await products({ dates: [...previous, ...main], pageIndex: 0, pageSize: 75 });
    const ranks = values(r, 'netSalesRanking', 0) as number[];
    // A rank of 0 marks a product that has none in the period.
    const ranked = ranks.filter((x) => x > 0);
    expect(ranked).toEqual(ranked.map((_, k) => k + 1));
    // Needed beside the check above: ranks 1, 0, 2 would filter to a correct 1, 2, but the row
    // after the first two is then 2 and not 0, and fails here.
    expect(ranks.slice(ranked.length).every((x) => x === 0)).toBe(true);
    const now = values(r, 'netSalesRanking', 1) as number[];
    // At least one product must rank differently in the two weeks, or the test could not tell
    // which range the rows were sorted by.
    expect(now.some((x, k) => x !== ranks[k])).toBe(true);
  });
});
