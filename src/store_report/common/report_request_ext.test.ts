/*
 * Checks the rules that decide whether a report request may be sent, and how its stores and dates
 * are derived from a selection. A validation case starts from defaults that pass, overrides what
 * it is about, and goes through a helper that turns a throw into a value, so that class, fields
 * and text can be examined together. The store and date cases hand over plain objects holding just
 * the fields they set, in place of whole models. No case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { Metrics } from '../../model/metrics';
import { Filter, ReportRequest, type ReportRequestInit } from '../../model/report_request';
import { MultipleStoreItem, SingleStoreItem, type StoreListItem } from '../../selection/store_list_item';
import { store } from '../../testing/session_fakes';
import { DateRange } from '../../util/date_range';
import { makeDate } from '../../util/date_time';
import {
  HourDimensionIncompatibleException,
  hourIncompatibleMetricIds,
  IllegalArgumentException,
  ReportRequestValidation,
  RequestDates,
  RequestStores,
} from './report_request_ext';

/**
 * `init` is spread last, so a case replaces a default outright: `metrics: []` leaves no metric
 * instead of adding none to `visit`.
 */
const request = (init: Partial<ReportRequestInit>) =>
  new ReportRequest({
    dates: ['20240301', '20240307'],
    metrics: ['visit'],
    showTotals: false,
    includeTargets: false,
    ...init,
  });

/** What `validate` throws for the request, or null when it passes. */
function failure(r: ReportRequest): unknown {
  // Returning the error keeps it open to several checks in one case. Null can't be mistaken for a
  // failure, since `validate` throws error objects.
  try {
    ReportRequestValidation.validate(r);
    return null;
  } catch (error) {
    return error;
  }
}

describe('hourIncompatibleMetricIds', () => {
  it('lists the seven metrics without hourly values, in order', () => {
    // The order is part of the comparison, so moving an entry in the list fails here even though
    // `validate` itself only tests membership.
    expect(hourIncompatibleMetricIds).toEqual([
      'dwelltimeAvg',
      'interactionTimeAvg',
      'avgTimeToFirstInteraction',
      'onTimeInteractionRate',
      'avgVisitorPerStorePerDay',
      'avgSalesPerStorePerDay',
      'unitsPerDayPerStore',
    ]);
    // `validate` lets a request through when the catalogue has no metric for an offending id, so
    // an id missing from the map would quietly switch its check off.
    for (const id of hourIncompatibleMetricIds) expect(Metrics.allMetricsMap.has(id)).toBe(true);
  });
});

describe('ReportRequestValidation.validate', () => {
  // `visit` has hourly values and the other two don't, so by hour the search has to step over
  // index 0 and stop at `dwelltimeAvg`.
  const hourMetrics = ['visit', 'dwelltimeAvg', 'interactionTimeAvg'];

  it.each([
    { name: 'dates and metrics', init: {} },
    { name: 'one date is enough', init: { dates: ['20240301'] } },
    { name: 'no hour among the dimensions', init: { dimensions: ['nth_day'], metrics: hourMetrics } },
    { name: 'no dimensions at all', init: { metrics: hourMetrics } },
    { name: 'the hour test is case-sensitive', init: { dimensions: ['HOUR'], metrics: hourMetrics } },
    { name: 'by hour with hourly metrics only', init: { dimensions: ['hour'], metrics: ['visit', 'passBy'] } },
    {
      name: 'sorts, filter, totals, targets and paging are not read',
      init: {
        sorts: ['-dwelltimeAvg'],
        filter: new Filter({ storeIds: [] }),
        showTotals: true,
        includeTargets: true,
        pageIndex: -1,
        pageSize: 0,
      },
    },
  ])('passes: $name', ({ init }) => {
    // Where the exact id `hour` is absent, `validate` returns before it looks at the metrics,
    // which is why `hourMetrics` passes with `nth_day` and with `HOUR`.
    expect(failure(request(init))).toBeNull();
  });

  it.each([
    { name: 'no metrics', init: { metrics: [] } },
    { name: 'no dates', init: { dates: [] } },
    { name: 'neither, even by hour with an hour-incompatible metric', init: { dates: [], dimensions: ['hour'] } },
    { name: 'no metrics by hour', init: { metrics: [], dimensions: ['hour'] } },
  ])('cannot be sent: $name', ({ init }) => {
    // The emptiness test has to come before the hour test: with no metrics, the search by hour
    // would find no offender and the request would pass.
    expect(failure(request(init))).toBeInstanceOf(IllegalArgumentException);
  });

  it.each([
    { dimensions: ['hour'], metrics: hourMetrics, metric: Metrics.dwelltimeAvg },
    {
      dimensions: ['day_of_week', 'hour'],
      metrics: ['unitsPerDayPerStore', 'dwelltimeAvg'],
      metric: Metrics.unitsPerDayPerStore,
    },
    { dimensions: ['hour'], metrics: ['visit', 'onTimeInteractionRate'], metric: Metrics.onTimeInteractionRate },
  ])('by hour, names the first metric without hourly values: $metrics', ({ dimensions, metrics, metric }) => {
    // Request order decides, not list order: `unitsPerDayPerStore` is last in the incompatible
    // list, yet it is named because the request asks for it before `dwelltimeAvg`.
    const error = failure(request({ dimensions, metrics }));
    expect(error).toBeInstanceOf(HourDimensionIncompatibleException);
    // Identity, not equality: the exception carries the catalogue's own metric object.
    expect((error as HourDimensionIncompatibleException).metric).toBe(metric);
    expect(String(error)).toBe(`HourDimensionIncompatibleException(metric: ${metric.id})`);
  });
});

describe('RequestStores', () => {
  const shibuya = store(501, 'Shibuya');
  const annex = store(502, 'Shibuya Annex', { parentStoreId: 501 });
  const ginza = store(503, 'Ginza');
  const ueno = store(504, 'Ueno');
  // The smallest thing the store functions accept here: an object with a selected item, or null
  // for no selection.
  const selection = (item: StoreListItem | null) => ({ selectedItem: item });

  it('covers nothing without a selection', () => {
    expect(RequestStores.requestStores(selection(null))).toEqual([]);
    expect(RequestStores.requestStoreIds(selection(null))).toEqual([]);
  });

  it('covers a single store alone, without its child stores', () => {
    const item = new SingleStoreItem(shibuya, [annex]);
    // The annex is a child of 501 and is handed to the item, yet neither the stores nor the ids
    // include it.
    expect(RequestStores.requestStores(selection(item))).toEqual([shibuya]);
    expect(RequestStores.requestStoreIds(selection(item))).toEqual([501]);
  });

  it("covers the overview's stores in the overview's order", () => {
    const item = new MultipleStoreItem(7, [ueno, shibuya, ginza]);
    // The overview's own array comes back, not a copy, so a caller that changed it would change
    // the item. The ids 504, 501, 503 show that nothing is sorted.
    expect(RequestStores.requestStores(selection(item))).toBe(item.stores);
    expect(RequestStores.requestStoreIds(selection(item))).toEqual([504, 501, 503]);
  });

  it('gives a list of its own for ids, so that a caller may change it', () => {
    const model = selection(new MultipleStoreItem(7, [ueno]));
    // The pushed 1 lands in a list built for that call; the next call builds another and still
    // gives 504 alone.
    RequestStores.requestStoreIds(model).push(1);
    expect(RequestStores.requestStoreIds(model)).toEqual([504]);
  });
});

describe('RequestDates', () => {
  const march = new DateRange(makeDate(2024, 3, 1), makeDate(2024, 3, 7));
  // The seven days right before the main range; 2024 is a leap year, so February ends on the 29th.
  const february = new DateRange(makeDate(2024, 2, 23), makeDate(2024, 2, 29));

  it.each([
    { name: 'no range', dateRange: null, comparedDateRange: null, expected: [] },
    { name: 'the main range alone', dateRange: march, comparedDateRange: null, expected: ['20240301', '20240307'] },
    {
      name: 'the main range, then the comparison',
      dateRange: march,
      comparedDateRange: february,
      expected: ['20240301', '20240307', '20240223', '20240229'],
    },
    // The first pair is read as the main range: a comparison alone would be shown as the main period.
    { name: 'a comparison without a main range', dateRange: null, comparedDateRange: february, expected: [] },
  ])('$name', ({ dateRange, comparedDateRange, expected }) => {
    // The result is a flat list of start and end pairs, so position alone tells the periods apart:
    // entries 0 and 1 are the main range, 2 and 3 the comparison.
    expect(RequestDates.requestDates({ dateRange, comparedDateRange })).toEqual(expected);
  });
});
