// The bars of the details chart: one per report row, its height the actual
// net sales, its colour the row's completion band, with the row's target as
// a line across it.
import type { LegendEntry } from '../../chart/legend';
import type { BarChartSpec, BarSeriesSpec } from '../../chart/bar_chart_option';
import { AppOrdinalTickFormatterSpec } from '../../chart/ordinal_tick_formatter';
import { createTextStyleSpec, smallBodyTextStyle } from '../../chart/text_style';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { Argb } from '../../frame/theme/app_color_scheme';
import type { Metric } from '../../model/metric';
import type { Report } from '../../model/report';
import { completionBand, completionBandColors, targetValuesOf } from './target_summary_model';

/** One bar. */
export class TargetData {
  /** `actual / target`; null when the target is 0. */
  readonly completionRate: number | null;

  constructor(
    /** The row's first dimension value: the bar's category. */
    readonly domain: string,
    readonly target: number,
    readonly actual: number,
  ) {
    this.completionRate = target === 0 ? null : actual / target;
    Object.freeze(this);
  }
}

/** The bars of a report, in row order; throws `MalformedTargetRowException` for a row without two values. */
export function targetDataOf(report: Report): TargetData[] {
  return report.rows.map((row, i) => {
    const { actual, target } = targetValuesOf(report, i);
    return new TargetData(row.dimensionValues[0] ?? '-', target, actual);
  });
}

export const targetLineColor: Argb = 0xff1b7be9;

/** The series ids, as the chart's legend and tests know them. */
export const TargetSeriesId = {
  high: 'GTE 90',
  middle: 'GTE 80',
  low: 'LT 80',
  target: 'Target',
} as const;

/** The band a bar's actual is drawn in: a bar without a target counts as high. */
export function barBand(data: TargetData): 'high' | 'middle' | 'low' {
  return data.completionRate === null ? 'high' : completionBand(data.completionRate);
}

export interface TargetSeries {
  readonly id: string;
  readonly name: string;
  readonly color: Argb;
  /** One value per bar; null where the bar is not in this series. */
  readonly values: readonly (number | null)[];
}

/**
 * The four series: each bar's actual in exactly one of the three band series,
 * and its target in the last one when the target is above 0.
 */
export function createTargetSeries(data: readonly TargetData[], texts: AppLocalizations): TargetSeries[] {
  const band = (b: 'high' | 'middle' | 'low') => data.map((d) => (barBand(d) === b ? d.actual : null));
  return [
    { id: TargetSeriesId.high, name: texts.targetLegendHigh, color: completionBandColors.high, values: band('high') },
    {
      id: TargetSeriesId.middle,
      name: texts.targetLegendMiddle,
      color: completionBandColors.middle,
      values: band('middle'),
    },
    { id: TargetSeriesId.low, name: texts.targetLegendLow, color: completionBandColors.low, values: band('low') },
    {
      id: TargetSeriesId.target,
      name: texts.targetLegendTarget,
      color: targetLineColor,
      values: data.map((d) => (d.target > 0 ? d.target : null)),
    },
  ];
}

/** The legend: squares for the bands, a 4 px line for the target. */
export function targetLegendEntries(series: readonly TargetSeries[]): LegendEntry[] {
  return series.map((s) => ({
    id: s.id,
    label: s.name,
    symbol:
      s.id === TargetSeriesId.target
        ? { kind: 'line', color: s.color, strokeWidth: 4 }
        : { kind: 'rect', color: s.color },
  }));
}

/** With this many bars or more the chart shows `visibleBars` of them and pans. */
export const panningBarCount = 8;
export const visibleBars = 7;
/** With this many bars or more, colliding labels turn to read upwards. */
export const rotatingBarCount = 6;
/** Pixels between the axes and their labels. */
export const axisLabelOffset = 8;
/** The share of its category a bar takes; its target line reaches 3 px beyond both sides. */
export const barShare = 0.6;
export const stackName = 'actual';

/**
 * The bar chart of the bars: the band series stacked (one bar per category)
 * on the measure axis at the right, labels by `label`, and, with 8 bars or
 * more, a viewport of 7 bars from the first. The target line is drawn over
 * the chart, not as a series of its own.
 */
export function targetBarChartSpec(
  data: readonly TargetData[],
  series: readonly TargetSeries[],
  metric: Metric,
  label: (domain: string) => string,
  colors: { readonly secondaryText: Argb; readonly chartLine: Argb },
): BarChartSpec {
  const labelStyle = createTextStyleSpec(smallBodyTextStyle(colors.secondaryText));
  const bands: BarSeriesSpec[] = series
    .filter((s) => s.id !== TargetSeriesId.target)
    .map((s) => ({ id: s.id, name: s.name, color: s.color, values: s.values, stack: stackName }));
  const domain = data.map((d) => d.domain);
  return {
    domain,
    series: bands,
    domainAxis: {
      tickFormatterSpec: new AppOrdinalTickFormatterSpec(label),
      labelStyle,
      labelOffset: axisLabelOffset,
      // Turning is decided once the chart's width is known (see `bottomLabelLayout`).
      labelRotation: 0,
      tickColor: colors.chartLine,
    },
    measureAxis: {
      wholeNumbers: metric.isWholeNumber,
      minTicks: 6,
      maxTicks: 10,
      labelFormatter: (v) => metric.formatCompactValue(v),
      labelStyle,
      labelOffset: axisLabelOffset,
    },
    viewport: data.length >= panningBarCount ? { start: domain[0]!, count: visibleBars } : null,
    margins: { left: 8 },
  };
}
