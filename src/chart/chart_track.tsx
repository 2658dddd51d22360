// The parts of a chart that pans as a track (see `trackGeometry`) that stay
// in place beside it.
import { useEffect, useState, type CSSProperties, type RefObject } from 'react';
import type { ChartHandle } from './chart_controller';
import { chartTextProps, type TextStyleSpec } from './text_style';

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
