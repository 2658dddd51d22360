import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  barOptionForPart,
  buildBarChartOption,
  defaultBarChartMargins,
  type BarChartBuild,
  type BarChartSpec,
} from '../../chart/bar_chart_option';
import { labelledBy } from '../../chart/line_chart_option';
import { defaultMeasureTickOptions, measureTicks } from '../../chart/measure_ticks';
import type { ChartHandle } from '../../chart/chart_controller';
import type { ChartOption } from '../../chart/chart_option';
import { attachChartGestures, type ChartPoint } from '../../chart/chart_gestures';
import { categoryAt } from '../../chart/bar_chart';
import { MeasureLabels, usePannedTrack } from '../../chart/chart_track';
import { trackTranslation } from '../../chart/track_placement';
import { ChartView, useChartStyle } from '../../chart/chart_view';
import { canvasTextMeasurer, cutToWidth, widestText, type TextMeasurer } from '../../chart/text_width';
import { cssColor } from '../../frame/theme/app_color_scheme';
import type { AppColorScheme } from '../../frame/theme/app_color_scheme';
import type { Metric } from '../../model/metric';
import { ErrorWithRetryView } from '../../message_view/message_screens';
import { bottomLabelLayout, type BottomLabelLayout } from './bottom_labels';
import {
  CompositorFlingAnimator,
  FlingPanBehavior,
  FrameFlingAnimator,
  type FlingAnimator,
  type PanTarget,
} from './fling_pan';
import {
  axisLabelOffset,
  barShare,
  rotatingBarCount,
  targetBarChartSpec,
  targetLineColor,
  type TargetData,
  type TargetSeries,
} from './target_chart_data';

/** The height of one line of the bottom labels, and the room under them. */
const labelLineHeight = 14;
const labelRoom = 4;

/** The element's size as observed (0 by 0 until known); never read from the layout while drawing. */
function useObservedSize(ref: RefObject<HTMLElement | null>): { readonly width: number; readonly height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last === undefined) return;
      const width = Math.floor(last.contentRect.width);
      const height = Math.floor(last.contentRect.height);
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * The chart's options with the bottom labels laid out (cut with "…" to
 * `layout`'s length, by `measure`, or turned to read upwards) and the bars'
 * width. The labels are cut here, once each, where the library would measure
 * them character by character on every drawing.
 */
export function withBottomLabels(
  option: ChartOption,
  layout: BottomLabelLayout,
  measure: (text: string) => number,
): ChartOption {
  const xAxis = option.xAxis as Record<string, unknown>;
  const axisLabel = xAxis.axisLabel as Record<string, unknown>;
  const format = axisLabel.formatter as ((value: string) => string) | undefined;
  const length = Math.max(1, layout.maxLabelLength);
  const cuts = new Map<string, string>();
  const formatter = (value: string) => {
    let cut = cuts.get(value);
    if (cut === undefined) {
      cut = cutToWidth(format === undefined ? value : format(value), length, measure);
      cuts.set(value, cut);
    }
    return cut;
  };
  const label = layout.rotated
    ? // Turned a quarter counter-clockwise and anchored at the band's bottom edge, so each reads upwards from there.
      {
        ...axisLabel,
        formatter,
        rotate: 90,
        align: 'left',
        verticalAlign: 'middle',
        margin: axisLabelOffset + layout.bandHeight,
      }
    : { ...axisLabel, formatter, rotate: 0 };
  const bottom = layout.rotated
    ? axisLabelOffset + layout.bandHeight + labelRoom
    : axisLabelOffset + labelLineHeight + labelRoom;
  // Each series' bars drawn as one shape (they are silent, one colour a series): a year of days would
  // otherwise build, lay out and paint an element per bar.
  const series = (option.series as Record<string, unknown>[]).map((s) => ({
    ...s,
    barWidth: `${barShare * 100}%`,
    large: true,
    largeThreshold: 1,
  }));
  return {
    ...option,
    grid: { ...(option.grid as Record<string, unknown>), bottom, outerBoundsMode: 'none' },
    xAxis: { ...xAxis, axisLabel: label },
    series,
  } as ChartOption;
}

/**
 * The build with its measure axis reaching the targets too, so that a target
 * line above its bar (a store far from its target) stays on the chart.
 */
export function withTargetExtent(
  build: BarChartBuild,
  spec: BarChartSpec,
  data: readonly TargetData[],
  measureText: TextMeasurer,
): BarChartBuild {
  const axis = spec.measureAxis;
  const measure = measureTicks(
    data.flatMap((d) => [d.actual, d.target > 0 ? d.target : null]),
    { ...defaultMeasureTickOptions, wholeNumbers: axis.wholeNumbers, minTicks: axis.minTicks, maxTicks: axis.maxTicks },
  );
  const measureLabels = measure.values.map((value) => ({ value, text: axis.labelFormatter(value) }));
  const labelRoom =
    widestText(
      measureLabels.map((l) => l.text),
      axis.labelStyle.fontSize ?? 12,
      axis.labelStyle.fontFamily,
      measureText,
    ) +
    axis.labelOffset +
    4;
  const right = Math.max(defaultBarChartMargins.right, labelRoom, spec.margins.right ?? 0);
  const pans = build.window !== null;
  const option = build.option as Record<string, unknown>;
  const yAxis = option.yAxis as Record<string, unknown>;
  const grid = option.grid as Record<string, unknown>;
  return {
    ...build,
    measure,
    measureLabels,
    measureLabelRoom: right,
    margins: pans ? build.margins : { ...build.margins, right },
    option: {
      ...option,
      grid: pans ? grid : { ...grid, right },
      yAxis: {
        ...yAxis,
        min: measure.min,
        max: measure.max,
        interval: measure.interval,
        axisLabel: {
          ...(yAxis.axisLabel as Record<string, unknown>),
          formatter: labelledBy(measure.values, axis.labelFormatter),
        },
      },
    } as ChartOption,
  };
}

/** Whether a point lies on the bars' area: within the drawing's height and, for a track, left of its clip. */
function onBars(handle: ChartHandle, build: BarChartBuild, clipWidth: number | null, point: ChartPoint): boolean {
  const instance = handle.instance;
  if (instance === null) return false;
  if (clipWidth !== null && point.x > clipWidth) return false;
  const top = Number(instance.convertToPixel({ yAxisIndex: 0 }, build.measure.max));
  const bottom = Number(instance.convertToPixel({ yAxisIndex: 0 }, build.measure.min));
  return point.y >= Math.min(top, bottom) && point.y <= Math.max(top, bottom) && point.x >= build.margins.left;
}

/**
 * Each bar's target as a line across it, 3 px beyond both sides, placed once
 * the chart is drawn; only the drawn bars when the chart draws a part.
 */
function TargetLines({ handle, data }: { handle: ChartHandle; data: readonly TargetData[] }) {
  const [lines, setLines] = useState<readonly { x: number; y: number; width: number }[]>([]);
  useEffect(() => {
    const place = () => {
      const instance = handle.instance;
      if (instance === null) return;
      // The drawing's categories are those of its part's window, the first at 0.
      const from = handle.part?.window.start ?? 0;
      const to = handle.part?.window.end ?? data.length;
      const x0 = Number(instance.convertToPixel({ xAxisIndex: 0 }, 0));
      const band = to - from > 1 ? Number(instance.convertToPixel({ xAxisIndex: 0 }, 1)) - x0 : null;
      const bandWidth = band ?? Number(instance.convertToPixel({ xAxisIndex: 0 }, 0)) * 2;
      const width = Math.abs(bandWidth) * barShare + 6;
      const next = data.flatMap((d, i) =>
        d.target > 0 && i >= from && i < to
          ? [
              {
                x: Number(instance.convertToPixel({ xAxisIndex: 0 }, i - from)),
                y: Number(instance.convertToPixel({ yAxisIndex: 0 }, d.target)),
                width,
              },
            ]
          : [],
      );
      setLines(next);
    };
    place();
    return handle.onView(place);
  }, [handle, data]);
  const color = cssColor(targetLineColor);
  return (
    <div className="app-chart-overlay target-lines" aria-hidden="true">
      {lines.map((l, i) => (
        <span
          key={i}
          className="target-line"
          style={{ left: l.x - l.width / 2, top: l.y - 3.75 / 2, width: l.width, background: color }}
        />
      ))}
    </div>
  );
}

export interface TargetBarChartProps {
  readonly data: readonly TargetData[];
  readonly series: readonly TargetSeries[];
  readonly metric: Metric;
  readonly scheme: AppColorScheme;
  readonly label: (domain: string) => string;
  readonly onSelect: (index: number) => void;
}

/**
 * The bars, stacked by band, with their target lines; with 8 bars or more a
 * track of 7 bars' width that a drag pans and a fast release flings.
 */
export function TargetBarChart({ data, series, metric, scheme, label, onSelect }: TargetBarChartProps) {
  const style = useChartStyle();
  const colors = { secondaryText: scheme.secondaryTextColor, chartLine: scheme.chartLineColor };
  const spec = useMemo(
    () => targetBarChartSpec(data, series, metric, label, colors),
    // The colours follow the scheme.
    [data, series, metric, label, scheme], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const build = useMemo(
    () => withTargetExtent(buildBarChartOption(spec, style, canvasTextMeasurer), spec, data, canvasTextMeasurer),
    [spec, style, data],
  );
  const { pans, handle, panner, elementRef, trackRef, geometry, part, chartPlace } = usePannedTrack(spec, build);
  const size = useObservedSize(elementRef);
  const labels = useMemo(() => data.map((d) => label(d.domain)), [data, label]);
  const font = spec.domainAxis.labelStyle;
  const axisWidth =
    geometry !== null ? geometry.pixelsPerUnit * data.length : size.width - build.margins.left - build.margins.right;
  const measureLabel = useMemo(
    () => (t: string) => canvasTextMeasurer(t, font.fontSize ?? 12, font.fontFamily),
    [font],
  );
  const layout = useMemo(
    () =>
      bottomLabelLayout({
        labels,
        measure: measureLabel,
        axisWidth,
        labelOffset: axisLabelOffset,
        rotateOnCollision: data.length >= rotatingBarCount,
        maxBandHeight: Math.floor(size.height / 2),
      }),
    [labels, measureLabel, axisWidth, data.length, size.height],
  );
  const laidOut = useMemo(() => withBottomLabels(build.option, layout, measureLabel), [build, layout, measureLabel]);
  const option = useMemo(
    () => (part === null ? laidOut : barOptionForPart(laidOut, part, build.margins.left)),
    [laidOut, part, build],
  );
  const latest = useRef({ build, geometry, onSelect, count: data.length, pans });
  useEffect(() => {
    latest.current = { build, geometry, onSelect, count: data.length, pans };
  });
  const [fling] = useState(() => {
    const target: PanTarget = {
      get currentOffset() {
        return panner.currentOffset;
      },
      get maxOffset() {
        return latest.current.geometry?.maxOffset ?? 0;
      },
      begin: () => panner.begin(),
      move: (dx) => panner.move(dx),
      end: () => panner.end(),
    };
    const element = () => trackRef.current;
    // The compositor plays the fling where the browser animates elements; otherwise frames move the track.
    const animator =
      typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function'
        ? new CompositorFlingAnimator(element, (offset) => panner.jumpTo(offset))
        : new FrameFlingAnimator((offset) => {
            const track = element();
            if (track !== null) track.style.transform = trackTranslation(offset);
          });
    // While a fling plays the track is not at rest: another part is drawn once it has stopped.
    const holding: FlingAnimator = {
      start: (plan, onEnd) => {
        panner.hold(true);
        animator.start(plan, onEnd);
      },
      stop: (offset) => {
        animator.stop(offset);
        panner.hold(false);
      },
    };
    return new FlingPanBehavior(target, holding);
  });
  useEffect(() => () => fling.dispose(), [fling]);

  useEffect(() => {
    let start: ChartPoint | null = null;
    return attachChartGestures(elementRef.current!, () => ({
      onPress: () => fling.onPress(),
      onTap: (point) => {
        const { build: b, geometry: g, onSelect: select, count } = latest.current;
        const p = handle.part;
        if (g !== null && point.x > g.clipWidth) return;
        // The drawing's pixels: those of the track less where its drawn part begins.
        const offset = g === null ? 0 : panner.currentOffset - (p?.left ?? 0);
        const index = categoryAt(handle, b, count, p?.window.start ?? 0, { x: point.x + offset, y: point.y });
        if (index !== null) select(index);
      },
      onDragStart: (point) => {
        const { build: b, geometry: g, pans: p } = latest.current;
        start = point;
        fling.onDragStart(p && g !== null && onBars(handle, b, g.clipWidth, point));
      },
      onDragMove: (point, dx) => fling.onDragMove(dx, point.y - (start?.y ?? point.y)),
      onDragEnd: () => fling.onDragEnd(),
    }));
  }, [handle, panner, elementRef, fling]);

  const loadErrorView = useMemo(() => (retry: () => void) => <ErrorWithRetryView onRetry={retry} />, []);
  const chart = (
    <ChartView option={option} handle={handle} {...chartPlace} loadErrorView={loadErrorView}>
      <TargetLines handle={handle} data={data} />
    </ChartView>
  );
  return (
    <div
      ref={elementRef}
      className={pans ? 'app-bar-chart app-bar-chart-panned target-bar-chart' : 'app-bar-chart target-bar-chart'}
      data-testid="target-bar-chart"
      data-bars={String(data.length)}
      data-pans={String(pans)}
      data-rotated={String(layout.rotated)}
      data-label-length={String(layout.maxLabelLength)}
    >
      {pans ? (
        <>
          <div className="app-chart-clip" style={{ width: geometry?.clipWidth ?? 0 }}>
            <div
              ref={trackRef}
              className="app-chart-track"
              data-testid="target-chart-track"
              style={{ width: geometry?.trackWidth ?? 0 }}
            >
              {chart}
            </div>
          </div>
          <MeasureLabels
            handle={handle}
            labels={build.measureLabels}
            labelStyle={spec.measureAxis.labelStyle}
            left={(geometry?.clipWidth ?? 0) + spec.measureAxis.labelOffset}
          />
        </>
      ) : (
        chart
      )}
    </div>
  );
}
