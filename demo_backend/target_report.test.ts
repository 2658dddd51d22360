// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, login, oneReport, startTestBackend, type TestBackend } from './testing.ts';
import { formatReportDate, zonedTime } from './util.ts';

/**
 * Asks one seeded backend for sales reports with targets, by day and by store, and checks the
 * order and shape of the rows. The hook logs in once and fetches the store ids; the tests only
 * read, so they can share both.
 */
let t: TestBackend;
let demo: string;
let storeIds: number[];
/**
 * A day number, so adding an offset crosses month ends correctly before `formatReportDate` turns
 * it into text.
 */
const today = zonedTime(Date.now(), 'Asia/Tokyo').d;
const day = (offset: number) => formatReportDate(today + offset);

beforeAll(async () => {
  t = await startTestBackend();
  demo = await login(t.url, 'demo');
  storeIds = (
    (await getJson(`${t.url}/api/v1/store?companyId=1`, demo)).body as { stores: { id: number }[] }
  ).stores.map((s) => s.id);
}, 60_000);
afterAll(async () => {
  await t.backend.close();
});

const targets = { metrics: ['netSalesAmount'], showTotals: false, includeTargets: true };
/**
 * An empty `storeIds` puts no limit on the stores of the company.
 */
const company = { companyId: 1, storeIds: [] as number[] };

describe("target tracking's reports", () => {
  it('answers by day, in day order, with each day its sales and target', async () => {
    const r = await oneReport(t.url, demo, {
      ...targets,
      dates: [day(-14), day(-1)],
      dimensions: ['nth_day'],
      sorts: ['nth_day'],
      filter: company,
    });
    // Both ends count: -14 to -1 is 14 days, numbered "0" to "13". The order is numeric; as text,
    // "10" would come before "2".
    expect(r.rows.map((row) => row.dimensionValues[0])).toEqual(Array.from({ length: 14 }, (_, i) => String(i)));
    // One metric was asked for, so the second value is its target.
    for (const row of r.rows) expect(row.metricValues).toHaveLength(2);
  });

  it("answers a whole month that runs past today, and the stores' completion spreads over the bands", async () => {
    const summary = await oneReport(t.url, demo, {
      ...targets,
      dates: [day(-40), day(20)],
      dimensions: ['store_id'],
      filter: company,
    });
    // Rows with a target of zero or none are dropped before the division.
    const rated = summary.rows
      .filter((row) => (row.metricValues[1] ?? 0) > 0)
      .map((row) => row.metricValues[0]! / row.metricValues[1]!);
    expect(rated.length).toBeGreaterThan(3);
    expect(rated.some((rate) => rate >= 0.9)).toBe(true);
    expect(rated.some((rate) => rate < 0.9)).toBe(true);
  });

  it('answers the chart for the stores with a target only', async () => {
    const some = storeIds.slice(0, 3);
    const r = await oneReport(t.url, demo, {
      ...targets,
      dates: [day(-7), day(-1)],
      dimensions: ['store_name'],
      sorts: ['store_name'],
      filter: { companyId: 1, storeIds: some },
    });
    expect(r.rows.length).toBeLessThanOrEqual(3);
    const names = r.rows.map((row) => row.dimensionValues[0] ?? '');
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(names).toEqual([...names].sort());
  });
});
