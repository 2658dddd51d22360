/*
 * Pins down the two requests of the store overview and the binding that keeps its models on them.
 * The first suites call the pure builders with plain objects and compare the resulting dates,
 * metrics, filter and dimension. The binding suite runs the real selection and fetch models
 * against fake stores, dates and a service whose calls stay open until answered. There a change
 * goes from a fake's notification through the binding into the models' requests, and reaches the
 * service only after fake time has moved on. Those tests therefore change something, advance the
 * clock, and then read what was posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExperimentRegistry } from '../../experiment/experiment_registry';
import { Metrics } from '../../model/metrics';
import { Report } from '../../model/report';
import type { ReportRequest } from '../../model/report_request';
import { FakeAnalytics } from '../../platform/analytics/analytics';
import { CurrentConfig } from '../../selection/current_config';
import { MultipleStoreItem, SingleStoreItem, type StoreListItem } from '../../selection/store_list_item';
import { ChangeNotifier } from '../../util/change_notifier';
import { DateRange } from '../../util/date_range';
import { account, config, PendingCalls, store, userSettings } from '../../testing/session_fakes';
import { emptyReportRequest, type ReportBatchService } from '../common/fetch_report_model';
import { RefreshNotifier } from '../common/refreshable_model';
import { FetchMetricScoreModel } from './metric_score_model';
import { StoreOverviewModel } from './store_overview_model';
import { StoreOverviewReportModel } from './store_overview_report_model';
import {
  bindStoreOverviewRequests,
  storeOverviewChartRequest,
  storeOverviewScoreRequest,
} from './store_overview_request';

/**
 * Takes the month from 1, while `Date` counts it from 0: day(2024, 3, 1) is new Date(2024, 2, 1),
 * local midnight of 1 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const march = new DateRange(day(2024, 3, 1), day(2024, 3, 7));
/**
 * The seven days right before `march`; 2024 is a leap year, so the range ends on the 29th.
 */
const february = new DateRange(day(2024, 2, 23), day(2024, 2, 29));
const oneDay = new DateRange(day(2024, 3, 5), day(2024, 3, 5));
const dayBefore = new DateRange(day(2024, 3, 4), day(2024, 3, 4));

const ginza = store(12, 'Ginza', { companyId: 7 });
/**
 * A child of Ginza through `parentStoreId`; its id 13 must not turn up in any request's store ids.
 */
const annex = store(13, 'Annex', { companyId: 7, parentStoreId: 12 });
const ueno = store(14, 'Ueno', { companyId: 7 });

/**
 * Holds just what the binding reads of a store list: the selected item and the change
 * notifications.
 */
class FakeStoreList extends ChangeNotifier {
  constructor(public selectedItem: StoreListItem | null) {
    super();
  }
  select(item: StoreListItem | null): void {
    // Set before notifying, because the binding's listener reads `selectedItem` while it is being
    // notified.
    this.selectedItem = item;
    this.notifyListeners();
  }
}

class FakeDates extends ChangeNotifier {
  constructor(
    public dateRange: DateRange | null,
    public comparedDateRange: DateRange | null = null,
  ) {
    super();
  }
  /**
   * Replaces both ranges under a single notification. Leaving out the second argument clears the
   * comparison, so set(february) leaves two dates in the request instead of four.
   */
  set(dateRange: DateRange | null, comparedDateRange: DateRange | null = null): void {
    this.dateRange = dateRange;
    this.comparedDateRange = comparedDateRange;
    this.notifyListeners();
  }
}

const selection = (metrics = [Metrics.visit, Metrics.conversionRate]) => ({ metrics });

describe('the score request', () => {
  it('asks for the totals of the selected metrics, in order, over the covered store and both ranges', () => {
    // The metrics are given in the opposite order to the default of `selection`, so a builder that
    // sorted them would fail here.
    const request = storeOverviewScoreRequest(
      selection([Metrics.conversionRate, Metrics.visit]),
      { selectedItem: new SingleStoreItem(ginza, [annex]) },
      { dateRange: march, comparedDateRange: february },
    );
    // The child stores are not covered: the store's own figures.
    expect(request.toJson()).toEqual({
      dates: ['20240301', '20240307', '20240223', '20240229'],
      metrics: ['conversionRate', 'visit'],
      filter: { companyId: 7, storeIds: [12] },
      showTotals: true,
      includeTargets: false,
    });
    expect(request.dimensions).toBeNull();
    expect(request.sorts).toBeNull();
  });

  // The item's company is 9 while both stores carry company 7, which shows that the filter takes
  // the company from the selected item and not from its stores.
  it('covers the overview’s stores under its company, with the main range alone without a comparison', () => {
    const request = storeOverviewScoreRequest(
      selection(),
      { selectedItem: new MultipleStoreItem(9, [ginza, ueno]) },
      { dateRange: march, comparedDateRange: null },
    );
    expect(request.dates).toEqual(['20240301', '20240307']);
    expect(request.filter?.toJson()).toEqual({ companyId: 9, storeIds: [12, 14] });
    expect(request.metrics).toEqual(['visit', 'conversionRate']);
  });

  it.each<{ name: string; item: StoreListItem | null }>([
    { name: 'nothing is selected', item: null },
    { name: 'the overview holds no store', item: new MultipleStoreItem(7, []) },
  ])('is the empty request, never sent, when $name', ({ item }) => {
    // Without store ids the backend would answer for the whole company.
    const dates = { dateRange: march, comparedDateRange: february };
    // `toBe` asks for the shared `emptyReportRequest` instance itself; a new request that merely
    // looked empty would not pass.
    expect(storeOverviewScoreRequest(selection(), { selectedItem: item }, dates)).toBe(emptyReportRequest);
    expect(storeOverviewChartRequest({ selectedItem: item }, dates)).toBe(emptyReportRequest);
  });

  // The dates are one flat list with nothing to mark a pair as the comparison, so a comparison
  // range sent alone could not be told from a main range.
  it('sends no dates without a main range, even with a comparison range', () => {
    const request = storeOverviewScoreRequest(
      selection(),
      { selectedItem: new SingleStoreItem(ginza, []) },
      { dateRange: null, comparedDateRange: february },
    );
    expect(request.dates).toEqual([]);
  });
});

describe('the chart request', () => {
  // The metric list stays empty because each chart puts in its own metric when it asks for its
  // report.
  it('asks for rows by day, sorted by day, for no metric and without totals', () => {
    const request = storeOverviewChartRequest(
      { selectedItem: new SingleStoreItem(ginza, [annex]) },
      { dateRange: march, comparedDateRange: february },
    );
    expect(request.toJson()).toEqual({
      dates: ['20240301', '20240307', '20240223', '20240229'],
      dimensions: ['nth_day'],
      metrics: [],
      sorts: ['nth_day'],
      filter: { companyId: 7, storeIds: [12] },
      showTotals: false,
      includeTargets: false,
    });
  });

  // Hours are used only when every given range is a single day. 5 March against 23 to 29 February
  // falls back to "nth_day", although the main range is one day.
  it.each<{ name: string; dateRange: DateRange; compared: DateRange | null; dimension: string }>([
    { name: 'one day', dateRange: oneDay, compared: null, dimension: 'hour' },
    { name: 'one day against one day', dateRange: oneDay, compared: dayBefore, dimension: 'hour' },
    { name: 'one day against a week', dateRange: oneDay, compared: february, dimension: 'nth_day' },
    { name: 'a week', dateRange: march, compared: null, dimension: 'nth_day' },
  ])('groups $name by "$dimension"', ({ dateRange, compared, dimension }) => {
    const request = storeOverviewChartRequest(
      { selectedItem: new MultipleStoreItem(7, [ginza, ueno]) },
      { dateRange, comparedDateRange: compared },
    );
    expect(request.dimensions).toEqual([dimension]);
    expect(request.sorts).toEqual([dimension]);
  });
});

describe('bindStoreOverviewRequests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds the models, binds them and returns the handles the tests use. The binding sets both
  // requests at once, so the models already hold real ones when this returns, but nothing is
  // posted until fake time advances.
  async function setUp() {
    const current = new CurrentConfig(
      account(),
      config(7, { canUsePosMetric: true, canUseInteractionMetric: true }),
      ExperimentRegistry.fromRemoteText(''),
    );
    // Saved metrics take the place of the defaults, which fixes the first score request at these
    // two, in this order.
    const { settings } = await userSettings({ store_overview_metrics: ['visit', 'conversionRate'] });
    const overview = new StoreOverviewModel(current, new FakeAnalytics(), settings);
    const storeList = new FakeStoreList(new SingleStoreItem(ginza, []));
    const dates = new FakeDates(march, february);
    // Records each `batchGet` call with its argument and leaves it unanswered, so a test decides
    // when a report arrives.
    const calls = new PendingCalls<[readonly ReportRequest[]], readonly Report[]>();
    const service: ReportBatchService = { batchGet: calls.fn };
    const refresh = new RefreshNotifier();
    const scores = new FetchMetricScoreModel(Report.empty(), refresh, service);
    const charts = new StoreOverviewReportModel(Report.empty(), refresh, service);
    const unbind = bindStoreOverviewRequests({ overview, storeList, dates }, scores, charts);
    /** The requests posted since the last call, each batch's one request. */
    let seen = 0;
    // Moves `seen` on with each call: after two batches have been read it is 2, and the next call
    // returns only batches from the third on. Tests also call it just to discard the requests of
    // their set-up.
    const posted = () => {
      const batches = calls.calls.slice(seen).map((c) => c.args[0]);
      seen = calls.calls.length;
      return batches.map((b) => {
        expect(b).toHaveLength(1);
        return b[0]!;
      });
    };
    /** Answers every open call with an empty report. */
    const answerAll = async () => {
      for (const c of calls.calls) c.answer.resolve([Report.empty()]);
      // Advancing by 0 ms lets the promise callbacks run without using up any of the 250 ms quiet
      // time.
      await vi.advanceTimersByTimeAsync(0);
    };
    return { overview, storeList, dates, scores, charts, unbind, posted, answerAll };
  }

  it('sets both requests at once from the selection', async () => {
    const s = await setUp();
    expect(s.scores.request.metrics).toEqual(['visit', 'conversionRate']);
    expect(s.scores.request.showTotals).toBe(true);
    expect(s.charts.request.dimensions).toEqual(['nth_day']);
    // A chart asks for its metric; both go out after the quiet time, the chart's with its one metric.
    s.charts.getReportFor(Metrics.visit);
    await vi.advanceTimersByTimeAsync(250);
    const sent = s.posted();
    // The totals come first because their request was set during binding, before the chart asked
    // for its metric.
    expect(sent.map((r) => r.metrics)).toEqual([['visit', 'conversionRate'], ['visit']]);
    expect(sent[1]!.dimensions).toEqual(['nth_day']);
  });

  it('a new metric selection sends the totals again and keeps every cached chart', async () => {
    const s = await setUp();
    s.charts.getReportFor(Metrics.visit);
    await vi.advanceTimersByTimeAsync(250);
    await s.answerAll();
    s.posted();
    // Kept for an identity check: the overview's listener updates only the scores, so the chart
    // model must still hold this very object.
    const chartRequest = s.charts.request;
    const cached = s.charts.getReportFor(Metrics.visit);
    expect(cached.kind).toBe('completed');

    await s.overview.setMetrics([Metrics.conversionRate, Metrics.visit, Metrics.transaction]);
    expect(s.charts.request).toBe(chartRequest);
    expect(s.charts.getReportFor(Metrics.visit)).toBe(cached);
    await vi.advanceTimersByTimeAsync(250);
    expect(s.posted().map((r) => r.metrics)).toEqual([['conversionRate', 'visit', 'transaction']]);
  });

  // Each case changes one source through its notification. Both requests depend on stores and
  // dates, so both must go out again with the new values.
  it.each<{
    name: string;
    change: (s: Awaited<ReturnType<typeof setUp>>) => void;
    storeIds: number[];
    dates: string[];
  }>([
    {
      name: 'another store',
      change: (s) => s.storeList.select(new SingleStoreItem(ueno, [])),
      storeIds: [14],
      dates: ['20240301', '20240307', '20240223', '20240229'],
    },
    {
      name: 'the overview',
      change: (s) => s.storeList.select(new MultipleStoreItem(7, [ginza, ueno])),
      storeIds: [12, 14],
      dates: ['20240301', '20240307', '20240223', '20240229'],
    },
    {
      name: 'other dates',
      change: (s) => s.dates.set(february),
      storeIds: [12],
      dates: ['20240223', '20240229'],
    },
  ])('$name sends new totals and drops the cached charts: the shown chart asks again', async (c) => {
    const s = await setUp();
    s.charts.getReportFor(Metrics.visit);
    await vi.advanceTimersByTimeAsync(250);
    await s.answerAll();
    s.posted();

    c.change(s);
    // Checked before any time passes: the cache empties as soon as the new request is set, so no
    // chart of the old selection can be shown in the meantime.
    expect(s.charts.reports.size).toBe(0);
    // This call does more than read: it asks for the metric again, which puts the second request
    // into the batch list below.
    expect(s.charts.getReportFor(Metrics.visit).kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(250);
    const sent = s.posted();
    expect(sent.map((r) => [r.metrics, r.filter?.storeIds, r.dates])).toEqual([
      [['visit', 'conversionRate'], c.storeIds, c.dates],
      [['visit'], c.storeIds, c.dates],
    ]);
  });

  it('charts by the hour once both periods are single days', async () => {
    const s = await setUp();
    s.dates.set(oneDay, dayBefore);
    expect(s.charts.request.dimensions).toEqual(['hour']);
    expect(s.charts.request.sorts).toEqual(['hour']);
    // Goes back to days as well: the dimension is worked out afresh for each change of dates.
    s.dates.set(oneDay, february);
    expect(s.charts.request.dimensions).toEqual(['nth_day']);
  });

  it('a notification that changes nothing sends nothing and keeps the charts', async () => {
    const s = await setUp();
    s.charts.getReportFor(Metrics.visit);
    await vi.advanceTimersByTimeAsync(250);
    await s.answerAll();
    s.posted();
    const cached = s.charts.getReportFor(Metrics.visit);
    // A different item with the same coverage: with or without the annex as child, the request
    // asks for store 12 only. The rebuilt request equals the current one, and the model ignores
    // it.
    s.storeList.select(new SingleStoreItem(ginza, [annex]));
    s.dates.set(march, february);
    // Four times the quiet time, so a request that was merely delayed would have been posted by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.posted()).toEqual([]);
    expect(s.charts.getReportFor(Metrics.visit)).toBe(cached);
  });

  // Covers two separate protections: unbinding removes the listeners, while a target disposed with
  // its listeners still attached is skipped by the `isDisposed` check.
  it('stops following the selection once unbound, and never sets a disposed model', async () => {
    const s = await setUp();
    const scoreRequest = s.scores.request;
    s.unbind();
    s.storeList.select(new SingleStoreItem(ueno, []));
    expect(s.scores.request).toBe(scoreRequest);
    expect(s.storeList.hasListeners).toBe(false);
    expect(s.dates.hasListeners).toBe(false);

    // `s` carries `overview`, `storeList` and `dates`, so it can serve as the sources. This second
    // binding stays active while the models are disposed, so the date change below does reach its
    // listeners.
    const again = bindStoreOverviewRequests(s, s.scores, s.charts);
    s.scores.dispose();
    s.charts.dispose();
    expect(() => s.dates.set(february)).not.toThrow();
    again();
  });
});
