// Panning a chart along its horizontal axis by a drag: the chart is laid out
// as a track as wide as its whole domain, and a drag moves the track (at most
// once a frame), never past the data's ends.
import { trackPlacement, type TrackPlacement } from './track_placement';

/** A stretch of the horizontal axis, in its own values (category indices for a text axis). */
export interface AxisWindow {
  readonly start: number;
  readonly end: number;
}

/** How long a track must lie still after a drag before it counts as at rest. */
export const restDelayMs = 250;

type FrameRequest = (callback: () => void) => number;
type FrameCancel = (handle: number) => void;

/**
 * How a chart that pans is laid out as a track: the whole domain at the scale
 * of the window it opens on, wider than the chart, moved sideways under a
 * clip. A drag then only moves the track (nothing is drawn while it moves),
 * which keeps every frame of a drag cheap; only a part of the track around
 * the screen is drawn (see `TrackPart`).
 */
export interface TrackGeometry {
  /** The track's width: the left margin and the whole domain. */
  readonly trackWidth: number;
  /** The width of the clip the track moves under (the chart less its measure labels). */
  readonly clipWidth: number;
  readonly pixelsPerUnit: number;
  /** How far the track may move left. */
  readonly maxOffset: number;
  readonly extent: AxisWindow;
}

/**
 * The track of a chart `viewportWidth` wide whose drawing area starts
 * `marginLeft` from its left and ends `marginRight` from its right, showing
 * `window` of `extent` at first. Null when there is no room or no window.
 */
export function trackGeometry(
  viewportWidth: number,
  marginLeft: number,
  marginRight: number,
  extent: AxisWindow,
  window: AxisWindow,
): TrackGeometry | null {
  const clipWidth = Math.max(0, Math.floor(viewportWidth - marginRight));
  const visibleGrid = clipWidth - marginLeft;
  const span = window.end - window.start;
  if (!(visibleGrid > 0) || !(span > 0) || !(extent.end >= extent.start)) return null;
  const pixelsPerUnit = visibleGrid / span;
  const trackWidth = Math.ceil(marginLeft + (extent.end - extent.start) * pixelsPerUnit);
  return { trackWidth, clipWidth, pixelsPerUnit, maxOffset: Math.max(0, trackWidth - clipWidth), extent };
}

/** The track's offset that shows the domain from `start` at the drawing area's left edge. */
export function offsetOf(geometry: TrackGeometry, start: number): number {
  return clampOffset(geometry, (start - geometry.extent.start) * geometry.pixelsPerUnit);
}

/** The domain value at the drawing area's left edge for a track moved by `offset`. */
export function startOf(geometry: TrackGeometry, offset: number): number {
  return geometry.extent.start + offset / geometry.pixelsPerUnit;
}

export function clampOffset(geometry: TrackGeometry, offset: number): number {
  return Number.isFinite(offset) ? Math.min(Math.max(offset, 0), geometry.maxOffset) : 0;
}

/**
 * Moves a track by drags: at most one move per frame, done by a translation
 * of the track element only (see `trackPlacement`). The domain value at the
 * left edge is what stays when the geometry changes (a rotation of the phone).
 */
export class TrackPanner {
  private geometry: TrackGeometry | null = null;
  private element: HTMLElement | null = null;
  private placement: TrackPlacement | null = null;
  private offset = 0;
  private start: number | null = null;
  private dragFrom: number | null = null;
  private frame: number | null = null;
  private held = false;
  private restTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly moveListeners = new Set<(offset: number) => void>();
  private readonly restListeners = new Set<(offset: number) => void>();

  constructor(
    private readonly requestFrame: FrameRequest = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: FrameCancel = (h) => cancelAnimationFrame(h),
  ) {}

  /** Calls `listener` with the offset each time the track moves; answers the unsubscribe. */
  onMove(listener: (offset: number) => void): () => void {
    this.moveListeners.add(listener);
    return () => {
      this.moveListeners.delete(listener);
    };
  }

  /**
   * Calls `listener` with the offset when the track has lain still for a
   * while after a drag (not while it is held); answers the unsubscribe.
   */
  onRest(listener: (offset: number) => void): () => void {
    this.restListeners.add(listener);
    return () => {
      this.restListeners.delete(listener);
    };
  }

  /** While held (something else moves the track, such as a fling), the track is never at rest. */
  hold(held: boolean): void {
    this.held = held;
    if (held) this.cancelRest();
  }

  /** How far the track is moved left now. */
  get currentOffset(): number {
    return this.offset;
  }

  /** The track element, once it is in the page. */
  attach(element: HTMLElement | null): void {
    if (element !== this.element) {
      this.placement?.dispose();
      this.placement = element === null ? null : trackPlacement(element);
      this.element = element;
    }
    this.apply();
  }

  /**
   * A new layout. `window` is the start to show when the chart is new; null
   * keeps the domain value now at the left edge.
   */
  layout(geometry: TrackGeometry | null, window: AxisWindow | null): void {
    this.geometry = geometry;
    if (window !== null) this.start = window.start;
    if (geometry !== null) this.offset = offsetOf(geometry, this.start ?? geometry.extent.start);
    this.dragFrom = null;
    this.apply();
  }

  begin(): void {
    this.cancelRest();
    this.dragFrom = this.geometry === null ? null : this.offset;
  }

  move(dx: number): void {
    const geometry = this.geometry;
    if (this.dragFrom === null || geometry === null) return;
    // Dragging to the left shows later values.
    this.offset = clampOffset(geometry, this.dragFrom - dx);
    this.start = startOf(geometry, this.offset);
    this.frame ??= this.requestFrame(() => {
      this.frame = null;
      this.apply();
    });
  }

  /** Places the track at `offset` at once, without waiting for a frame (where a fling was stopped). */
  jumpTo(offset: number): void {
    const geometry = this.geometry;
    if (geometry === null) return;
    this.offset = clampOffset(geometry, offset);
    this.start = startOf(geometry, this.offset);
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
    this.apply();
  }

  end(): void {
    this.dragFrom = null;
    this.cancelRest();
    if (this.restListeners.size === 0) return;
    this.restTimer = setTimeout(() => {
      this.restTimer = null;
      if (this.held || this.dragFrom !== null) return;
      for (const l of [...this.restListeners]) l(this.offset);
    }, restDelayMs);
  }

  dispose(): void {
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
    this.cancelRest();
    this.placement?.dispose();
    this.placement = null;
    this.element = null;
  }

  private cancelRest(): void {
    if (this.restTimer !== null) clearTimeout(this.restTimer);
    this.restTimer = null;
  }

  private apply(): void {
    this.placement?.place(this.offset);
    for (const l of [...this.moveListeners]) l(this.offset);
  }
}
