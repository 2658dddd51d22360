// The options of a line chart over a numeric domain, built from a plain
// description of its series and axes and the installed chart style.
import type { LineSeriesOption } from 'echarts/charts';
import { cssColor, type Argb } from '../frame/theme/app_color_scheme';
import type { ChartMargins, ChartOption } from './chart_option';
import type { AxisWindow } from './chart_pan';
import type { TrackPart } from './track_part';
import { type AppChartStyle, chartColor } from './chart_style';
import { chartTextProps, type TextStyleSpec } from './text_style';
import { estimateTextWidth, type TextMeasurer, widestText } from './text_width';
import { defaultMeasureTickOptions, measureTicks, type MeasureTicks } from './measure_ticks';

/** One line; its values stand at the chart's domain positions, null for a gap. */
export interface LineSeriesSpec {
  readonly id: string;
  /** The name the legend shows. */
  readonly name: string;
  readonly color: Argb;
  readonly values: readonly (number | null)[];
  /** Line width in pixels. */
  readonly strokeWidth: number;
  /** Dash and gap lengths in pixels; solid when missing. */
  readonly dashPattern?: readonly number[] | null;
  /** Lines with a lower order are painted under those with a higher one; 20 by default. */
  readonly paintOrder?: number;
}

/** The horizontal, numeric axis. */
export interface DomainAxisSpec {
  /** The tick positions, exactly; each is labelled. */
  readonly ticks: readonly number[];
  /** The extent shown at first (the whole domain when not panning); the data's extent when missing. */
  readonly range: { readonly start: number; readonly end: number } | null;
  /** The label of a tick; the plain number when missing. */
  readonly labelFormatter: ((value: number) => string) | null;
  readonly labelStyle: TextStyleSpec;
  /** Pixels between the axis and its labels. */
  readonly labelOffset: number;
  /** The colour of the tick marks; the style's line colour when missing. */
  readonly tickColor: Argb | null;
}

/** The vertical, numeric axis that every series is measured on. */
export interface MeasureAxisSpec {
  readonly wholeNumbers: boolean;
  readonly minTicks: number;
  readonly maxTicks: number;
  readonly labelFormatter: (value: number) => string;
  readonly labelStyle: TextStyleSpec;
  readonly labelOffset: number;
}

export interface LineChartSpec {
  /** The x of each point, in ascending order (the builder sorts them when they are not). */
  readonly domain: readonly number[];
  /** In drawing order of the legend; `paintOrder` decides what is painted on top. */
  readonly series: readonly LineSeriesSpec[];
  readonly domainAxis: DomainAxisSpec;
  readonly measureAxis: MeasureAxisSpec;
  /**
   * The chart opens on `domainAxis.range` and a horizontal drag moves it (no
   * zoom): the whole domain is drawn once, at the scale of that range, as a
   * track wider than the chart.
   */
  readonly pan: boolean;
  readonly margins: ChartMargins;
}

/** The options, with what the chart's overlays need to know of them. */
export interface LineChartBuild {
  readonly option: ChartOption;
  readonly measure: MeasureTicks;
  /** The domain as drawn (ascending). */
  readonly domain: readonly number[];
  /** For each drawn point, its index in the spec's domain; null when the domain came in order. */
  readonly order: readonly number[] | null;
  /** The horizontal axis' extent. */
  readonly extent: AxisWindow;
  /** The window a panning chart opens on; null when it does not pan. */
  readonly window: AxisWindow | null;
  /** The margins of the drawing; a chart that pans has none on the right (its track ends there). */
  readonly margins: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  /** The measure ticks' labels, which a chart that pans shows beside its track. */
  readonly measureLabels: readonly { readonly value: number; readonly text: string }[];
  /** The domain ticks' labels (each tick once), which a chart that pans lays over its clip. */
  readonly domainLabels: readonly { readonly value: number; readonly text: string }[];
  /** The width the measure labels need right of the drawing. */
  readonly measureLabelRoom: number;
}

/**
 * A label function that looks the labels of the known ticks up: the library
 * asks for them again on every redraw (each frame of a pan), and dates and
 * numbers are slow to format.
 */
export function labelledBy(ticks: readonly number[], format: (value: number) => string): (value: number) => string {
  const labels = new Map<number, string>();
  for (const t of ticks) if (!labels.has(t)) labels.set(t, format(t));
  return (value) => labels.get(value) ?? format(value);
}

/** The toolkit's order of lines: series without an order of their own paint at 20. */
export const defaultLinePaintOrder = 20;

/** The margins a side gets when the spec leaves it to the chart. */
export const defaultLineChartMargins = { left: 8, top: 12, right: 8, bottom: 24 } as const;

/** The positions that sort the domain ascending, stably; null when it is already in order. */
function ascendingOrder(domain: readonly number[]): number[] | null {
  for (let i = 1; i < domain.length; i++) {
    if (domain[i]! < domain[i - 1]!) {
      const order = domain.map((_, j) => j);
      order.sort((a, b) => domain[a]! - domain[b]! || a - b);
      return order;
    }
  }
  return null;
}

function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Paint orders become the series' z; a lower order below, with room for the axes under every line. */
function seriesZ(order: number | undefined): number {
  return 2 + ((order ?? defaultLinePaintOrder) - defaultLinePaintOrder) / 100;
}

/**
 * The extent of the horizontal axis and, for a chart that pans, the window it
 * opens on. Not panning, the axis shows the spec's range (the data's extent
 * when it has none); a single position gets a unit either side.
 */
export function lineChartAxisWindow(spec: LineChartSpec): { extent: AxisWindow; window: AxisWindow | null } {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const x of spec.domain) {
    if (x < min) min = x;
    if (x > max) max = x;
  }
  if (min > max) {
    min = 0;
    max = 1;
  }
  const range = spec.domainAxis.range;
  const pan = spec.pan && range !== null;
  const extent = padded(pan ? { start: min, end: max } : { start: range?.start ?? min, end: range?.end ?? max });
  return { extent, window: pan ? { start: range.start, end: range.end } : null };
}

function padded(window: AxisWindow): AxisWindow {
  return window.start < window.end ? window : { start: window.start - 1, end: window.start + 1 };
}

export function buildLineChartOption(
  spec: LineChartSpec,
  style: AppChartStyle,
  measureText: TextMeasurer = estimateTextWidth,
): LineChartBuild {
  const order = ascendingOrder(spec.domain);
  const domain = order === null ? spec.domain : order.map((i) => spec.domain[i]!);
  const valuesOf = (s: LineSeriesSpec): (number | null)[] =>
    order === null ? s.values.map(finiteOrNull) : order.map((i) => finiteOrNull(s.values[i]));
  const columns = spec.series.map(valuesOf);

  const measure = measureTicks(
    (function* () {
      for (const column of columns) yield* column;
    })(),
    {
      ...defaultMeasureTickOptions,
      wholeNumbers: spec.measureAxis.wholeNumbers,
      minTicks: spec.measureAxis.minTicks,
      maxTicks: spec.measureAxis.maxTicks,
    },
  );

  const { extent, window } = lineChartAxisWindow(spec);
  const { ticks, labelFormatter } = spec.domainAxis;
  const labelText = chartTextProps(spec.domainAxis.labelStyle);
  const measureLabelText = chartTextProps(spec.measureAxis.labelStyle);
  const measureFormatter = spec.measureAxis.labelFormatter;
  const measureLabels = measure.values.map((value) => ({ value, text: measureFormatter(value) }));
  const domainLabels = [...new Set(ticks)].map((value) => ({
    value,
    text: labelFormatter === null ? String(value) : labelFormatter(value),
  }));
  // Room for the measure labels on the right, worked out once, so that the library need not measure them.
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
    ...defaultLineChartMargins,
    right: Math.max(defaultLineChartMargins.right, labelRoom),
    ...spec.margins,
  };
  const pan = window !== null;
  // A chart that pans is drawn whole as a track; its measure labels stand beside it, outside the drawing.
  const margins = pan ? { ...given, right: 0 } : given;
  const tickColor = spec.domainAxis.tickColor === null ? null : chartColor(spec.domainAxis.tickColor);

  const series: LineSeriesOption[] = spec.series.map((s, k) => {
    const values = columns[k]!;
    return {
      type: 'line',
      id: s.id,
      name: s.name,
      data: domain.map((x, i) => [x, values[i] ?? null]),
      z: seriesZ(s.paintOrder),
      showSymbol: false,
      symbol: 'none',
      connectNulls: false,
      clip: true,
      silent: true,
      animation: false,
      emphasis: { disabled: true },
      color: cssColor(s.color),
      lineStyle: {
        width: s.strokeWidth,
        color: cssColor(s.color),
        type: s.dashPattern === null || s.dashPattern === undefined ? 'solid' : [...s.dashPattern],
        cap: 'butt',
      },
    };
  });

  const option: ChartOption = {
    animation: false,
    grid: {
      left: margins.left,
      top: margins.top,
      right: margins.right,
      bottom: margins.bottom,
      // The margins already hold the labels; the library need not measure them on every redraw.
      outerBoundsMode: 'none',
    },
    xAxis: {
      type: 'value',
      min: extent.start,
      max: extent.end,
      axisLine: { show: true, onZero: false, lineStyle: style.axisLineStyle() },
      axisTick: {
        show: true,
        customValues: [...ticks],
        length: style.tickLength,
        lineStyle: style.tickLineStyle(tickColor),
      },
      axisLabel: {
        // A track's labels are laid over the clip, so that the outermost visible ones can lean inward.
        show: !pan,
        customValues: [...ticks],
        margin: spec.domainAxis.labelOffset,
        // Labels are centred on their ticks, but the outermost ones lean inward so that they stay within the axis.
        alignMinLabel: 'left',
        alignMaxLabel: 'right',
        hideOverlap: false,
        ...labelText,
        ...(labelFormatter === null ? {} : { formatter: labelledBy(ticks, labelFormatter) }),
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
        show: !pan,
        margin: spec.measureAxis.labelOffset,
        ...measureLabelText,
        formatter: labelledBy(measure.values, measureFormatter),
      },
    },
    series,
  };
  return {
    option,
    measure,
    domain,
    order,
    extent,
    window,
    margins,
    measureLabels,
    domainLabels,
    measureLabelRoom: given.right,
  };
}

/** The first index of the ascending `domain` whose value is past `value` (at or past it when `orAt`). */
function firstPast(domain: readonly number[], value: number, orAt: boolean): number {
  let lo = 0;
  let hi = domain.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (domain[mid]! < value || (!orAt && domain[mid]! === value)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The options of a chart that pans that draw only `part` of its track: the
 * domain of the part's window, where the whole track would put it (the
 * track's left margin only in the part that holds the domain's start). Each
 * line keeps a point on either side of the window, so that it runs on to the
 * part's edges.
 */
export function lineOptionForPart(build: LineChartBuild, part: TrackPart): ChartOption {
  const { start, end } = part.window;
  const option = build.option as Record<string, unknown>;
  const grid = option.grid as Record<string, unknown>;
  const xAxis = option.xAxis as Record<string, Record<string, unknown>>;
  const from = Math.max(0, firstPast(build.domain, start, true) - 1);
  const to = Math.min(build.domain.length, firstPast(build.domain, end, false) + 1);
  const within = (v: number) => v >= start && v <= end;
  const ticks = ((xAxis['axisTick']!['customValues'] as number[] | undefined) ?? []).filter(within);
  return {
    ...option,
    grid: { ...grid, left: part.atStart ? build.margins.left : 0, right: 0 },
    xAxis: {
      ...xAxis,
      min: start,
      max: end,
      axisTick: { ...xAxis['axisTick'], customValues: ticks },
      axisLabel: { ...xAxis['axisLabel'], customValues: ticks },
    },
    series: (option.series as Record<string, unknown>[]).map((s) => ({
      ...s,
      data: (s.data as unknown[]).slice(from, to),
    })),
  } as ChartOption;
}
