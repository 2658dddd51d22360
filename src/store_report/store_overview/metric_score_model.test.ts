/*
 * Checks the path from a card's metrics to each metric's score: building one totals request,
 * reading a metric's totals out of the report, and the model that ties both to a load. The model
 * tests run a real FetchMetricScoreModel against a batch service answered by hand, with fake
 * timers and a refresh notifier wired up by setUp. Order matters in them: after a request is set,
 * 250 ms of fake time must pass before there is a call to answer, and the promise chain must drain
 * before the score is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Change } from '../../model/metric_change';
import { Metrics } from '../../model/metrics';
import { IndexedMetric, Report } from '../../model/report';
import { Filter, ReportRequest } from '../../model/report_request';
import { Resource } from '../../model/resource';
import { ApiException } from '../../service/api_exception';
import { PendingCalls } from '../../testing/session_fakes';
import type { ReportBatchService } from '../common/fetch_report_model';
import { RefreshNotifier } from '../common/refreshable_model';
import { FetchMetricScoreModel, MetricScore, metricScoreOf, metricScoreRequest } from './metric_score_model';

/** Lets the answer of a released call travel through the model's promise chain. */
async function microtasks(): Promise<void> {
  // Each await lets one round of queued promise callbacks run. A chain deeper than twenty rounds
  // would still be pending when the assertions run. Waiting on a timer is no substitute here,
  // because the timers are faked.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Dates come as start and end pairs, so two entries make one range and four make two. The
 * comparison pair covers the seven days just before the main one, 29 February included.
 */
const mainDates = ['20240301', '20240307'];
const comparedDates = ['20240223', '20240229'];
const filter = new Filter({ companyId: 7, storeIds: [501, 502] });

const scoreRequest = (dates: readonly string[] = mainDates, metricIds = ['visit', 'conversionRate']) =>
  metricScoreRequest({ dates, metricIds, filter });

/** A totals answer: one column per (metric, date range) in the given order, with its total. */
function totalsReport(dates: readonly string[], columns: readonly [string, number, number][]): Report {
  // Metrics and totals are built from the same list, so position i in one belongs to position i in
  // the other, which is how metricScoreOf finds a total.
  return new Report({
    dates,
    dimensions: [],
    metrics: columns.map(([id, range]) => new IndexedMetric(id, range)),
    metricTotals: columns.map(([, , total]) => total),
    rows: [],
  });
}

/** The answer of the two-metric request without a comparison range. */
const plainAnswer = totalsReport(mainDates, [
  ['visit', 0, 1200],
  ['conversionRate', 0, 0.25],
]);

/** The answer with a comparison range; the columns come in the backend's order, not grouped by range. */
const comparedAnswer = totalsReport(
  [...mainDates, ...comparedDates],
  [
    ['visit', 1, 1000],
    ['conversionRate', 0, 0.25],
    ['visit', 0, 1200],
    ['conversionRate', 1, 0.3],
  ],
);

function setUp() {
  // Calls stay unanswered until a test resolves or rejects them, which makes the loading state and
  // late answers observable.
  const calls = new PendingCalls<[readonly ReportRequest[]], readonly Report[]>();
  const service: ReportBatchService = { batchGet: calls.fn };
  const refresh = new RefreshNotifier();
  const model = new FetchMetricScoreModel(Report.empty(), refresh, service);
  let notified = 0;
  // Counts notifications, so a test can tell that a step notified exactly once or not at all.
  model.addListener(() => notified++);
  // One entry per call, each being the whole batch: [[request]] reads as one call carrying one
  // request.
  const posted = () => calls.calls.map((c) => c.args[0]);
  return { calls, refresh, model, posted, notified: () => notified };
}

/** Sets the request, lets the quiet time pass and answers the posted batch (call `n`) with `answer`. */
async function load(s: ReturnType<typeof setUp>, request: ReportRequest, answer: Report, n = 0): Promise<void> {
  s.model.request = request;
  // The full quiet time has to pass first; before that the batch is not posted and there is no
  // call `n` to answer.
  await vi.advanceTimersByTimeAsync(250);
  // The batch holds one request, so its answer is a list of one report.
  s.calls.call(n).answer.resolve([answer]);
  await microtasks();
}

beforeEach(() => {
  // The quiet time then runs on fake time, and a test can stop 1 ms short of its end.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('metricScoreRequest', () => {
  it('asks for the totals of every metric once, with no dimension, sort or paging', () => {
    // The repeated visit and conversionRate are dropped and the first-met order stays, so five ids
    // become three.
    const request = metricScoreRequest({
      dates: [...mainDates, ...comparedDates],
      metricIds: ['visit', 'conversionRate', 'transaction', 'visit', 'conversionRate'],
      filter,
    });
    expect(request).toEqual(
      new ReportRequest({
        dates: [...mainDates, ...comparedDates],
        metrics: ['visit', 'conversionRate', 'transaction'],
        filter,
        showTotals: true,
        includeTargets: false,
      }),
    );
    // The expected request above leaves these fields to the constructor's defaults, so equality
    // alone would hold whatever the defaults were. These lines pin them to null.
    expect(request.dimensions).toBeNull();
    expect(request.sorts).toBeNull();
    expect(request.pageIndex).toBeNull();
    expect(request.pageSize).toBeNull();
    expect(request.toJson()).toMatchObject({ showTotals: true, includeTargets: false });
  });
});

describe('MetricScore', () => {
  // Visit changes are relative: 12 against 10 gives (12 - 10) / 10 = 0.2, and a base of 0 or null
  // gives no number. Conversion rate changes are plain differences: 0.25 - 0.5 = -0.25.
  it.each([
    { name: 'no comparison', score: new MetricScore(1, 10), metric: Metrics.visit, change: null },
    { name: 'no totals', score: MetricScore.none, metric: Metrics.visit, change: null },
    { name: 'a relative change', score: new MetricScore(2, 12, 10), metric: Metrics.visit, change: Change.valid(0.2) },
    {
      name: 'a relative change against 0',
      score: new MetricScore(2, 12, 0),
      metric: Metrics.visit,
      change: Change.notAvailable(),
    },
    {
      name: 'a relative change without a comparison total',
      score: new MetricScore(2, 12, null),
      metric: Metrics.visit,
      change: Change.notAvailable(),
    },
    {
      name: 'no change of a percentage',
      score: new MetricScore(2, 0.25, 0.25),
      metric: Metrics.conversionRate,
      change: Change.valid(0),
    },
    {
      name: 'an absolute change of a percentage',
      score: new MetricScore(2, 0.25, 0.5),
      metric: Metrics.conversionRate,
      change: Change.valid(-0.25),
    },
  ])('gives the change to show for $name', ({ score, metric, change }) => {
    expect(score.changeFor(metric)).toEqual(change);
    // A change that is not available is still an object, not null, so the score counts as
    // compared; null is kept for answers without a second range.
    expect(score.hasComparison).toBe(change !== null);
  });

  it('is a value: equal fields make equal scores', () => {
    expect(new MetricScore(2, 1, null)).toEqual(new MetricScore(2, 1, null));
    expect(new MetricScore(2, 1, null).equals(new MetricScore(2, 1, null))).toBe(true);
    // An absent total and a total of 0 must stay different, or a real 0 replacing an absent value
    // would look like no change to the card.
    expect(new MetricScore(2, 1, null).equals(new MetricScore(2, 1, 0))).toBe(false);
    expect(new MetricScore(0)).toEqual(MetricScore.none);
    expect(String(new MetricScore(2, 1, null))).toBe('MetricScore(nDateRanges: 2, current: 1, compared: null)');
  });
});

describe('metricScoreOf', () => {
  // Columns are found by metric id and range, not by position: in comparedAnswer, visit's main
  // total is column 2 and its comparison total column 0, giving 1200 and 1000. With dates for a
  // single range, the second range is refused before any lookup, so the stray 4 is ignored. With
  // totals [7], column 1 has no entry and reads as null. Without a totals list the score has 0
  // date ranges, even when the report has dates.
  it.each([
    { name: 'without a comparison', report: plainAnswer, metric: Metrics.visit, score: new MetricScore(1, 1200) },
    {
      name: 'with a comparison',
      report: comparedAnswer,
      metric: Metrics.visit,
      score: new MetricScore(2, 1200, 1000),
    },
    {
      name: 'with a comparison, the other metric',
      report: comparedAnswer,
      metric: Metrics.conversionRate,
      score: new MetricScore(2, 0.25, 0.3),
    },
    { name: 'a metric the answer lacks', report: comparedAnswer, metric: Metrics.passBy, score: new MetricScore(2) },
    {
      name: 'a comparison column the answer lacks',
      report: totalsReport([...mainDates, ...comparedDates], [['visit', 0, 5]]),
      metric: Metrics.visit,
      score: new MetricScore(2, 5, null),
    },
    {
      name: 'a total of 0 (a value, not an absent total)',
      report: totalsReport(mainDates, [['visit', 0, 0]]),
      metric: Metrics.visit,
      score: new MetricScore(1, 0),
    },
    {
      name: 'a comparison column beyond the answer’s dates',
      report: totalsReport(mainDates, [
        ['visit', 0, 5],
        ['visit', 1, 4],
      ]),
      metric: Metrics.visit,
      score: new MetricScore(1, 5, null),
    },
    {
      name: 'a totals list shorter than the columns',
      report: new Report({
        dates: [...mainDates, ...comparedDates],
        dimensions: [],
        metrics: [new IndexedMetric('visit', 0), new IndexedMetric('visit', 1)],
        metricTotals: [7],
        rows: [],
      }),
      metric: Metrics.visit,
      score: new MetricScore(2, 7, null),
    },
    { name: 'an answer without totals', report: Report.empty(), metric: Metrics.visit, score: MetricScore.none },
    {
      name: 'an answer with dates but no totals',
      report: new Report({ dates: mainDates, dimensions: [], metrics: [new IndexedMetric('visit', 0)], rows: [] }),
      metric: Metrics.visit,
      score: MetricScore.none,
    },
  ])('reads $name', ({ report, metric, score }) => {
    expect(metricScoreOf(report, metric)).toEqual(score);
  });
});

describe('FetchMetricScoreModel', () => {
  it('gives every metric a completed score without values before any request', () => {
    const { model } = setUp();
    // The model starts from the empty report as a completed result, so a card without a request
    // shows no spinner.
    expect(model.getScore(Metrics.visit)).toEqual(Resource.completed(MetricScore.none));
  });

  it('posts the score request once, after the quiet time, and is loading meanwhile', async () => {
    const s = setUp();
    s.model.request = scoreRequest();
    // Loading begins as soon as the request is set, not when the call goes out, so no old total is
    // shown during the quiet time.
    expect(s.model.getScore(Metrics.visit)).toEqual(Resource.loading());
    // The steps of 249 ms and 1 ms pin the quiet time to exactly 250 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(s.posted()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.posted()).toEqual([[scoreRequest()]]);
    // Under way the model's resource holds the operation; the score never hands it out.
    expect(s.model.resource.kind).toBe('loading');
    expect(s.model.getScore(Metrics.visit)).toEqual(Resource.loading());
    // An equal request (a new object) loads nothing again.
    s.model.request = scoreRequest();
    await vi.advanceTimersByTimeAsync(1000);
    // Still the one call from before; a second load would have been posted well within the 1000
    // ms.
    expect(s.posted()).toHaveLength(1);
  });

  it('gives each metric its total, and no change, without a comparison range', async () => {
    const s = setUp();
    await load(s, scoreRequest(), plainAnswer);
    const visit = s.model.getScore(Metrics.visit);
    expect(visit).toEqual(Resource.completed(new MetricScore(1, 1200)));
    expect(s.model.getScore(Metrics.conversionRate)).toEqual(Resource.completed(new MetricScore(1, 0.25)));
    // The kind check narrows the type. Were the score not completed, the expression would be
    // false, which is not null, so the test would still fail.
    expect(visit.kind === 'completed' && visit.result.changeFor(Metrics.visit)).toBeNull();
    // The report itself is kept unchanged for the daymap's readers.
    expect(s.model.resource).toEqual(Resource.completed(plainAnswer));
  });

  it('gives each metric its two totals and its change with a comparison range', async () => {
    const s = setUp();
    await load(s, scoreRequest([...mainDates, ...comparedDates]), comparedAnswer);
    // Both ranges travel in one request; the comparison does not cost a second call.
    expect(s.posted()).toEqual([[scoreRequest([...mainDates, ...comparedDates])]]);
    const visit = s.model.getScore(Metrics.visit);
    const conversion = s.model.getScore(Metrics.conversionRate);
    expect(visit).toEqual(Resource.completed(new MetricScore(2, 1200, 1000)));
    expect(conversion).toEqual(Resource.completed(new MetricScore(2, 0.25, 0.3)));
    // Relative change: (1200 - 1000) / 1000 = 0.2.
    expect(visit.kind === 'completed' && visit.result.changeFor(Metrics.visit)).toEqual(Change.valid(0.2));
    const change = conversion.kind === 'completed' ? conversion.result.changeFor(Metrics.conversionRate) : null;
    expect(change?.kind).toBe('valid');
    // 0.25 - 0.3 is not exactly -0.05 in binary floating point, so this compares to 12 decimal
    // places instead of using equality.
    expect((change as ReturnType<typeof Change.valid>).value).toBeCloseTo(-0.05, 12);
  });

  it('gives a metric without a total in the answer an absent total', async () => {
    const s = setUp();
    // The request names passBy but the answer has no column for it. That is a completed score with
    // one date range and a null total, not an error, and visit is unaffected.
    await load(s, scoreRequest(mainDates, ['visit', 'passBy']), plainAnswer);
    expect(s.model.getScore(Metrics.passBy)).toEqual(Resource.completed(new MetricScore(1)));
    expect(s.model.getScore(Metrics.visit)).toEqual(Resource.completed(new MetricScore(1, 1200)));
  });

  it.each([
    { name: 'no dates', request: scoreRequest([]) },
    { name: 'no metrics', request: scoreRequest(mainDates, []) },
  ])('gives scores without values at once, and sends nothing, for a request with $name', async ({ request }) => {
    const s = setUp();
    // Loading real totals first shows that the unsendable request replaces them, rather than
    // merely leaving an empty start as it was.
    await load(s, scoreRequest(), plainAnswer);
    const before = s.notified();
    s.model.request = request;
    // The notification comes synchronously from the setter, before any fake time has passed.
    expect(s.notified()).toBe(before + 1);
    expect(s.model.getScore(Metrics.visit)).toEqual(Resource.completed(MetricScore.none));
    await vi.advanceTimersByTimeAsync(1000);
    // The single call is the one made by the first load.
    expect(s.posted()).toHaveLength(1);
  });

  it('an unsendable request drops the load waiting in the quiet time: the old request is never sent', async () => {
    const s = setUp();
    s.model.request = scoreRequest();
    // This leaves 150 ms of the first request's quiet time, so its load is still waiting when the
    // next request replaces it.
    await vi.advanceTimersByTimeAsync(100);
    s.model.request = scoreRequest(mainDates, []);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.posted()).toEqual([]);
    expect(s.model.getScore(Metrics.visit)).toEqual(Resource.completed(MetricScore.none));
  });

  it.each([
    {
      name: 'a failed call',
      // Takes the setup as an argument because the table is built before any test has created one.
      fail: (s: ReturnType<typeof setUp>) => s.calls.call(0).answer.reject(new ApiException(500, 'boom')),
    },
    { name: 'an answer without reports', fail: (s: ReturnType<typeof setUp>) => s.calls.call(0).answer.resolve([]) },
  ])('gives every metric the same error after $name', async ({ fail }) => {
    const s = setUp();
    s.model.request = scoreRequest();
    await vi.advanceTimersByTimeAsync(250);
    fail(s);
    await microtasks();
    const resource = s.model.resource;
    expect(resource.kind).toBe('error');
    // Yields undefined for any other kind, which the instance check below then rejects.
    const error = resource.kind === 'error' ? resource.error : undefined;
    expect(error).toBeInstanceOf(Error);
    for (const metric of [Metrics.visit, Metrics.conversionRate]) {
      const score = s.model.getScore(metric);
      expect(score.kind).toBe('error');
      // Identity, not equality: getScore passes the load's own error object on to each metric
      // instead of wrapping it.
      expect(score.kind === 'error' && score.error).toBe(error);
    }
  });

  it('refresh (the retry and pull-to-refresh) reloads the totals of every metric at once', async () => {
    const s = setUp();
    s.model.request = scoreRequest();
    await vi.advanceTimersByTimeAsync(250);
    s.calls.call(0).answer.reject(new ApiException(500, 'boom'));
    await microtasks();
    expect(s.model.getScore(Metrics.visit).kind).toBe('error');

    s.model.refresh();
    // Both metrics leave their state at once although one refresh was called, because their scores
    // are derived from the same resource.
    expect(s.model.getScore(Metrics.visit)).toEqual(Resource.loading());
    expect(s.model.getScore(Metrics.conversionRate)).toEqual(Resource.loading());
    await vi.advanceTimersByTimeAsync(250);
    // The failed call was number 0, so the retry is answered as number 1.
    s.calls.call(1).answer.resolve([plainAnswer]);
    await microtasks();
    expect(s.model.getScore(Metrics.visit)).toEqual(Resource.completed(new MetricScore(1, 1200)));

    // Pull-to-refresh while a load is under way: the first answer is dropped.
    s.refresh.refresh();
    await vi.advanceTimersByTimeAsync(250);
    s.refresh.refresh();
    await vi.advanceTimersByTimeAsync(250);
    // Four equal batches: the failed load, the retry and two pulls. Setting an equal request sends
    // nothing, but a refresh sends the same request again.
    expect(s.posted()).toEqual([[scoreRequest()], [scoreRequest()], [scoreRequest()], [scoreRequest()]]);
    // The outdated answer carries a total of 1 and the latest one a total of 2, so the score
    // reveals which answer was used. After the first of them the score must still be loading.
    s.calls.call(2).answer.resolve([totalsReport(mainDates, [['visit', 0, 1]])]);
    await microtasks();
    expect(s.model.getScore(Metrics.visit)).toEqual(Resource.loading());
    s.calls.call(3).answer.resolve([totalsReport(mainDates, [['visit', 0, 2]])]);
    await microtasks();
    expect(s.model.getScore(Metrics.visit)).toEqual(Resource.completed(new MetricScore(1, 2)));
  });

  it('dispose drops the load under way and stops listening to pull-to-refresh', async () => {
    const s = setUp();
    s.model.request = scoreRequest();
    await vi.advanceTimersByTimeAsync(250);
    // Taken after loading has begun, so the later comparison covers just what happens from dispose
    // onwards.
    const before = s.notified();
    s.model.dispose();
    expect(s.refresh.hasListeners).toBe(false);
    // Neither an answer that arrives after dispose nor a later pull-to-refresh may change the
    // state, notify a listener or post a call.
    s.calls.call(0).answer.resolve([plainAnswer]);
    await microtasks();
    s.refresh.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.notified()).toBe(before);
    expect(s.posted()).toHaveLength(1);
    // The state stays frozen as it was at dispose, which here is loading.
    expect(s.model.getScore(Metrics.visit)).toEqual(Resource.loading());
  });

  it('dispose drops the load waiting in the quiet time: nothing is sent', async () => {
    const s = setUp();
    s.model.request = scoreRequest();
    // No fake time has passed yet, so the load exists just as a pending timer that dispose has to
    // cancel.
    s.model.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.posted()).toEqual([]);
  });
});
