// A tap read from the touch events themselves. The browser turns a tap into a
// click only after the touch has ended, in a later task, and dispatches the
// mouse events a mouse would have made before it; a view that answers the
// touch's own end (and cancels that click) shows its answer a good part of a
// frame sooner.

/** A touch held longer than this is a long press, not a tap. */
export const tapMaxDurationMs = 500;
/**
 * A touch this soon after the page scrolled stops a fling, and is no tap:
 * the browser sends no click for it either.
 */
export const flingStopMs = 100;

/** One finger's touch as the tracker reads it. */
export interface TouchPoint {
  readonly x: number;
  readonly y: number;
  /** The event's time stamp, in milliseconds. */
  readonly time: number;
}

/**
 * Follows the touches of one element and tells, when one ends, whether it was
 * a tap: one finger only, held down briefly, moved no farther than `slop`
 * (CSS pixels on either axis; a scroller's touch slop, where a drag of it begins).
 */
export class TouchTapTracker {
  #start: TouchPoint | null = null;

  constructor(private readonly slop: number) {}

  /**
   * A finger went down; `fingers` is how many are on the element now, and
   * `scrolledAt` the time the page around it last scrolled.
   */
  start(point: TouchPoint, fingers: number, scrolledAt = Number.NEGATIVE_INFINITY): void {
    this.#start = fingers === 1 && !(point.time - scrolledAt < flingStopMs) ? point : null;
  }

  /** The finger moved: a move past the slop ends the chance of a tap. */
  move(point: TouchPoint): void {
    if (this.#start !== null && this.#movedFrom(this.#start, point)) this.#start = null;
  }

  /** The browser took the touch over (a scroll, a system gesture). */
  cancel(): void {
    this.#start = null;
  }

  /** The finger lifted at `point`, `fingers` left down: whether that was a tap. */
  end(point: TouchPoint, fingers: number): boolean {
    const start = this.#start;
    this.#start = null;
    if (start === null || fingers > 0) return false;
    return !this.#movedFrom(start, point) && point.time - start.time <= tapMaxDurationMs;
  }

  #movedFrom(start: TouchPoint, point: TouchPoint): boolean {
    return Math.abs(point.x - start.x) > this.slop || Math.abs(point.y - start.y) > this.slop;
  }
}
