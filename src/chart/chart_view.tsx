import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ChartController, ChartHandle } from './chart_controller';
import type { ChartOption } from './chart_option';
import { chartWorkQueue } from './chart_queue';
import { loadChartRuntime } from './chart_runtime';
import { chartStyleOrFallback, onChartStyleChange, type AppChartStyle } from './chart_style';
import type { TrackPart } from './track_part';
import './chart_view.css';

/** How far off the screen a chart starts drawing: a screen's height above and below. */
const nearScreenMargin = '100% 0px';

/**
 * What a chart's nearness to the screen is measured against: the scrolling
 * element of the page content it lies in, or the window outside any. The
 * margin widens only the root's box: against the window, a chart just below
 * the fold of a scrolled list is clipped by the list's own scroller and never
 * counts as near until it is on the screen.
 */
export async function scrollRootOf(element: HTMLElement): Promise<Element | null> {
  const content = element.closest('ion-content') as { getScrollElement?: () => Promise<HTMLElement> } | null;
  if (content === null || typeof content.getScrollElement !== 'function') return null;
  try {
    return await content.getScrollElement();
  } catch {
    return null;
  }
}

/** The installed chart style; views that use it draw again when the app installs another. */
export function useChartStyle(): AppChartStyle {
  return useSyncExternalStore(onChartStyleChange, chartStyleOrFallback, chartStyleOrFallback);
}

export interface ChartViewProps {
  /** The chart's options, plain data; a new object is drawn, the same one is not drawn again. */
  readonly option: ChartOption;
  /** Where the overlays reach the drawn chart. */
  readonly handle?: ChartHandle;
  readonly className?: string | undefined;
  /**
   * The part of a track the option draws: the chart's element (with its
   * overlays) is placed on the track there when the part is drawn.
   */
  readonly part?: TrackPart | null | undefined;
  /** Attributes of the chart's element, such as `data-testid`. */
  readonly attributes?: Readonly<Record<string, string>> | undefined;
  /** Drawn over the chart, such as the highlight of a selected point. */
  readonly children?: ReactNode;
  /** Shown when the charting library could not be loaded; `retry` tries again. */
  readonly loadErrorView?: ((retry: () => void) => ReactNode) | undefined;
}

/**
 * One chart element over the charting library: drawn only when it is on or
 * near the screen, through the shared queue (one chart per task), resized by
 * observation of its element and disposed with it.
 */
export const ChartView = memo(function ChartView({
  option,
  handle,
  className,
  part = null,
  attributes,
  children,
  loadErrorView,
}: ChartViewProps) {
  const canvasRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new ChartController(chartWorkQueue, loadChartRuntime, handle));
  const loadState = useSyncExternalStore(
    (onChange) => controller.onStateChange(onChange),
    () => controller.loadState,
  );

  // A chart that draws a part of a track is near the screen when its track is: the part it draws
  // may have been dragged out of sight, and only drawing the next part brings it back.
  const onTrack = useRef(part !== null);
  const reportVisibility = useRef<() => void>(() => undefined);

  useEffect(() => {
    const element = canvasRef.current!;
    const track = boxRef.current?.parentElement ?? null;
    controller.start(element, boxRef.current);
    let intersection: IntersectionObserver | null = null;
    let stopped = false;
    if (typeof IntersectionObserver === 'function') {
      const near = new Map<Element, boolean>();
      const report = () =>
        controller.setVisible(
          near.get(element) === true || (onTrack.current && track !== null && near.get(track) === true),
        );
      void scrollRootOf(element).then((root) => {
        if (stopped) return;
        intersection = new IntersectionObserver(
          (entries) => {
            for (const entry of entries) near.set(entry.target, entry.isIntersecting);
            report();
          },
          { root, rootMargin: nearScreenMargin },
        );
        intersection.observe(element);
        if (track !== null) intersection.observe(track);
        reportVisibility.current = report;
      });
    } else {
      controller.setVisible(true);
    }
    // The size comes from observation only: nothing reads the element's layout while the page draws.
    const resize = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last !== undefined) controller.setSize({ width: last.contentRect.width, height: last.contentRect.height });
    });
    resize.observe(element);
    return () => {
      stopped = true;
      reportVisibility.current = () => undefined;
      (intersection as IntersectionObserver | null)?.disconnect();
      resize.disconnect();
      controller.stop();
    };
  }, [controller]);

  useEffect(() => {
    onTrack.current = part !== null;
    reportVisibility.current();
    controller.setOption(option, part);
  }, [controller, option, part]);

  // A chart that could not be drawn fails its card, whose boundary shows the error with a retry.
  if (loadState === 'drawFailed') throw controller.drawError;
  return (
    <div ref={boxRef} className={className === undefined ? 'app-chart' : `app-chart ${className}`} {...attributes}>
      <div ref={canvasRef} className="app-chart-canvas" />
      {children}
      {loadState === 'failed' && loadErrorView !== undefined && (
        <div className="app-chart-load-error">{loadErrorView(() => controller.retry())}</div>
      )}
    </div>
  );
});
