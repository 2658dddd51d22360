/*
 * Checks the path from the card's state to its numbers: request builders turn range, metric and
 * store selection into report requests, the model sends them and publishes a resource, and
 * `summarizeTargets` reduces the answer to sums and a rate. The model tests run on fake timers and
 * answer the calls by hand, so the order of setting a request, letting time pass and resolving the
 * answer matters. The remaining tests call pure functions with fixed dates and edge values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateRangeOption, DateRangeSetting } from '../../date_range_selector/date_range_setting';
import { Dimensions } from '../../model/dimensions';
import { Metrics } from '../../model/metrics';
import { IndexedMetric, Report, ReportRow } from '../../model/report';
import type { ReportRequest } from '../../model/report_request';
import { MultipleStoreItem, SingleStoreItem } from '../../selection/store_list_item';
import { company, PendingCalls, store } from '../../testing/session_fakes';
import { DateRange } from '../../util/date_range';
import { makeDate } from '../../util/date_time';
import { emptyReportRequest } from '../common/fetch_report_model';
import { RefreshNotifier } from '../common/refreshable_model';
import {
  completionBand,
  MalformedTargetRowException,
  summarizeTargets,
  TargetSummary,
  targetPercentFormat,
  TargetSummaryModel,
} from './target_summary_model';
import { targetChartRequest, targetSummaryRequest, wholeMonthSummaryRequest } from './target_tracking_request';

/**
 * Builds a report grouped by store: the first entry of a row is the store id as text, then come
 * actual and target.
 */
const report = (rows: [string, ...number[]][]) =>
  new Report({
    dates: ['20240301', '20240314'],
    dimensions: ['store_id'],
    metrics: [new IndexedMetric('netSalesAmount', 0), new IndexedMetric('netSalesAmountTarget', 0)],
    rows: rows.map(([id, ...values]) => new ReportRow([id], values)),
  });

describe('summarizeTargets', () => {
  // In the first case store 12 has the target 0, so its 300 is left out: 900 + 450 = 1350 over
  // 1000 + 500 = 1500 gives 0.9. In the fourth, -200 + 200 = 0: both stores count, but the rate is
  // null because nothing can be divided by the sum.
  it.each([
    {
      rows: [
        ['11', 900, 1000],
        ['12', 300, 0],
        ['13', 450, 500],
      ] as [string, ...number[]][],
      expected: { target: 1500, actual: 1350, completionRate: 0.9, storeIds: [11, 13] },
    },
    { rows: [], expected: { target: 0, actual: 0, completionRate: null, storeIds: [] } },
    {
      rows: [['11', 50, 0]] as [string, ...number[]][],
      expected: { target: 0, actual: 0, completionRate: null, storeIds: [] },
    },
    {
      rows: [
        ['11', 100, -200],
        ['12', 50, 200],
      ] as [string, ...number[]][],
      expected: { target: 0, actual: 150, completionRate: null, storeIds: [11, 12] },
    },
    {
      rows: [['11', 1250, 1000]] as [string, ...number[]][],
      expected: { target: 1000, actual: 1250, completionRate: 1.25, storeIds: [11] },
    },
  ])('sums the rows with a target: $expected', ({ rows, expected }) => {
    const s = summarizeTargets(report(rows));
    expect({ target: s.target, actual: s.actual, completionRate: s.completionRate, storeIds: s.storeIds }).toEqual(
      expected,
    );
  });

  // The bad ids stand beside a non-zero target on purpose: a row with the target 0 is skipped
  // before its id is read and would not throw.
  it.each([
    ['a row with one metric value', [['11', 900]] as [string, ...number[]][]],
    ['a store id that is not an integer', [['Shibuya', 900, 1000]] as [string, ...number[]][]],
    ['a store id with a fraction', [['11.5', 900, 1000]] as [string, ...number[]][]],
  ])('fails for %s', (_, rows) => {
    expect(() => summarizeTargets(report(rows))).toThrow(MalformedTargetRowException);
  });
});

describe('TargetSummaryModel', () => {
  // The model's requests go out after a delay, which the test passes with fake time instead of
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('publishes the summary of the answer, an error for a malformed row, and the empty summary unsent', async () => {
    // Records the calls of `batchGet` and leaves their answers open, so the test decides when a
    // report arrives.
    const calls = new PendingCalls<[readonly ReportRequest[]], readonly Report[]>();
    const model = new TargetSummaryModel(new RefreshNotifier(), { batchGet: calls.fn });
    const item = new MultipleStoreItem(7, [store(11, 'A'), store(13, 'B')]);
    const model7 = {
      dateRange: new DateRange(makeDate(2024, 3, 1), makeDate(2024, 3, 14)),
      metric: Metrics.netSalesAmount,
    };
    model.request = targetSummaryRequest(model7, { selectedItem: item });
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([report([['11', 900, 1000]])]);
    // Advancing by 0 ms moves no clock but lets the pending promise callbacks run, so the resolved
    // answer reaches the model before the check.
    await vi.advanceTimersByTimeAsync(0);
    // If the kind is another one, the expression is false and the comparison fails, so one check
    // covers both the state and the rate.
    expect(model.resource.kind === 'completed' && model.resource.result.completionRate).toBe(0.9);

    // The second call repeats the request with a malformed answer: the exception thrown in
    // `transform` must end up in the resource, not escape.
    model.refresh();
    await vi.advanceTimersByTimeAsync(250);
    calls.call(1).answer.resolve([report([['x', 900, 1000]])]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.resource.kind === 'error' && model.resource.error).toBeInstanceOf(MalformedTargetRowException);

    model.request = targetSummaryRequest({ ...model7, dateRange: null }, { selectedItem: item });
    // No time has passed since the request was set, so this shows that the empty summary is
    // published at once.
    expect(model.resource.kind === 'completed' && model.resource.result).toBe(TargetSummary.empty);
    await vi.advanceTimersByTimeAsync(500);
    // Still two calls after another 500 ms: a request without a date range is not sent late
    // either.
    expect(calls.calls).toHaveLength(2);
    model.dispose();
  });
});

describe('the card requests', () => {
  const range = new DateRange(makeDate(2024, 3, 1), makeDate(2024, 3, 14));
  // Store 12 is part of the item without being the selected store, and the request expected below
  // names store 11 alone.
  const single = { selectedItem: new SingleStoreItem(store(11, 'A', { companyId: 7 }), [store(12, 'B')]) };

  it('asks for net sales with targets by store over the selection', () => {
    const r = targetSummaryRequest({ dateRange: range, metric: Metrics.netSalesAmount }, single);
    expect(r.toJson()).toEqual({
      dates: ['20240301', '20240314'],
      dimensions: ['store_id'],
      metrics: ['netSalesAmount'],
      filter: { companyId: 7, storeIds: [11] },
      showTotals: false,
      includeTargets: true,
    });
  });

  it('asks for the whole month only for month to date', () => {
    // JavaScript counts months from 0, so this is noon on 10 February 2024. The whole month then
    // ends on the 29th, 2024 being a leap year.
    const now = new Date(2024, 1, 10, 12);
    const mtd = {
      dateRangeSetting: new DateRangeSetting(DateRangeOption.MonthFirstUntilYesterday),
      metric: Metrics.netSalesAmount,
    };
    expect(wholeMonthSummaryRequest(mtd, single, now).dates).toEqual(['20240201', '20240229']);
    const other = { ...mtd, dateRangeSetting: new DateRangeSetting(DateRangeOption.ThisMonth) };
    // `toBe` asks for the shared empty request object itself, not for an equal one.
    expect(wholeMonthSummaryRequest(other, single, now)).toBe(emptyReportRequest);
  });

  it("builds the chart's request only with stores that have a target and a dimension", () => {
    const model = {
      dateRange: range,
      metric: Metrics.netSalesAmount,
      selectedDimension: Dimensions.nthDay,
      company: company(7),
    };
    // The chart's store filter comes from the summary's ids, [11, 13], and not from the home
    // selection.
    const summary = new TargetSummary(1000, 900, 0.9, [11, 13]);
    expect(targetChartRequest(model, summary)?.toJson()).toEqual({
      dates: ['20240301', '20240314'],
      dimensions: ['nth_day'],
      metrics: ['netSalesAmount'],
      sorts: ['nth_day'],
      filter: { companyId: 7, storeIds: [11, 13] },
      showTotals: false,
      includeTargets: true,
    });
    // Without stores, without a summary or without a dimension there is no chart to ask for, and
    // the builder answers null instead of an empty request.
    expect(targetChartRequest(model, TargetSummary.empty)).toBeNull();
    expect(targetChartRequest(model, null)).toBeNull();
    expect(targetChartRequest({ ...model, selectedDimension: null }, summary)).toBeNull();
  });
});

describe('completion bands and rates', () => {
  // 0.8999 is middle: the rate is compared unrounded, although it would read as 89.99%. A null
  // rate is low here, while `barBand` in the chart data counts a bar without a target as high.
  it.each([
    [0.9, 'high'],
    [1.25, 'high'],
    [0.8999, 'middle'],
    [0.8, 'middle'],
    [0.79, 'low'],
    [-0.2, 'low'],
    [null, 'low'],
  ] as const)('puts %s in the %s band', (rate, band) => {
    expect(completionBand(rate)).toBe(band);
  });

  it.each([
    [0.9, '90%'],
    [0.8523, '85.23%'],
    [1.2, '120%'],
  ])('formats %s as %s', (rate, text) => {
    expect(targetPercentFormat.format(rate)).toBe(text);
  });
});
