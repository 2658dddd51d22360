// @vitest-environment node
// The section metadata types of the companies and the report breakdowns by section.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  batchGet,
  getJson,
  login,
  oneReport,
  reportDay as day,
  startTestBackend,
  type TestBackend,
  type TestReport,
} from './testing.ts';

/**
 * The fields of the endpoint's answer that these tests use. The id of a value goes into
 * filter.metadataValueIds, and its text comes back as the row label.
 */
interface MetadataType {
  id: number;
  name: string;
  default: boolean;
  metadataValues: { id: number; value: string }[];
}

/**
 * Filled once in beforeAll and only read by the tests, so the tests do not depend on each other's
 * order.
 */
let t: TestBackend;
let demo: string;
let manager: string;
let types: MetadataType[];
let zone: MetadataType;
let floor: MetadataType;
let storeId: number;

// One backend serves the whole suite. The logins come first because the requests after them need a
// session cookie; the hook gets 60 seconds to finish.
beforeAll(async () => {
  t = await startTestBackend();
  demo = await login(t.url, 'demo');
  manager = await login(t.url, 'manager');
  types = (await getJson(`${t.url}/api/v1/metadatatype?companyId=1&isSystem=false`, demo)).body as MetadataType[];
  // zone is the default section type and floor the first other one. The casts would hide a missing
  // type, but the first test checks that exactly these two exist.
  zone = types.find((x) => x.default) as MetadataType;
  floor = types.find((x) => !x.default) as MetadataType;
  const stores = (await getJson(`${t.url}/api/v1/store?companyId=1`, demo)).body as { stores: { id: number }[] };
  // The fifth store of company 1, or -1 if the list is shorter.
  storeId = stores.stores[4]?.id ?? -1;
}, 60_000);
afterAll(async () => {
  await t.backend.close();
});

/**
 * batch takes the whole list of requests and gives the status and body, for the refusals; one
 * sends a single request and gives its report.
 */
const batch = (body: unknown, cookie = demo) => batchGet(t.url, cookie, body);
const one = (request: Record<string, unknown>, cookie = demo) => oneReport(t.url, cookie, request);

/**
 * Both ends are included, so offsets -7 to -1 make seven days. In weeks the main range comes
 * first, followed by the seven days just before it, without overlap.
 */
const week = [day(-7), day(-1)];
const weeks = [day(-7), day(-1), day(-14), day(-8)];
/**
 * The caller's fields are spread last, so they can replace any default, the dimensions included.
 */
const bySection = (fields: Record<string, unknown>) => ({
  dates: week,
  dimensions: ['metadata_value_label'],
  showTotals: false,
  includeTargets: false,
  ...fields,
});
/**
 * Null leaves metadataValueIds out, which means no section filter; an empty array is sent as it is
 * and must match nothing.
 */
const ofStore = (ids: readonly number[] | null) => ({
  companyId: 1,
  storeIds: [storeId],
  ...(ids === null ? {} : { metadataValueIds: ids }),
});
const labels = (r: TestReport) => r.rows.map((row) => row.dimensionValues[0]);
/**
 * A metric has one column per date range, so both the id and the range index are needed to find
 * it. A missing column gives -1, which reads as undefined in the helpers below.
 */
const column = (r: TestReport, id: string, range = 0) =>
  r.metrics.findIndex((m) => m.id === id && m.dateRangeIndex === range);
/**
 * A missing row or column gives NaN, which fails greater-than, less-than and closeness checks
 * instead of passing as a zero.
 */
const value = (r: TestReport, label: string, id: string, range = 0) =>
  r.rows.find((row) => row.dimensionValues[0] === label)?.metricValues[column(r, id, range)] ?? NaN;
/**
 * Missing cells count as 0 here, unlike in value and total, so a missing column adds up to 0.
 */
const sum = (r: TestReport, id: string, range = 0) =>
  r.rows.reduce((a, row) => a + (row.metricValues[column(r, id, range)] ?? 0), 0);
const total = (r: TestReport, id: string, range = 0) => r.metricTotals?.[column(r, id, range)] ?? NaN;
/**
 * A function rather than a constant, because zone is assigned in beforeAll, after the describe
 * bodies have run.
 */
const zoneIds = () => zone.metadataValues.map((v) => v.id);

describe('GET /api/v1/metadatatype', () => {
  it("gives a company's section types with their values, one of them the default", () => {
    expect(types.map((x) => [x.name, x.default])).toEqual([
      ['Zone', true],
      ['Floor', false],
    ]);
    expect(zone.metadataValues.map((v) => v.value)).toEqual([
      'Entrance',
      'Womenswear',
      'Menswear',
      'Fitting rooms',
      'Cashier',
    ]);
    expect(floor.metadataValues.map((v) => v.value)).toEqual(['Ground floor', 'Upper floor']);
    for (const x of types) {
      expect(Number.isInteger(x.id)).toBe(true);
      for (const v of x.metadataValues) expect(Number.isInteger(v.id)).toBe(true);
    }
  });

  it('gives every company of the service its own section types, and no system types', async () => {
    // Shared by all the companies in the loop, so the check covers value ids repeated between
    // companies as well as within one type.
    const seen = new Set<number>();
    for (const companyId of [1, 2, 3, 4, 5, 6]) {
      // The manager account asks here because demo is refused company 2, as the cases further down
      // expect.
      const list = (await getJson(`${t.url}/api/v1/metadatatype?companyId=${companyId}&isSystem=false`, manager))
        .body as MetadataType[];
      expect(list.filter((x) => x.default)).toHaveLength(1);
      for (const x of list) {
        expect(x.metadataValues.length).toBeGreaterThan(0);
        for (const v of x.metadataValues) {
          expect(seen.has(v.id)).toBe(false);
          seen.add(v.id);
        }
      }
    }
    const system = await getJson(`${t.url}/api/v1/metadatatype?companyId=1&isSystem=true`, demo);
    expect(system).toMatchObject({ status: 200, body: [] });
  });

  // A company that exists but is out of reach gives 403, an unknown one 404, and a missing
  // parameter 400.
  it.each([
    ['another company', '?companyId=2&isSystem=false', 403],
    ['a company that does not exist', '?companyId=999&isSystem=false', 404],
    ['no company', '?isSystem=false', 400],
  ])('refuses %s', async (_name, query, status) => {
    expect((await getJson(`${t.url}/api/v1/metadatatype${query}`, demo)).status).toBe(status);
  });
});

describe('batchGet by section', () => {
  it('gives one row for each section value of the filter, named by its label, and only those', async () => {
    const all = await one(bySection({ metrics: ['visit'], filter: ofStore(zoneIds()) }));
    expect(all.dimensions).toEqual(['metadata_value_label']);
    expect(all.metrics).toEqual([{ id: 'visit', dateRangeIndex: 0 }]);
    // Compared as sets, because row order is not the point here.
    expect(new Set(labels(all))).toEqual(new Set(zone.metadataValues.map((v) => v.value)));
    for (const row of all.rows) expect(row.metricValues[0]).toBeGreaterThan(0);

    // filter keeps the order of the zone values, Menswear before Cashier, while the rows are
    // expected as Cashier, Menswear: they follow the label, not the order of the ids.
    const some = zone.metadataValues.filter((v) => v.value === 'Cashier' || v.value === 'Menswear');
    const two = await one(bySection({ metrics: ['visit'], filter: ofStore(some.map((v) => v.id)) }));
    expect(labels(two)).toEqual(['Cashier', 'Menswear']);
    // Narrowing the filter must leave the figures of the remaining sections exactly as they were.
    for (const label of ['Cashier', 'Menswear']) expect(value(two, label, 'visit')).toBe(value(all, label, 'visit'));
  });

  it.each<[string, number[] | 'other']>([
    ['an empty list of section values', []],
    // Values that belong to another company's stores match nothing here.
    ['the section values of another company', 'other'],
    ['section values that do not exist', [987654, 987655]],
  ])('gives no rows (and totals of nothing) for %s', async (_name, ids) => {
    const other = (await getJson(`${t.url}/api/v1/metadatatype?companyId=2&isSystem=false`, manager))
      .body as MetadataType[];
    // The ids of the other company are known only once the backend runs, so the case table holds
    // the marker 'other' and it is resolved here.
    const metadataValueIds = ids === 'other' ? other.flatMap((x) => x.metadataValues.map((v) => v.id)) : ids;
    const r = await one(
      bySection({ metrics: ['visit', 'conversionRate'], filter: ofStore(metadataValueIds), showTotals: true }),
      manager,
    );
    expect(r.rows).toEqual([]);
    // Two metrics in one range give two totals. conversionRate has no visits to divide by and must
    // still come out as 0.
    expect(r.metricTotals).toEqual([0, 0]);
  });

  // The zone and floor sections overlap in the same store, so these rows together cover its area
  // twice; only the labels are compared.
  it('gives the values of every section type when the filter names none', async () => {
    const r = await one(bySection({ metrics: ['visit'], filter: ofStore(null) }));
    expect(new Set(labels(r))).toEqual(new Set([zone, floor].flatMap((x) => x.metadataValues.map((v) => v.value))));
  });

  it("adds up each type's sales, items and transactions to the store's, and keeps each section's traffic within the store's", async () => {
    const metrics = ['visit', 'passBy', 'netSalesAmount', 'netSalesItems', 'transaction', 'interaction'];
    // With no dimensions, the totals are the store's own figures, the yardstick for both section
    // types below.
    const store = await one({ dates: week, metrics, filter: ofStore(null), showTotals: true, includeTargets: false });
    for (const type of [zone, floor]) {
      const r = await one(bySection({ metrics, filter: ofStore(type.metadataValues.map((v) => v.id)) }));
      expect(r.rows).toHaveLength(type.metadataValues.length);
      // These figures are shared out among the sections without overlap. The allowance grows with
      // the rows: five zones may differ by less than 0.05, two floors by less than 0.02.
      for (const id of ['netSalesAmount', 'netSalesItems', 'transaction', 'interaction']) {
        // Each row is rounded to cents.
        expect(Math.abs(sum(r, id) - total(store, id))).toBeLessThan(0.01 * r.rows.length);
      }
      // Visitors walk through several sections: each has at most the store's visitors, together more.
      for (const row of r.rows) expect(row.metricValues[column(r, 'visit')]).toBeLessThanOrEqual(total(store, 'visit'));
      // A visitor who passes through Entrance and Menswear counts once in each, so the sum over
      // sections exceeds the store's visits.
      expect(sum(r, 'visit')).toBeGreaterThan(total(store, 'visit'));
      // A section's pass-by counts the store's visitors who walk past it, so it is at least its visits.
      for (const row of r.rows)
        expect(row.metricValues[column(r, 'passBy')]).toBeGreaterThanOrEqual(row.metricValues[column(r, 'visit')] ?? 0);
    }
    const zones = await one(bySection({ metrics: ['visit'], filter: ofStore(zoneIds()) }));
    expect(value(zones, 'Entrance', 'visit')).toBeGreaterThan(0.8 * total(store, 'visit'));
    expect(value(zones, 'Fitting rooms', 'visit')).toBeLessThan(0.4 * total(store, 'visit'));
  });

  it('reckons the rates of a section from its own figures, and its share of visits against the store', async () => {
    // The store's visits come from a separate request because the section rows hold only their own
    // visits, and percentSectionVisit divides by the store's.
    const store = await one({
      dates: week,
      metrics: ['visit'],
      filter: ofStore(null),
      showTotals: true,
      includeTargets: false,
    });
    const r = await one(
      bySection({
        metrics: [
          'visit',
          'passBy',
          'captureRate',
          'percentSectionVisit',
          'transaction',
          'conversionRate',
          'netSalesAmount',
          'averageTransactionValue',
        ],
        filter: ofStore(zoneIds()),
      }),
    );
    // The field is renamed to label so that it does not hide the value helper used in the loop.
    for (const { value: label } of zone.metadataValues) {
      const visit = value(r, label, 'visit');
      // Three digits mean a difference below 0.0005. The average transaction value below is an
      // amount, not a ratio, and is held to one digit, a difference below 0.05.
      expect(value(r, label, 'captureRate')).toBeCloseTo(visit / value(r, label, 'passBy'), 3);
      expect(value(r, label, 'conversionRate')).toBeCloseTo(value(r, label, 'transaction') / visit, 3);
      expect(value(r, label, 'averageTransactionValue')).toBeCloseTo(
        value(r, label, 'netSalesAmount') / value(r, label, 'transaction'),
        1,
      );
      expect(value(r, label, 'percentSectionVisit')).toBeCloseTo(visit / total(store, 'visit'), 3);
    }
  });

  it("totals the sections with the store's own figures counted once", async () => {
    const metrics = [
      'visit',
      'netSalesAmount',
      'percentSectionVisit',
      'averageTransactionValue',
      'unitsPerDayPerStore',
      'avgSalesPerStorePerDay',
    ];
    // An empty store list with a company id covers the whole company, so these totals span several
    // stores as well as several sections.
    const filter = { companyId: 1, storeIds: [], metadataValueIds: zoneIds() };
    const r = await one(bySection({ metrics, filter, showTotals: true }));
    const company = await one({
      dates: week,
      metrics: ['visit', 'netSalesAmount', 'averageTransactionValue', 'unitsPerDayPerStore', 'avgSalesPerStorePerDay'],
      filter: { companyId: 1, storeIds: [] },
      showTotals: true,
      includeTargets: false,
    });
    expect(total(r, 'visit')).toBeCloseTo(sum(r, 'visit'), 0);
    expect(total(r, 'netSalesAmount')).toBeCloseTo(total(company, 'netSalesAmount'), 0);
    // These averages must equal the company's own, so splitting a store into five zones must not
    // count its days, sales or transactions five times.
    for (const id of ['averageTransactionValue', 'unitsPerDayPerStore', 'avgSalesPerStorePerDay'])
      expect(total(r, id)).toBeCloseTo(total(company, id), 2);
    // The zones' visits against the store's visits (each visitor is seen in several zones).
    expect(total(r, 'percentSectionVisit')).toBeCloseTo(total(r, 'visit') / total(company, 'visit'), 3);
    // Without the section dimension, the filter gives the one row of those totals.
    const rowless = await one({ ...bySection({ metrics, filter, showTotals: true }), dimensions: undefined });
    expect(rowless.rows).toEqual([{ dimensionValues: [], metricValues: r.metricTotals }]);
  });

  it('answers the comparison range beside the main one, a column per metric and range', async () => {
    const metrics = ['visit', 'conversionRate', 'dwelltimeAvg'];
    const r = await one(bySection({ dates: weeks, metrics, filter: ofStore(zoneIds()), showTotals: true }));
    expect(r.dates).toEqual(weeks);
    // Columns run metric by metric, with the ranges inside each: visit 0, visit 1, conversionRate
    // 0, conversionRate 1 and so on, six in all.
    expect(r.metrics).toEqual(metrics.flatMap((id) => [0, 1].map((dateRangeIndex) => ({ id, dateRangeIndex }))));
    // Each range is also asked for alone. The combined answer must match both exactly, so one
    // range may not influence the other.
    const main = await one(
      bySection({ dates: weeks.slice(0, 2), metrics, filter: ofStore(zoneIds()), showTotals: true }),
    );
    const before = await one(
      bySection({ dates: weeks.slice(2), metrics, filter: ofStore(zoneIds()), showTotals: true }),
    );
    for (const { value: label } of zone.metadataValues) {
      for (const id of metrics) {
        expect(value(r, label, id, 0)).toBe(value(main, label, id));
        expect(value(r, label, id, 1)).toBe(value(before, label, id));
      }
    }
    expect(r.metricTotals).toEqual(metrics.flatMap((id) => [total(main, id), total(before, id)]));
  });

  it('breaks the sections down further by day or by hour, adding up to the section rows', async () => {
    const ids = zoneIds();
    const rows = await one(bySection({ metrics: ['visit', 'netSalesAmount'], filter: ofStore(ids) }));
    const byDay = await one(
      bySection({ dimensions: ['metadata_value_label', 'nth_day'], metrics: ['visit'], filter: ofStore(ids) }),
    );
    // Seven days for each of the five zones make 35 rows.
    expect(byDay.rows).toHaveLength(7 * ids.length);
    for (const { value: label } of zone.metadataValues) {
      const days = byDay.rows.filter((row) => row.dimensionValues[0] === label);
      // nth_day counts from 0 at the start of the range, and its values are texts.
      expect(days.map((row) => row.dimensionValues[1])).toEqual(['0', '1', '2', '3', '4', '5', '6']);
      expect(days.reduce((a, row) => a + (row.metricValues[0] ?? 0), 0)).toBeCloseTo(value(rows, label, 'visit'), 0);
    }
    const byHour = await one(
      bySection({
        dates: [day(-2), day(-2)],
        dimensions: ['hour', 'metadata_value_label'],
        metrics: ['visit'],
        sorts: ['hour'],
        filter: ofStore(ids),
      }),
    );
    const hours = byHour.rows.map((row) => Number(row.dimensionValues[0]));
    // sort works in place, so a copy is sorted; otherwise the array would be compared with itself.
    expect(hours).toEqual([...hours].sort((a, b) => a - b));
    expect(new Set(byHour.rows.map((row) => row.dimensionValues[1]))).toEqual(
      new Set(zone.metadataValues.map((v) => v.value)),
    );
  });

  it('sorts the section rows by a metric on request, and by the label otherwise', async () => {
    const request = bySection({ metrics: ['netSalesAmount'], filter: ofStore(zoneIds()) });
    const byLabel = await one(request);
    expect(labels(byLabel)).toEqual([...labels(byLabel)].sort((a, b) => (a ?? '').localeCompare(b ?? '')));
    // The leading minus asks for descending order, which the comparison b - a mirrors.
    const bySales = await one({ ...request, sorts: ['-netSalesAmount'] });
    const sales = bySales.rows.map((row) => row.metricValues[0] ?? 0);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
  });

  // Each case changes one valid section request. The filter on greetingRate uses nth_day instead
  // of the section dimension, since with that dimension the breakdown check would refuse the
  // metric first.
  it.each([
    ['a staffing metric by section', { metrics: ['staffHours'] }, 'metric staffHours cannot be broken down by section'],
    [
      'a group metric by section',
      { metrics: ['visit', 'groupRate'] },
      'metric groupRate cannot be broken down by section',
    ],
    [
      'targets by section',
      { metrics: ['netSalesAmount'], includeTargets: true },
      'targets are not available by section',
    ],
    [
      'a section filter on a metric without sections',
      { dimensions: ['nth_day'], metrics: ['greetingRate'] },
      'metric greetingRate cannot be filtered by section',
    ],
    [
      'sections by product',
      { dimensions: ['metadata_value_label', 'product_name'], metrics: ['netSalesAmount'] },
      'product breakdowns are not available by section',
    ],
    [
      'a section filter that is not a list of integers',
      { metrics: ['visit'], filter: { companyId: 1, storeIds: [], metadataValueIds: ['5000'] } },
      '"filter.metadataValueIds" must be a list of integers',
    ],
  ])('refuses %s with a 400 and a message', async (_name, change, message) => {
    // change is spread after the filter, so a case can replace the filter too, as the one with the
    // text id '5000' does.
    const res = await batch([bySection({ filter: ofStore(zoneIds()), ...change })]);
    expect(res.status).toBe(400);
    // Only part of the message is matched, because the parser puts the request's index in front of
    // it.
    expect(res.body).toEqual({ status: 400, message: expect.stringContaining(message) });
  });
});
