import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { barOptionForPart, buildBarChartOption, type BarChartBuild, type BarChartSpec } from './bar_chart_option';
import type { ChartHandle } from './chart_controller';
import { attachChartGestures, type ChartGestureHandlers, type ChartPoint } from './chart_gestures';
import { MeasureLabels, usePannedTrack } from './chart_track';
import { ChartView, useChartStyle } from './chart_view';
import { canvasTextMeasurer } from './text_width';

export interface AppBarChartProps {
  /** The chart, as plain data; keep the same object while nothing changes, so that nothing is drawn again. */
  readonly spec: BarChartSpec;
  /** The theme brightness the chart is drawn for: a change draws the chart again with the installed style. */
  readonly brightness: 'light' | 'dark';
  /** Receives the index (in `spec.domain`) of the category a tap lands on. */
  readonly onSelect?: ((index: number) => void) | null;
  readonly className?: string | undefined;
  /** Attributes of the chart's element, such as `data-testid`. */
  readonly attributes?: Readonly<Record<string, string>> | undefined;
  /** Drawn over the chart's drawing (they move with it when it pans). */
  readonly children?: ReactNode;
  /** Shown when the charting library could not be loaded. */
  readonly loadErrorView?: ((retry: () => void) => ReactNode) | undefined;
}

/**
 * A bar chart over text categories: a tap selects the category under it. A
 * chart with a viewport is laid out as a track at the scale of the viewport,
 * of which a part around the screen is drawn, and moved by a horizontal drag
 * (nothing is drawn while it moves), its measure labels standing beside it.
 */
export function AppBarChart({
  spec,
  brightness,
  onSelect = null,
  className,
  attributes,
  children,
  loadErrorView,
}: AppBarChartProps) {
  const style = useChartStyle();
  // The brightness is a dependency so that a change of theme always draws the chart again.
  const build = useMemo(() => buildBarChartOption(spec, style, canvasTextMeasurer), [spec, style, brightness]); // eslint-disable-line react-hooks/exhaustive-deps
  const { pans, handle, panner, elementRef, trackRef, geometry, part, chartPlace } = usePannedTrack(spec, build);
  const option = useMemo(
    () => (part === null ? build.option : barOptionForPart(build.option, part, build.margins.left)),
    [build, part],
  );

  const latest = useRef({ build, geometry, onSelect, count: spec.domain.length });
  useEffect(() => {
    latest.current = { build, geometry, onSelect, count: spec.domain.length };
  });

  useEffect(() => {
    const select = (point: ChartPoint) => {
      const { build: b, geometry: g, onSelect: callback, count } = latest.current;
      if (callback === null) return;
      if (g !== null && point.x > g.clipWidth) return;
      // The drawing's pixels: the track's less where its drawn part begins.
      const p = handle.part;
      const offset = g === null ? 0 : panner.currentOffset - (p?.left ?? 0);
      const index = categoryAt(handle, b, count, p?.window.start ?? 0, { x: point.x + offset, y: point.y });
      if (index !== null) callback(index);
    };
    return attachChartGestures(elementRef.current!, () => {
      const panning = latest.current.build.window !== null;
      const handlers: ChartGestureHandlers = {
        onTap: select,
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
      {children}
    </ChartView>
  );
  const classes = ['app-bar-chart', pans ? 'app-bar-chart-panned' : null, className ?? null].filter(Boolean).join(' ');
  return (
    <div ref={elementRef} className={classes} {...attributes}>
      {pans ? (
        <>
          <div className="app-chart-clip" style={{ width: geometry?.clipWidth ?? 0 }}>
            <div ref={trackRef} className="app-chart-track" style={{ width: geometry?.trackWidth ?? 0 }}>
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

/** The category under a point of the drawing (within its drawing area), or null; the drawing's first is `first`. */
export function categoryAt(
  handle: ChartHandle,
  build: BarChartBuild,
  count: number,
  first: number,
  point: ChartPoint,
): number | null {
  const instance = handle.instance;
  if (instance === null) return null;
  // Any height of the drawing area counts: the bar's column, not the bar itself, is what a tap picks.
  const top = Number(instance.convertToPixel({ yAxisIndex: 0 }, build.measure.max));
  const bottom = Number(instance.convertToPixel({ yAxisIndex: 0 }, build.measure.min));
  if (!instance.containPixel({ gridIndex: 0 }, [point.x, (top + bottom) / 2])) return null;
  const index = first + Math.round(Number(instance.convertFromPixel({ xAxisIndex: 0 }, point.x)));
  return index >= 0 && index < count ? index : null;
}
