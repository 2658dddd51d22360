// Times batchGet on the demo data over HTTP, for the report shapes the cards send and a few heavier ones:
// a year by day, by hour with a comparison range, by day and hour, and by store and day over 50 stores;
// the section overview of the stores of a company; a batch of the home screen's cards in one call; and a
// page of the product ranking of the store of many products.
// Each shape is asked 30 times; the first answer is given apart from the median and the 90th percentile
// of the last 25.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MANY_PRODUCTS_COMPANY_ID, MANY_PRODUCTS_COUNT } from './seed/catalogue.ts';
import { startDemoBackend } from './start.ts';
import { TEN_METRICS } from './testing.ts';
import { formatReportDate, zonedTime } from './util.ts';

const ROUNDS = 30;
const WARM_UP = 5;
const SETTLE_MS = 3000;

/** The ten metrics without the one that has no values by hour, and one that has. */
const HOURLY_METRICS = [...TEN_METRICS.filter((m) => m !== 'dwelltimeAvg'), 'interactionRate'];
/** Every metric the section overview offers. */
const SECTION_METRICS = [
  'estimatedVisit',
  'visit',
  'estimatedPassBy',
  'passBy',
  'percentSectionEstimatedPassBy',
  'percentSectionPassBy',
  'captureRate',
  'percentSectionVisit',
  'dwelltimeAvg',
  'conversionRate',
  'netSalesAmount',
  'transaction',
  'averageTransactionValue',
  'unitsPerTransaction',
  'averageSellingPrice',
  'interactionRate',
  'interactionTimeAvg',
  'unitsPerDayPerStore',
  'avgSalesPerStorePerDay',
];

const dir = mkdtempSync(join(tmpdir(), 'tillwise-bench-'));
const started = performance.now();
const backend = await startDemoBackend({
  port: 0,
  dbPath: join(dir, 'demo.sqlite'),
  seed: 42,
  password: 'bench-password',
  log: () => {},
});
console.log(`seeded a new database in ${Math.round(performance.now() - started)} ms`);
try {
  const login = await fetch(`${backend.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'username=manager&password=bench-password&remember-me=true',
  });
  const cookie = login.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const get = async (path: string): Promise<unknown> =>
    (await fetch(`${backend.url}${path}`, { headers: { cookie } })).json();
  const storesOf = async (companyId: number) =>
    ((await get(`/api/v1/store?companyId=${companyId}`)) as { stores: { id: number }[] }).stores.map((s) => s.id);
  // The report workers load the facts of every store in the background once they start (in about a
  // second); the shapes are timed once that is done, as on a backend that has been running for a while.
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  const stores = (await Promise.all([1, 2, 3, 4, 5, 6].map(storesOf))).flat().slice(0, 50);
  const manyProductsStore = await storesOf(MANY_PRODUCTS_COMPANY_ID);
  const types = (await get('/api/v1/metadatatype?companyId=1&isSystem=false')) as {
    default: boolean;
    metadataValues: { id: number }[];
  }[];
  const zones = types.find((t) => t.default)?.metadataValues.map((v) => v.id) ?? [];

  const today = zonedTime(Date.now(), 'Asia/Tokyo').d;
  const day = (offset: number) => formatReportDate(today + offset);
  const year = [day(-364), day(0)];
  const yearAndBefore = [day(-364), day(0), day(-729), day(-365)];
  const month = [day(-29), day(0), day(-59), day(-30)];
  const fifty = { storeIds: stores };
  const company = { companyId: 1, storeIds: [] as number[] };
  const request = (fields: Record<string, unknown>) => ({ showTotals: false, includeTargets: false, ...fields });

  // What the home screen's cards ask for the stores of a company over a year with the year before:
  // the store overview's score cards and one chart, the section overview, the store detail, the heat
  // map's grid and totals, target tracking's summary and chart, and a page of top products (whose
  // range the app keeps to a month).
  const homeScreen = [
    request({
      dates: yearAndBefore,
      metrics: ['visit', 'conversionRate', 'netSalesAmount', 'averageTransactionValue'],
      filter: company,
      showTotals: true,
    }),
    request({ dates: yearAndBefore, dimensions: ['nth_day'], metrics: ['visit'], sorts: ['nth_day'], filter: company }),
    request({
      dates: yearAndBefore,
      dimensions: ['metadata_value_label'],
      metrics: ['visit', 'percentSectionVisit', 'dwelltimeAvg', 'conversionRate', 'netSalesAmount', 'interactionRate'],
      filter: { ...company, metadataValueIds: zones },
    }),
    request({
      dates: yearAndBefore,
      dimensions: ['store_name'],
      metrics: ['visit', 'conversionRate', 'netSalesAmount', 'averageTransactionValue'],
      filter: company,
    }),
    request({
      dates: yearAndBefore,
      dimensions: ['nth_day', 'hour'],
      metrics: ['conversionRate', 'transaction', 'visit'],
      filter: company,
    }),
    request({
      dates: yearAndBefore,
      metrics: ['visit', 'conversionRate', 'transaction'],
      filter: company,
      showTotals: true,
    }),
    request({
      dates: year,
      dimensions: ['store_id'],
      metrics: ['netSalesAmount'],
      filter: company,
      includeTargets: true,
    }),
    request({
      dates: year,
      dimensions: ['store_metadata_10'],
      metrics: ['netSalesAmount'],
      sorts: ['store_metadata_10'],
      filter: company,
      includeTargets: true,
    }),
    request({
      dates: month,
      dimensions: ['product_id', 'product_name', 'pos_metadata_1', 'pos_metadata_2'],
      metrics: ['netSalesAmount', 'netSalesRanking', 'netSalesItems', 'transaction', 'netSalesContribution'],
      sorts: ['-netSalesAmount'],
      filter: company,
      pageIndex: 0,
      pageSize: 50,
    }),
  ];

  const shapes: { name: string; body: unknown[] }[] = [
    {
      name: `a year by day, ${stores.length} stores, 10 metrics`,
      body: [request({ dates: year, dimensions: ['nth_day'], metrics: TEN_METRICS, filter: fifty, showTotals: true })],
    },
    {
      name: `a year by hour with the year before, ${stores.length} stores, 10 metrics`,
      body: [
        request({
          dates: yearAndBefore,
          dimensions: ['hour'],
          metrics: HOURLY_METRICS,
          sorts: ['hour'],
          filter: fifty,
          showTotals: true,
        }),
      ],
    },
    {
      name: `a year by day and hour, ${stores.length} stores, 10 metrics`,
      body: [request({ dates: year, dimensions: ['nth_day', 'hour'], metrics: HOURLY_METRICS, filter: fifty })],
    },
    {
      name: `a year by store and day, ${stores.length} stores, 10 metrics`,
      body: [
        request({
          dates: year,
          dimensions: ['store_id', 'nth_day'],
          metrics: TEN_METRICS,
          filter: fifty,
          showTotals: true,
        }),
      ],
    },
    {
      name: `the section overview: a year by zone with the year before, 20 stores, ${SECTION_METRICS.length} metrics`,
      body: [
        request({
          dates: yearAndBefore,
          dimensions: ['metadata_value_label'],
          metrics: SECTION_METRICS,
          filter: { ...company, metadataValueIds: zones },
        }),
      ],
    },
    {
      name: `the daymap's grid: 31 days by day and hour with the 31 days before, 1 store, a rate and its 2 counts`,
      body: [
        request({
          dates: [day(-31), day(-1), day(-62), day(-32)],
          dimensions: ['nth_day', 'hour'],
          metrics: ['conversionRate', 'transaction', 'visit'],
          filter: { storeIds: stores.slice(0, 1) },
        }),
      ],
    },
    { name: `the home screen's cards in one batch (${homeScreen.length} requests), 20 stores`, body: homeScreen },
    {
      name: `a page of 50 of the top products of a store of ${MANY_PRODUCTS_COUNT} products, a month with the month before (goal < 100 ms)`,
      body: [
        request({
          dates: month,
          dimensions: ['product_id', 'product_name', 'product_code', 'pos_metadata_1'],
          metrics: ['netSalesAmount', 'netSalesRanking', 'netSalesItems', 'transaction', 'netSalesContribution'],
          sorts: ['-netSalesAmount'],
          filter: { companyId: MANY_PRODUCTS_COMPANY_ID, storeIds: manyProductsStore },
          pageIndex: 2,
          pageSize: 50,
        }),
      ],
    },
  ];

  for (const shape of shapes) {
    const body = JSON.stringify(shape.body);
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      const r = await fetch(`${backend.url}/api/v2/customeractivity/report/batchGet`, {
        method: 'POST',
        headers: { cookie, 'Content-Type': 'application/json' },
        body,
      });
      const answer = (await r.json()) as { rows: unknown[] }[];
      times.push(performance.now() - t);
      if (r.status !== 200) throw new Error(`${shape.name}: batchGet answered ${r.status}: ${JSON.stringify(answer)}`);
      rows = answer.reduce((n, report) => n + report.rows.length, 0);
    }
    const warm = times.slice(WARM_UP).sort((a, b) => a - b);
    const at = (q: number) => (warm[Math.min(warm.length - 1, Math.floor(q * warm.length))] ?? 0).toFixed(1);
    console.log(
      `${shape.name} (${rows} rows): first ${(times[0] ?? 0).toFixed(1)} ms, median ${at(0.5)} ms, p90 ${at(0.9)} ms`,
    );
  }
} finally {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
}
