// What the store overview's chart draws of one metric's report: the rows in
// the order of their position in time, the two series (current and
// comparison period), the visible window, the ticks and the whole chart
// description handed to the line chart.
import { createTextStyleSpec, smallBodyTextStyle, type TextStyleSpec } from '../../chart/text_style';
import {
  createHelper,
  type DimensionalReportHelper,
  type DomainLabelContext,
  type MeasureFn,
} from '../../chart/dimension_helper';
import { defaultLinePaintOrder, type LineChartSpec, type LineSeriesSpec } from '../../chart/line_chart_option';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { AppColorScheme, Argb } from '../../frame/theme/app_color_scheme';
import type { Dimension } from '../../model/dimension';
import type { Metric } from '../../model/metric';
import type { Report, ReportRow } from '../../model/report';
import { nDateRanges } from '../../model/report_ext';

export const mainSeriesId = 'mainSeries';
export const comparedSeriesId = 'comparedSeries';
export const mainSeriesRendererId = 'mainSeriesRenderer';
export const comparedSeriesRendererId = 'comparedSeriesRenderer';
export const secondaryMeasureAxisId = 'secondaryMeasureAxisId';

/** The comparison line's colour, the same in both themes. */
export const comparedSeriesColor: Argb = 0xffaccbff;
/** Dash and gap of the comparison line, in pixels. */
export const comparedSeriesDashPattern: readonly number[] = [4, 5];
export const seriesStrokeWidth = 2.5;
/** The comparison line is painted one step below the other lines, so that the current period's stays on top. */
export const comparedSeriesPaintOrder = defaultLinePaintOrder - 1;

/** From this many rows on, the chart opens on its first rows and pans. */
export const panFromRows = 93;
/** The rows visible at first when the chart pans. */
export const visibleRowsWhenPanning = 47;
/** Ticks of a panning chart are never further apart than this many rows. */
const maxRowsPerTick = 46;

/**
 * The rows that carry the ticks of a chart of `n` rows, as row indices:
 * - panning: every `step`-th row (step = n integer-divided by ceil(n / 46))
 *   below n - step, then the last row (93 rows: 0, 31, 92; 365 rows: 0, 45,
 *   ..., 315, 364);
 * - no rows: none;
 * - 1 to 7 rows: the first and the last (one row gives the same row twice);
 * - 8 to 92 rows: the first, the middle (n integer-divided by 2) and the last.
 */
export function domainTickRows(n: number, pan: boolean): number[] {
  if (n <= 0) return [];
  if (pan) {
    const step = Math.trunc(n / Math.ceil(n / maxRowsPerTick));
    const rows: number[] = [];
    for (let i = 0; i < n - step; i += step) rows.push(i);
    rows.push(n - 1);
    return rows;
  }
  if (n <= 7) return [0, n - 1];
  return [0, Math.trunc(n / 2), n - 1];
}

/** One series of the chart: its values stand at the chart's rows, null for a gap. */
export interface MetricChartSeries {
  readonly id: string;
  readonly displayName: string;
  readonly color: Argb;
  /** The renderer that draws it; null for the chart's default renderer. */
  readonly rendererId: string | null;
  readonly measureAxisId: string;
  readonly values: readonly (number | null)[];
}

function finite(value: number | null): number | null {
  return value !== null && Number.isFinite(value) ? value : null;
}

/**
 * One metric's chart report, read once: the rows that have a position, in
 * the order of their positions (the answer's order is not relied on; rows
 * with equal positions keep it), and the helper of the chart's dimension.
 */
export class SingleMetricChart {
  readonly helper: DimensionalReportHelper;
  /** The rows drawn, sorted by position. */
  readonly rows: readonly ReportRow[];
  /** The position of each drawn row. */
  readonly positions: readonly number[];

  /** Throws a clear error when the report holds a date that is not a "yyyyMMdd" text. */
  constructor(
    readonly report: Report,
    readonly dimension: Dimension,
  ) {
    this.helper = createHelper(report, dimension);
    const keyed: { row: ReportRow; x: number; i: number }[] = [];
    report.rows.forEach((row, i) => {
      const x = this.helper.numericDomainValue(row);
      if (x !== null) keyed.push({ row, x, i });
    });
    keyed.sort((a, b) => a.x - b.x || a.i - b.i);
    this.rows = keyed.map((k) => k.row);
    this.positions = keyed.map((k) => k.x);
  }

  get rowCount(): number {
    return this.rows.length;
  }

  /** Long charts open on their first rows and pan. */
  get shouldPan(): boolean {
    return this.rows.length >= panFromRows;
  }

  /** The visible extent at first: the first 47 rows when panning, else every row; null without rows. */
  get domainRange(): { readonly start: number; readonly end: number } | null {
    const n = this.positions.length;
    if (n === 0) return null;
    const last = this.shouldPan ? visibleRowsWhenPanning - 1 : n - 1;
    return { start: this.positions[0]!, end: this.positions[last]! };
  }

  /** The tick positions (see `domainTickRows`). */
  get domainTicks(): number[] {
    return domainTickRows(this.positions.length, this.shouldPan).map((i) => this.positions[i]!);
  }

  private valuesOf(measure: MeasureFn | null): (number | null)[] {
    if (measure === null) return this.rows.map(() => null);
    const indexOf = new Map(this.report.rows.map((row, i) => [row, i]));
    return this.rows.map((row) => finite(measure(row, indexOf.get(row) ?? -1)));
  }

  /**
   * The current period's series (with at least one date range) and the
   * comparison period's (with two), each cut at its own period's end.
   */
  createSeries(
    texts: Pick<AppLocalizations, 'chartCurrentPeriod' | 'chartComparisonPeriod'>,
    scheme: AppColorScheme,
  ): MetricChartSeries[] {
    const ranges = nDateRanges(this.report);
    const series: MetricChartSeries[] = [];
    if (ranges >= 1) {
      series.push({
        id: mainSeriesId,
        displayName: texts.chartCurrentPeriod,
        color: scheme.mainSeriesColor,
        rendererId: null,
        measureAxisId: secondaryMeasureAxisId,
        values: this.valuesOf(this.helper.mainSeriesMeasureFn),
      });
    }
    if (ranges >= 2) {
      series.push({
        id: comparedSeriesId,
        displayName: texts.chartComparisonPeriod,
        color: comparedSeriesColor,
        rendererId: comparedSeriesRendererId,
        measureAxisId: secondaryMeasureAxisId,
        values: this.valuesOf(this.helper.comparedSeriesMeasureFn),
      });
    }
    return series;
  }
}

/** The chart's labels: the theme's small body text in the secondary text colour. */
export function chartLabelStyle(scheme: AppColorScheme): TextStyleSpec {
  return createTextStyleSpec(smallBodyTextStyle(scheme.secondaryTextColor));
}

/** How each renderer draws its lines. */
function lineOf(series: MetricChartSeries): LineSeriesSpec {
  const compared = series.rendererId === comparedSeriesRendererId;
  return {
    id: series.id,
    name: series.displayName,
    color: series.color,
    values: series.values,
    strokeWidth: seriesStrokeWidth,
    ...(compared ? { dashPattern: comparedSeriesDashPattern, paintOrder: comparedSeriesPaintOrder } : {}),
  };
}

/**
 * The line chart of a metric: the x axis labelled by the current period's
 * dates (or hours) at the chart's ticks, the measure axis by the metric's
 * compact values; a legend (two series) takes a fixed bottom margin of 32 px.
 */
export function metricLineChartSpec(
  chart: SingleMetricChart,
  series: readonly MetricChartSeries[],
  metric: Metric,
  context: DomainLabelContext,
  scheme: AppColorScheme,
): LineChartSpec {
  const labelStyle = chartLabelStyle(scheme);
  const formatter = chart.helper.mainSeriesDomainFormatter(context);
  const withLegend = nDateRanges(chart.report) >= 2;
  return {
    domain: chart.positions,
    series: series.map(lineOf),
    domainAxis: {
      ticks: chart.domainTicks,
      range: chart.domainRange,
      labelFormatter: formatter,
      labelStyle,
      labelOffset: 8,
      tickColor: scheme.chartLineColor,
    },
    measureAxis: {
      wholeNumbers: metric.isWholeNumber,
      minTicks: 6,
      maxTicks: 10,
      labelFormatter: (value) => metric.formatCompactValue(value),
      labelStyle,
      labelOffset: 8,
    },
    pan: chart.shouldPan,
    margins: withLegend ? { left: 8, bottom: 32 } : { left: 8 },
  };
}
