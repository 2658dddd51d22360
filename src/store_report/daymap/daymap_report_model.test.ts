/*
 * Checks how the daymap card asks for its data and turns the answers into grids of day by hour.
 * The request tests cover the two base requests, one for the grid and one for the totals, and the
 * secondary metrics added to them. The conversion tests feed hand-built reports to
 * `daymapReportOf`, including ones it must refuse. The model tests run on fake timers with a
 * service whose answers are held back, so a test decides when a grid arrives and what happens to
 * the selected cell. The last test follows the binding that keeps both requests in step with the
 * settings, the stores and the dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dimensions } from '../../model/dimensions';
import { Metrics } from '../../model/metrics';
import { IndexedMetric, Report, ReportRow } from '../../model/report';
import { DaymapItem, type DaymapReport } from '../../model/report_daymap';
import { Filter, ReportRequest } from '../../model/report_request';
import type { Resource } from '../../model/resource';
import { StoreListItem } from '../../selection/store_list_item';
import { ChangeNotifier } from '../../util/change_notifier';
import { DateRange } from '../../util/date_range';
import { parseReportDate } from '../../util/date_time';
import { PendingCalls, store } from '../../testing/session_fakes';
import type { ReportBatchService } from '../common/fetch_report_model';
import { emptyReportRequest } from '../common/fetch_report_model';
import { RefreshNotifier } from '../common/refreshable_model';
import {
  bindDaymapRequests,
  DaymapReportModel,
  daymapGridRequest,
  daymapReportOf,
  daymapTotalsRequest,
  secondaryMetrics,
} from './daymap_report_model';

/**
 * Lets chained promise callbacks run without touching the clock, which is faked in the model
 * tests. One turn runs one link of a chain, so 20 leaves room for the several awaits between an
 * answer and the stored result.
 */
async function microtasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const range = (a: string, b: string) => new DateRange(parseReportDate(a), parseReportDate(b));
/**
 * Monday to Sunday, so `week.previous()` is 20240226 to 20240303, across the leap day.
 */
const week = range('20240304', '20240310');
const singleStore = { selectedItem: StoreListItem.single(store(501, 'Ginza')) };
const dates = { dateRange: week, comparedDateRange: null };
const filter = new Filter({ companyId: 7, storeIds: [501] });

/** A grid answer by weekday and hour, with the metrics given as [id, date range index]. */
function grid(metrics: [string, number][], rows: [string, string, ...number[]][], dimension = 'day_of_week'): Report {
  // The values in a row are matched to `metrics` by position, so a row needs its numbers in the
  // same order as the metric pairs. Day and hour are strings, as dimension values.
  return new Report({
    dates: ['20240304', '20240310'],
    dimensions: [dimension, 'hour'],
    metrics: metrics.map(([id, i]) => new IndexedMetric(id, i)),
    rows: rows.map(([day, hour, ...values]) => new ReportRow([day, hour], values)),
  });
}

describe('the daymap requests', () => {
  it.each([
    ['interactionRate', ['interaction', 'visit']],
    ['conversionRate', ['transaction', 'visit']],
    ['shopperYield', ['netSalesAmount', 'visit']],
    ['avgVisitorsPerStaffInHour', ['visit', 'roundedStaffHours']],
    ['averageTransactionValue', ['netSalesAmount', 'transaction']],
    ['unitsPerTransaction', ['netSalesItems', 'transaction']],
    ['visit', []],
  ])('%s has the secondary metrics %j', (id, expected) => {
    // The order matters as well as the content: the same order appears in the metrics requested
    // and in the extra values of a cell.
    expect(secondaryMetrics(Metrics.allMetricsMap.get(id)!).map((m) => m.id)).toEqual(expected);
  });

  it('asks by the day dimension and the hour, with no metrics of its own', () => {
    expect(daymapGridRequest(Dimensions.dayOfWeek, singleStore, dates)).toEqual(
      new ReportRequest({
        dates: ['20240304', '20240310'],
        dimensions: ['day_of_week', 'hour'],
        metrics: [],
        filter,
        showTotals: false,
        includeTargets: false,
      }),
    );
  });

  it('asks for the totals of the card metrics and their secondary metrics, each once', () => {
    const r = daymapTotalsRequest([Metrics.visit, Metrics.conversionRate], singleStore, {
      dateRange: week,
      comparedDateRange: week.previous(),
    });
    // `conversionRate` needs `transaction` and `visit`. `visit` is already in the list as a card
    // metric, so only `transaction` is appended, and the card metrics stay in front.
    expect(r.metrics).toEqual(['visit', 'conversionRate', 'transaction']);
    expect(r.dimensions ?? []).toEqual([]);
    expect(r.showTotals).toBe(true);
    // The ranges are flattened into one list of start and end pairs, the main range first and the
    // comparison range after it.
    expect(r.dates).toEqual(['20240304', '20240310', '20240226', '20240303']);
  });

  it('sends nothing for a selection without stores', () => {
    const none = { selectedItem: null };
    // `toBe` asks for the shared `emptyReportRequest` object itself, not merely an equal one.
    expect(daymapGridRequest(Dimensions.nthDay, none, dates)).toBe(emptyReportRequest);
    expect(daymapTotalsRequest([Metrics.visit], none, dates)).toBe(emptyReportRequest);
  });

  it('a metric asks for itself and then its secondary metrics; one without any asks for itself alone', () => {
    const model = new DaymapReportModel(new RefreshNotifier(), { batchGet: async () => [] });
    // The base request carries no metrics. `updateRequestForMetric` fills them in for one tab and
    // leaves the dimensions as they were.
    const base = daymapGridRequest(Dimensions.dayOfWeek, singleStore, dates);
    const conversion = model.updateRequestForMetric(base, Metrics.conversionRate);
    expect(conversion.metrics).toEqual(['conversionRate', 'transaction', 'visit']);
    expect(conversion.dimensions).toEqual(['day_of_week', 'hour']);
    expect(model.updateRequestForMetric(base, Metrics.visit).metrics).toEqual(['visit']);
    model.dispose();
  });
});

describe('daymapReportOf', () => {
  it('reads the main range of the metric and of its secondary metrics, also with a comparison range', () => {
    const report = grid(
      [
        ['conversionRate', 0],
        ['conversionRate', 1],
        ['transaction', 0],
        ['transaction', 1],
        ['visit', 0],
        ['visit', 1],
      ],
      [
        ['3', '15', 0.25, 0.5, 12, 30, 48, 60],
        ['1', '9', 0.1, 0.2, 1, 2, 10, 10],
      ],
    );
    // Index 0 is the main range and index 1 the comparison. From the first row 0.25, 0.5, 12, 30,
    // 48, 60 the cell therefore takes 0.25 as its value, and 12 and 48 as extras.
    const g = daymapReportOf(report);
    const cell = g.getItem(3, 15);
    expect([cell.day, cell.hour, cell.value]).toEqual([3, 15, 0.25]);
    expect([...cell.extraValues].map(([m, v]) => [m.id, v])).toEqual([
      ['transaction', 12],
      ['visit', 48],
    ]);
    // The bounds span both rows: hour 9 comes from the second and hour 15 from the first. The
    // maximum is 0.25 and not 0.5, since comparison values must not stretch the scale.
    expect([g.minHour, g.maxHour, g.maxValue]).toEqual([9, 15, 0.25]);
  });

  // Each report differs from a readable one in a single respect. In the case of the missing
  // secondary metric, `conversionRate` comes with `visit` but without `transaction`, and a partial
  // cell is not accepted.
  it.each<[string, Report]>([
    ['an unknown dimension', grid([['visit', 0]], [['1', '9', 1]], 'nth_fortnight')],
    [
      'an unknown metric',
      grid(
        [
          ['visit', 0],
          ['footfall', 0],
        ],
        [['1', '9', 1, 2]],
      ),
    ],
    ['no metric', grid([], [['1', '9']])],
    [
      'a missing secondary metric',
      grid(
        [
          ['conversionRate', 0],
          ['visit', 0],
        ],
        [['1', '9', 0.1, 3]],
      ),
    ],
    ['a day that is no integer', grid([['visit', 0]], [['Mon', '9', 1]])],
  ])('fails for %s', (_, report) => {
    expect(() => daymapReportOf(report)).toThrow();
  });
});

describe('DaymapReportModel', () => {
  let calls: PendingCalls<[readonly ReportRequest[]], readonly Report[]>;
  let service: ReportBatchService;
  let refresh: RefreshNotifier;
  let model: DaymapReportModel;
  let notified: number;

  beforeEach(() => {
    // The fake clock has to be in place before the model is built and used, so that the timers it
    // starts can be moved forward by the tests.
    vi.useFakeTimers();
    calls = new PendingCalls();
    service = { batchGet: calls.fn };
    refresh = new RefreshNotifier();
    model = new DaymapReportModel(refresh, service);
    notified = 0;
    model.addListener(() => notified++);
    model.request = daymapGridRequest(Dimensions.dayOfWeek, singleStore, dates);
    // Reset again because setting the base request may itself notify; the tests count from here.
    notified = 0;
  });
  afterEach(() => {
    // Disposed while the fake clock is still installed, before the real timers come back.
    model.dispose();
    vi.useRealTimers();
  });

  // Plays one full round trip: the first `getReportFor` starts the load, the clock moves on until
  // the service has been called, the answer is given, and the second `getReportFor` reads the
  // outcome. Each row needs one value per requested metric, the metric itself first and then its
  // secondary metrics.
  async function load(metricId: string, rows: [string, string, ...number[]][]): Promise<Resource<DaymapReport>> {
    const metric = Metrics.allMetricsMap.get(metricId)!;
    model.getReportFor(metric);
    await vi.advanceTimersByTimeAsync(250);
    // Taking the latest call lets a test load more than once, as the one on refreshing does.
    const n = calls.calls.length - 1;
    // The answer echoes the metrics that were really requested, so the grid always has matching
    // columns.
    const ids = calls.call(n).args[0][0]!.metrics;
    calls.call(n).answer.resolve([
      grid(
        ids.map((id) => [id, 0]),
        rows,
      ),
    ]);
    await microtasks();
    return model.getReportFor(metric);
  }

  it('loads the grid of a metric with its secondary metrics', async () => {
    // The three values stand for `conversionRate`, `transaction` and `visit`, in the order of the
    // request: 12 of 48 is 0.25.
    const r = await load('conversionRate', [['3', '15', 0.25, 12, 48]]);
    expect(calls.call(0).args[0][0]!.metrics).toEqual(['conversionRate', 'transaction', 'visit']);
    expect(r.kind).toBe('completed');
    if (r.kind === 'completed') expect(r.result.getItem(3, 15).value).toBe(0.25);
  });

  it('an answer that does not fit becomes an error', async () => {
    model.getReportFor(Metrics.visit);
    await vi.advanceTimersByTimeAsync(250);
    // The day `x` is no integer, so the conversion throws. The model has to catch that and show an
    // error in place of the grid, rather than leave the tab loading.
    calls.call(0).answer.resolve([grid([['visit', 0]], [['x', '9', 1]])]);
    await microtasks();
    expect(model.getReportFor(Metrics.visit).kind).toBe('error');
  });

  it('selects a cell, deselects it on a second tap, and sends no notification for clearing nothing', () => {
    // The constructor takes the hour first and then the day, the reverse of `getItem(day, hour)`:
    // this is hour 9 on day 1.
    const a = new DaymapItem(9, 1, 0);
    model.toggleSelection(null);
    expect(notified).toBe(0);
    model.toggleSelection(a);
    expect(model.selectedItem).toBe(a);
    // Another placeholder of the same cell is the same cell.
    model.toggleSelection(new DaymapItem(9, 1, 0));
    expect(model.selectedItem).toBeNull();
    model.toggleSelection(a);
    model.toggleSelection(new DaymapItem(10, 1, 0));
    expect(model.selectedItem?.hour).toBe(10);
    model.toggleSelection(null);
    expect(model.selectedItem).toBeNull();
    // Five changes count: select, deselect, select again, move to hour 10, and clear. The first
    // `toggleSelection(null)` found nothing selected and adds none. Moving straight to another
    // cell is one notification, not two.
    expect(notified).toBe(5);
  });

  it('a change of tab clears the selection without a notification; the same tab keeps it', async () => {
    // Loading also makes `visit` the current metric, so the next call with it is no change of tab.
    await load('visit', [['1', '9', 5]]);
    model.toggleSelection(new DaymapItem(9, 1, 5));
    model.getReportFor(Metrics.visit);
    expect(model.selectedItem).not.toBeNull();
    const before = notified;
    // Asking for another metric's report is what changes the tab; there is no separate setter
    // call. The selected cell belongs to the old grid and goes with it, while the notification
    // count must stay as it was.
    model.getReportFor(Metrics.conversionRate);
    expect(model.selectedItem).toBeNull();
    expect(model.currentMetric).toBe(Metrics.conversionRate);
    expect(notified).toBe(before);
  });

  it('a different base request and pull-to-refresh clear the selection and every grid', async () => {
    await load('visit', [['1', '9', 5]]);
    model.toggleSelection(new DaymapItem(9, 1, 5));
    // A new object with equal content counts as the same request, so neither the selection nor the
    // loaded grid is lost when the request is merely rebuilt.
    model.request = daymapGridRequest(Dimensions.dayOfWeek, singleStore, dates);
    expect(model.selectedItem).not.toBeNull();
    expect(model.reports.size).toBe(1);
    model.request = daymapGridRequest(Dimensions.nthDay, singleStore, dates);
    expect(model.selectedItem).toBeNull();
    expect(model.reports.size).toBe(0);

    // A fresh grid and selection are needed here, because the change of request has just emptied
    // both and the refresh would otherwise have nothing to clear.
    await load('visit', [['0', '9', 5]]);
    model.toggleSelection(new DaymapItem(9, 0, 5));
    refresh.refresh();
    expect(model.selectedItem).toBeNull();
    expect(model.reports.size).toBe(0);
  });
});

describe('bindDaymapRequests', () => {
  // A minimal settings source. Its fields change silently and listeners hear of it through
  // `changed()`, so a test can alter several settings and announce them once.
  class Settings extends ChangeNotifier {
    metrics = [Metrics.visit];
    dimension = Dimensions.nthDay;
    useDivergingScale = true;
    changed(): void {
      this.notifyListeners();
    }
  }

  it('sets both requests, follows its sources, and stops', () => {
    const settings = new Settings();
    const storeList = Object.assign(new ChangeNotifier(), singleStore);
    const datesModel = Object.assign(new ChangeNotifier(), dates);
    // Plain objects suffice as targets, since the binding is observed through the `request` it
    // assigns.
    const totals = { request: emptyReportRequest, isDisposed: false };
    const grids = { request: emptyReportRequest, isDisposed: false };
    const stop = bindDaymapRequests({ settings, storeList, dates: datesModel }, totals, grids);
    // Both requests are set by the binding call itself, before any source has notified.
    expect(totals.request.metrics).toEqual(['visit']);
    expect(grids.request.dimensions).toEqual(['nth_day', 'hour']);
    settings.dimension = Dimensions.dayOfWeek;
    settings.metrics = [Metrics.upt];
    settings.changed();
    // Metrics and dimension were changed together, and the single notification updates both
    // requests. The totals follow the metrics and the grid follows the dimension.
    expect(totals.request.metrics).toEqual(['unitsPerTransaction', 'netSalesItems', 'transaction']);
    expect(grids.request.dimensions).toEqual(['day_of_week', 'hour']);
    stop();
    settings.dimension = Dimensions.nthDay;
    settings.changed();
    // The dimension is back to `nthDay` and was announced, yet the request keeps the weekdays,
    // which shows that `stop` removed the listener on the settings.
    expect(grids.request.dimensions).toEqual(['day_of_week', 'hour']);
  });
});
