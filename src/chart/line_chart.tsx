import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { cssColor } from '../frame/theme/app_color_scheme';
import type { ChartHandle } from './chart_controller';
import { attachChartGestures, type ChartGestureHandlers, type ChartPoint } from './chart_gestures';
import type { TrackPanner, TrackGeometry } from './chart_pan';
import { MeasureLabels, textCss, usePannedTrack } from './chart_track';
import { ChartView, useChartStyle } from './chart_view';
import {
  buildLineChartOption,
  defaultLinePaintOrder,
  lineOptionForPart,
  type LineChartBuild,
  type LineChartSpec,
} from './line_chart_option';
import { nearestIndex } from './nearest_point';
import { canvasTextMeasurer } from './text_width';

/** What selects a point: a tap only (a drag then pans), or a tap and a drag across the chart. */
export type SelectionTrigger = 'tap' | 'tapAndDrag';

/** The marks of the selected point: a dot on each line and a vertical line through them. */
export interface PointHighlighterSpec {
  /** The dots' radius in pixels. */
  readonly radius: number;
  /** Dash and gap lengths of the vertical line, in pixels. */
  readonly followLineDash: readonly number[];
}

export interface AppLineChartProps {
  /** The chart, as plain data; keep the same object while nothing changes, so that nothing is drawn again. */
  readonly spec: LineChartSpec;
  /** The theme brightness the chart is drawn for: a change draws the chart again with the installed style. */
  readonly brightness: 'light' | 'dark';
  /** How points are selected; nothing is selectable without it. A chart that pans selects by tap only. */
  readonly selectionTrigger?: SelectionTrigger | null;
  /** Receives the index (in `spec.domain`) of the point nearest to a tap or drag. */
  readonly onSelect?: ((index: number) => void) | null;
  /** The index (in `spec.domain`) of the point the highlighter marks, if any. */
  readonly selectedIndex?: number | null;
  readonly highlighter?: PointHighlighterSpec | null;
  readonly className?: string | undefined;
  /** Attributes of the chart's element, such as `data-testid`. */
  readonly attributes?: Readonly<Record<string, string>> | undefined;
  /** Shown when the charting library could not be loaded. */
  readonly loadErrorView?: ((retry: () => void) => ReactNode) | undefined;
}

/**
 * A line chart over a numeric domain. Selecting a point and moving its marks
 * never draws the lines again: the marks are an overlay over the chart.
 *
 * A chart that pans is laid out as a track wider than the chart at the scale
 * of the window it opens on, of which a part around the screen is drawn; a
 * horizontal drag moves the track under a clip (nothing is drawn while it
 * moves), and its measure labels stand beside the clip. A tap then selects. A chart that does not pan
 * selects by tap, and by drag when asked.
 */
export function AppLineChart({
  spec,
  brightness,
  selectionTrigger = null,
  onSelect = null,
  selectedIndex = null,
  highlighter = null,
  className,
  attributes,
  loadErrorView,
}: AppLineChartProps) {
  const style = useChartStyle();
  // The brightness is a dependency so that a change of theme always draws the chart again.
  const build = useMemo(() => buildLineChartOption(spec, style, canvasTextMeasurer), [spec, style, brightness]); // eslint-disable-line react-hooks/exhaustive-deps
  const { pans, handle, panner, elementRef, trackRef, geometry, part, chartPlace } = usePannedTrack(spec, build);
  const option = useMemo(() => (part === null ? build.option : lineOptionForPart(build, part)), [build, part]);

  const latest = useRef({ build, geometry, onSelect, selectionTrigger, series: spec.series });
  useEffect(() => {
    latest.current = { build, geometry, onSelect, selectionTrigger, series: spec.series };
  });

  useEffect(() => {
    const select = (point: ChartPoint) => {
      const { build: b, geometry: g, onSelect: callback, series } = latest.current;
      if (callback === null) return;
      const offset = g === null ? 0 : panner.currentOffset;
      // In the drawing's pixels: the track's, less where its drawn part begins.
      const left = handle.part?.left ?? 0;
      const visible = g === null ? null : { from: offset - left, to: offset + g.clipWidth - left };
      const index = nearestDrawnPoint(handle, b, series, point.x + offset - left, visible);
      if (index !== null) callback(index);
    };
    return attachChartGestures(elementRef.current!, () => {
      const { selectionTrigger: trigger, build: b } = latest.current;
      const panning = b.window !== null;
      const dragSelects = trigger === 'tapAndDrag' && !panning;
      const handlers: ChartGestureHandlers = {
        ...(trigger === null ? {} : { onTap: select }),
        ...(dragSelects ? { onPress: select, onDragMove: (point: ChartPoint) => select(point) } : {}),
        ...(panning
          ? {
              onDragStart: () => panner.begin(),
              onDragMove: (_point: ChartPoint, dx: number) => panner.move(dx),
              onDragEnd: () => panner.end(),
            }
          : {}),
      };
      return handlers;
    });
  }, [handle, panner, elementRef]);

  const chart = (
    <ChartView option={option} handle={handle} {...chartPlace} loadErrorView={loadErrorView}>
      {highlighter !== null && (
        <PointHighlight
          handle={handle}
          spec={spec}
          build={build}
          selectedIndex={selectedIndex}
          highlighter={highlighter}
          lineColor={style.accentColorCss}
        />
      )}
    </ChartView>
  );
  const classes = ['app-line-chart', pans ? 'app-line-chart-panned' : null, className ?? null]
    .filter(Boolean)
    .join(' ');
  return (
    <div ref={elementRef} className={classes} data-selection={selectionTrigger ?? 'none'} {...attributes}>
      {pans ? (
        <>
          <div className="app-chart-clip" style={{ width: geometry?.clipWidth ?? 0 }}>
            <div ref={trackRef} className="app-chart-track" style={{ width: geometry?.trackWidth ?? 0 }}>
              {chart}
              <DomainLabels handle={handle} panner={panner} build={build} spec={spec} geometry={geometry} />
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

/**
 * The domain labels of a chart that pans, on its track: labels of the ticks
 * in view, each centred on its tick unless that would cut it at an edge of
 * the view, when it leans inward instead. A move of the track touches only
 * the labels that come into view, leave it or lean another way.
 */
function DomainLabels({
  handle,
  panner,
  build,
  spec,
  geometry,
}: {
  handle: ChartHandle;
  panner: TrackPanner;
  build: LineChartBuild;
  spec: LineChartSpec;
  geometry: TrackGeometry | null;
}) {
  const containerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = containerRef.current!;
    const spans = Array.from(container.children) as HTMLElement[];
    let ticks: number[] | null = null;
    const font = spec.domainAxis.labelStyle;
    // Widths from the text alone (no page layout is read).
    const widths = build.domainLabels.map((l) => canvasTextMeasurer(l.text, font.fontSize ?? 12, font.fontFamily));
    // What each label shows now: hidden, or its place on the track.
    const shown: (string | null)[] = spans.map(() => null);
    const place = (offset: number) => {
      if (ticks === null || geometry === null) return;
      const from = Math.max(0, build.margins.left - offset);
      const to = geometry.clipWidth;
      spans.forEach((span, i) => {
        const tick = ticks![i]!;
        const x = tick - offset;
        let next: string | null = null;
        if (x >= from - 0.5 && x <= to + 0.5) {
          // Centred on its tick, unless that would cut it at an edge of the view: then it leans inward.
          const half = widths[i]! / 2;
          const shift = x - half < from ? '0%' : x + half > to ? '-100%' : '-50%';
          next = `translateX(${tick}px) translateX(${shift})`;
        }
        if (next === shown[i]) return;
        shown[i] = next;
        if (next !== null) span.style.transform = next;
        span.style.visibility = next === null ? 'hidden' : 'visible';
      });
    };
    const measure = () => {
      const instance = handle.instance;
      if (instance === null) return;
      // On the track: the drawing's pixels and where its part begins.
      const left = handle.part?.left ?? 0;
      ticks = build.domainLabels.map((l) => left + Number(instance.convertToPixel({ xAxisIndex: 0 }, l.value)));
      const axis = Number(instance.convertToPixel({ yAxisIndex: 0 }, build.measure.min));
      container.style.top = `${axis + spec.domainAxis.labelOffset}px`;
      place(panner.currentOffset);
    };
    measure();
    const stopView = handle.onView(measure);
    const stopMove = panner.onMove(place);
    return () => {
      stopView();
      stopMove();
    };
  }, [handle, panner, build, spec, geometry]);
  return (
    <div
      ref={containerRef}
      className="app-chart-domain-labels"
      style={textCss(spec.domainAxis.labelStyle)}
      aria-hidden="true"
    >
      {build.domainLabels.map((label) => (
        <span key={label.value} className="app-chart-domain-label" style={{ visibility: 'hidden' }}>
          {label.text}
        </span>
      ))}
    </div>
  );
}

/**
 * The index (in the spec's domain) of the drawn point nearest along the
 * domain to the drawing's pixel column `x`, among those with a value; null
 * when there is none, or when the nearest lies outside the visible part
 * (`visible`, in the drawing's pixels, for a track; the drawing area else).
 */
function nearestDrawnPoint(
  handle: ChartHandle,
  build: LineChartBuild,
  series: LineChartSpec['series'],
  x: number,
  visible: { readonly from: number; readonly to: number } | null,
): number | null {
  const instance = handle.instance;
  if (instance === null) return null;
  const value = Number(instance.convertFromPixel({ xAxisIndex: 0 }, x));
  const specIndex = (drawn: number) => (build.order === null ? drawn : build.order[drawn]!);
  const drawn = nearestIndex(build.domain, value, (i) =>
    series.some((s) => typeof s.values[specIndex(i)] === 'number'),
  );
  if (drawn === null) return null;
  const domainX = build.domain[drawn]!;
  const top = instance.convertToPixel({ gridIndex: 0 }, [domainX, build.measure.max]) as number[];
  const bottom = instance.convertToPixel({ gridIndex: 0 }, [domainX, build.measure.min]) as number[];
  const px = top[0] ?? Number.NaN;
  if (visible !== null) return px >= visible.from - 0.5 && px <= visible.to + 0.5 ? specIndex(drawn) : null;
  const middle = ((top[1] ?? 0) + (bottom[1] ?? 0)) / 2;
  return instance.containPixel({ gridIndex: 0 }, [px, middle]) ? specIndex(drawn) : null;
}

/** The dots on the selected point of each line and the dashed line through them, moved with the chart. */
function PointHighlight({
  handle,
  spec,
  build,
  selectedIndex,
  highlighter,
  lineColor,
}: {
  handle: ChartHandle;
  spec: LineChartSpec;
  build: LineChartBuild;
  selectedIndex: number | null;
  highlighter: PointHighlighterSpec;
  lineColor: string;
}) {
  const lineRef = useRef<SVGLineElement>(null);
  const dotsRef = useRef<(SVGCircleElement | null)[]>([]);
  // Where each of the spec's points is drawn.
  const drawnIndexOf = useMemo(() => {
    if (build.order === null) return null;
    const inverse = new Array<number>(build.order.length);
    build.order.forEach((specIndex, drawn) => (inverse[specIndex] = drawn));
    return inverse;
  }, [build]);

  useEffect(() => {
    const line = lineRef.current!;
    const hide = (el: SVGElement | null) => el?.setAttribute('visibility', 'hidden');
    const place = () => {
      const instance = handle.instance;
      const drawn =
        selectedIndex === null ? undefined : drawnIndexOf === null ? selectedIndex : drawnIndexOf[selectedIndex];
      const x = drawn === undefined ? undefined : build.domain[drawn];
      if (instance === null || x === undefined) {
        hide(line);
        dotsRef.current.forEach(hide);
        return;
      }
      const top = instance.convertToPixel({ gridIndex: 0 }, [x, build.measure.max]) as number[];
      const bottom = instance.convertToPixel({ gridIndex: 0 }, [x, build.measure.min]) as number[];
      const px = top[0] ?? Number.NaN;
      const inside = instance.containPixel({ gridIndex: 0 }, [px, ((top[1] ?? 0) + (bottom[1] ?? 0)) / 2]);
      if (!inside) {
        hide(line);
        dotsRef.current.forEach(hide);
        return;
      }
      line.setAttribute('x1', String(px));
      line.setAttribute('x2', String(px));
      line.setAttribute('y1', String(top[1]));
      line.setAttribute('y2', String(bottom[1]));
      line.setAttribute('visibility', 'visible');
      spec.series.forEach((series, k) => {
        const dot = dotsRef.current[k];
        if (dot === null || dot === undefined) return;
        const value = series.values[selectedIndex!];
        if (typeof value !== 'number' || !Number.isFinite(value)) {
          hide(dot);
          return;
        }
        const at = instance.convertToPixel({ gridIndex: 0 }, [x, value]) as number[];
        dot.setAttribute('cx', String(at[0]));
        dot.setAttribute('cy', String(at[1]));
        dot.setAttribute('visibility', 'visible');
      });
    };
    place();
    return handle.onView(place);
  }, [handle, spec, build, drawnIndexOf, selectedIndex]);

  return (
    <svg className="app-chart-overlay" aria-hidden="true" data-selected-index={selectedIndex ?? ''}>
      <line
        ref={lineRef}
        className="app-chart-follow-line"
        visibility="hidden"
        stroke={lineColor}
        strokeWidth={1}
        strokeDasharray={highlighter.followLineDash.join(' ')}
      />
      {/* Painted in the lines' order, so that the dot of the line on top is on top. */}
      {paintOrderOf(spec.series).map((k) => {
        const series = spec.series[k]!;
        return (
          <circle
            key={series.id}
            ref={(el) => {
              dotsRef.current[k] = el;
            }}
            className="app-chart-highlight"
            data-series-id={series.id}
            visibility="hidden"
            r={highlighter.radius}
            fill={cssColor(series.color)}
          />
        );
      })}
    </svg>
  );
}

/** The series' indices in painting order: lower paint orders first, ties in their own order. */
function paintOrderOf(series: LineChartSpec['series']): number[] {
  return series
    .map((s, k) => ({ k, order: s.paintOrder ?? defaultLinePaintOrder }))
    .sort((a, b) => a.order - b.order || a.k - b.k)
    .map((e) => e.k);
}
