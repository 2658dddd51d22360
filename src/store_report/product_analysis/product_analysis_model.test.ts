/*
 * Checks the rank rules, the exchange of period columns and the two ranking models against a
 * report service whose answers each test releases by hand. Time is faked, so the usual path is to
 * set a request, advance 250 ms for the quiet time, settle the pending call, let the promises run
 * and read the model's resource. Sample answers come from two builders, one with two periods and
 * one with the main period alone, and the two-period columns can be interleaved or grouped. One
 * block also holds back the turn in which an answer is published, to show what happens to answers
 * replaced while they wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedMetric, Report, ReportRow } from '../../model/report';
import { getDimensionValue, getMetricValue } from '../../model/report_ext';
import { Direction, Order, type ReportRequest } from '../../model/report_request';
import type { Resource } from '../../model/resource';
import { ApiException } from '../../service/api_exception';
import { PendingCalls } from '../../testing/session_fakes';
import { DateRange } from '../../util/date_range';
import { makeDate } from '../../util/date_time';
import type { ReportBatchService } from '../common/fetch_report_model';
import { RefreshNotifier } from '../common/refreshable_model';
import {
  exchangePeriods,
  isLagging,
  LaggingPageLimitException,
  laggingPageLimit,
  LaggingProductsReportModel,
  laggingRankingMeasure,
  MissingRankingColumnException,
  TopProductsReportModel,
  trendFlags,
} from './product_analysis_model';
import {
  DateRangeExceedLimitException,
  longProductNameDimension,
  ProductAnalysisRequest,
  type ProductAnalysisResponse,
  RankingOption,
} from './product_analysis_request';
import { holdTurns } from '../../testing/held_turns';

/**
 * Lets the promise steps between a settled answer and the published resource run. Faked timers do
 * not drive promises and no time passes here; 30 rounds is simply more than the chains in these
 * tests need, and a much longer chain would need a higher count.
 */
async function microtasks(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Two periods of seven days that touch without overlapping: 8 to 14 March, and 1 to 7 March for
 * comparison. Their distinct dates let a test see in the sent request which period was put first.
 */
const main = new DateRange(makeDate(2024, 3, 8), makeDate(2024, 3, 14));
const previous = new DateRange(makeDate(2024, 3, 1), makeDate(2024, 3, 7));

/**
 * Overrides are spread last, so an explicit null, such as `comparedDateRange: null`, replaces the
 * default rather than falling back to it.
 */
const request = (init: Partial<ConstructorParameters<typeof ProductAnalysisRequest>[0]> = {}) =>
  new ProductAnalysisRequest({
    stickyDimension: longProductNameDimension(['Category']),
    metadataDimensions: ['pos_metadata_1'],
    dateRange: main,
    comparedDateRange: previous,
    companyId: 1,
    storeIds: [11],
    ...init,
  });

/**
 * The order of this list decides the column order of the sample answers and is also the order
 * expected in the response's table metrics.
 */
const metricIds = RankingOption.bySalesAmount.tableMetrics.map((m) => m.id);

/** Interleaved columns: every metric in the first period, then the same metric in the second. */
const interleaved = metricIds.flatMap((id) => [new IndexedMetric(id, 0), new IndexedMetric(id, 1)]);
/** Grouped columns: every metric of the first period, then every metric of the second. */
const grouped = [0, 1].flatMap((r) => metricIds.map((id) => new IndexedMetric(id, r)));

interface ProductRow {
  readonly name: string;
  /** Rank and net sales in the first and second period of the answer. */
  readonly ranks: readonly [number, number];
  /**
   * Left out where a test looks at ranks alone; both periods then read 0.
   */
  readonly sales?: readonly [number, number];
}

/** An answer of two periods with the given columns; values other than rank and net sales are 0. */
function answer(rows: readonly ProductRow[], columns: readonly IndexedMetric[] = interleaved): Report {
  // Which period is "first" depends on the model that asked: the main one for the top products,
  // the comparison one for the lagging products. The dates written here are the same in both
  // cases, so the tests tell the periods apart by dateRangeIndex.
  return new Report({
    dates: ['20240301', '20240307', '20240308', '20240314'],
    dimensions: ['product_id', 'product_name', 'product_code', 'pos_metadata_1'],
    metrics: columns,
    rows: rows.map(
      (row, k) =>
        new ReportRow(
          [String(7000 + k), row.name, `SKU-${k}`, 'Tops'],
          columns.map((c) => {
            // The sample columns carry index 0 or 1, which is what allows the index to be used
            // directly on the pairs.
            const r = c.dateRangeIndex as 0 | 1;
            if (c.id === 'netSalesRanking') return row.ranks[r];
            if (c.id === 'netSalesAmount') return row.sales?.[r] ?? 0;
            return 0;
          }),
        ),
    ),
  });
}

/** An answer of the main period only. */
function singleAnswer(names: readonly string[]): Report {
  // Each metric of row k holds the value k, and there is no column with index 1, so nothing can be
  // compared.
  return new Report({
    dates: ['20240308', '20240314'],
    dimensions: ['product_id', 'product_name', 'product_code', 'pos_metadata_1'],
    metrics: metricIds.map((id) => new IndexedMetric(id, 0)),
    rows: names.map(
      (name, k) =>
        new ReportRow(
          [String(k), name, `SKU-${k}`, 'Tops'],
          metricIds.map(() => k),
        ),
    ),
  });
}

/**
 * Each call stays pending until the test settles its answer. `posted()[1]![0]` is the first
 * request of the second call, since a call takes a batch of requests.
 */
function service() {
  const calls = new PendingCalls<[readonly ReportRequest[]], readonly Report[]>();
  const batch: ReportBatchService = { batchGet: calls.fn };
  const posted = () => calls.calls.map((c) => c.args[0]);
  return { calls, batch, posted };
}

/**
 * The default of 6 rows makes a full page small enough to write out; tests about totals pass 10 to
 * keep the sums easy to follow.
 */
function top(rowsPerPage = 6) {
  const s = service();
  const refresh = new RefreshNotifier();
  const model = new TopProductsReportModel(s.batch, refresh, rowsPerPage);
  const seen: Resource<ProductAnalysisResponse>[] = [];
  // Attached before any request is set, so the very first loading state is recorded as well. Each
  // entry is the resource at the moment of one notification.
  model.addListener(() => seen.push(model.resource));
  return { ...s, refresh, model, seen };
}

function lagging() {
  const s = service();
  const refresh = new RefreshNotifier();
  const model = new LaggingProductsReportModel(s.batch, refresh);
  return { ...s, refresh, model };
}

/**
 * Narrows the type for the caller and names the state actually found, so a test that is still
 * loading or has failed says so.
 */
const completedReport = (r: Resource<ProductAnalysisResponse>): Report => {
  if (r.kind !== 'completed') throw new Error(`expected completed, got ${r.kind}`);
  return r.result.report;
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the rank rules', () => {
  // The cases sit on the edges. From 25, rank 15 is a rise of ten and trends, 16 is nine and does
  // not. Coming from 0, which counts as unranked, 50 trends and 51 does not. For the second flag,
  // going from 15 to 20 is still accepted and from 14 to 20 is not, while 21 is out of reach.
  // Going from 20 to 10 earns both flags.
  it.each([
    // current, previous, trending, consistently outperforming
    [0, 5, false, false],
    [0, 0, false, false],
    [30, 0, true, false],
    [50, 0, true, false],
    [51, 0, false, false],
    [15, 25, true, false],
    [16, 25, false, false],
    [1, 1, false, true],
    [20, 15, false, true],
    [21, 20, false, false],
    [12, 20, false, true],
    [10, 20, true, true],
    [20, 14, false, false],
  ])('current %i, previous %i: trending %s, consistently outperforming %s', (current, prev, trending, consistent) => {
    expect(trendFlags(current, prev)).toEqual({ trending, consistentlyOutperform: consistent });
  });

  // Previous comes first here, the opposite of trendFlags. A fall from 50 to 60 lags and one to 59
  // does not; a product at 51 before is left out however far it falls. Having no rank now, written
  // 0, counts as a fall, but having none before does not.
  it.each([
    // previous, current, lagging
    [50, 60, true],
    [50, 59, false],
    [51, 0, false],
    [51, 70, false],
    [10, 0, true],
    [0, 30, false],
    [0, 0, false],
    [1, 11, true],
    [5, 3, false],
  ])('previous %i, current %i: lagging %s', (prev, current, expected) => {
    expect(isLagging(prev, current)).toBe(expected);
  });
});

describe('exchangePeriods', () => {
  it('exchanges the values of each metric by id and period, for interleaved and grouped columns', () => {
    for (const columns of [interleaved, grouped]) {
      // The hundreds tell the period and the rest tells the metric, so the metric at position 3
      // holds 103 and 203 and must come out as 203 and 103. The counterpart is the next column in
      // one layout and a whole block away in the other, so an exchange by fixed distance would
      // fail one of them.
      const values = columns.map((c) => (c.dateRangeIndex === 0 ? 100 : 200) + metricIds.indexOf(c.id));
      const swapped = exchangePeriods(columns, values);
      columns.forEach((c, i) => {
        expect(swapped[i]).toBe((c.dateRangeIndex === 0 ? 200 : 100) + metricIds.indexOf(c.id));
      });
    }
  });

  it('keeps a value that has no counterpart in the other period', () => {
    // Metric b exists in the first period alone. Its 3 has to stay where it is, while the pair for
    // a changes from 1, 2 to 2, 1.
    const columns = [new IndexedMetric('a', 0), new IndexedMetric('a', 1), new IndexedMetric('b', 0)];
    expect(exchangePeriods(columns, [1, 2, 3])).toEqual([2, 1, 3]);
  });
});

describe('TopProductsReportModel', () => {
  it('asks for one page after the quiet time, main period first, and flags the trends', async () => {
    const { model, calls, posted, seen } = top();
    model.request = request({ sortOrder: new Order('netSalesAmount', Direction.desc) });
    // The first load shows as loading at once, not as an empty ranking.
    expect(seen.map((r) => r.kind)).toEqual(['loading']);
    // One millisecond short of the quiet time: nothing may have been sent yet.
    await vi.advanceTimersByTimeAsync(249);
    expect(posted()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted()).toHaveLength(1);
    const sent = posted()[0]![0]!;
    // Each period is sent as its first and last day. The main period leads, so index 0 of the
    // answer is already the main one and needs no exchange.
    expect(sent.dates).toEqual(['20240308', '20240314', '20240301', '20240307']);
    expect(sent.dimensions).toEqual(['product_id', 'product_name', 'product_code', 'pos_metadata_1']);
    // A leading minus marks the descending order.
    expect(sent.sorts).toEqual(['-netSalesAmount']);
    expect([sent.pageIndex, sent.pageSize]).toEqual([0, 6]);
    expect(model.resource.kind).toBe('loading');

    // In the answer the main period is the first.
    calls.call(0).answer.resolve([
      answer(
        [
          { name: 'Linen Shirt', ranks: [3, 0] },
          { name: 'Cotton Tee', ranks: [5, 9] },
          { name: 'Cardigan', ranks: [40, 60] },
          { name: 'Tote Bag', ranks: [0, 4] },
        ],
        grouped,
      ),
    ]);
    await microtasks();
    const report = completedReport(model.resource);
    // The first four dimensions are the answer's own; the model appends its own after them.
    expect(report.dimensions.slice(4)).toEqual([
      'long_product_name',
      'is_trending_product',
      'is_consistently_outperform_product',
    ]);
    const value = (row: number, id: string) => getDimensionValue(report, row, id);
    expect([0, 1, 2, 3].map((r) => value(r, 'long_product_name'))).toEqual([
      'Tops - Linen Shirt',
      'Tops - Cotton Tee',
      'Tops - Cardigan',
      'Tops - Tote Bag',
    ]);
    // Linen Shirt enters at 3 without an earlier rank, and Cardigan rises twenty places from 60 to
    // 40. Cotton Tee rises four, from 9 to 5, which is too few, and Tote Bag has no rank now.
    expect([0, 1, 2, 3].map((r) => value(r, 'is_trending_product'))).toEqual(['true', 'false', 'true', 'false']);
    // Cotton Tee alone has both ranks among the first 20. Linen Shirt is at 3 now but had no rank
    // before.
    expect([0, 1, 2, 3].map((r) => value(r, 'is_consistently_outperform_product'))).toEqual([
      'false',
      'true',
      'false',
      'false',
    ]);
    // Four rows on a page of six mean the ranking ends here: 0 pages of 6 before it, plus 4.
    expect(model.totalRows).toBe(4);
    const response = (model.resource as { result: ProductAnalysisResponse }).result;
    expect(response.stickyDimension.id).toBe('long_product_name');
    expect(response.tableMetrics.map((m) => m.id)).toEqual(metricIds);
  });

  it('adds only the long name without a comparison period', async () => {
    const { model, calls, posted } = top();
    model.request = request({ comparedDateRange: null });
    await vi.advanceTimersByTimeAsync(250);
    expect(posted()[0]![0]!.dates).toEqual(['20240308', '20240314']);
    calls.call(0).answer.resolve([singleAnswer(['A', 'B', 'C', 'D', 'E', 'F'])]);
    await microtasks();
    const report = completedReport(model.resource);
    expect(report.dimensions.slice(4)).toEqual(['long_product_name']);
    expect(getDimensionValue(report, 5, 'long_product_name')).toBe('Tops - F');
    expect(getDimensionValue(report, 0, 'is_trending_product')).toBeNull();
    // A full page leaves the total unknown.
    expect(model.totalRows).toBeNull();
  });

  it('keeps the result on screen while a later request waits for the quiet time', async () => {
    const { model, calls, seen } = top();
    model.request = request({ comparedDateRange: null });
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([singleAnswer(['A'])]);
    await microtasks();
    const shown = model.resource;
    // The count is taken once the first answer is published, so a notification during the later
    // wait would show. The first request goes to loading at once, while this one must leave the
    // finished result in place until it is sent.
    const notified = seen.length;
    model.request = request({ comparedDateRange: null, sortOrder: new Order('transaction', Direction.desc) });
    await vi.advanceTimersByTimeAsync(249);
    expect(model.resource).toBe(shown);
    expect(seen).toHaveLength(notified);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.resource.kind).toBe('loading');
    expect(calls.call(1).args[0][0]!.sorts).toEqual(['-transaction']);
  });

  it('counts the rows of the ranking from a short page', async () => {
    const { model, calls } = top(10);
    model.request = request({ comparedDateRange: null });
    // Set within the quiet time, so it joins the request in a single call instead of sending page
    // 0 first.
    model.pageIndex = 2;
    await vi.advanceTimersByTimeAsync(250);
    expect(calls.calls).toHaveLength(1);
    expect(calls.call(0).args[0][0]!.pageIndex).toBe(2);
    calls.call(0).answer.resolve([singleAnswer([])]);
    await microtasks();
    // An empty page still fixes the total: two full pages of 10 come before it, plus 0 rows.
    expect(model.totalRows).toBe(20);
  });

  it('leaves the total alone for a load that was cancelled', async () => {
    const { model, calls } = top(10);
    model.request = request({ comparedDateRange: null });
    await vi.advanceTimersByTimeAsync(250);
    // Replaces the load that is under way. Its answer arrives afterwards with one row, and if that
    // were still counted the total would read 1.
    model.refresh();
    calls.call(0).answer.resolve([singleAnswer(['A'])]);
    await microtasks();
    expect(model.totalRows).toBeNull();
    expect(model.resource.kind).toBe('loading');
  });

  // The first row of the old page decides: page times old size, divided by the new size and
  // rounded down. Page 2 of 10 starts at row 20, on page 0 of 50; page 1 of 50 starts at row 50,
  // on page 5 of 10.
  it.each([
    // from page, from rows, to rows, to page
    [2, 10, 50, 0],
    [1, 50, 10, 5],
    [3, 20, 50, 1],
    [0, 50, 10, 0],
  ])('keeps the page head: page %i of %i rows, shown %i rows a page, is page %i', async (page, from, to, expected) => {
    const { model } = top(from);
    model.pageIndex = page;
    model.rowsPerPage = to;
    expect(model.pageIndex).toBe(expected);
    expect(model.rowsPerPage).toBe(to);
  });

  it('publishes an empty response for a request that cannot be sent, and an error past 31 days, sending nothing', async () => {
    const { model, posted, seen } = top();
    model.request = request({ dateRange: null });
    // Read without advancing the clock: a request that cannot be sent is answered on the spot,
    // with a single notification and no loading state before it.
    expect(completedReport(model.resource).rows).toHaveLength(0);
    expect(seen).toHaveLength(1);
    // 1 January to 1 February is 32 days with both ends counted, one more than allowed.
    model.request = request({ dateRange: new DateRange(makeDate(2024, 1, 1), makeDate(2024, 2, 1)) });
    expect(model.resource.kind).toBe('error');
    expect((model.resource as { error: unknown }).error).toBeInstanceOf(DateRangeExceedLimitException);
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted()).toHaveLength(0);
  });

  it('drops a load still waiting in the quiet time when the new request cannot be sent', async () => {
    const { model, posted } = top();
    model.request = request();
    await vi.advanceTimersByTimeAsync(100);
    // With neither a store nor a company there is nothing to ask for. The earlier request had 150
    // ms of its quiet time left and must not go out after this one has been answered with an empty
    // result.
    model.request = request({ storeIds: [], companyId: null });
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted()).toHaveLength(0);
    expect(model.resource.kind).toBe('completed');
  });

  it('ignores an equal request and collapses quick changes into one load', async () => {
    const { model, posted } = top();
    model.request = request({ storeIds: [11] });
    await vi.advanceTimersByTimeAsync(100);
    // Starts the quiet time again, so the call goes out 250 ms after this change and the request
    // for store 11 is not sent. The third assignment equals the second and causes no further call.
    model.request = request({ storeIds: [12] });
    await vi.advanceTimersByTimeAsync(250);
    model.request = request({ storeIds: [12] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted().map((b) => b[0]!.filter?.storeIds)).toEqual([[12]]);
  });

  it.each([
    [
      'a failed call',
      (c: PendingCalls<[readonly ReportRequest[]], readonly Report[]>) =>
        c.call(0).answer.reject(new ApiException(500, '')),
      ApiException,
    ],
    [
      'an answer without reports',
      (c: PendingCalls<[readonly ReportRequest[]], readonly Report[]>) => c.call(0).answer.resolve([]),
      Error,
    ],
    [
      'rows without the comparison rank',
      (c: PendingCalls<[readonly ReportRequest[]], readonly Report[]>) =>
        c.call(0).answer.resolve([
          answer(
            [{ name: 'A', ranks: [1, 2] }],
            interleaved.filter((m) => m.dateRangeIndex === 0),
          ),
        ]),
      MissingRankingColumnException,
    ],
  ])('publishes %s as an error', async (_, release, kind) => {
    const { model, calls } = top();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    release(calls);
    await microtasks();
    expect(model.resource.kind).toBe('error');
    expect((model.resource as { error: unknown }).error).toBeInstanceOf(kind);
  });

  it('reloads on pull-to-refresh and stops listening once disposed', async () => {
    const { model, refresh, posted } = top();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    // The first call is still unanswered here; the reload does not wait for it and sends a second
    // one after its own quiet time.
    refresh.refresh();
    await vi.advanceTimersByTimeAsync(250);
    expect(posted()).toHaveLength(2);
    model.dispose();
    refresh.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted()).toHaveLength(2);
  });
});

describe('product answers in their turn', () => {
  // Collects the waiting publications in order; calling `held[0]` lets the first one through. An
  // answer in this block is therefore received first and published at a moment the test chooses.
  const held = holdTurns();

  it('publishes a page and its row count only when its turn comes', async () => {
    const { model, calls } = top(10);
    model.request = request({ comparedDateRange: null });
    model.pageIndex = 2;
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([singleAnswer(['A'])]);
    await microtasks();
    // The answer has arrived, yet neither the resource nor the row count shows it. Both change
    // together when the turn comes, so a view does not see a new total beside an old page.
    expect(model.resource.kind).toBe('loading');
    expect(model.totalRows).toBeNull();
    held[0]!();
    expect(completedReport(model.resource).rows).toHaveLength(1);
    // Two pages of 10 before this one, plus its single row.
    expect(model.totalRows).toBe(21);
  });

  it.each([
    ['a new page', (m: TopProductsReportModel) => void (m.pageIndex = 1)],
    ['pull-to-refresh', (m: TopProductsReportModel) => m.refresh()],
    ['disposing', (m: TopProductsReportModel) => m.dispose()],
  ])('drops an answer still waiting for its turn after %s', async (_, replace) => {
    const { model, calls, seen } = top(10);
    model.request = request({ comparedDateRange: null });
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([singleAnswer(['A'])]);
    await microtasks();
    replace(model);
    // Counted after the replacement, which may notify on its own account. From here on the old
    // answer's turn must add nothing, neither a resource nor a total of 1.
    const before = seen.length;
    held[0]!();
    expect(seen).toHaveLength(before);
    expect(model.totalRows).toBeNull();
  });
});

describe('LaggingProductsReportModel', () => {
  /** Rows ranked 1..n in the comparison period that keep their rank now. */
  const steady = (n: number): ProductRow[] =>
    Array.from({ length: n }, (_, k) => ({ name: `P${k}`, ranks: [(k % 50) + 1, (k % 50) + 1] as const }));

  it('sends nothing without a comparison period', async () => {
    const { model, posted } = lagging();
    model.request = request({ comparedDateRange: null });
    await vi.advanceTimersByTimeAsync(250);
    await microtasks();
    expect(posted()).toHaveLength(0);
    expect(completedReport(model.resource).rows).toHaveLength(0);
  });

  it('asks the comparison period first, page by page, and keeps the products that fell', async () => {
    const { model, calls, posted } = lagging();
    // No order is given, and the request still goes out sorted by rank. The model depends on that
    // order, because the first rank over 50 tells it where to stop.
    model.request = request({ sortOrder: null });
    await vi.advanceTimersByTimeAsync(250);
    const sent = posted()[0]![0]!;
    // The comparison period leads, the reverse of the top products, so the ranks in these answers
    // read as previous and then current.
    expect(sent.dates).toEqual(['20240301', '20240307', '20240308', '20240314']);
    expect(sent.sorts).toEqual(['netSalesRanking']);
    expect([sent.pageIndex, sent.pageSize]).toEqual([0, 75]);
    calls.call(0).answer.resolve([
      answer([
        { name: 'Fell out', ranks: [2, 0], sales: [500, 0] },
        { name: 'Steady', ranks: [3, 3], sales: [400, 410] },
        { name: 'Fell ten', ranks: [5, 15], sales: [300, 120] },
        { name: 'Fell nine', ranks: [6, 15], sales: [290, 110] },
      ]),
    ]);
    await microtasks();
    // Every row ranked up to 50: the next page is asked for.
    expect(posted()).toHaveLength(2);
    expect(posted()[1]![0]!.pageIndex).toBe(1);
    // An empty page ends the paging. The result is published after it, from the rows of all the
    // pages together.
    calls.call(1).answer.resolve([answer([])]);
    await microtasks();
    const report = completedReport(model.resource);
    // From 2 to no rank and from 5 to 15 count as falling behind. From 6 to 15 is nine places, one
    // too few, and an unchanged 3 is no fall.
    expect(report.rows.map((_, r) => getDimensionValue(report, r, 'long_product_name'))).toEqual([
      'Tops - Fell out',
      'Tops - Fell ten',
    ]);
    // The main period's values read at date range index 0.
    expect(getMetricValue(report, 1, 'netSalesAmount', 0)).toBe(120);
    expect(getMetricValue(report, 1, 'netSalesAmount', 1)).toBe(300);
    // Ranks are exchanged along with the sales: this product has no rank in the main period, 0,
    // and was second in the comparison period.
    expect(getMetricValue(report, 0, 'netSalesRanking', 0)).toBe(0);
    expect(getMetricValue(report, 0, 'netSalesRanking', 1)).toBe(2);
  });

  it('records the work on the received pages as one performance measure, that of the last load', async () => {
    // The page's own user timing, not the fake clock's.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Measures belong to the whole process, so those left by earlier tests would otherwise be
    // counted here.
    performance.clearMeasures(laggingRankingMeasure);
    const { model, calls } = lagging();
    model.request = request({ sortOrder: null });
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([answer(steady(75))]);
    await microtasks();
    calls.call(1).answer.resolve([answer([])]);
    await microtasks();
    expect(model.resource.kind).toBe('completed');
    const first = performance.getEntriesByName(laggingRankingMeasure) as PerformanceMeasure[];
    // Two pages, the full one and the empty one that ended the paging, still make a single entry.
    expect(first.map((e) => (e.detail as { pages: number }).pages)).toEqual([2]);
    expect(first[0]!.duration).toBeGreaterThanOrEqual(0);
    model.request = request({ sortOrder: null, storeIds: [12] });
    await vi.advanceTimersByTimeAsync(250);
    // A previous rank of 60 ends the paging on the first page, so this load has one page to its
    // name.
    calls.call(2).answer.resolve([answer([{ name: 'Fell out', ranks: [60, 0] }])]);
    await microtasks();
    expect(model.resource.kind).toBe('completed');
    const entries = performance.getEntriesByName(laggingRankingMeasure) as PerformanceMeasure[];
    // The new load's entry takes the place of the former one; a list of 2 and 1 would mean the
    // entries pile up.
    expect(entries.map((e) => (e.detail as { pages: number }).pages)).toEqual([1]);
    model.dispose();
  });

  it('reads grouped columns as well as interleaved ones', async () => {
    for (const columns of [interleaved, grouped]) {
      const { model, calls } = lagging();
      model.request = request();
      await vi.advanceTimersByTimeAsync(250);
      calls.call(0).answer.resolve([
        answer(
          [
            { name: 'A', ranks: [1, 30], sales: [900, 80] },
            { name: 'B', ranks: [60, 1], sales: [1, 2] },
          ],
          columns,
        ),
      ]);
      await microtasks();
      // A comparison rank over 50 ends the paging.
      expect(calls.calls).toHaveLength(1);
      const report = completedReport(model.resource);
      // A fell from 1 to 30 and is kept. B was at 60 before, outside the first 50, so it is
      // dropped and also stops the paging.
      expect(report.rows).toHaveLength(1);
      // Looks the column up in the layout that was sent. The columns stay where they were and the
      // values move: index 0 held 900 in the answer and holds 80 now.
      expect(
        report.rows[0]!.metricValues[columns.findIndex((c) => c.id === 'netSalesAmount' && c.dateRangeIndex === 0)],
      ).toBe(80);
      // Read without naming a period, which gives index 0, so the current rank 30 must be there.
      expect(getMetricValue(report, 0, 'netSalesRanking')).toBe(30);
      model.dispose();
    }
  });

  it('stops after a first page without rows', async () => {
    const { model, calls } = lagging();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    // No rows at all is an ordinary end of the ranking and gives an empty result, not an error.
    calls.call(0).answer.resolve([answer([])]);
    await microtasks();
    expect(calls.calls).toHaveLength(1);
    expect(completedReport(model.resource).rows).toHaveLength(0);
  });

  it('counts the rows ranked up to 50 of the last page', async () => {
    const { model, calls } = lagging();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    calls
      .call(0)
      .answer.resolve([answer([...steady(48), { name: 'Late', ranks: [49, 0] }, { name: 'Out', ranks: [51, 0] }])]);
    await microtasks();
    expect(calls.calls).toHaveLength(1);
    const report = completedReport(model.resource);
    // The row ranked 51 stops the paging but does not spoil the page: the rows before it still
    // count. Late goes from 49 to no rank and is kept, and the 48 steady rows have not fallen.
    expect(report.rows.map((_, r) => getDimensionValue(report, r, 'product_name'))).toEqual(['Late']);
  });

  it('asks for no further page once its load is cancelled', async () => {
    const { model, calls, posted } = lagging();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    model.refresh();
    // A full page of 75 rows with no rank over 50 would normally lead to page 1. The refresh has
    // ended this load, so the answer must not cause another call.
    calls.call(0).answer.resolve([answer(steady(75))]);
    await microtasks();
    expect(posted()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(250);
    // Both calls ask for page 0: the new load starts from the beginning and does not carry on
    // where the old one was.
    expect(posted().map((b) => b[0]!.pageIndex)).toEqual([0, 0]);
  });

  it('asks for no further page once disposed', async () => {
    const { model, calls } = lagging();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    // Disposed while the first page is pending. Without a check after the wait, the full page
    // below would start a request for a model nobody uses.
    model.dispose();
    calls.call(0).answer.resolve([answer(steady(75))]);
    await microtasks();
    expect(calls.calls).toHaveLength(1);
  });

  it('gives up with an error after the page limit', async () => {
    const { model, calls } = lagging();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    // Ranks in these rows wrap round after 50, so row 50 has rank 1 again and no page holds a rank
    // that would end the paging. Each answer leads to the next request until the limit steps in.
    for (let page = 0; page < laggingPageLimit; page++) {
      calls.call(page).answer.resolve([answer(steady(75))]);
      await microtasks();
    }
    // Exactly the limit: no further page is asked for after the last one allowed.
    expect(calls.calls).toHaveLength(laggingPageLimit);
    expect(model.resource.kind).toBe('error');
    expect((model.resource as { error: unknown }).error).toBeInstanceOf(LaggingPageLimitException);
  });

  it('fails the whole load when a page fails', async () => {
    const { model, calls } = lagging();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    // Product A fell from 1 to 20 and would be listed. When the second page fails it must not
    // appear as a partial result, since a list cut short would look complete.
    calls.call(0).answer.resolve([answer([{ name: 'A', ranks: [1, 20] }])]);
    await microtasks();
    calls.call(1).answer.reject(new ApiException(503, ''));
    await microtasks();
    expect(model.resource.kind).toBe('error');
  });
});
