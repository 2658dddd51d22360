// The part of a track that is drawn. A track can be many screens wide (a year
// of days at seven bars a screen); drawing it whole costs the library a long
// task and the page a huge canvas to move. Only a stretch around the screen
// is drawn, at the very places the whole track would put it, and a stretch
// around the new place is drawn once the track has come to rest near an end
// of the drawn one.
import type { AxisWindow, TrackGeometry } from './chart_pan';

/** A drawn stretch of the axis and its box on the track, in the track's pixels. */
export interface TrackPart {
  readonly window: AxisWindow;
  readonly left: number;
  readonly width: number;
  /** Whether the part holds the track's first (last) value: then it has the track's margin (its end) too. */
  readonly atStart: boolean;
  readonly atEnd: boolean;
}

/** How many screens are drawn on each side of the one shown. */
export const screensAside = 2;

/** The track pixel of the axis value `value`. */
function pixelOf(geometry: TrackGeometry, marginLeft: number, value: number): number {
  return marginLeft + (value - geometry.extent.start) * geometry.pixelsPerUnit;
}

/**
 * The part to draw for a track moved by `offset`: the screen shown and
 * `aside` screens on each side, in whole axis units, within the extent.
 */
export function trackPartAt(
  geometry: TrackGeometry,
  marginLeft: number,
  offset: number,
  aside: number = screensAside,
): TrackPart {
  const { extent, pixelsPerUnit, clipWidth } = geometry;
  const screen = clipWidth / pixelsPerUnit;
  const shown = extent.start + (offset - marginLeft) / pixelsPerUnit;
  const start = Math.max(extent.start, Math.floor(shown - aside * screen));
  const end = Math.min(extent.end, Math.ceil(shown + (1 + aside) * screen));
  const atStart = start <= extent.start;
  const atEnd = end >= extent.end;
  const left = atStart ? 0 : Math.round(pixelOf(geometry, marginLeft, start));
  const right = atEnd ? geometry.trackWidth : Math.round(pixelOf(geometry, marginLeft, end));
  return { window: { start, end }, left, width: Math.max(1, right - left), atStart, atEnd };
}

/**
 * Whether the part covers the screen of a track moved by `offset` with
 * `margin` pixels to spare on each side where the track goes on.
 */
export function partCovers(part: TrackPart, geometry: TrackGeometry, offset: number, margin: number): boolean {
  const from = part.atStart ? -Infinity : part.left + margin;
  const to = part.atEnd ? Infinity : part.left + part.width - margin;
  return offset >= from - 0.5 && offset + geometry.clipWidth <= to + 0.5;
}

export function samePart(a: TrackPart | null, b: TrackPart | null): boolean {
  if (a === null || b === null) return a === b;
  return a.window.start === b.window.start && a.window.end === b.window.end && a.left === b.left && a.width === b.width;
}

/**
 * Follows the track and says which part to draw: a new part at once when the
 * screen leaves the drawn one (a gap would show), and when the track rests
 * with less than a screen drawn beyond one of its sides.
 */
export class TrackPartFollower {
  private geometry: TrackGeometry | null = null;
  private marginLeft = 0;
  private current: TrackPart | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly aside: number = screensAside) {}

  get part(): TrackPart | null {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A new layout of the track (or none), moved by `offset`: its part is worked out again. */
  layout(geometry: TrackGeometry | null, marginLeft: number, offset: number): void {
    this.geometry = geometry;
    this.marginLeft = marginLeft;
    if (geometry !== null) this.set(trackPartAt(geometry, marginLeft, offset, this.aside));
  }

  /** The track moved (during a drag too): only a gap on the screen draws another part now. */
  moved(offset: number): void {
    const geometry = this.geometry;
    if (geometry === null || this.current === null) return;
    if (!partCovers(this.current, geometry, offset, 0))
      this.set(trackPartAt(geometry, this.marginLeft, offset, this.aside));
  }

  /** The track came to rest: another part is drawn when less than a screen is drawn beyond a side. */
  rested(offset: number): void {
    const geometry = this.geometry;
    if (geometry === null || this.current === null) return;
    if (!partCovers(this.current, geometry, offset, geometry.clipWidth)) {
      this.set(trackPartAt(geometry, this.marginLeft, offset, this.aside));
    }
  }

  private set(part: TrackPart): void {
    if (samePart(this.current, part)) return;
    this.current = part;
    for (const l of [...this.listeners]) l();
  }
}
