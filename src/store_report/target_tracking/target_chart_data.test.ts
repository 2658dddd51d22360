/*
 * Checks the way from report rows to chart input: `targetDataOf` makes bars, `createTargetSeries`
 * spreads them over the band series and the target series, and `targetBarChartSpec` turns both
 * into the chart's spec. The cases sit on the edges of the bands, of a missing target and of the
 * bar count at which panning begins.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { Metrics } from '../../model/metrics';
import { IndexedMetric, Report, ReportRow } from '../../model/report';
import { MalformedTargetRowException } from './target_summary_model';
import { createTargetSeries, TargetData, targetBarChartSpec, targetDataOf, TargetSeriesId } from './target_chart_data';

const texts = new AppLocalizationsEn();
/**
 * A row is written as its dimension value followed by its metric values, actual before target, the
 * order `targetValuesOf` reads them in.
 */
const report = (rows: [string, ...number[]][]) =>
  new Report({
    dates: ['20240301', '20240314'],
    dimensions: ['nth_day'],
    metrics: [new IndexedMetric('netSalesAmount', 0), new IndexedMetric('netSalesAmountTarget', 0)],
    rows: rows.map(([d, ...values]) => new ReportRow([d], values)),
  });

describe('the target chart series', () => {
  it('puts each bar in one band series by its completion, and a target line only for a positive target', () => {
    const data = targetDataOf(
      report([
        ['0', 90, 100], // 0.9: high
        ['1', 80, 100], // 0.8: middle
        ['2', 79, 100], // 0.79: low
        ['3', 50, 0], // no target: high, no line
        ['4', -20, 100], // negative sales: low
      ]),
    );
    const series = createTargetSeries(data, texts);
    expect(series.map((s) => [s.id, s.name])).toEqual([
      [TargetSeriesId.high, 'Sales >= 90% Target'],
      [TargetSeriesId.middle, 'Sales >= 80% Target'],
      [TargetSeriesId.low, 'Sales < 80% Target'],
      [TargetSeriesId.target, 'Target'],
    ]);
    // Read by column: bar 3 has the target 0, so its rate is null, its 50 lands in the high series
    // and its target entry is null. Bar 4 has -20 / 100 = -0.2, which is low, yet it keeps its
    // target line.
    expect(series.map((s) => s.values)).toEqual([
      [90, null, null, 50, null],
      [null, 80, null, null, null],
      [null, null, 79, null, -20],
      [100, 100, 100, null, 100],
    ]);
    expect(data[3]!.completionRate).toBeNull();
  });

  it('fails for a row without its target', () => {
    // With 90 alone the target is undefined, and `targetValuesOf` throws rather than drawing a bar
    // without a line.
    expect(() => targetDataOf(report([['0', 90]]))).toThrow(MalformedTargetRowException);
  });

  it.each([
    [7, null],
    [8, { start: 'd0', count: 7 }],
  ])('with %s bars opens on %o', (count, viewport) => {
    const data = Array.from({ length: count }, (_, i) => new TargetData(`d${i}`, 100, 90));
    const spec = targetBarChartSpec(data, createTargetSeries(data, texts), Metrics.netSalesAmount, (d) => d, {
      secondaryText: 0xff757575,
      chartLine: 0xffdddddd,
    });
    // Seven bars stay below `panningBarCount` (8) and need no viewport; with eight, seven are
    // shown from the first domain, 'd0'.
    expect(spec.viewport).toEqual(viewport);
    // The band series stack into one bar; the target is drawn over the chart, not as bars.
    expect(spec.series.map((s) => [s.id, s.stack])).toEqual([
      ['GTE 90', 'actual'],
      ['GTE 80', 'actual'],
      ['LT 80', 'actual'],
    ]);
    expect([spec.measureAxis.minTicks, spec.measureAxis.maxTicks, spec.margins.left]).toEqual([6, 10, 8]);
  });
});
