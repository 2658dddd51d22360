// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  batchGet,
  getJson,
  heavyBatch,
  login,
  oneReport,
  startTestBackend,
  TEN_METRICS,
  timeCallsBesideHeavy,
  type TestBackend,
  type TestReport,
} from './testing.ts';
import { formatReportDate, zonedTime } from './util.ts';

/**
 * Checks the report endpoint over HTTP, mostly by comparing answers with each other instead of
 * with fixed figures: totals with the sum of rows, a two-range report with the same range asked
 * alone, one breakdown with another. All tests share one backend, two logins and the store list
 * fetched before they run. "one" gives the single report of a request, while "batch" gives the raw
 * status and body, for refusals and longer batches. The later groups cover the shapes the cards
 * need, the cost limits, and other calls made during a large report.
 */
let t: TestBackend;
let demo: string;
let manager: string;
let stores: { id: number; timezone: string }[];
/**
 * The day number in Tokyo, not in UTC: at 20:00 UTC it is already the next day there. It is read
 * once at load, so every day(n) in the file counts from the same day.
 */
const today = zonedTime(Date.now(), 'Asia/Tokyo').d;
const day = (offset: number) => formatReportDate(today + offset);

beforeAll(async () => {
  // A database file, so that the reports are answered by the report workers, as when the backend runs.
  t = await startTestBackend({ onDisk: true });
  demo = await login(t.url, 'demo');
  manager = await login(t.url, 'manager');
  // The order of this list matters, as some tests pick a store by its index.
  stores = (
    (await getJson(`${t.url}/api/v1/store?companyId=1`, demo)).body as { stores: { id: number; timezone: string }[] }
  ).stores;
}, 60_000);
afterAll(async () => {
  await t.backend.close();
});

const batch = (body: unknown, cookie = demo) => batchGet(t.url, cookie, body);
const one = (request: Record<string, unknown>, cookie = demo) => oneReport(t.url, cookie, request);

/**
 * With no store ids the filter rests on the company alone.
 */
const company = { companyId: 1, storeIds: [] as number[] };
const week = [day(-7), day(-1)];
/**
 * The main range comes first and the comparison range second, each as first and last day, both
 * included: 7 days from -7 to -1, and the 7 days before them.
 */
const weeks = [day(-7), day(-1), day(-14), day(-8)];
/**
 * Finds a metric's place in metricValues. With two metrics over two ranges the columns run
 * visit/0, visit/1, dwelltimeAvg/0, dwelltimeAvg/1, so dwelltimeAvg in range 1 is column 3. A
 * metric that is not in the report gives -1.
 */
const column = (r: TestReport, id: string, range = 0) =>
  r.metrics.findIndex((m) => m.id === id && m.dateRangeIndex === range);
/**
 * A missing value counts as 0.
 */
const sum = (r: TestReport, col: number) => r.rows.reduce((a, row) => a + (row.metricValues[col] ?? 0), 0);

describe('batchGet', () => {
  // The same check runs for each grouping, as a fault in one of them, such as a row lost or
  // counted twice, would leave the others right.
  it.each([['nth_day'], ['store_name'], ['day_of_week'], ['nth_week'], ['nth_month'], ['store_metadata_10']])(
    'totals of additive metrics equal the sum of the rows by %s',
    async (dimension) => {
      const r = await one({
        dates: [day(-60), day(-1)],
        dimensions: [dimension],
        metrics: ['visit', 'netSalesAmount', 'transaction', 'conversionRate'],
        filter: company,
        showTotals: true,
        includeTargets: false,
      });
      expect(r.rows.length).toBeGreaterThan(0);
      for (const id of ['visit', 'netSalesAmount', 'transaction']) {
        const col = column(r, id);
        // Zero digits means a difference below 0.5, which leaves room for rounding in the rows.
        expect(r.metricTotals?.[col]).toBeCloseTo(sum(r, col), 0);
      }
      // A ratio's total is the ratio of the totals of its parts.
      const cvr = r.metricTotals?.[column(r, 'conversionRate')] ?? -1;
      // A sum or a plain mean of the rows' rates would be wrong: 10 of 100 visits and 30 of 100
      // give 40 of 200, or 0.2, not 0.4. The fallbacks differ, -1 on one side and 0 on the other,
      // so a missing column cannot pass.
      expect(cvr).toBeCloseTo(
        (r.metricTotals?.[column(r, 'transaction')] ?? 0) / (r.metricTotals?.[column(r, 'visit')] ?? 1),
        5,
      );
      for (const row of r.rows) {
        expect(row.dimensionValues).toHaveLength(1);
        expect(row.metricValues).toHaveLength(4);
        for (const v of row.metricValues) expect(typeof v).toBe('number');
      }
    },
  );

  it('answers the main and the comparison range side by side, rows keyed by the day of each range', async () => {
    const r = await one({
      dates: [day(-7), day(-1), day(-14), day(-8)],
      dimensions: ['nth_day'],
      metrics: ['visit', 'dwelltimeAvg'],
      filter: company,
      showTotals: true,
      includeTargets: false,
    });
    expect(r.dates).toEqual([day(-7), day(-1), day(-14), day(-8)]);
    expect(r.dimensions).toEqual(['nth_day']);
    // Columns are grouped by metric, then by range, so the two values to be compared stand next to
    // each other.
    expect(r.metrics).toEqual([
      { id: 'visit', dateRangeIndex: 0 },
      { id: 'visit', dateRangeIndex: 1 },
      { id: 'dwelltimeAvg', dateRangeIndex: 0 },
      { id: 'dwelltimeAvg', dateRangeIndex: 1 },
    ]);
    // The key is the day's offset within its own range. Row "0" thus holds day -7 beside day -14,
    // and row "6" holds day -1 beside day -8.
    expect(r.rows.map((row) => row.dimensionValues[0])).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    const single = await one({
      dates: [day(-14), day(-8)],
      dimensions: ['nth_day'],
      metrics: ['visit'],
      filter: company,
      showTotals: false,
      includeTargets: false,
    });
    // Column 1 is visit in the comparison range, which must equal column 0 when that range is
    // asked for alone.
    expect(r.rows.map((row) => row.metricValues[1])).toEqual(single.rows.map((row) => row.metricValues[0]));
    // Without showTotals the field is left out altogether, not sent as an empty list.
    expect(single.metricTotals).toBeUndefined();
  });

  it('breaks a day down by the hours the store is open', async () => {
    const store = stores[3];
    const r = await one({
      dates: [day(-2), day(-2)],
      dimensions: ['hour'],
      metrics: ['visit', 'conversionRate'],
      sorts: ['hour'],
      filter: { companyId: 1, storeIds: [store?.id] },
      showTotals: false,
      includeTargets: false,
    });
    // Eleven rows, one for each hour from 10 to 20. Hours when this store is closed have no row,
    // not a row of zeros.
    expect(r.rows.map((row) => Number(row.dimensionValues[0]))).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
  });

  it('gives one row of totals without dimensions', async () => {
    const r = await one({
      dates: [day(-30), day(-1)],
      metrics: ['visit', 'maxVisitorsPerStaffInHour'],
      filter: company,
      showTotals: true,
      includeTargets: false,
    });
    expect(r.dimensions).toEqual([]);
    expect(r.rows).toHaveLength(1);
    // With nothing to group by, the only row covers the same facts as the totals. This must hold
    // for the hourly maximum as well, which cannot be found by adding.
    expect(r.rows[0]?.metricValues).toEqual(r.metricTotals);
  });

  it('sorts by a metric in either direction and pages the rows', async () => {
    const request = {
      dates: [day(-30), day(-1)],
      dimensions: ['store_name'],
      metrics: ['visit'],
      filter: company,
      showTotals: true,
      includeTargets: false,
    };
    const desc = await one({ ...request, sorts: ['-visit'] });
    const values = desc.rows.map((row) => row.metricValues[0] ?? 0);
    // The values are copied before sorting, since sort() would reorder the list it is compared
    // with.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    const asc = await one({ ...request, sorts: ['visit'] });
    expect(asc.rows.map((row) => row.dimensionValues[0])).toEqual(
      [...desc.rows].reverse().map((row) => row.dimensionValues[0]),
    );
    const page = await one({ ...request, sorts: ['-visit'], pageIndex: 1, pageSize: 5 });
    // Pages count from 0, so page 1 with 5 rows is rows 5 to 9 of the full answer.
    expect(page.rows).toEqual(desc.rows.slice(5, 10));
    // Paging does not narrow the totals: they still cover all stores, not the five on the page.
    expect(page.metricTotals).toEqual(desc.metricTotals);
  });

  it('ranks products, pages them and keeps unranked products last', async () => {
    const request = {
      dates: [day(-7), day(-1), day(-14), day(-8)],
      dimensions: ['product_id', 'product_name', 'product_code', 'pos_metadata_1'],
      metrics: ['netSalesAmount', 'netSalesRanking', 'transaction', 'netSalesItems', 'netSalesContribution'],
      sorts: ['netSalesRanking'],
      filter: company,
      showTotals: false,
      includeTargets: false,
    };
    const all = await one(request);
    const rank = column(all, 'netSalesRanking');
    const ranks = all.rows.map((row) => row.metricValues[rank]);
    // The ranks must read 1, 2, 3 and so on in row order, which shows both that the sort was
    // applied and that no rank is skipped or shared.
    expect(ranks).toEqual(ranks.map((_, k) => k + 1));
    // Each product's contribution is its share of net sales, so the shares of the main range add
    // up to 1. They do so only over the full list, not over a page.
    const shares = all.rows.reduce((a, row) => a + (row.metricValues[column(all, 'netSalesContribution')] ?? 0), 0);
    expect(shares).toBeCloseTo(1, 3);
    const page = await one({ ...request, pageIndex: 1, pageSize: 6 });
    // Page 1 with 6 rows is rows 6 to 11, with the ranks they have in the full list.
    expect(page.rows).toEqual(all.rows.slice(6, 12));
    expect(all.rows[0]?.dimensionValues[2]).toMatch(/^SKU-/);
  });

  it('adds the target of each row after net sales when targets are asked for', async () => {
    const r = await one({
      dates: [day(-20), day(-1)],
      dimensions: ['store_id'],
      metrics: ['netSalesAmount'],
      filter: company,
      showTotals: false,
      includeTargets: true,
    });
    // The target column was not among the requested metrics. It is added straight after net sales,
    // so values that follow would move by one place; look columns up by id rather than by position
    // in the request.
    expect(r.metrics).toEqual([
      { id: 'netSalesAmount', dateRangeIndex: 0 },
      { id: 'netSalesAmountTarget', dateRangeIndex: 0 },
    ]);
    const targets = r.rows.map((row) => row.metricValues[1] ?? 0);
    // The demo data has both stores with a target and stores without. One without a target still
    // gets a row, with 0 in the target column.
    expect(targets.some((x) => x > 0)).toBe(true);
    expect(targets.some((x) => x === 0)).toBe(true);
    for (const row of r.rows) expect(Number.isInteger(Number(row.dimensionValues[0]))).toBe(true);
  });

  it('breaks traffic down by the chosen sections', async () => {
    const types = (await getJson(`${t.url}/api/v1/metadatatype?companyId=1&isSystem=false`, demo)).body as {
      id: number;
      default: boolean;
      metadataValues: { id: number }[];
    }[];
    const zone = types.find((x) => x.default);
    // The values of the default type are the sections. The first three are enough to show that the
    // filter narrows the rows.
    const ids = zone?.metadataValues.map((v) => v.id) ?? [];
    const r = await one({
      dates: [day(-7), day(-1)],
      dimensions: ['metadata_value_label'],
      metrics: ['visit', 'passBy', 'captureRate', 'percentSectionVisit'],
      filter: { companyId: 1, storeIds: [], metadataValueIds: ids.slice(0, 3) },
      showTotals: true,
      includeTargets: false,
    });
    expect(r.rows).toHaveLength(3);
    // Only the presence of "Entrance" is required here; the other two labels are left open.
    expect(r.rows.map((row) => row.dimensionValues[0])).toEqual(expect.arrayContaining(['Entrance']));
    expect(r.metricTotals?.[0]).toBeCloseTo(sum(r, 0), 0);
  });

  it('answers every request of a batch in order', async () => {
    const res = await batch([
      { dates: [day(-3), day(-1)], metrics: ['visit'], filter: company, showTotals: true, includeTargets: false },
      {
        dates: [day(-3), day(-1)],
        dimensions: ['day_of_week'],
        metrics: ['groupRate'],
        filter: company,
        showTotals: false,
        includeTargets: false,
      },
    ]);
    expect(res.status).toBe(200);
    const reports = res.body as TestReport[];
    // The two requests ask for different metrics, so answers in the wrong order would show.
    expect(reports.map((r) => r.metrics[0]?.id)).toEqual(['visit', 'groupRate']);
  });

  // Each row gives a name, the fields that spoil an otherwise valid request, and a part of the
  // message expected. In the date case "20240230" has the right eight digits, but February has no
  // 30th day, so a check of the form alone would let it through.
  it.each([
    [
      'an hour breakdown of a metric without hourly values',
      { dimensions: ['hour'], metrics: ['visit', 'dwelltimeAvg'] },
      'dwelltimeAvg does not support group by hour',
    ],
    ['an unknown metric', { metrics: ['visits'] }, 'unknown metric'],
    ['an unknown dimension', { dimensions: ['weather'], metrics: ['visit'] }, 'unknown dimension'],
    ['no metrics', { metrics: [] }, '"metrics" is empty'],
    ['a date that does not exist', { dates: ['20240230', '20240301'], metrics: ['visit'] }, 'real dates'],
    ['a range ending before it starts', { dates: [day(-1), day(-5)], metrics: ['visit'] }, 'ends before it starts'],
    ['three dates', { dates: [day(-3), day(-2), day(-1)], metrics: ['visit'] }, '2 or 4 dates'],
    ['no filter', { filter: null, metrics: ['visit'] }, 'must name a company or stores'],
    [
      'a product breakdown of traffic',
      { dimensions: ['product_name'], metrics: ['visit'] },
      'cannot be broken down by product',
    ],
    [
      'a sort on a column not asked for',
      { metrics: ['visit'], sorts: ['-transaction'] },
      'names no metric or dimension',
    ],
    ['a page size of zero', { metrics: ['visit'], pageIndex: 0, pageSize: 0 }, 'pageSize'],
  ])('refuses %s with a 400 and a clear message', async (_name, change, message) => {
    // The change is spread last so that it replaces the valid dates or filter, as "filter: null"
    // does. Everything else stays valid, which leaves one cause for the refusal.
    const res = await batch([
      { dates: [day(-7), day(-1)], filter: company, showTotals: false, includeTargets: false, ...change },
    ]);
    expect(res.status).toBe(400);
    expect((res.body as { message: string }).message).toContain(message);
  });

  it('refuses a body that is not a list', async () => {
    expect((await batch({ dates: [] })).status).toBe(400);
  });

  it("keeps a store user to the stores of the account's company", async () => {
    // The demo user belongs to company 1, so naming company 2 is refused outright instead of being
    // answered with no rows.
    const other = await batch([
      {
        dates: [day(-7), day(-1)],
        metrics: ['visit'],
        filter: { companyId: 2, storeIds: [] },
        showTotals: true,
        includeTargets: false,
      },
    ]);
    expect(other.status).toBe(403);
    // One store of the user's own beside one of another company: the whole request is refused, not
    // cut down to the permitted store.
    const foreignStore = await batch([
      {
        dates: [day(-7), day(-1)],
        metrics: ['visit'],
        filter: { storeIds: [stores[0]?.id, 130] },
        showTotals: true,
        includeTargets: false,
      },
    ]);
    expect(foreignStore.status).toBe(403);
    // The same filter as the first refused request. A positive total for the manager shows that
    // the data is there and that the 403 came from the user's rights.
    const asManager = await one(
      {
        dates: [day(-7), day(-1)],
        metrics: ['visit'],
        filter: { companyId: 2, storeIds: [] },
        showTotals: true,
        includeTargets: false,
      },
      manager,
    );
    expect(asManager.metricTotals?.[0]).toBeGreaterThan(0);
  });
});

describe('the report shapes of the cards', () => {
  // Each range is a single day, given as both its first and last day. Days -1 and -8 fall on the
  // same weekday.
  const twoDays = [day(-1), day(-1), day(-8), day(-8)];

  it("answers the store overview's score cards: the totals of each metric in both ranges, as one row", async () => {
    const metrics = ['visit', 'conversionRate', 'netSalesAmount', 'averageTransactionValue'];
    const r = await one({ dates: weeks, metrics, filter: company, showTotals: true, includeTargets: false });
    expect(r.dimensions).toEqual([]);
    // Four metrics over two ranges make eight columns.
    expect(r.metrics).toEqual(metrics.flatMap((id) => [0, 1].map((dateRangeIndex) => ({ id, dateRangeIndex }))));
    expect(r.rows).toEqual([{ dimensionValues: [], metricValues: r.metricTotals }]);
    const before = await one({
      dates: weeks.slice(2),
      metrics,
      filter: company,
      showTotals: true,
      includeTargets: false,
    });
    // The comparison half of the combined report must match a report on that range alone, so that
    // one range cannot leak into the other.
    expect(metrics.map((id) => r.metricTotals?.[column(r, id, 1)])).toEqual(before.metricTotals);
  });

  it("answers the store overview's chart of a day by hour beside the same day a week before", async () => {
    const store = { companyId: 1, storeIds: [stores[3]?.id] };
    const request = {
      dimensions: ['hour'],
      metrics: ['visit'],
      sorts: ['hour'],
      showTotals: false,
      includeTargets: false,
    };
    const r = await one({ ...request, dates: twoDays, filter: store });
    const hours = r.rows.map((row) => Number(row.dimensionValues[0]));
    expect(hours).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    const weekBefore = await one({ ...request, dates: twoDays.slice(2), filter: store });
    // The hours are the row keys in both answers, so the rows line up by position and the second
    // column can be compared directly.
    expect(r.rows.map((row) => row.metricValues[1])).toEqual(weekBefore.rows.map((row) => row.metricValues[0]));
  });

  it('keys the days of ranges of different lengths alike, with nothing where the shorter range has no day', async () => {
    // Seven days against three: -7 to -1, and -12 to -10.
    const dates = [day(-7), day(-1), day(-12), day(-10)];
    const r = await one({
      dates,
      dimensions: ['nth_day'],
      metrics: ['visit'],
      sorts: ['nth_day'],
      filter: company,
      showTotals: false,
      includeTargets: false,
    });
    expect(r.rows.map((row) => row.dimensionValues[0])).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    // Rows are keyed by offset, so the three comparison days fill rows 0 to 2. Rows 3 to 6 have no
    // such day and hold 0 there, while the row itself stays because the main range has it.
    expect(r.rows.map((row) => row.metricValues[1] === 0)).toEqual([false, false, false, true, true, true, true]);
  });

  it("answers the store detail of a mall: a row per store with its area, and a store's child stores only", async () => {
    const mall = (await getJson(`${t.url}/api/v1/store?companyId=3`, manager)).body as {
      stores: { id: number; name: string }[];
    };
    const r = await one(
      {
        dates: weeks,
        dimensions: ['store_name', 'store_area_sqm'],
        metrics: ['estimatedVisit', 'visit', 'visitorsPerSqm'],
        filter: { companyId: 3, storeIds: mall.stores.map((s) => s.id) },
        showTotals: false,
        includeTargets: false,
      },
      manager,
    );
    expect(r.dimensions).toEqual(['store_name', 'store_area_sqm']);
    // No sort is asked for, so this also fixes the default order: by store name, compared with
    // localeCompare and not by code units.
    expect(r.rows.map((row) => row.dimensionValues[0])).toEqual(
      mall.stores.map((s) => s.name).sort((a, b) => a.localeCompare(b)),
    );
    for (const row of r.rows) {
      // Dimension values are strings even for a number such as the area, so it is matched as
      // digits.
      expect(row.dimensionValues[1]).toMatch(/^\d+$/);
      // Three metrics in two ranges give six values.
      expect(row.metricValues).toHaveLength(6);
    }
    const parent = (await getJson(`${t.url}/api/v1/store?companyId=1`, demo)).body as {
      stores: { id: number; name: string; parentStoreId: number | null; relationshipType: string }[];
    };
    const children = parent.stores.filter((s) => s.relationshipType === 'CHILD');
    expect(children.length).toBeGreaterThan(0);
    // Naming the child stores one by one must give just their rows, with neither the parent nor
    // any other store of the company.
    const detail = await one({
      dates: week,
      dimensions: ['store_name'],
      metrics: ['visit'],
      filter: { companyId: 1, storeIds: children.map((s) => s.id) },
      showTotals: false,
      includeTargets: false,
    });
    // Both lists are sorted, as only the set of stores matters here.
    expect(detail.rows.map((row) => row.dimensionValues[0]).sort()).toEqual(children.map((s) => s.name).sort());
  });

  it("answers the heat map's grid by weekday and hour, with its secondary metrics, in both ranges", async () => {
    const metrics = ['conversionRate', 'transaction', 'visit'];
    const grid = await one({
      dates: weeks,
      dimensions: ['day_of_week', 'hour'],
      metrics,
      filter: company,
      showTotals: false,
      includeTargets: false,
    });
    expect(grid.metrics.map((m) => `${m.id}/${m.dateRangeIndex}`)).toEqual(
      metrics.flatMap((id) => [`${id}/0`, `${id}/1`]),
    );
    // Weekdays are numbered 1 to 7, not 0 to 6, and come as strings, as the hours do.
    for (const row of grid.rows) {
      expect(Number(row.dimensionValues[0])).toBeGreaterThanOrEqual(1);
      expect(Number(row.dimensionValues[0])).toBeLessThanOrEqual(7);
      expect(Number.isInteger(Number(row.dimensionValues[1]))).toBe(true);
    }
    // Two weeks of data must touch every weekday, so a missing number would mean a lost column of
    // the heat map.
    expect(new Set(grid.rows.map((row) => row.dimensionValues[0]))).toEqual(
      new Set(['1', '2', '3', '4', '5', '6', '7']),
    );
    const totals = await one({
      dates: weeks,
      metrics: ['visit', 'conversionRate', 'transaction'],
      filter: company,
      showTotals: true,
      includeTargets: false,
    });
    // Visits add up across the cells, so each range of the grid must sum to its total. The two
    // requests list their metrics in different orders, which is why each side looks its column up
    // by id. The fallback of -1 makes a missing total fail.
    for (const range of [0, 1])
      expect(sum(grid, column(grid, 'visit', range))).toBeCloseTo(
        totals.metricTotals?.[column(totals, 'visit', range)] ?? -1,
        0,
      );
  });

  it('gives the same totals whichever way a range is broken down, by day or by hour', async () => {
    const metrics = ['visit', 'netSalesAmount', 'transaction', 'conversionRate'];
    const request = { dates: weeks, metrics, filter: company, showTotals: true, includeTargets: false };
    // The report without dimensions is the yardstick for every breakdown below.
    const plain = await one(request);
    for (const dimensions of [
      ['hour'],
      ['nth_day'],
      ['store_id'],
      ['day_of_week', 'hour'],
      ['nth_week'],
      ['store_metadata_11'],
    ]) {
      const r = await one({ ...request, dimensions });
      // Metrics and ranges are the same in each request, so index k means the same column in both
      // reports.
      for (const [k, expected] of (plain.metricTotals ?? []).entries()) {
        // Hourly and daily facts agree to the cent; the rates to a few decimals.
        expect(Math.abs((r.metricTotals?.[k] ?? NaN) - expected)).toBeLessThan(
          Math.max(0.05, Math.abs(expected) * 1e-4),
        );
      }
    }
  });

  it("answers target tracking's summary by store and its chart by store metadata, with the targets after net sales", async () => {
    const request = {
      dates: [day(-20), day(-1)],
      metrics: ['netSalesAmount'],
      filter: company,
      showTotals: false,
      includeTargets: true,
    };
    const summary = await one({ ...request, dimensions: ['store_id'] });
    // The chart groups the same sales by a store label, so several stores may share one row.
    const chart = await one({ ...request, dimensions: ['store_metadata_10'], sorts: ['store_metadata_10'] });
    expect(chart.metrics).toEqual([
      { id: 'netSalesAmount', dateRangeIndex: 0 },
      { id: 'netSalesAmountTarget', dateRangeIndex: 0 },
    ]);
    const labels = chart.rows.map((row) => row.dimensionValues[0] ?? '');
    expect(labels).toEqual([...labels].sort());
    // Column 1 is the target and column 0 net sales. Regrouping the stores must neither drop nor
    // double a store's amounts, so both sums agree to within 0.5.
    expect(sum(chart, 1)).toBeCloseTo(sum(summary, 1), 0);
    expect(sum(chart, 0)).toBeCloseTo(sum(summary, 0), 0);
  });
});

describe('the cost limits of batchGet', () => {
  // A valid request over the 366 days from -365 to 0, with the given fields laid over it. Each
  // case below states only what makes it large.
  const request = (change: Record<string, unknown>) => ({
    dates: [day(-365), day(0)],
    metrics: ['visit'],
    filter: company,
    showTotals: true,
    includeTargets: false,
    ...change,
  });
  // Both ends count, so this is 3661 days. A range of this length is answered below, while one
  // that starts a day earlier is refused.
  const tenYears = [day(-3660), day(0)];
  // Collects the store ids company by company, in order, as the manager, who may view them all.
  const allStores = async () => {
    const ids: number[] = [];
    for (const companyId of [1, 2, 3, 4, 5, 6]) {
      const list = (await getJson(`${t.url}/api/v1/store?companyId=${companyId}`, manager)).body as {
        stores: { id: number }[];
      };
      ids.push(...list.stores.map((s) => s.id));
    }
    return ids;
  };

  it('answers a batch of what the app asks for: years by store and day, a month by hour, heat maps and product rankings', async () => {
    // A couple of dozen stores, of two companies.
    const storeIds = (await allStores()).slice(0, 24);
    const filter = { storeIds };
    // The two ranges are equally long and adjoin: 1096 days from -1095 to 0, and 1096 from -2191
    // to -1096. The month works the same way, with 31 days in each range.
    const threeYears = [day(-1095), day(0), day(-2191), day(-1096)];
    const month = [day(-30), day(0), day(-61), day(-31)];
    // These are the largest requests that must still succeed, sent as one batch so that they count
    // against the batch limits together. Lowering a limit may break this test first. The manager
    // sends them because the stores belong to more than one company.
    const res = await batch(
      [
        request({ dates: threeYears, dimensions: ['store_id', 'nth_day'], metrics: TEN_METRICS, filter }),
        request({
          dates: month,
          dimensions: ['store_id', 'nth_day', 'hour'],
          metrics: [
            'visit',
            'conversionRate',
            'netSalesAmount',
            'transaction',
            'passBy',
            'captureRate',
            'shopperYield',
            'bounceRate',
            'staffHours',
            'groupRate',
          ],
          filter,
        }),
        request({
          dates: threeYears,
          dimensions: ['day_of_week', 'hour'],
          metrics: ['visit', 'conversionRate', 'netSalesAmount', 'transaction'],
          filter,
        }),
        request({
          dates: threeYears,
          dimensions: ['product_id', 'product_name', 'product_code'],
          metrics: ['netSalesAmount', 'netSalesRanking', 'transaction', 'netSalesItems', 'netSalesContribution'],
          sorts: ['netSalesRanking'],
          filter,
        }),
        request({
          dates: threeYears,
          dimensions: ['metadata_value_label', 'nth_week'],
          metrics: ['visit', 'passBy', 'captureRate', 'percentSectionVisit'],
          filter: { companyId: 1, storeIds: [] },
        }),
      ],
      manager,
    );
    // The body is passed as the failure message, so a refusal shows which limit was met.
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect((res.body as TestReport[]).every((r) => r.rows.length > 0)).toBe(true);
  });

  // The same ten years serve as main and comparison range, which doubles the value columns. One
  // such request is accepted; the refusals below send it four and fifty times.
  const tenYearsByStoreAndDay = request({
    dates: [...tenYears, ...tenYears],
    dimensions: ['store_id', 'nth_day'],
    metrics: ['visit', 'conversionRate', 'netSalesAmount'],
  });

  it('answers ten years by store and day for the stores of a company, with a comparison range', async () => {
    const r = await one(tenYearsByStoreAndDay);
    // At least 7,200 rows, to show that the long report came back whole and not cut to a page.
    expect(r.rows.length).toBeGreaterThan(20 * 360);
  });

  // Each row gives a name, the limit expected to refuse it, and a function that builds the batch
  // when its test runs. Several cases are close relatives meant to meet different limits: four
  // copies of the store and day request exceed the values per batch, while fifty exceed the rows
  // read per batch. The order in which limits are checked therefore matters to the messages.
  it.each([
    ['51 requests', 'requests per batch', () => Array.from({ length: 51 }, () => request({}))],
    ['a range of ten years and a day', 'days per range', () => [request({ dates: [day(-3661), day(0)] })]],
    [
      'ten years by hour, twice',
      'rows read per request',
      () => [
        request({ dates: tenYears, dimensions: ['hour'] }),
        request({ dates: [...tenYears, ...tenYears], dimensions: ['hour'] }),
      ],
    ],
    [
      'ten years by store and day in ten metrics',
      'values per request',
      () => [request({ dates: [...tenYears, ...tenYears], dimensions: ['store_id', 'nth_day'], metrics: TEN_METRICS })],
    ],
    [
      'three requests for ten years by hour',
      'rows read per batch',
      () =>
        Array.from({ length: 3 }, () =>
          request({ dates: tenYears, dimensions: ['hour'], metrics: ['visit', 'conversionRate'] }),
        ),
    ],
    [
      'four requests for ten years by store and day',
      'values per batch',
      () => Array.from({ length: 4 }, () => tenYearsByStoreAndDay),
    ],
    // Once a 34 MB answer that kept the server busy for seconds.
    [
      'fifty requests for ten years by store and day',
      'rows read per batch',
      () => Array.from({ length: 50 }, () => tenYearsByStoreAndDay),
    ],
  ])('refuses %s with a 400 that names the limit of %s', async (_name, limit, body) => {
    const started = performance.now();
    const res = await batch(body());
    expect(res.status).toBe(400);
    // toEqual allows no other fields, so the answer must consist of the status and the message
    // alone.
    expect(res.body).toEqual({ status: 400, message: expect.stringContaining(`over the limit of`) });
    // The pattern is tied to the end of the message, which must close with a number and the name
    // of the limit, in the manner of "1,000 rows read per batch". A batch refused by a different
    // limit fails here, even though its status is also 400.
    expect((res.body as { message: string }).message).toMatch(new RegExp(`[\\d,]+ ${limit}$`));
    // Refused before any query runs.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('batchGet beside other calls', () => {
  // The large report runs under the demo login and the other calls under the manager's, so they
  // come from different users.
  it("leaves other users' calls and reports to answer at once while a large report runs", async () => {
    const path = '/api/v2/customeractivity/report/batchGet';
    const small = [
      {
        dates: [day(-7), day(-1)],
        dimensions: ['nth_day'],
        metrics: ['visit'],
        filter: company,
        showTotals: true,
        includeTargets: false,
      },
    ];
    // Two of the calls are plain lookups and the third is a small report on the same path as the
    // large one. The third shows that reports do not have to queue behind each other.
    const timed = await timeCallsBesideHeavy(
      t.url,
      { path, cookie: demo, body: heavyBatch() },
      [
        { path: '/api/v1/company', cookie: manager },
        { path: '/api/v1/account/current', cookie: manager },
        { path, cookie: manager, body: small },
      ],
      150,
    );
    expect(timed.heavy.status).toBe(200);
    // The status is checked beside the time, since a quick refusal would otherwise count as a fast
    // answer.
    for (const call of timed.calls) {
      expect(call.status).toBe(200);
      expect(call.beforeHeavy).toBe(true);
      expect(call.ms).toBeLessThan(200);
    }
  }, 30_000);
});
