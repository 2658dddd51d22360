// The parts of a chart that pans as a track (see `trackGeometry`) that stay
// in place beside it.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from 'react';
import { ChartHandle } from './chart_controller';
import { TrackPanner, trackGeometry, type AxisWindow, type TrackGeometry } from './chart_pan';
import { chartTextProps, type TextStyleSpec } from './text_style';
import { TrackPartFollower } from './track_part';

/** What the track of a built chart needs: the window it opens on (none: no panning), the axis, the margins. */
export interface TrackedBuild {
  readonly window: AxisWindow | null;
  readonly extent: AxisWindow;
  readonly margins: { readonly left: number };
  readonly measureLabelRoom: number;
}

/**
 * The parts of a chart view that may pan as a track: the handle its overlays
 * reach the chart by, the panner, the chart's element and track, the track's
 * geometry (null without panning or before the width is known), the part
 * of the track to draw (null without panning or until the geometry is known)
 * and the chart view's place (`chartPlace`, its class and part). A new chart opens
 * on its own window; a new layout of the same chart (a rotation) keeps the
 * place panned to.
 */
export function usePannedTrack(spec: unknown, build: TrackedBuild) {
  const pans = build.window !== null;
  const [handle] = useState(() => new ChartHandle());
  const [panner] = useState(() => new TrackPanner());
  const elementRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const viewportWidth = useObservedWidth(elementRef, pans);
  const { window, extent, measureLabelRoom } = build;
  const marginLeft = build.margins.left;
  const geometry: TrackGeometry | null = useMemo(
    () =>
      window !== null && viewportWidth > 0
        ? trackGeometry(viewportWidth, marginLeft, measureLabelRoom, extent, window)
        : null,
    [window, viewportWidth, marginLeft, measureLabelRoom, extent],
  );
  const [follower] = useState(() => new TrackPartFollower());
  const part = useSyncExternalStore(
    (onChange) => follower.subscribe(onChange),
    () => follower.part,
  );
  const laidOutSpec = useRef<unknown>(null);
  useLayoutEffect(() => {
    panner.attach(trackRef.current);
    panner.layout(geometry, laidOutSpec.current === spec ? null : window);
    if (geometry !== null) laidOutSpec.current = spec;
    follower.layout(geometry, marginLeft, panner.currentOffset);
  }, [panner, follower, geometry, spec, window, marginLeft]);
  useEffect(() => {
    const stopMove = panner.onMove((offset) => follower.moved(offset));
    const stopRest = panner.onRest((offset) => follower.rested(offset));
    return () => {
      stopMove();
      stopRest();
    };
  }, [panner, follower]);
  useEffect(() => () => panner.dispose(), [panner]);
  const drawnPart = pans ? part : null;
  // How the chart's view sits: on the track at its drawn part, or filling the chart.
  const chartPlace = useMemo(
    () => ({ className: pans ? 'app-chart-part' : 'app-chart-fill', part: drawnPart }),
    [pans, drawnPart],
  );
  return { pans, handle, panner, elementRef, trackRef, geometry, part: drawnPart, chartPlace };
}

/** The element's width, observed while `active` (0 until known); never read from the layout while drawing. */
export function useObservedWidth(ref: RefObject<HTMLElement | null>, active: boolean): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!active || element === null) return undefined;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last !== undefined) setWidth(Math.floor(last.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, active]);
  return width;
}

/** The CSS of a chart text style. */
export function textCss(style: TextStyleSpec): CSSProperties {
  const text = chartTextProps(style);
  return {
    ...(text.fontFamily === undefined ? {} : { fontFamily: text.fontFamily }),
    ...(text.fontSize === undefined ? {} : { fontSize: text.fontSize }),
    ...(text.color === undefined ? {} : { color: text.color }),
  };
}

/**
 * The measure labels of a chart that pans, `left` pixels from the chart's
 * left, each at the height of its grid line once the chart is drawn.
 */
export function MeasureLabels({
  handle,
  labels,
  labelStyle,
  left,
}: {
  handle: ChartHandle;
  labels: readonly { readonly value: number; readonly text: string }[];
  labelStyle: TextStyleSpec;
  left: number;
}) {
  const [tops, setTops] = useState<readonly number[] | null>(null);
  useEffect(() => {
    const place = () => {
      const instance = handle.instance;
      if (instance === null) return;
      const next = labels.map((l) => Number(instance.convertToPixel({ yAxisIndex: 0 }, l.value)));
      setTops((previous) =>
        previous !== null && previous.length === next.length && previous.every((v, i) => v === next[i])
          ? previous
          : next,
      );
    };
    place();
    return handle.onView(place);
  }, [handle, labels]);
  return (
    <div
      className="app-chart-measure-labels"
      data-testid="chart-measure-labels"
      style={{ left, ...textCss(labelStyle) }}
      aria-hidden="true"
    >
      {tops !== null &&
        labels.map((label, i) => (
          <span key={label.value} className="app-chart-measure-label" style={{ top: tops[i] }}>
            {label.text}
          </span>
        ))}
    </div>
  );
}
