/*
 * Checks when the report fetch models post a request, what they publish meanwhile, and which
 * answers they drop. The cases run on a fake clock, because a load waits 250 ms before it is
 * posted, and most use a service whose calls stay pending until the test settles them. A typical
 * case sets a request, moves the clock past the quiet time, settles the call, drains the promise
 * queue and then reads the published states. The first groups cover models that hold one report;
 * the last covers the model that loads a separate report per metric when a view asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import { Filter, ReportRequest, type ReportRequestInit } from '../../model/report_request';
import { IndexedMetric, Report, ReportRow } from '../../model/report';
import { Resource, type LoadingResource } from '../../model/resource';
import { ApiException } from '../../service/api_exception';
import { PendingCalls } from '../../testing/session_fakes';
import {
  EmptyReportAnswerException,
  emptyReportRequest,
  FetchReportByMetricModel,
  FetchSimpleReportModel,
  FetchSingleReportModel,
  type ReportBatchService,
} from './fetch_report_model';
import { RefreshNotifier } from './refreshable_model';
import { HourDimensionIncompatibleException } from './report_request_ext';
import { holdTurns } from '../../testing/held_turns';

/** Lets the answer of a released call travel through the model's promise chain. */
async function microtasks(): Promise<void> {
  // Promise callbacks are not timers, so draining them moves the fake clock on by nothing and a
  // quiet time still running does not end. Each await lets queued callbacks run; an answer that
  // needs more than twenty such rounds would be missed by the checks that follow.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The overrides are spread last, so they win over the defaults. Two calls with the same overrides
 * give separate but equal objects, which is what the cases on repeated requests rely on.
 */
const request = (init: Partial<ReportRequestInit> = {}) =>
  new ReportRequest({
    dates: ['20240301', '20240307'],
    dimensions: ['nth_day'],
    metrics: ['visit'],
    filter: new Filter({ companyId: 7, storeIds: [501] }),
    showTotals: true,
    includeTargets: false,
    ...init,
  });

/** A report whose one row holds `value`, so that answers can be told apart. */
const report = (value: number, metric = 'visit') =>
  new Report({
    dates: ['20240301', '20240307'],
    dimensions: ['nth_day'],
    metrics: [new IndexedMetric(metric, 0)],
    rows: [new ReportRow(['0'], [value])],
  });

type Batch = [requests: readonly ReportRequest[]];

/** The fake report service: every call waits until the test answers it. */
function reportService() {
  const calls = new PendingCalls<Batch, readonly Report[]>();
  const service: ReportBatchService = { batchGet: calls.fn };
  /** The requests of every batch posted so far, one list per batch. */
  const posted = () => calls.calls.map((c) => c.args[0]);
  // The list of posted batches is built when the function is called, so a test can ask again after
  // moving the clock and see the later posts.
  return { calls, service, posted };
}

function single() {
  const { calls, service, posted } = reportService();
  const refresh = new RefreshNotifier();
  const model = new FetchSimpleReportModel(Report.empty(), refresh, service);
  // A history of the states as they were at each notification. The listener is added after
  // construction, so the starting state is not in it, and a state published twice counts twice.
  const seen: Resource<Report>[] = [];
  model.addListener(() => seen.push(model.resource));
  return { calls, posted, refresh, model, seen };
}

/**
 * The cast checks nothing, so this is meant for a resource known to be loading. The operation is
 * null while the load waits in the quiet time and set once the request is posted, which lets tests
 * tell the two loading states apart.
 */
const operationOf = (r: Resource<unknown>) => (r as LoadingResource<unknown>).operation;

beforeEach(() => {
  // The fake clock has to be in place before a model starts a wait; a timer set on the real clock
  // would not react to the advances in the tests.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FetchSimpleReportModel', () => {
  it('starts with the empty request and the empty report, and loads nothing', async () => {
    const { model, posted } = single();
    expect(model.request).toEqual(emptyReportRequest);
    expect(model.request.dates).toEqual([]);
    expect(model.request.metrics).toEqual([]);
    expect(model.resource).toEqual(Resource.completed(Report.empty()));
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted()).toEqual([]);
  });

  it('posts the request as a one-element batch 250 ms after it is set, then publishes the report', async () => {
    const { model, calls, posted, seen } = single();
    model.request = request();
    expect(seen).toEqual([Resource.loading()]);
    expect(operationOf(model.resource)).toBeNull();
    await vi.advanceTimersByTimeAsync(249);
    expect(posted()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted()).toEqual([[request()]]);
    // Posting publishes a second loading state, now with the operation that can cancel the call.
    // That is why the history below holds loading twice before completed.
    expect(model.resource.kind).toBe('loading');
    expect(operationOf(model.resource)).not.toBeNull();
    // Two reports come back for a batch of one request; only the first, with value 12, may be
    // published.
    calls.call(0).answer.resolve([report(12), report(99)]);
    await microtasks();
    expect(model.resource).toEqual(Resource.completed(report(12)));
    expect(seen.map((r) => r.kind)).toEqual(['loading', 'loading', 'completed']);
  });

  it('skips a request equal to the current one: no load, no notification', async () => {
    const { model, calls, posted, seen } = single();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([report(1)]);
    await microtasks();
    const before = seen.length;
    // A new object with equal content, so the skip has to compare by value and not by identity.
    model.request = request();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toHaveLength(before);
    expect(posted()).toHaveLength(1);
    expect(model.resource).toEqual(Resource.completed(report(1)));
  });

  it('sends only the last of two requests set 100 ms apart, 250 ms after it was set', async () => {
    const { model, posted, seen } = single();
    model.request = request();
    await vi.advanceTimersByTimeAsync(100);
    model.request = request({ dates: ['20240302', '20240308'] });
    expect(seen.map((r) => r.kind)).toEqual(['loading', 'loading']);
    // The second request, set at 100 ms, starts the 250 ms again, so the post is due at 350 ms.
    // This step stops at 349 ms, well after the first request would have been sent at 250 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(posted()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted()).toEqual([[request({ dates: ['20240302', '20240308'] })]]);
  });

  it.each([
    { name: 'no metrics', next: request({ metrics: [] }), expected: Resource.completed(Report.empty()) },
    { name: 'no dates', next: request({ dates: [] }), expected: Resource.completed(Report.empty()) },
    {
      name: 'a metric without hourly values by hour',
      next: request({ dimensions: ['hour'], metrics: ['dwelltimeAvg'] }),
      expected: Resource.error(new HourDimensionIncompatibleException(Metrics.dwelltimeAvg)),
    },
  ])('publishes at once, and sends nothing, for a request with $name', async ({ next, expected }) => {
    const { model, posted, seen } = single();
    model.request = next;
    // Exactly one notification, before any time has passed: the result is published directly, with
    // no loading state ahead of it.
    expect(seen).toHaveLength(1);
    expect(model.resource.kind).toBe(expected.kind);
    if (expected.kind === 'error') {
      const error = (model.resource as typeof expected).error;
      expect(error).toBeInstanceOf(HourDimensionIncompatibleException);
      expect((error as HourDimensionIncompatibleException).metric).toBe(Metrics.dwelltimeAvg);
    } else {
      expect(model.resource).toEqual(expected);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted()).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  it.each([
    { name: 'no metrics', next: request({ metrics: [] }), kind: 'completed' },
    {
      name: 'an hour-incompatible metric',
      next: request({ dimensions: ['hour'], metrics: ['dwelltimeAvg'] }),
      kind: 'error',
    },
  ])(
    'a request with $name drops the load waiting in the quiet time: the replaced request is never sent',
    async ({ next, kind }) => {
      const { model, posted, seen } = single();
      model.request = request();
      // 200 of the 250 ms are over, so the first request would go out 50 ms later if the new one
      // did not drop it.
      await vi.advanceTimersByTimeAsync(200);
      model.request = next;
      const shown = model.resource;
      expect(shown.kind).toBe(kind);
      await vi.advanceTimersByTimeAsync(1000);
      expect(posted()).toEqual([]);
      // Identity, not equality: even publishing an equal result a second time would fail here.
      expect(model.resource).toBe(shown);
      expect(seen).toHaveLength(2);
    },
  );

  it('a request that cannot be sent drops the answer of the load under way', async () => {
    const { model, calls, seen } = single();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    // Taken before the request changes, because afterwards the model holds a completed resource
    // and the operation can no longer be reached through it.
    const operation = operationOf(model.resource)!;
    model.request = request({ metrics: [] });
    expect(operation.isCanceled).toBe(true);
    calls.call(0).answer.resolve([report(5)]);
    await microtasks();
    expect(model.resource).toEqual(Resource.completed(Report.empty()));
    expect(seen.map((r) => r.kind)).toEqual(['loading', 'loading', 'completed']);
  });

  it('pull-to-refresh drops the load under way and posts the request again after 250 ms', async () => {
    const { model, calls, posted, refresh, seen } = single();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    const first = operationOf(model.resource)!;
    refresh.refresh();
    expect(first.isCanceled).toBe(true);
    expect(model.resource).toEqual(Resource.loading());
    expect(seen.at(-1)).toEqual(Resource.loading());
    // The dropped call still gets its answer, since canceling does not keep the promise from
    // settling. The model has to ignore it and stay in the loading state of the new wait.
    calls.call(0).answer.resolve([report(1)]);
    await microtasks();
    expect(model.resource).toEqual(Resource.loading());
    await vi.advanceTimersByTimeAsync(250);
    expect(posted()).toEqual([[request()], [request()]]);
    calls.call(1).answer.resolve([report(2)]);
    await microtasks();
    expect(model.resource).toEqual(Resource.completed(report(2)));
  });

  it.each([
    { name: 'a failed call', answer: () => Promise.reject(new ApiException(500, 'oops')), error: ApiException },
    { name: 'an answer without reports', answer: () => Promise.resolve([]), error: EmptyReportAnswerException },
    {
      name: 'a call that throws before it is under way',
      // Throws while being called instead of returning a rejected promise. Both ways of failing
      // must end as a published error, or the model would stay loading.
      answer: () => {
        throw new TypeError('no client');
      },
      error: TypeError,
    },
  ])('publishes $name as an error, and the retry loads again', async ({ answer, error }) => {
    let fail = true;
    const service: ReportBatchService = {
      // The value of the retry's report is the size of the batch, so the report with value 1
      // expected at the end also shows that one request was posted.
      batchGet: (requests) => (fail ? answer() : Promise.resolve([report(requests.length)])),
    };
    const model = new FetchSimpleReportModel(Report.empty(), new RefreshNotifier(), service);
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    await microtasks();
    expect(model.resource.kind).toBe('error');
    expect((model.resource as { error: unknown }).error).toBeInstanceOf(error);
    fail = false;
    model.refresh();
    expect(model.resource).toEqual(Resource.loading());
    await vi.advanceTimersByTimeAsync(250);
    await microtasks();
    expect(model.resource).toEqual(Resource.completed(report(1)));
  });

  it('publishes a failed transform as an error, and transforms no dropped answer', async () => {
    const { calls, service } = reportService();
    const transformed: number[] = [];
    class Totals extends FetchSingleReportModel<number> {
      transform(r: Report): number {
        const value = r.rows[0]!.metricValues[0]!;
        // Recorded before the check that may throw, so the list also shows the answers whose
        // transform failed.
        transformed.push(value);
        if (value < 0) throw new RangeError('negative');
        return value;
      }
    }
    const model = new Totals(0, new RefreshNotifier(), service);
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    // Cancels the first call. Its answer of 1 arrives afterwards and must not reach the transform,
    // so the record ends as -1 alone, from the second call, whose transform then throws.
    model.refresh();
    calls.call(0).answer.resolve([report(1)]);
    await vi.advanceTimersByTimeAsync(250);
    calls.call(1).answer.resolve([report(-1)]);
    await microtasks();
    expect(transformed).toEqual([-1]);
    expect(model.resource.kind).toBe('error');
    expect((model.resource as { error: unknown }).error).toBeInstanceOf(RangeError);
  });

  it('each model has its own quiet time', async () => {
    const { service, posted } = reportService();
    const refresh = new RefreshNotifier();
    const a = new FetchSimpleReportModel(Report.empty(), refresh, service);
    const b = new FetchSimpleReportModel(Report.empty(), refresh, service);
    a.request = request({ metrics: ['visit'] });
    await vi.advanceTimersByTimeAsync(100);
    // The first model was set at 0 ms and this one at 100 ms, so they post at 250 and 350 ms. With
    // a shared quiet time this request would have replaced the first model's waiting load, and
    // only one post would be seen.
    b.request = request({ metrics: ['passBy'] });
    await vi.advanceTimersByTimeAsync(250);
    expect(posted().map((batch) => batch[0]!.metrics)).toEqual([['visit'], ['passBy']]);
  });

  it('disposing drops the waiting load and stops listening to pull-to-refresh', async () => {
    const { model, posted, refresh, seen } = single();
    model.request = request();
    model.dispose();
    expect(refresh.hasListeners).toBe(false);
    refresh.refresh();
    // A request set after disposal neither notifies nor starts a wait. The one state in the
    // history is the loading published before disposal.
    model.request = request({ metrics: ['passBy'] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted()).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  it('disposing cancels the load under way: its answer is never published', async () => {
    const { model, calls, seen } = single();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    const operation = operationOf(model.resource)!;
    const before = seen.length;
    model.dispose();
    expect(operation.isCanceled).toBe(true);
    calls.call(0).answer.resolve([report(1)]);
    await microtasks();
    // The last state stays as it was: a disposed model publishes neither the answer nor a state
    // for the canceled load.
    expect(model.resource.kind).toBe('loading');
    expect(seen).toHaveLength(before);
  });
});

describe('answers published in their turn', () => {
  // Each entry is a publication waiting for its turn, and calling it lets that publication happen.
  // The cases index from 0, so they count on an empty list at the start of each one.
  const held = holdTurns();

  it('publishes an answer or an error only when its turn comes', async () => {
    const { model, calls, seen } = single();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([report(3)]);
    await microtasks();
    expect(model.resource.kind).toBe('loading');
    expect(held).toHaveLength(1);
    held[0]!();
    expect(model.resource).toEqual(Resource.completed(report(3)));

    model.refresh();
    await vi.advanceTimersByTimeAsync(250);
    calls.call(1).answer.reject(new ApiException(500, 'oops'));
    await microtasks();
    expect(model.resource.kind).toBe('loading');
    // The second entry belongs to the failed call: an error waits for its turn just as a report
    // does.
    held[1]!();
    expect(model.resource.kind).toBe('error');
    expect(seen.map((r) => r.kind)).toEqual(['loading', 'loading', 'completed', 'loading', 'loading', 'error']);
  });

  it.each([
    ['a new request', (model: FetchSimpleReportModel) => (model.request = request({ metrics: ['interaction'] }))],
    ['pull-to-refresh', (model: FetchSimpleReportModel) => model.refresh()],
    ['disposing', (model: FetchSimpleReportModel) => model.dispose()],
  ])('drops an answer still waiting for its turn after %s', async (_, replace) => {
    const { model, calls, seen } = single();
    model.request = request();
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([report(8)]);
    await microtasks();
    // The answer has already arrived and only its publication is held, so dropping the call is not
    // enough. Whether the answer is still wanted must be decided when its turn comes.
    replace(model);
    // Counted after the replacement, which may itself notify; only what the held turn adds matters
    // here.
    const before = seen.length;
    held[0]!();
    expect(seen).toHaveLength(before);
    expect(model.resource).not.toEqual(Resource.completed(report(8)));
  });
});

/** A per-metric model as a chart card uses it, with the views' builds played by `build`. */
class ByMetric extends FetchReportByMetricModel<Report> {
  transform(r: Report): Report {
    return r;
  }
}

function byMetric() {
  const { calls, service, posted } = reportService();
  const refresh = new RefreshNotifier();
  const model = new ByMetric(Report.empty(), refresh, service);
  let notified = 0;
  model.addListener(() => notified++);
  /** The metric ids of the posted requests, in posting order. */
  const postedMetrics = () => posted().map((batch) => batch.map((r) => r.metrics.join()).join());
  // The counter is handed out as a function, because a plain number would be copied at this point
  // and stay 0 for the test.
  return { calls, posted, postedMetrics, refresh, model, notified: () => notified };
}

/** A view that shows one chart per metric: it asks for each metric whenever the model notifies. */
function showCharts(model: ByMetric, metrics: readonly Metric[]): { shown: () => Resource<Report>[] } {
  let shown: Resource<Report>[] = [];
  const build = () => {
    shown = metrics.map((m) => model.getReportFor(m));
  };
  model.addListener(build);
  // The first build is run by hand, as nothing has notified the view yet; later ones follow the
  // model's notifications. The order of the metrics is the order of asking, which decides what is
  // loaded first.
  build();
  return { shown: () => shown };
}

describe('FetchReportByMetricModel', () => {
  const three = [Metrics.visit, Metrics.passBy, Metrics.conversionRate];

  it('loads nothing until a view asks, and keeps no state for a metric whose load waits', async () => {
    const { model, posted, notified } = byMetric();
    model.request = request({ metrics: ['visit', 'passBy'] });
    expect(notified()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted()).toEqual([]);
    expect(model.getReportFor(Metrics.visit)).toEqual(Resource.loading());
    // The loading state just returned is not stored. A metric gets an entry only when its request
    // is posted, so until then asking again counts as a new ask.
    expect(model.reports.size).toBe(0);
  });

  it('posts each metric alone, with the base request otherwise unchanged, and keeps its result', async () => {
    const { model, calls, posted } = byMetric();
    const base = request({ metrics: ['visit', 'passBy'], sorts: ['-visit'], pageSize: 10 });
    model.request = base;
    model.getReportFor(Metrics.passBy);
    await vi.advanceTimersByTimeAsync(250);
    // Sorting, page size and the other fields must survive the copy; only the metric list is
    // narrowed to the one asked for.
    expect(posted()).toEqual([[base.copyWith({ metrics: ['passBy'] })]]);
    expect(model.reports.get('passBy')?.kind).toBe('loading');
    calls.call(0).answer.resolve([report(3, 'passBy')]);
    await microtasks();
    expect(model.getReportFor(Metrics.passBy)).toEqual(Resource.completed(report(3, 'passBy')));
    // The metric was asked for again after its result arrived. A kept result must not start
    // another load, so the count stays at one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted()).toHaveLength(1);
  });

  it('loads the metrics of one build one after another, one per quiet time, the last asked first', async () => {
    const { model, calls, postedMetrics } = byMetric();
    model.request = request();
    // Asking for three metrics in one build leaves only the last ask waiting, as each replaces the
    // one before. When conversionRate is posted at 250 ms the view rebuilds and asks again for the
    // two metrics without an entry; passBy is now the last and goes out at 500 ms, and visit
    // follows at 750 ms.
    const view = showCharts(model, three);
    expect(view.shown().map((r) => r.kind)).toEqual(['loading', 'loading', 'loading']);
    await vi.advanceTimersByTimeAsync(249);
    expect(postedMetrics()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(postedMetrics()).toEqual(['conversionRate']);
    await vi.advanceTimersByTimeAsync(250);
    expect(postedMetrics()).toEqual(['conversionRate', 'passBy']);
    await vi.advanceTimersByTimeAsync(250);
    expect(postedMetrics()).toEqual(['conversionRate', 'passBy', 'visit']);
    // Each report's value is its place in the posting order: conversionRate 0, passBy 1, visit 2.
    // The view lists visit first, so it shows 2, 1, 0.
    calls.calls.forEach((c, i) => c.answer.resolve([report(i, c.args[0][0]!.metrics[0])]));
    await microtasks();
    expect(view.shown()).toEqual([
      Resource.completed(report(2, 'visit')),
      Resource.completed(report(1, 'passBy')),
      Resource.completed(report(0, 'conversionRate')),
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(postedMetrics()).toHaveLength(3);
  });

  it('a view that rebuilds while a load waits restarts the wait', async () => {
    const { model, postedMetrics } = byMetric();
    model.request = request();
    model.getReportFor(Metrics.visit);
    await vi.advanceTimersByTimeAsync(200);
    // Asking again at 200 ms moves the post from 250 to 450 ms. Nothing has gone out at 400 ms,
    // and the last 50 ms bring the single post.
    model.getReportFor(Metrics.visit);
    await vi.advanceTimersByTimeAsync(200);
    expect(postedMetrics()).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(postedMetrics()).toEqual(['visit']);
  });

  it('an equal base request changes nothing; another drops every result and the loads under way', async () => {
    const { model, calls, notified } = byMetric();
    model.request = request();
    model.getReportFor(Metrics.visit);
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([report(1)]);
    await microtasks();
    model.getReportFor(Metrics.passBy);
    await vi.advanceTimersByTimeAsync(250);
    const running = operationOf(model.reports.get('passBy')!)!;
    const before = notified();
    model.request = request();
    expect(notified()).toBe(before);
    // Both entries survive the equal request: the finished visit and the passBy load still under
    // way.
    expect(model.reports.size).toBe(2);
    model.request = request({ dates: ['20240308', '20240314'] });
    expect(notified()).toBe(before + 1);
    expect(running.isCanceled).toBe(true);
    expect(model.reports.size).toBe(0);
    // The late answer belongs to the replaced base request and must not bring an entry back into
    // the emptied map.
    calls.call(1).answer.resolve([report(2, 'passBy')]);
    await microtasks();
    expect(model.reports.size).toBe(0);
  });

  it.each([
    { name: 'one that cannot be sent', next: request({ dates: [] }), shown: Resource.completed(Report.empty()) },
    { name: 'one the view has not asked for yet', next: request({ dates: ['20240308', '20240314'] }), shown: null },
  ])('a new base request ($name) drops the load waiting in the quiet time', async ({ next, shown }) => {
    const { model, posted } = byMetric();
    model.request = request();
    model.getReportFor(Metrics.visit);
    await vi.advanceTimersByTimeAsync(100);
    model.request = next;
    // Only the request without dates is asked for here. In the other case the view stays silent,
    // so the waiting load must be dropped by setting the request itself and not by a later ask.
    if (shown !== null) expect(model.getReportFor(Metrics.visit)).toEqual(shown);
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted()).toEqual([]);
    expect(model.reports.size).toBe(0);
  });

  it('a metric without hourly values fails at once and leaves the waiting load of another metric alone', async () => {
    const { model, posted } = byMetric();
    model.request = request({ dimensions: ['hour'], dates: ['20240301', '20240301'] });
    expect(model.getReportFor(Metrics.visit).kind).toBe('loading');
    // This ask comes while visit is still waiting. It can never be sent, so it must return its
    // error without taking the place of the waiting load, which goes out on time.
    const failed = model.getReportFor(Metrics.dwelltimeAvg);
    expect(failed.kind).toBe('error');
    expect((failed as { error: unknown }).error).toBeInstanceOf(HourDimensionIncompatibleException);
    await vi.advanceTimersByTimeAsync(250);
    expect(posted().map((batch) => batch[0]!.metrics)).toEqual([['visit']]);
    expect(model.reports.has('dwelltimeAvg')).toBe(false);
  });

  it('pull-to-refresh drops every result, and the views load them again', async () => {
    const { model, calls, postedMetrics, refresh } = byMetric();
    model.request = request();
    const view = showCharts(model, [Metrics.visit]);
    await vi.advanceTimersByTimeAsync(250);
    calls.call(0).answer.resolve([report(1)]);
    await microtasks();
    expect(view.shown()).toEqual([Resource.completed(report(1))]);
    refresh.refresh();
    // Checked without moving the clock: the refresh notifies at once, the view rebuilds during
    // that call, and its ask finds the old result gone.
    expect(view.shown()).toEqual([Resource.loading()]);
    await vi.advanceTimersByTimeAsync(250);
    expect(postedMetrics()).toEqual(['visit', 'visit']);
    calls.call(1).answer.resolve([report(2)]);
    await microtasks();
    expect(view.shown()).toEqual([Resource.completed(report(2))]);
  });

  it('disposing cancels the loads under way and the waiting one', async () => {
    const { model, calls, posted, refresh } = byMetric();
    model.request = request();
    model.getReportFor(Metrics.visit);
    await vi.advanceTimersByTimeAsync(250);
    const running = operationOf(model.reports.get('visit')!)!;
    // Asked for while visit is under way, so disposal meets both kinds of load at once: one posted
    // and one still in its quiet time. The single post counted at the end is visit.
    model.getReportFor(Metrics.passBy);
    model.dispose();
    expect(running.isCanceled).toBe(true);
    expect(refresh.hasListeners).toBe(false);
    // A view that still builds once after the card has gone sends nothing.
    model.getReportFor(Metrics.conversionRate);
    await vi.advanceTimersByTimeAsync(1000);
    calls.call(0).answer.resolve([report(1)]);
    await microtasks();
    expect(posted()).toHaveLength(1);
  });
});
