// @vitest-environment node
// The store overview's score cards and charts and the store detail's table, asked for exactly as the app
// asks: for a fashion chain with sales data (company 1), a mall (company 3) and a chain without sales
// data (company 6), in every metric the two cards offer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { batchGet, getJson, login, oneReport, startTestBackend, type TestBackend, type TestReport } from './testing.ts';
import { formatReportDate, zonedTime } from './util.ts';

/** The metrics the store overview and the store detail offer, in the cards' order. */
const CARD_METRICS = [
  'estimatedVisit',
  'visit',
  'visitorsPerSqm',
  'estimatedPassBy',
  'passBy',
  'captureRate',
  'dwelltimeAvg',
  'conversionRate',
  'shopperYield',
  'netSalesAmount',
  'netSalesItems',
  'salesPerSqm',
  'salesPerSalesAreaSqm',
  'transaction',
  'averageTransactionValue',
  'unitsPerTransaction',
  'averageSellingPrice',
  'unitsPerDayPerStore',
  'interactionRate',
  'interactionTimeAvg',
  'interactionBuyerRate',
  'avgTimeToFirstInteraction',
  'onTimeInteractionRate',
  'buyerTraffic',
  'buyerRate',
  'staffHours',
  'avgVisitorsPerStaffInHour',
  'maxVisitorsPerStaffInHour',
  'salesPerStaffHour',
  'totalGroups',
  'groupRate',
  'avgGroupSize',
  'totalGroupsWithKids',
  'groupsWithKidsRate',
  'totalGroupsAndIndividuals',
  'conversionByOpportunities',
  'greetingRate',
  'avgTimeToFirstGreeting',
  'onTimeGreetingRate',
  'avgVisitorPerStorePerDay',
  'avgSalesPerStorePerDay',
  'customAction1',
  'customAction1Rate',
  'convertedCustomAction1Rate',
  'bounceRate',
];

/** The metrics the app never asks for by hour: they have no hourly values. */
const NOT_HOURLY = new Set([
  'dwelltimeAvg',
  'interactionTimeAvg',
  'avgTimeToFirstInteraction',
  'onTimeInteractionRate',
  'avgVisitorPerStorePerDay',
  'avgSalesPerStorePerDay',
  'unitsPerDayPerStore',
]);
/**
 * Of the 45 metrics above, the 7 in NOT_HOURLY drop out, which leaves 38. Both lists therefore fit
 * into one batch of 50 when a test sends one chart request per metric.
 */
const HOURLY_METRICS = CARD_METRICS.filter((m) => !NOT_HOURLY.has(m));

interface DemoStore {
  id: number;
  name: string;
  companyId: number;
  timezone: string;
  openTime: string;
  closeTime: string;
  relationshipType: string;
  parentStoreId: number | null;
}

/**
 * One backend and its two logins serve all the tests here; beforeAll sets them, so they can be
 * read only inside hooks and tests, not while the describe blocks are being collected.
 */
let t: TestBackend;
let demo: string;
let manager: string;
/**
 * Store lists by company id, filled once by beforeAll. A company missing from the loop there reads
 * as an empty list through stores(), not as an error.
 */
const storesOf = new Map<number, DemoStore[]>();

beforeAll(async () => {
  t = await startTestBackend();
  demo = await login(t.url, 'demo');
  manager = await login(t.url, 'manager');
  // These are the companies the tests below ask about; a test for another company needs its id
  // added here. The lists are fetched with the manager's login, which is also the default cookie
  // of the report helpers.
  for (const companyId of [1, 2, 3, 6]) {
    const list = (await getJson(`${t.url}/api/v1/store?companyId=${companyId}`, manager)).body as {
      stores: DemoStore[];
    };
    storesOf.set(companyId, list.stores);
  }
}, 60_000);
afterAll(async () => {
  await t.backend.close();
});

/**
 * Looked up at each call instead of being kept in a constant, because the map is still empty when
 * this module is loaded.
 */
const stores = (companyId: number) => storesOf.get(companyId) ?? [];
/** A day `offset` days from today where the company's first store is, so that yesterday is a whole day there. */
const dayOf = (companyId: number, offset: number) =>
  formatReportDate(zonedTime(Date.now(), stores(companyId)[0]?.timezone ?? 'UTC').d + offset);
/**
 * Asks as the manager unless a test passes another cookie; the tests that pass `demo` check what
 * that account gets.
 */
const one = (request: Record<string, unknown>, cookie = manager) => oneReport(t.url, cookie, request);
/**
 * Gives -1 when the metric or range is not in the answer. Indexing the values with -1 then yields
 * undefined, so a missing column fails the comparison instead of reading a neighbour's value.
 */
const column = (r: TestReport, id: string, range = 0) =>
  r.metrics.findIndex((m) => m.id === id && m.dateRangeIndex === range);
/**
 * The expected column order: metric by metric, with the ranges side by side inside each. For
 * ['visit', 'passBy'] and 2 ranges it is visit 0, visit 1, passBy 0, passBy 1.
 */
const columns = (metrics: readonly string[], ranges: number) =>
  metrics.flatMap((id) => Array.from({ length: ranges }, (_, dateRangeIndex) => ({ id, dateRangeIndex })));
/**
 * Keeps the hour and drops the minutes: '09:30' gives 9.
 */
const hourOf = (time: string) => Number(time.slice(0, 2));

/** Posts requests in batches no larger than the app's and the backend's limit, answering them in order. */
async function reports(requests: readonly Record<string, unknown>[], cookie = manager): Promise<TestReport[]> {
  const answers: TestReport[] = [];
  // The batches go one after another, so the answers stay aligned with the requests: 51 requests
  // are sent as 50 and then 1, and answer 50 is still that of request 50, counted from 0.
  for (let from = 0; from < requests.length; from += 50) {
    const res = await batchGet(t.url, cookie, requests.slice(from, from + 50));
    // The body is passed as the message, so a refused batch shows the backend's reason and not
    // just a wrong status.
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    answers.push(...(res.body as TestReport[]));
  }
  return answers;
}

/** What the store overview sends for its score cards: no dimension, the totals of every metric. */
function scoreRequest(dates: string[], metrics: readonly string[], filter: Record<string, unknown>) {
  return { dates, metrics, filter, showTotals: true, includeTargets: false };
}

/** What the store overview sends for the chart of one metric: by the hour or the day, in that order. */
function chartRequest(dates: string[], dimension: 'hour' | 'nth_day', metric: string, filter: Record<string, unknown>) {
  return {
    dates,
    dimensions: [dimension],
    metrics: [metric],
    sorts: [dimension],
    filter,
    showTotals: false,
    includeTargets: false,
  };
}

/** What the store detail sends: a row per store, no totals, no sorts. */
function detailRequest(
  dates: string[],
  dimensions: string[],
  metrics: readonly string[],
  storeIds: number[],
  companyId: number,
) {
  return { dates, dimensions, metrics, filter: { companyId, storeIds }, showTotals: false, includeTargets: false };
}

const expectFinite = (values: readonly number[] | undefined) => {
  // Has to come first: the `?? []` in the loop would let a missing list pass without a single
  // check.
  expect(values).toBeDefined();
  for (const v of values ?? []) expect(Number.isFinite(v)).toBe(true);
};

describe.each([
  [1, 'a chain with sales data'],
  [3, 'a mall'],
  [6, 'a chain without sales data'],
])("the store overview's requests of company %i, %s", (companyId) => {
  // These helpers are functions, not values, because vitest runs the describe callback while
  // collecting tests, before beforeAll has fetched the stores and their time zones.
  const day = (offset: number) => dayOf(companyId, offset);
  const week = () => [day(-7), day(-1)];
  // Two ranges as pairs of first and last day, the main one first. Both ends count, so day(-7) to
  // day(-1) is seven whole days, and day(-14) to day(-8) is the seven just before them.
  const weeks = () => [day(-7), day(-1), day(-14), day(-8)];
  const oneDay = () => [day(-1), day(-1)];
  // Day -8 lies exactly seven days before day -1, so both ranges fall on the same weekday.
  const twoDays = () => [day(-1), day(-1), day(-8), day(-8)];
  const overview = () => ({ companyId, storeIds: stores(companyId).map((s) => s.id) });

  it('scores every metric in both ranges: the totals in the order of the metrics, each range as it is alone', async () => {
    // The same two weeks are asked for together and then one at a time; slice(0, 2) takes the main
    // pair of dates and slice(2) the comparison pair.
    const [both, main, compared] = await reports([
      scoreRequest(weeks(), CARD_METRICS, overview()),
      scoreRequest(weeks().slice(0, 2), CARD_METRICS, overview()),
      scoreRequest(weeks().slice(2), CARD_METRICS, overview()),
    ]);
    expect(both!.dimensions).toEqual([]);
    expect(both!.metrics).toEqual(columns(CARD_METRICS, 2));
    // 45 metrics in 2 ranges make 90 totals.
    expect(both!.metricTotals).toHaveLength(CARD_METRICS.length * 2);
    expectFinite(both!.metricTotals);
    // Picks the totals of range 0 out of the interleaved list, in metric order, which is the order
    // of an answer with a single range. A comparison range that leaked into the main one would
    // show up here.
    expect(CARD_METRICS.map((id) => both!.metricTotals?.[column(both!, id, 0)])).toEqual(main!.metricTotals);
    expect(CARD_METRICS.map((id) => both!.metricTotals?.[column(both!, id, 1)])).toEqual(compared!.metricTotals);
    // The visits of the company's stores are there in both weeks().
    expect(both!.metricTotals?.[column(both!, 'visit', 0)]).toBeGreaterThan(0);
    // Without real visits in both weeks, the equalities above could hold between zeros and prove
    // nothing.
    expect(both!.metricTotals?.[column(both!, 'visit', 1)]).toBeGreaterThan(0);
  });

  it('charts every metric by day over a week: a row per day in order, both ranges side by side', async () => {
    // One request per metric, so the answer at index k belongs to CARD_METRICS[k].
    const answers = await reports(CARD_METRICS.map((m) => chartRequest(weeks(), 'nth_day', m, overview())));
    answers.forEach((r, k) => {
      const metric = CARD_METRICS[k]!;
      expect(r.dimensions).toEqual(['nth_day']);
      expect(r.metrics).toEqual(columns([metric], 2));
      // The days are numbered from the start of the range and given as text, '0' for the first and
      // '6' for the last. The row for a day carries the values of that day in both weeks.
      expect(r.rows.map((row) => row.dimensionValues)).toEqual(['0', '1', '2', '3', '4', '5', '6'].map((d) => [d]));
      for (const row of r.rows) {
        expect(row.metricValues).toHaveLength(2);
        expectFinite(row.metricValues);
      }
      expect(r.metricTotals).toBeUndefined();
    });
  });

  it('charts every hourly metric of a day by the hours the stores are open, beside the same day a week before', async () => {
    const answers = await reports(HOURLY_METRICS.map((m) => chartRequest(twoDays(), 'hour', m, overview())));
    // The expected hours run from the earliest opening to the latest closing among the company's
    // stores. With stores open 10:00 to 20:00 and 11:00 to 21:00, first is 10 and last is 21 - 1 =
    // 20, since the hour that begins at closing time is not charted; that makes 11 rows.
    const open = stores(companyId).map((s) => [hourOf(s.openTime), hourOf(s.closeTime)] as const);
    const first = Math.min(...open.map(([o]) => o));
    const last = Math.max(...open.map(([, c]) => c)) - 1;
    const hours = Array.from({ length: last - first + 1 }, (_, k) => String(first + k));
    answers.forEach((r, k) => {
      expect(r.metrics).toEqual(columns([HOURLY_METRICS[k]!], 2));
      // Compared as a whole list, so a missing hour, an extra one and a wrong order all fail.
      expect(r.rows.map((row) => row.dimensionValues[0])).toEqual(hours);
      for (const row of r.rows) expectFinite(row.metricValues);
    });
  });

  it("agrees with the score cards: a day's chart adds up to the day's visits, each day of the week is that day's score", async () => {
    // The answers are unpacked by position, so the requests must keep this order: hours, day
    // score, week by day, then seven single-day scores. In the last group k = 0 asks for day -7
    // and k = 6 for day -1, matching the order of the chart's rows.
    const [byHour, dayScore, byDay, ...dayScores] = await reports([
      chartRequest(oneDay(), 'hour', 'visit', overview()),
      scoreRequest(oneDay(), ['visit'], overview()),
      chartRequest(week(), 'nth_day', 'conversionRate', overview()),
      ...Array.from({ length: 7 }, (_, k) => scoreRequest([day(k - 7), day(k - 7)], ['conversionRate'], overview())),
    ]);
    expect(byHour!.metrics).toEqual(columns(['visit'], 1));
    const added = byHour!.rows.reduce((a, row) => a + (row.metricValues[0] ?? 0), 0);
    // Zero decimals means a difference below 0.5 is accepted. The fallback of -1 makes a missing
    // total fail even when the hours add up to 0.
    expect(added).toBeCloseTo(dayScore!.metricTotals?.[0] ?? -1, 0);
    // A rate cannot be added up over days as visits can, so each day of the chart is held against
    // the score of that day alone.
    expect(byDay!.rows.map((row) => row.metricValues[0])).toEqual(dayScores.map((r) => r.metricTotals?.[0]));
  });

  it('charts a short main range against a longer comparison by the days of the longer, the main range empty after its end', async () => {
    // The main range has three days and the comparison seven, so the rows must follow the longer
    // one.
    const r = await one(chartRequest([day(-3), day(-1), day(-14), day(-8)], 'nth_day', 'visit', overview()));
    expect(r.rows.map((row) => row.dimensionValues[0])).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    // Rows 0 to 2 are the three days of the main range. From row 3 on it has no day left, and the
    // value there must be zero or absent.
    expect(r.rows.map((row) => (row.metricValues[0] ?? 0) > 0)).toEqual([true, true, true, false, false, false, false]);
    expect(r.rows.every((row) => (row.metricValues[1] ?? 0) > 0)).toBe(true);
  });

  it('gives the store detail a row per store, in the order of the names, each as the store scores alone', async () => {
    const list = stores(companyId);
    const mall = companyId === 3;
    // Only the mall's table has the area as a second column, so the number of dimension values per
    // row differs by company.
    const dimensions = mall ? ['store_name', 'store_area_sqm'] : ['store_name'];
    const ids = list.map((s) => s.id);
    // One request for the whole table, then one per store in the order of `list`; alone[k] is
    // therefore the score of list[k].
    const [detail, ...alone] = await reports([
      detailRequest(weeks(), dimensions, CARD_METRICS, ids, companyId),
      ...list.map((s) => scoreRequest(weeks(), ['visit', 'conversionRate'], { companyId, storeIds: [s.id] })),
    ]);
    expect(detail!.dimensions).toEqual(dimensions);
    expect(detail!.metrics).toEqual(columns(CARD_METRICS, 2));
    expect(detail!.metricTotals).toBeUndefined();
    const names = list.map((s) => s.name);
    // The names are sorted without regard to case, on a copy, because sort() works in place and
    // `names` must stay aligned with `alone`.
    expect(detail!.rows.map((row) => row.dimensionValues[0])).toEqual(
      [...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)),
    );
    for (const row of detail!.rows) {
      expect(row.dimensionValues).toHaveLength(dimensions.length);
      expect(row.metricValues).toHaveLength(CARD_METRICS.length * 2);
      expectFinite(row.metricValues);
      // The rows come sorted by name while the scores follow the store list, so the name links the
      // two. This relies on the names being distinct within a company, as indexOf finds just the
      // first match.
      const k = names.indexOf(row.dimensionValues[0]!);
      const score = alone[k]!.metricTotals ?? [];
      // Reads visit 0, visit 1, conversionRate 0, conversionRate 1 from the row, the same order in
      // which the single store's totals come.
      expect(
        ['visit', 'conversionRate'].flatMap((id) => [0, 1].map((r) => row.metricValues[column(detail!, id, r)])),
      ).toEqual(score);
    }
  });
});

describe("the store detail's stores", () => {
  const week = (companyId: number) => [dayOf(companyId, -7), dayOf(companyId, -1)];

  it("gives a store's child stores their rows, and nothing of the store itself", async () => {
    const parent = stores(1).find((s) => s.relationshipType === 'PARENT');
    // If there were no parent, its id would be undefined, which never equals a null parentStoreId;
    // the list would be empty and the length check would catch it.
    const children = stores(1).filter((s) => s.parentStoreId === parent?.id);
    expect(children).toHaveLength(2);
    const r = await one(
      detailRequest(
        week(1),
        ['store_name'],
        ['visit', 'netSalesAmount'],
        children.map((s) => s.id),
        1,
      ),
      demo,
    );
    expect(r.rows.map((row) => row.dimensionValues[0])).toEqual(children.map((s) => s.name).sort());
    expect(r.rows.map((row) => row.dimensionValues[0])).not.toContain(parent?.name);
  });

  it('gives each store of the mall its area, which its per-square-metre figures are reckoned by', async () => {
    const mall = stores(3);
    const r = await one(
      detailRequest(
        week(3),
        ['store_name', 'store_area_sqm'],
        ['visit', 'visitorsPerSqm'],
        mall.map((s) => s.id),
        3,
      ),
    );
    expect(r.rows).toHaveLength(mall.length);
    const areas = r.rows.map((row) => Number(row.dimensionValues[1]));
    for (const [k, area] of areas.entries()) {
      // A positive whole number written without leading zeros. This also rules out an area of 0,
      // by which the division below could not be made.
      expect(r.rows[k]!.dimensionValues[1]).toMatch(/^[1-9]\d*$/);
      // Visitors per square metre and day: the week's visits over the area, a day at a time.
      const [visits = 0, perSqm = 0] = r.rows[k]!.metricValues;
      // For example, 700 visits in the week on 50 square metres give 700 / 50 / 7 = 2 visitors per
      // square metre and day.
      expect(perSqm).toBeCloseTo(visits / area / 7, 4);
    }
    // Every store has a different area, so a figure reckoned with another store's area would not
    // go unnoticed.
    expect(new Set(areas).size).toBe(mall.length);
  });

  it.each([1, 6])(
    'gives every store of company %i an area too, though its table does not show it',
    async (companyId) => {
      const r = await one(
        detailRequest(
          week(companyId),
          ['store_name', 'store_area_sqm'],
          ['visit'],
          stores(companyId).map((s) => s.id),
          companyId,
        ),
      );
      expect(r.rows).toHaveLength(stores(companyId).length);
      // Number('') is 0, so an empty area fails here just as a zero does.
      for (const row of r.rows) expect(Number(row.dimensionValues[1])).toBeGreaterThan(0);
    },
  );

  it('keeps a store user to the stores of its own company', async () => {
    // Uses batchGet directly because the status itself is what is checked. The dates and stores
    // are valid ones of company 3; the account alone is the reason for the 403.
    const res = await batchGet(t.url, demo, [
      detailRequest(
        week(3),
        ['store_name'],
        ['visit'],
        stores(3).map((s) => s.id),
        3,
      ),
    ]);
    expect(res.status).toBe(403);
  });
});

describe("the store overview's hours", () => {
  it('orders the hours as numbers, 7 before 10, for stores that open early', async () => {
    const cvs = stores(2);
    const r = await one(
      chartRequest([dayOf(2, -1), dayOf(2, -1)], 'hour', 'visit', { companyId: 2, storeIds: cvs.map((s) => s.id) }),
    );
    const hours = r.rows.map((row) => Number(row.dimensionValues[0]));
    // The order check below means something only if an hour with one digit is present: sorted as
    // text, '10' would come before '7', whereas hours that all have two digits sort alike both
    // ways.
    expect(hours[0]).toBeLessThan(10);
    expect(hours).toEqual([...hours].sort((a, b) => a - b));
    // A repeated hour would still pass as sorted, so duplicates are ruled out separately.
    expect(new Set(hours).size).toBe(hours.length);
  });

  it('charts a long range by day in the order of the days, 9 before 10', async () => {
    const r = await one(
      chartRequest([dayOf(1, -30), dayOf(1, -1)], 'nth_day', 'visit', { companyId: 1, storeIds: [] }),
      demo,
    );
    // Day -30 to day -1 gives 30 rows, '0' to '29'. Sorted as text, '10' would come before '2'.
    expect(r.rows.map((row) => row.dimensionValues[0])).toEqual(Array.from({ length: 30 }, (_, k) => String(k)));
  });
});
