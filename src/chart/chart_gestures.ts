// Touches on a chart are the app's to read: taps select, horizontal drags
// select or pan. (The charting library does not listen to them at all: see
// the chart runtime.) The touches go on to the page as usual, so that the
// page's own gestures (pull to refresh, the menu's swipe) still start on a
// chart.

/** A point of a touch, relative to the chart element's top left corner. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface ChartGestureHandlers {
  /** A touch that ended near where it began. */
  readonly onTap?: (point: ChartPoint) => void;
  /** The touch went down (before it is known to be a tap or a drag). */
  readonly onPress?: (point: ChartPoint) => void;
  /** The touch moved past the tap distance: a drag begins at `start`. */
  readonly onDragStart?: (start: ChartPoint) => void;
  /** Each move of a drag; `dx` is the distance from the drag's start. */
  readonly onDragMove?: (point: ChartPoint, dx: number) => void;
  /** The drag ended, or the browser took the touch over (a vertical scroll). */
  readonly onDragEnd?: () => void;
}

/** How far a touch may move and still count as a tap, in pixels. */
export const tapSlop = 10;

/** Reads the touches of `element`, the chart's element; answers the detach. */
export function attachChartGestures(element: HTMLElement, handlers: () => ChartGestureHandlers): () => void {
  let press: { id: number; start: ChartPoint; rect: DOMRect; dragging: boolean } | null = null;

  const pointAt = (event: PointerEvent, rect: DOMRect): ChartPoint => ({
    x: event.clientX - rect.left,
    y: event.clientY - rect.top,
  });

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // The element's place is read once per touch, never while the page draws.
    const rect = element.getBoundingClientRect();
    const start = pointAt(event, rect);
    press = { id: event.pointerId, start, rect, dragging: false };
    if (event.pointerType === 'mouse') element.setPointerCapture?.(event.pointerId);
    handlers().onPress?.(start);
  };
  const onPointerMove = (event: PointerEvent) => {
    const p = press;
    if (p === null || p.id !== event.pointerId) return;
    const point = pointAt(event, p.rect);
    const dx = point.x - p.start.x;
    if (!p.dragging) {
      if (Math.hypot(dx, point.y - p.start.y) <= tapSlop) return;
      p.dragging = true;
      handlers().onDragStart?.(p.start);
    }
    handlers().onDragMove?.(point, dx);
  };
  const onPointerUp = (event: PointerEvent) => {
    const p = press;
    if (p === null || p.id !== event.pointerId) return;
    press = null;
    if (p.dragging) handlers().onDragEnd?.();
    else handlers().onTap?.(pointAt(event, p.rect));
  };
  const onPointerCancel = (event: PointerEvent) => {
    const p = press;
    if (p === null || p.id !== event.pointerId) return;
    press = null;
    if (p.dragging) handlers().onDragEnd?.();
  };

  const options = { passive: true } as const;
  element.addEventListener('pointerdown', onPointerDown, options);
  element.addEventListener('pointermove', onPointerMove, options);
  element.addEventListener('pointerup', onPointerUp, options);
  element.addEventListener('pointercancel', onPointerCancel, options);
  return () => {
    element.removeEventListener('pointerdown', onPointerDown);
    element.removeEventListener('pointermove', onPointerMove);
    element.removeEventListener('pointerup', onPointerUp);
    element.removeEventListener('pointercancel', onPointerCancel);
  };
}
