/*
 * Pins how one metric's report becomes a line chart description: rows are sorted by position,
 * ticks and the opening window are picked from the sorted rows, and series and axes are assembled
 * last. Control runs from a `Report` through the `SingleMetricChart` constructor, then
 * `createSeries`, whose result goes into `metricLineChartSpec` together with the same chart. The
 * cases cluster around the row counts where behaviour changes, such as 7 to 8 and 92 to 93. They
 * also separate row indices from positions, because ticks and ranges are chosen by index but
 * reported as positions. Dates decide how many series there are and whether ticks can be labelled.
 */
import { describe, expect, it } from 'vitest';
import type { DomainLabelContext } from '../../chart/dimension_helper';
import { AppColorScheme } from '../../frame/theme/app_color_scheme';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { AppLocalizationsJa } from '../../gen_l10n/app_localizations_ja';
import { Dimensions } from '../../model/dimensions';
import { Metrics } from '../../model/metrics';
import { IndexedMetric, Report, ReportRow } from '../../model/report';
import { makeDate } from '../../util/date_time';
import {
  comparedSeriesColor,
  comparedSeriesId,
  comparedSeriesRendererId,
  domainTickRows,
  mainSeriesId,
  metricLineChartSpec,
  secondaryMeasureAxisId,
  SingleMetricChart,
} from './metric_chart_series';

const en = new AppLocalizationsEn();
const ja = new AppLocalizationsJa();

/** A report of `visit` with rows at the given positions: main value 10 + x, comparison 100 + x. */
function report(dates: string[], positions: readonly (number | string)[]): Report {
  const metrics = [new IndexedMetric('visit', 0)];
  // Four dates mean two ranges, so each row needs a second value for date range 1. With two dates
  // or none, the rows carry the main value alone.
  if (dates.length >= 4) metrics.push(new IndexedMetric('visit', 1));
  return new Report({
    dates,
    dimensions: ['nth_day'],
    metrics,
    rows: positions.map((x) => {
      // A text position counts as 0 for the values only, giving 10 and 100. The text itself still
      // goes into the dimension column.
      const n = typeof x === 'number' ? x : 0;
      return new ReportRow([String(x)], dates.length >= 4 ? [10 + n, 100 + n] : [10 + n]);
    }),
  });
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
/** One year of days, the comparison a year earlier. */
const yearDates = ['20240101', '20241230', '20230101', '20231230'];

describe('domain ticks', () => {
  // Each step in the table is a branch of `domainTickRows`. 92 rows take the middle tick, 92 / 2 =
  // 46. 93 rows pan: ceil(93 / 46) = 3, so the step is 31, ticks below 93 - 31 = 62 are 0 and 31,
  // and row 92 closes the list. For 365 rows the divisor is 8, the step 45, and regular ticks stop
  // at 315, the last one below 320.
  it.each([
    // rows, panning, tick rows
    [0, false, []],
    [1, false, [0, 0]],
    [2, false, [0, 1]],
    [7, false, [0, 6]],
    [8, false, [0, 4, 7]],
    [24, false, [0, 12, 23]],
    [92, false, [0, 46, 91]],
    [93, true, [0, 31, 92]],
    [365, true, [0, 45, 90, 135, 180, 225, 270, 315, 364]],
  ])('%i rows (panning %s) carry ticks at rows %j', (n, pan, rows) => {
    expect(domainTickRows(n, pan)).toEqual(rows);
  });

  it('of a panning chart step by at most 46 rows and always end at the last row', () => {
    // 93 is the smallest count that pans, and from there the divisor is at least 3. That leaves at
    // least two regular ticks before the last row, so the difference of the first two entries is
    // the real step.
    for (let n = 93; n <= 800; n++) {
      const rows = domainTickRows(n, true);
      const step = rows[1]! - rows[0]!;
      expect(rows[0]).toBe(0);
      expect(step).toBeLessThanOrEqual(46);
      // Evenly spaced up to the last regular tick, which lies within one step before the last row's.
      for (let i = 1; i < rows.length - 1; i++) expect(rows[i]! - rows[i - 1]!).toBe(step);
      expect(rows[rows.length - 1]).toBe(n - 1);
      // Regular ticks stop below n - step, so the final gap is at least one step and shorter than
      // two. For 365 rows it is 364 - 315 = 49 against a step of 45. This keeps the last label
      // from crowding the one before it.
      expect(n - 1 - rows[rows.length - 2]!).toBeGreaterThanOrEqual(step);
      expect(n - 1 - rows[rows.length - 2]!).toBeLessThan(2 * step);
    }
  });

  // Positions start at 5 here, so a tick given as a row index would fail. For 93 rows the indices
  // 0, 31 and 92 must come out as 5, 36 and 97.
  it.each([
    [1, false, [5, 5]],
    [7, false, [5, 11]],
    [8, false, [5, 9, 12]],
    [92, false, [5, 51, 96]],
    [93, true, [5, 36, 97]],
  ])('stand at the x of those rows: %i rows', (n, pan, ticks) => {
    const chart = new SingleMetricChart(
      report(
        ['20240101', '20241230'],
        range(n).map((i) => i + 5),
      ),
      Dimensions.nthDay,
    );
    expect(chart.shouldPan).toBe(pan);
    expect(chart.domainTicks).toEqual(ticks);
  });
});

describe('the chart of a report', () => {
  it('sorts the rows by position, keeps equal positions in the answer order and leaves out unreadable ones', () => {
    // The answer is shuffled, holds position 3 twice and has one position that is not a number.
    // "10" must land after "3", which holds only when positions are compared as numbers and not as
    // text.
    const r = new Report({
      dates: ['20240301', '20240310'],
      dimensions: ['nth_day'],
      metrics: [new IndexedMetric('visit', 0)],
      rows: [
        new ReportRow(['3'], [3]),
        new ReportRow(['10'], [10]),
        new ReportRow(['abc'], [99]),
        new ReportRow(['1'], [1]),
        new ReportRow(['3'], [33]),
        new ReportRow(['2'], [2]),
      ],
    });
    const chart = new SingleMetricChart(r, Dimensions.nthDay);
    expect(chart.positions).toEqual([1, 2, 3, 3, 10]);
    // The values tell the two rows at position 3 apart: 3 came before 33 in the answer and must
    // stay before it. The constructor breaks ties by the original row index. The row with 99 is
    // gone because it has no numeric position.
    expect(chart.rows.map((row) => row.metricValues[0])).toEqual([1, 2, 3, 33, 10]);
    // Ticks and range follow the sorted order, whatever order the answer came in.
    expect(chart.domainRange).toEqual({ start: 1, end: 10 });
    // Five drawn rows fall in the 1 to 7 case, so only the first and last positions carry ticks.
    // The dropped row does not count.
    expect(chart.domainTicks).toEqual([1, 10]);
  });

  // Up to 92 rows the window spans everything. At 93 it shrinks to the first 47 rows, indices 0 to
  // 46. No rows give null instead of an empty range, and one row gives a range whose start equals
  // its end.
  it.each([
    [0, null],
    [1, { start: 0, end: 0 }],
    [24, { start: 0, end: 23 }],
    [92, { start: 0, end: 91 }],
    [93, { start: 0, end: 46 }],
    [365, { start: 0, end: 46 }],
  ])('with %i rows opens on %j', (n, expected) => {
    const chart = new SingleMetricChart(report(yearDates, range(n)), Dimensions.nthDay);
    expect(chart.domainRange).toEqual(expected);
    expect(chart.shouldPan).toBe(n >= 93);
  });

  // Positions run 0, 2, 4 and so on, so the 47th row, index 46, stands at 92. Using the index as
  // the end would give 46 and show only about half of the intended rows.
  it('opens a panning chart on its first 47 rows by their positions, not their indices', () => {
    const chart = new SingleMetricChart(
      report(
        yearDates,
        range(100).map((i) => i * 2),
      ),
      Dimensions.nthDay,
    );
    expect(chart.domainRange).toEqual({ start: 0, end: 92 });
  });
});

describe('createSeries', () => {
  it('with one date range gives the current period alone, in the main series colour', () => {
    const chart = new SingleMetricChart(report(['20240301', '20240307'], range(7)), Dimensions.nthDay);
    const series = chart.createSeries(en, AppColorScheme.light);
    expect(series).toHaveLength(1);
    // `rendererId` is null because the current period uses the chart's default renderer.
    // `metricLineChartSpec` later tells the dashed line from the solid one by this field alone.
    expect(series[0]).toMatchObject({
      id: mainSeriesId,
      displayName: 'Current period',
      color: AppColorScheme.light.mainSeriesColor,
      rendererId: null,
      measureAxisId: secondaryMeasureAxisId,
      values: [10, 11, 12, 13, 14, 15, 16],
    });
  });

  // The report has a main value at all ten positions, yet those at 7, 8 and 9 lie past the
  // seven-day period and must become null. The list still has ten entries, because values are
  // matched to rows by index and a shorter list would lose that pairing.
  it('with two gives both, each cut at the end of its own period, the comparison in 0xFFACCBFF', () => {
    // A 7-day period (positions 0 to 6) against a 10-day one (0 to 9).
    const chart = new SingleMetricChart(
      report(['20240311', '20240317', '20240301', '20240310'], range(10)),
      Dimensions.nthDay,
    );
    // The main series comes first and the comparison second. Later cases rely on this order when
    // they destructure the result.
    const [main, compared] = chart.createSeries(ja, AppColorScheme.dark);
    expect(main!.displayName).toBe('当期');
    expect(main!.color).toBe(AppColorScheme.dark.mainSeriesColor);
    expect(main!.values).toEqual([10, 11, 12, 13, 14, 15, 16, null, null, null]);
    expect(compared).toMatchObject({
      id: comparedSeriesId,
      displayName: '比較期間',
      color: comparedSeriesColor,
      rendererId: comparedSeriesRendererId,
      measureAxisId: secondaryMeasureAxisId,
      values: range(10).map((i) => 100 + i),
    });
    // The check above compares the constant with itself, so the literal is repeated here to catch
    // a change of the constant.
    expect(comparedSeriesColor).toBe(0xffaccbff);
  });

  // Both periods are one day long but have 24 rows. If the cut at the period's end counted days
  // here, everything after hour 0 would turn into gaps. Hour 23 of the comparison must keep its
  // value, 2 * 23 = 46.
  it('of an hourly report keeps every hour in both periods', () => {
    const r = new Report({
      dates: ['20240301', '20240301', '20240223', '20240223'],
      dimensions: ['hour'],
      metrics: [new IndexedMetric('visit', 0), new IndexedMetric('visit', 1)],
      rows: range(24).map((h) => new ReportRow([String(h)], [h, 2 * h])),
    });
    const [main, compared] = new SingleMetricChart(r, Dimensions.hour).createSeries(en, AppColorScheme.light);
    expect(main!.values).toHaveLength(24);
    expect(compared!.values[23]).toBe(46);
  });

  // Three rows are present, but without a date range there is no period to attribute them to, so
  // neither series is added.
  it('of a report without dates is empty', () => {
    const chart = new SingleMetricChart(report([], range(3)), Dimensions.nthDay);
    expect(chart.createSeries(en, AppColorScheme.light)).toEqual([]);
  });

  // NaN and a row with no value at all both end as null, and the gap keeps its slot so that the 1
  // stays at position 1.
  it('turns values that are not finite numbers into gaps', () => {
    const r = new Report({
      dates: ['20240301', '20240303'],
      dimensions: ['nth_day'],
      metrics: [new IndexedMetric('visit', 0)],
      rows: [new ReportRow(['0'], [Number.NaN]), new ReportRow(['1'], [1]), new ReportRow(['2'], [])],
    });
    const [main] = new SingleMetricChart(r, Dimensions.nthDay).createSeries(en, AppColorScheme.light);
    expect(main!.values).toEqual([null, 1, null]);
  });
});

describe('the line chart of a metric', () => {
  // A fixed `now` keeps the date labels from depending on the day the tests run.
  const context: DomainLabelContext = { localeName: 'en', now: makeDate(2024, 6, 1) };

  it('labels ticks with the current period dates and measures with compact values', () => {
    const chart = new SingleMetricChart(report(['20240301', '20240324'], range(24)), Dimensions.nthDay);
    const spec = metricLineChartSpec(
      chart,
      chart.createSeries(en, AppColorScheme.light),
      Metrics.visit,
      context,
      AppColorScheme.light,
    );
    expect(spec.domainAxis.ticks).toEqual([0, 12, 23]);
    // Positions count days from the start of the current period, so 12 after Mar 1 is Mar 13 and
    // 23 is Mar 24. The assertion on `labelFormatter` is needed because it can be null, as a later
    // case shows.
    expect(spec.domainAxis.ticks.map((t) => spec.domainAxis.labelFormatter!(t))).toEqual(['Mar 1', 'Mar 13', 'Mar 24']);
    // The expected text comes from the metric itself, so this checks that its formatter is wired
    // to the axis, not how the text looks.
    expect(spec.measureAxis.labelFormatter(12_300)).toBe(Metrics.visit.formatCompactValue(12_300));
    expect(spec.measureAxis).toMatchObject({ wholeNumbers: true, minTicks: 6, maxTicks: 10, labelOffset: 8 });
    expect(spec.domainAxis).toMatchObject({ labelOffset: 8, tickColor: AppColorScheme.light.chartLineColor });
    expect(spec.domainAxis.labelStyle).toMatchObject({ fontSize: 12 });
    expect(spec.domainAxis.labelStyle.color).toEqual({ r: 0x75, g: 0x75, b: 0x75, a: 255 });
    expect(spec.pan).toBe(false);
    // No legend with one period: the bottom margin is the chart's own.
    expect(spec.margins).toEqual({ left: 8 });
    expect(spec.series.map((s) => s.id)).toEqual([mainSeriesId]);
  });

  it('with a comparison dashes the comparison line [4, 5] under the main one, 2.5 px, and leaves 32 px for the legend', () => {
    const chart = new SingleMetricChart(report(yearDates, range(365)), Dimensions.nthDay);
    const spec = metricLineChartSpec(
      chart,
      chart.createSeries(en, AppColorScheme.dark),
      Metrics.netSalesAmount,
      context,
      AppColorScheme.dark,
    );
    const [main, compared] = spec.series;
    expect(main).toMatchObject({ id: mainSeriesId, name: 'Current period', strokeWidth: 2.5 });
    // The main line simply has no `dashPattern` key. The fallback lets the check pass for an
    // absent key as well as for null.
    expect(main!.dashPattern ?? null).toBeNull();
    expect(compared).toMatchObject({ id: comparedSeriesId, strokeWidth: 2.5, dashPattern: [4, 5], paintOrder: 19 });
    // The main line leaves `paintOrder` unset, which stands for the default of 20. The comparison
    // is one below at 19, and a higher order is painted later and ends up on top.
    expect((main!.paintOrder ?? 20) > compared!.paintOrder!).toBe(true);
    // The bottom margin follows the number of date ranges in the report, not the number of series
    // passed in.
    expect(spec.margins).toEqual({ left: 8, bottom: 32 });
    expect(spec.pan).toBe(true);
    expect(spec.domainAxis.range).toEqual({ start: 0, end: 46 });
    expect(spec.measureAxis.wholeNumbers).toBe(false);
  });

  // Tick labels are dates counted from the start of the current period. Without a period the
  // formatter is null, though the three rows still give a domain.
  it('without a date range has no tick labels of its own', () => {
    const chart = new SingleMetricChart(report([], range(3)), Dimensions.nthDay);
    const spec = metricLineChartSpec(chart, [], Metrics.visit, context, AppColorScheme.light);
    expect(spec.domainAxis.labelFormatter).toBeNull();
  });

  it('labels hourly ticks in English hours', () => {
    const r = new Report({
      dates: ['20240301', '20240301'],
      dimensions: ['hour'],
      metrics: [new IndexedMetric('visit', 0)],
      rows: range(24).map((h) => new ReportRow([String(h)], [h])),
    });
    const chart = new SingleMetricChart(r, Dimensions.hour);
    // The Japanese localisations are passed both as the series texts and as the label context, and
    // the hours still read in English. With 24 rows the ticks fall on hours 0, 12 and 23.
    const spec = metricLineChartSpec(
      chart,
      chart.createSeries(ja, AppColorScheme.light),
      Metrics.visit,
      ja,
      AppColorScheme.light,
    );
    expect(spec.domainAxis.ticks.map((t) => spec.domainAxis.labelFormatter!(t))).toEqual(['12 AM', '12 PM', '11 PM']);
  });
});
