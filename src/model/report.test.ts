/*
 * Checks the path from a JSON answer to a heat-map grid: the text is decoded, read into a
 * `Report`, searched for metric columns and folded into a `DaymapReport`. One sample answer feeds
 * several tests through `read`, while tests of bad input vary `minimal` or build reports by hand.
 * The expectations pin down that one bad value rejects the entire batch and that grid bounds start
 * from fixed values.
 */
import { describe, expect, it } from 'vitest';
import { Dimensions } from './dimensions';
import { decodeJson } from './json';
import { Metrics } from './metrics';
import { IndexedMetric, Report, ReportRow, reportsFromJson } from './report';
import { DaymapItem, DaymapReport } from './report_daymap';
import { getMetricIndex } from './report_ext';

// A heat-map answer: weekday × hour, visits and conversion for the main and the comparison range.
const answer = `[{
  "dates": ["20240304", "20240310", "20240226", "20240303"],
  "dimensions": ["DAY_OF_WEEK", "Hour"],
  "metricTotals": [310, 0.25, 290, 0.2],
  "metrics": [
    {"id": "visit", "dateRangeIndex": 0},
    {"id": "conversionRate", "dateRangeIndex": 0},
    {"id": "visit", "dateRangeIndex": 1.9},
    {"id": "conversionRate", "dateRangeIndex": 1}
  ],
  "rows": [
    {"dimensionValues": ["1", "9"], "metricValues": [10, 0.1, 8, 0.05]},
    {"dimensionValues": ["1", "10"], "metricValues": [25.5, 0.2, 20, 0.1]},
    {"dimensionValues": ["7", "21"], "metricValues": [3, 0, 4, 0]},
    {"dimensionValues": ["2", "9"], "metricValues": [-1, 0.3, 1, 0.3]}
  ],
  "extra": true
}]`;

/**
 * Decodes the sample anew on each call, so the equality test below compares contents of separate
 * instances.
 */
const read = () => {
  const reports = reportsFromJson(decodeJson(answer));
  expect(reports).toHaveLength(1);
  return reports[0]!;
};

type J = Record<string, unknown>;
/**
 * Smallest object that `Report.fromJson` accepts; `metricTotals` may be absent. The failing cases
 * spread it and override one key, so the error comes from that key alone.
 */
const minimal = (): J => ({ dates: [], dimensions: [], metrics: [], rows: [] });

describe('Report.fromJson', () => {
  it('reads an answer, lower-casing dimensions and truncating indices', () => {
    const r = read();
    expect(r.dimensions).toEqual(['day_of_week', 'hour']);
    expect(r.metricTotals).toEqual([310, 0.25, 290, 0.2]);
    // The sample gives this column the index 1.9, which is cut to 1.
    expect(r.metrics[2]!.equals(new IndexedMetric('visit', 1))).toBe(true);
    expect(r.rows[1]!.equals(new ReportRow(['1', '10'], [25.5, 0.2, 20, 0.1]))).toBe(true);
    expect(r.equals(read())).toBe(true);
    expect(r.hashCode()).toBe(read().hashCode());
    // The cast only lifts the readonly type; the push throws at run time because the row list is
    // frozen.
    expect(() => (r.rows as ReportRow[]).push(r.rows[0]!)).toThrow();
  });

  it('reads absent totals as null', () => {
    expect(Report.fromJson(minimal()).metricTotals).toBeNull();
    expect(Report.fromJson({ ...minimal(), metricTotals: null }).metricTotals).toBeNull();
  });

  it.each<[string, J]>([
    ['no dates', { ...minimal(), dates: undefined }],
    ['no dimensions', { ...minimal(), dimensions: null }],
    ['no metrics', { ...minimal(), metrics: undefined }],
    ['no rows', { ...minimal(), rows: undefined }],
    ['a number among the dates', { ...minimal(), dates: [20240301] }],
    ['a null total', { ...minimal(), metricTotals: [1, null] }],
    ['a metric without a date range', { ...minimal(), metrics: [{ id: 'visit' }] }],
    ['a metric id that is a number', { ...minimal(), metrics: [{ id: 1, dateRangeIndex: 0 }] }],
    ['a null metric value', { ...minimal(), rows: [{ dimensionValues: ['1'], metricValues: [1, null] }] }],
    ['a text metric value', { ...minimal(), rows: [{ dimensionValues: ['1'], metricValues: ['1'] }] }],
    ['a null dimension value', { ...minimal(), rows: [{ dimensionValues: [null], metricValues: [] }] }],
    ['a numeric dimension value', { ...minimal(), rows: [{ dimensionValues: [1], metricValues: [] }] }],
    ['a row without values', { ...minimal(), rows: [{ dimensionValues: ['1'] }] }],
  ])('fails the whole answer with %s', (_, json) => {
    // A valid report comes first, so the throw shows that one bad entry discards the good one too.
    expect(() => reportsFromJson([minimal(), json])).toThrow();
  });

  it('the empty report', () => {
    const empty = Report.empty();
    expect(String(empty)).toBe('Report(dates: [], dimensions: [], metricTotals: null, metrics: [], rows: [])');
    expect(empty.equals(Report.fromJson(minimal()))).toBe(true);
  });

  it('writes and reads report dates', () => {
    expect(Report.dateFormat.format(new Date(2024, 2, 5))).toBe('20240305');
    expect(Report.dateFormat.parse('20240305').getTime()).toBe(new Date(2024, 2, 5).getTime());
  });
});

describe('getMetricIndex', () => {
  it.each<[string, number | undefined, number]>([
    ['visit', undefined, 0],
    ['visit', 1, 2],
    ['conversionRate', 1, 3],
    ['conversionRate', 2, -1],
    ['bounceRate', 0, -1],
  ])('%s, date range %s is %i', (id, index, position) => {
    // The two-argument call covers the default range, which finds `visit` at column 0; range 2 has
    // no column and gives -1.
    expect(index === undefined ? getMetricIndex(read(), id) : getMetricIndex(read(), id, index)).toBe(position);
  });
});

describe('DaymapReport', () => {
  it('builds the grid of a report', () => {
    const grid = DaymapReport.fromReport(read(), Dimensions.dayOfWeek, Metrics.visit, [Metrics.conversionRate]);
    expect(grid.isNotEmpty).toBe(true);
    // The main visits are 10, 25.5, 3 and -1, so the value bounds are -1 and 25.5; comparison
    // values play no part.
    expect([grid.minDay, grid.maxDay, grid.minHour, grid.maxHour, grid.minValue, grid.maxValue]).toEqual([
      1, 7, 9, 21, -1, 25.5,
    ]);
    // Rows name the days 1, 1, 7, 2: the repeat is merged and the order is of first appearance,
    // not sorted.
    expect(grid.days).toEqual([1, 7, 2]);
    const cell = grid.getItem(1, 10);
    expect([cell.day, cell.hour, cell.value]).toEqual([1, 10, 25.5]);
    expect([...cell.extraValues]).toEqual([[Metrics.conversionRate, 0.2]]);
    // The constructor takes hour before day, the reverse of `getItem`. The stored cell also
    // carries a conversion rate of 0, which `equals` ignores.
    expect(grid.getItem(7, 21).equals(new DaymapItem(21, 7, 3))).toBe(true);
  });

  it('an empty cell is a new item of value 0', () => {
    const grid = DaymapReport.fromReport(read(), Dimensions.dayOfWeek, Metrics.visit);
    const a = grid.getItem(3, 4);
    expect([a.day, a.hour, a.value, a.extraValues.size]).toEqual([3, 4, 0, 0]);
    expect(a).not.toBe(grid.getItem(3, 4));
    expect(a.equals(grid.getItem(3, 4))).toBe(true);
  });

  it('a grid of no items keeps its starting bounds', () => {
    const grid = DaymapReport.empty();
    expect(grid.isEmpty).toBe(true);
    // With no item to compare, each minimum stays above its maximum, so these bounds describe no
    // range; test `isEmpty` before using them.
    expect([grid.minDay, grid.maxDay, grid.minHour, grid.maxHour, grid.minValue, grid.maxValue]).toEqual([
      2147483648, 0, 23, 0, 2147483648, 0,
    ]);
    expect(grid.getItem(1, 1).value).toBe(0);
  });

  it('a later item for the same cell replaces the earlier one', () => {
    const grid = new DaymapReport([new DaymapItem(9, 1, 5), new DaymapItem(9, 1, 7)]);
    expect(grid.getItem(1, 9).value).toBe(7);
    // Bounds are updated before the cell is overwritten and never shrink, so the replaced 5
    // remains the minimum though no cell holds it.
    expect([grid.minValue, grid.maxValue]).toEqual([5, 7]);
  });

  it('all-negative values leave the maximum at 0', () => {
    const grid = new DaymapReport([new DaymapItem(1, 1, -5), new DaymapItem(2, 1, -7)]);
    // The running maximum starts at 0 and only a larger value moves it, which neither -5 nor -7
    // does.
    expect([grid.minValue, grid.maxValue]).toEqual([-7, 0]);
  });

  it.each<[string, () => DaymapReport, ErrorConstructor]>([
    ['without the day column', () => DaymapReport.fromReport(read(), Dimensions.nthDay, Metrics.visit), RangeError],
    [
      'without the metric column',
      () => DaymapReport.fromReport(read(), Dimensions.dayOfWeek, Metrics.bounceRate),
      RangeError,
    ],
    [
      'without an extra metric column',
      () => DaymapReport.fromReport(read(), Dimensions.dayOfWeek, Metrics.visit, [Metrics.bounceRate]),
      RangeError,
    ],
    [
      'with a day that is not an integer',
      () =>
        DaymapReport.fromReport(
          new Report({
            dates: [],
            dimensions: ['day_of_week', 'hour'],
            metrics: [new IndexedMetric('visit', 0)],
            rows: [new ReportRow(['Mon', '9'], [1])],
          }),
          Dimensions.dayOfWeek,
          Metrics.visit,
        ),
      SyntaxError,
    ],
    [
      'with an hour that is a decimal',
      () =>
        DaymapReport.fromReport(
          new Report({
            dates: [],
            dimensions: ['day_of_week', 'hour'],
            metrics: [new IndexedMetric('visit', 0)],
            rows: [new ReportRow(['1', '9.5'], [1])],
          }),
          Dimensions.dayOfWeek,
          Metrics.visit,
        ),
      SyntaxError,
    ],
  ])('fails %s', (_, build, error) => {
    // Missing columns fail before any row is read. Texts such as `Mon` and `9.5` are refused by
    // the integer pattern; `parseInt` alone would turn `9.5` into 9.
    expect(build).toThrow(error);
  });
});
