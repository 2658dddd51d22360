// The options of a bar chart over a text (category) domain, built from a
// plain description of its series and axes and the installed chart style.
import type { BarSeriesOption } from 'echarts/charts';
import { cssColor, type Argb } from '../frame/theme/app_color_scheme';
import type { ChartMargins, ChartOption } from './chart_option';
import type { AxisWindow } from './chart_pan';
import type { TrackPart } from './track_part';
import { type AppChartStyle, chartColor } from './chart_style';
import { chartTextProps, type TextStyleSpec } from './text_style';
import { labelledBy, type MeasureAxisSpec } from './line_chart_option';
import { defaultMeasureTickOptions, measureTicks, type MeasureTicks } from './measure_ticks';
import type { AppOrdinalTickFormatterSpec } from './ordinal_tick_formatter';
import { estimateTextWidth, type TextMeasurer, widestText } from './text_width';

/** One series of bars; its values stand at the chart's categories, null for no bar. */
export interface BarSeriesSpec {
  readonly id: string;
  /** The name the legend shows. */
  readonly name: string;
  /** One colour for every bar, or one per category. */
  readonly color: Argb | readonly Argb[];
  readonly values: readonly (number | null)[];
  /** Series with the same stack name are drawn on one another, in one bar per category. */
  readonly stack?: string | null;
}

export interface CategoryAxisSpec {
  /** Labels through this formatter; the categories themselves when missing. */
  readonly tickFormatterSpec: AppOrdinalTickFormatterSpec | null;
  readonly labelStyle: TextStyleSpec;
  /** Pixels between the axis and its labels. */
  readonly labelOffset: number;
  /** Degrees the labels are turned by (counter-clockwise), 0 for upright. */
  readonly labelRotation: number;
  /** The colour of the tick marks; the style's line colour when missing. */
  readonly tickColor: Argb | null;
}

export interface BarChartSpec {
  /** The categories, in the order they are drawn. */
  readonly domain: readonly string[];
  readonly series: readonly BarSeriesSpec[];
  readonly domainAxis: CategoryAxisSpec;
  readonly measureAxis: MeasureAxisSpec;
  /**
   * When set, the chart opens on `count` bars from the category `start`, and
   * a horizontal drag moves it: every bar is drawn once, at that scale, as a
   * track wider than the chart.
   */
  readonly viewport: { readonly start: string; readonly count: number } | null;
  readonly margins: ChartMargins;
}

export interface BarChartBuild {
  readonly option: ChartOption;
  readonly measure: MeasureTicks;
  /** The category axis' extent, in bands (one per category, the first from 0 to 1). */
  readonly extent: AxisWindow;
  /** The bands a chart with a viewport opens on; null when every bar is shown. */
  readonly window: AxisWindow | null;
  /** The margins of the drawing; a chart with a viewport has none on the right (its track ends there). */
  readonly margins: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  /** The measure ticks' labels, which a chart with a viewport shows beside its track. */
  readonly measureLabels: readonly { readonly value: number; readonly text: string }[];
  /** The width the measure labels need right of the drawing. */
  readonly measureLabelRoom: number;
}

/** The margins a side gets when the spec leaves it to the chart. */
export const defaultBarChartMargins = { left: 8, top: 12, right: 8, bottom: 24 } as const;

function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function buildBarChartOption(
  spec: BarChartSpec,
  style: AppChartStyle,
  measureText: TextMeasurer = estimateTextWidth,
): BarChartBuild {
  const n = spec.domain.length;
  const columns = spec.series.map((s) => spec.domain.map((_, i) => finiteOrNull(s.values[i])));
  // Stacked bars reach the sum of their stack: the axis must hold the sums, not the single values.
  const extents: (number | null)[] = [];
  const stacks = new Map<string, { pos: number[]; neg: number[] }>();
  spec.series.forEach((s, k) => {
    const column = columns[k]!;
    if (s.stack === null || s.stack === undefined) {
      extents.push(...column);
      return;
    }
    let sums = stacks.get(s.stack);
    if (sums === undefined) {
      sums = { pos: new Array<number>(n).fill(0), neg: new Array<number>(n).fill(0) };
      stacks.set(s.stack, sums);
    }
    column.forEach((v, i) => {
      if (v === null) return;
      if (v >= 0) sums.pos[i]! += v;
      else sums.neg[i]! += v;
    });
  });
  for (const sums of stacks.values()) extents.push(...sums.pos, ...sums.neg);

  const measure = measureTicks(extents, {
    ...defaultMeasureTickOptions,
    wholeNumbers: spec.measureAxis.wholeNumbers,
    minTicks: spec.measureAxis.minTicks,
    maxTicks: spec.measureAxis.maxTicks,
  });
  const formatter = spec.domainAxis.tickFormatterSpec?.createTickFormatter() ?? null;
  const tickColor = spec.domainAxis.tickColor === null ? null : chartColor(spec.domainAxis.tickColor);
  const measureFormatter = spec.measureAxis.labelFormatter;
  const measureLabels = measure.values.map((value) => ({ value, text: measureFormatter(value) }));
  const measureFont = spec.measureAxis.labelStyle;
  const labelRoom =
    widestText(
      measureLabels.map((l) => l.text),
      measureFont.fontSize ?? 12,
      measureFont.fontFamily,
      measureText,
    ) +
    spec.measureAxis.labelOffset +
    4;
  const given = {
    ...defaultBarChartMargins,
    right: Math.max(defaultBarChartMargins.right, labelRoom),
    ...spec.margins,
  };
  const viewport = spec.viewport;
  const startIndex = viewport === null ? -1 : spec.domain.indexOf(viewport.start);
  const pan = viewport !== null && startIndex >= 0 && viewport.count >= 1 && viewport.count < n;
  const count = viewport === null ? 0 : Math.trunc(viewport.count);
  // The window holds `count` bars, the last ones when the start lies too near the end.
  const firstShown = Math.min(startIndex, n - count);
  const window = pan ? { start: firstShown, end: firstShown + count } : null;
  const margins = pan ? { ...given, right: 0 } : given;
  const rotated = spec.domainAxis.labelRotation % 360 !== 0;

  const series: BarSeriesOption[] = spec.series.map((s, k) => {
    const values = columns[k]!;
    const perBar = typeof s.color !== 'number';
    const colors = s.color as readonly Argb[];
    return {
      type: 'bar',
      id: s.id,
      name: s.name,
      ...(s.stack === null || s.stack === undefined ? {} : { stack: s.stack }),
      data: perBar
        ? values.map((v, i) => ({ value: v, itemStyle: { color: cssColor(colors[i % colors.length] ?? 0) } }))
        : values,
      itemStyle: perBar ? {} : { color: cssColor(s.color as Argb) },
      silent: true,
      animation: false,
      emphasis: { disabled: true },
    };
  });

  const option: ChartOption = {
    animation: false,
    grid: {
      left: margins.left,
      top: margins.top,
      right: margins.right,
      bottom: margins.bottom,
      // Turned labels need the room the library works out for them; otherwise the margins hold the labels.
      outerBoundsMode: rotated ? 'auto' : 'none',
    },
    xAxis: {
      type: 'category',
      data: [...spec.domain],
      axisLine: { show: true, onZero: false, lineStyle: style.axisLineStyle() },
      axisTick: {
        show: true,
        alignWithLabel: true,
        length: style.tickLength,
        lineStyle: style.tickLineStyle(tickColor),
      },
      axisLabel: {
        show: true,
        interval: 0,
        margin: spec.domainAxis.labelOffset,
        rotate: spec.domainAxis.labelRotation,
        ...chartTextProps(spec.domainAxis.labelStyle),
        ...(formatter === null ? {} : { formatter: (value: string) => formatter.format(value) }),
      },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      position: 'right',
      min: measure.min,
      max: measure.max,
      interval: measure.interval,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: style.gridlineStyle() },
      axisLabel: {
        // A track's measure labels stand beside its clip.
        show: !pan,
        margin: spec.measureAxis.labelOffset,
        ...chartTextProps(spec.measureAxis.labelStyle),
        formatter: labelledBy(measure.values, measureFormatter),
      },
    },
    series,
  };
  return {
    option,
    measure,
    extent: { start: 0, end: n },
    window,
    margins,
    measureLabels,
    measureLabelRoom: given.right,
  };
}

/**
 * The options of a chart with a viewport that draw only `part` of its track:
 * the categories of the part's window (the drawing's category `i` is the
 * chart's `part.window.start + i`), where the whole track would put them
 * (the track's left margin only in the part that holds the first bar).
 */
export function barOptionForPart(option: ChartOption, part: TrackPart, marginLeft: number): ChartOption {
  const { start, end } = part.window;
  const grid = option.grid as Record<string, unknown>;
  const xAxis = option.xAxis as Record<string, unknown>;
  const series = (option.series as Record<string, unknown>[]).map((s) => ({
    ...s,
    data: (s.data as unknown[]).slice(start, end),
  }));
  return {
    ...option,
    grid: { ...grid, left: part.atStart ? marginLeft : 0, right: 0 },
    xAxis: { ...xAxis, data: (xAxis.data as unknown[]).slice(start, end) },
    series,
  } as ChartOption;
}
