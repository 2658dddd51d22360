// Sideways scrolling of a report table by whole columns. The scrolled content
// starts with `offset` pixels that are never shown (0 when the sticky column
// stays in the same scroll container); column c rests at c × `columnWidth` +
// `offset`. A drag may stop anywhere; when the finger lifts, the table glides
// to the nearest column edge, or one edge further in the direction of a
// fling. The engine's own scroll snapping is not used: on a fast fling it
// passes several columns. The pure parts are here; `TableScrollController`
// applies them to a DOM scroll container.
import { roundHalfAwayFromZero } from './table_geometry';

/** The smallest speed (pixels a second) that still counts as a motion, for a device pixel ratio. */
export function velocityTolerance(devicePixelRatio: number): number {
  return 1 / (0.05 * (devicePixelRatio > 0 ? devicePixelRatio : 1));
}

/** The distance (pixels) under which a glide has arrived, for a device pixel ratio. */
export function distanceTolerance(devicePixelRatio: number): number {
  return 1 / (devicePixelRatio > 0 ? devicePixelRatio : 1);
}

/** What happens when the finger lifts. */
export type ReleaseMotion =
  /** At an end of the content and moving out of it (or not at all): nothing beyond the clamp. */
  | { readonly kind: 'platform' }
  /** Already at the rest position. */
  | { readonly kind: 'none' }
  /** A glide from the current position to `target`, starting at the release velocity. */
  | { readonly kind: 'glide'; readonly target: number };

export class TableReportScrollPhysics {
  constructor(
    /** The scroll position of column 0: the width of the hidden start of the content. */
    readonly offset: number,
    /** The width of every scrollable column. */
    readonly columnWidth: number,
  ) {}

  /** The nearest column to a scroll position (halves away from zero); 0 for a table without width. */
  columnAt(position: number): number {
    if (!(this.columnWidth > 0)) return 0;
    return roundHalfAwayFromZero((position - this.offset) / this.columnWidth);
  }

  /** The scroll position at which column `column` is the left-most one. */
  positionOf(column: number): number {
    return column * this.columnWidth + this.offset;
  }

  /**
   * Where the table comes to rest after a release at `position` with
   * `velocity` (positive towards larger positions): the nearest column edge,
   * or, when the speed is above the threshold, half a column further in its
   * direction and then the nearest edge.
   */
  targetPosition(position: number, velocity: number, velocityThreshold: number): number {
    if (!(this.columnWidth > 0)) return this.offset;
    let k = (position - this.offset) / this.columnWidth;
    if (velocity < -velocityThreshold) k -= 0.5;
    else if (velocity > velocityThreshold) k += 0.5;
    return roundHalfAwayFromZero(k) * this.columnWidth + this.offset;
  }

  /**
   * The part of a requested move from `current` to `requested` that is refused
   * (0 when all of it is allowed): nothing moves below `offset`, so the hidden
   * start is never shown, nor beyond `maxScrollExtent`; no overscroll.
   */
  applyBoundaryConditions(requested: number, current: number, maxScrollExtent: number): number {
    const min = this.offset;
    const max = maxScrollExtent;
    if (requested < current && current <= min) return requested - current;
    if (current >= max && requested > current) return requested - current;
    if (requested < min && min < current) return requested - min;
    if (current < max && max < requested) return requested - max;
    return 0;
  }

  /**
   * The motion after a release at `position` with `velocity`, in content of
   * the given extents (`minScrollExtent` is the content's own start, 0 for a
   * DOM container).
   */
  releaseMotion(
    position: number,
    velocity: number,
    extents: { readonly minScrollExtent: number; readonly maxScrollExtent: number },
    velocityThreshold: number,
  ): ReleaseMotion {
    if (
      (velocity <= 0 && position <= extents.minScrollExtent) ||
      (velocity >= 0 && position >= extents.maxScrollExtent)
    ) {
      return { kind: 'platform' };
    }
    const target = this.targetPosition(position, velocity, velocityThreshold);
    return target === position ? { kind: 'none' } : { kind: 'glide', target };
  }

  /**
   * The rest position for content that stopped at `position` by other means
   * than a drag (a wheel, a trackpad): the nearest column edge, kept within
   * `offset` and the content's end (the last columns of a table cannot all
   * reach the left edge; they rest at the end).
   */
  restingPosition(position: number, maxScrollExtent: number): number {
    const max = Math.max(this.offset, maxScrollExtent);
    if (position >= max - 1) return position;
    return Math.min(Math.max(this.targetPosition(position, 0, 0), this.offset), max);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableReportScrollPhysics &&
      other.offset === this.offset &&
      other.columnWidth === this.columnWidth
    );
  }

  toString(): string {
    return `TableReportScrollPhysics(offset: ${this.offset}, columnWidth: ${this.columnWidth})`;
  }
}

/** One position of a moving pointer: milliseconds and pixels. */
export interface MotionSample {
  readonly time: number;
  readonly position: number;
}

/** How far back a release looks for the pointer's speed, and the pause after which the pointer counts as stopped. */
const velocityHorizonMs = 100;
const stoppedAfterMs = 40;

/**
 * The speed of a pointer at its release, in pixels a second: over the
 * samples of the last 100 ms before the newest one, as long as no two of them
 * are more than 40 ms apart; 0 when the pointer rested for more than 40 ms
 * before `releaseTime`, or with fewer than two samples.
 */
export function releaseVelocity(samples: readonly MotionSample[], releaseTime: number): number {
  const newest = samples[samples.length - 1];
  if (newest === undefined || releaseTime - newest.time > stoppedAfterMs) return 0;
  let oldest = newest;
  for (let i = samples.length - 2; i >= 0; i--) {
    const sample = samples[i];
    if (sample === undefined) break;
    if (newest.time - sample.time > velocityHorizonMs || oldest.time - sample.time > stoppedAfterMs) break;
    oldest = sample;
  }
  const dt = newest.time - oldest.time;
  return dt > 0 ? ((newest.position - oldest.position) / dt) * 1000 : 0;
}

/**
 * The glide to a rest position: a spring of mass 0.5, stiffness 100 and
 * damping ratio 1.1 (slightly over-damped, so it never overshoots far) from
 * `start` to `end`, starting at `velocity` (pixels a second).
 */
export class SpringGlide {
  private readonly r1: number;
  private readonly r2: number;
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    private readonly tolerance: { readonly distance: number; readonly velocity: number },
  ) {
    const mass = 0.5;
    const stiffness = 100;
    const damping = 1.1 * 2 * Math.sqrt(mass * stiffness);
    const root = Math.sqrt(damping * damping - 4 * mass * stiffness);
    this.r1 = (-damping - root) / (2 * mass);
    this.r2 = (-damping + root) / (2 * mass);
    const distance = start - end;
    this.c2 = (velocity - this.r1 * distance) / (this.r2 - this.r1);
    this.c1 = distance - this.c2;
  }

  /** The position `t` seconds after the start. */
  position(t: number): number {
    return this.end + this.c1 * Math.exp(this.r1 * t) + this.c2 * Math.exp(this.r2 * t);
  }

  /** The velocity `t` seconds after the start. */
  velocityAt(t: number): number {
    return this.c1 * this.r1 * Math.exp(this.r1 * t) + this.c2 * this.r2 * Math.exp(this.r2 * t);
  }

  /** Arrived: within the tolerance of the end and nearly still. */
  isDone(t: number): boolean {
    return (
      Math.abs(this.position(t) - this.end) < this.tolerance.distance &&
      Math.abs(this.velocityAt(t)) < this.tolerance.velocity
    );
  }
}

/** The pointer events the controller reads. */
export interface TablePointerEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
  /** The element the event went to: the one that holds the pointer, when one does. */
  readonly target?: { hasPointerCapture?(pointerId: number): boolean } | null;
}

/** What the controller needs of a scroll container: a DOM element in the app, a double in tests. */
export interface TableScrollElement {
  scrollLeft: number;
  readonly clientWidth: number;
  readonly scrollWidth: number;
  addEventListener(type: string, listener: (event: Event) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (event: Event) => void, options?: EventListenerOptions): void;
  setPointerCapture?(pointerId: number): void;
}

/** The clock and the frames the glides run on. */
export interface FrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (id) => cancelAnimationFrame(id),
};

/** How far a finger moves sideways before the table follows it. */
export const touchSlop = 8;
/** After this quiet time without a scroll end event, content moved by a wheel counts as at rest. */
const settleFallbackMs = 150;

export interface TableScrollControllerOptions {
  readonly onColumnChanged?: ((column: number) => void) | undefined;
  readonly frames?: FrameScheduler | undefined;
  /** The device pixel ratio the tolerances are made for. */
  readonly devicePixelRatio?: number | undefined;
}

/**
 * Keeps one scroll container of a table on its columns:
 * - it opens at the start column, and after a change of column width or
 *   offset (the screen turned) moves to the last reported column under the
 *   new geometry; these moves of its own are not reported;
 * - a finger (touch or pen) moving sideways drags the content, never below
 *   `offset` nor past the end; on release the content glides to the column
 *   edge of `targetPosition` for the finger's speed (vertical moves stay the
 *   page's: the container should have `touch-action: pan-y`);
 * - content that a wheel or trackpad moved glides to the nearest edge once it
 *   rests;
 * - on each scroll it works out the nearest column and reports it only when it
 *   differs from the last one reported, except while the container's width no
 *   longer matches the geometry (the clamp of a turn, before the table has
 *   been laid out again).
 */
export class TableScrollController {
  private element: TableScrollElement | null = null;
  private lastColumn: number;
  /** The position of the controller's own last jump, whose scroll event is not a motion. */
  private expected: number | null = null;
  private viewportWidth: number | null = null;
  private readonly frames: FrameScheduler;
  private readonly dpr: number;
  private drag: {
    readonly pointerId: number;
    readonly startX: number;
    readonly startY: number;
    anchorX: number;
    anchorScroll: number;
    active: boolean;
    readonly samples: MotionSample[];
  } | null = null;
  private glide: { frame: number } | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private suppressClickUntil = 0;
  onColumnChanged: ((column: number) => void) | undefined;

  constructor(
    private physics: TableReportScrollPhysics,
    initialColumnIndex: number,
    options: TableScrollControllerOptions = {},
  ) {
    this.lastColumn = initialColumnIndex;
    this.onColumnChanged = options.onColumnChanged;
    this.frames = options.frames ?? browserFrames;
    this.dpr = options.devicePixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  }

  /** The last left-most column reported (at first the start column). */
  get lastReportedColumn(): number {
    return this.lastColumn;
  }

  get scrollPhysics(): TableReportScrollPhysics {
    return this.physics;
  }

  /** A glide to a rest position is running. */
  get isGliding(): boolean {
    return this.glide !== null;
  }

  /** Takes over a container, moving it to the last reported column. `viewportWidth`: the width the geometry is for. */
  attach(element: TableScrollElement, viewportWidth: number | null = null): void {
    this.detach();
    this.element = element;
    this.viewportWidth = viewportWidth;
    // A container made anew is at its start: moving it there would only lay out the page in this task.
    const position = this.physics.positionOf(this.lastColumn);
    if (position !== 0) this.jumpTo(position);
    element.addEventListener('scroll', this.onScroll, { passive: true });
    element.addEventListener('scrollend', this.onScrollEnd, { passive: true });
    element.addEventListener('wheel', this.onWheel, { passive: true });
    element.addEventListener('pointerdown', this.onPointerDown, { passive: true });
    element.addEventListener('pointermove', this.onPointerMove, { passive: true });
    element.addEventListener('pointerup', this.onPointerUp, { passive: true });
    element.addEventListener('pointercancel', this.onPointerCancel, { passive: true });
    element.addEventListener('click', this.onClick, { capture: true });
  }

  /** A new geometry: a changed column width or offset starts again at the last reported column. */
  update(physics: TableReportScrollPhysics, viewportWidth: number | null = null): void {
    const changed = !physics.equals(this.physics);
    this.physics = physics;
    this.viewportWidth = viewportWidth;
    if (changed && this.element !== null) {
      this.stopGlide();
      this.drag = null;
      this.jumpTo(physics.positionOf(this.lastColumn));
    }
  }

  detach(): void {
    const element = this.element;
    if (element === null) return;
    this.stopGlide();
    this.clearSettleTimer();
    element.removeEventListener('scroll', this.onScroll);
    element.removeEventListener('scrollend', this.onScrollEnd);
    element.removeEventListener('wheel', this.onWheel);
    element.removeEventListener('pointerdown', this.onPointerDown);
    element.removeEventListener('pointermove', this.onPointerMove);
    element.removeEventListener('pointerup', this.onPointerUp);
    element.removeEventListener('pointercancel', this.onPointerCancel);
    element.removeEventListener('click', this.onClick, { capture: true });
    this.element = null;
    this.expected = null;
    this.drag = null;
  }

  private get maxScrollExtent(): number {
    const element = this.element;
    return element === null ? 0 : Math.max(0, element.scrollWidth - element.clientWidth);
  }

  private jumpTo(position: number): void {
    const element = this.element;
    if (element === null) return;
    element.scrollLeft = position;
    // The engine may clamp the position to the content; the scroll event carries what it kept.
    this.expected = element.scrollLeft;
  }

  /** Moves the content as a drag or a glide does: within `offset` and the end. */
  private moveTo(position: number): void {
    const element = this.element;
    if (element === null) return;
    const current = element.scrollLeft;
    const refused = this.physics.applyBoundaryConditions(position, current, this.maxScrollExtent);
    element.scrollLeft = position - refused;
  }

  private geometryIsCurrent(element: TableScrollElement): boolean {
    return this.viewportWidth === null || Math.abs(element.clientWidth - this.viewportWidth) <= 1;
  }

  // ---- scroll reports ----

  private readonly onScroll = (): void => {
    const element = this.element;
    if (element === null) return;
    const position = element.scrollLeft;
    const expected = this.expected;
    this.expected = null;
    if (!('onscrollend' in element)) this.scheduleSettleFallback();
    if (expected !== null && Math.abs(position - expected) < 0.5) return;
    if (!this.geometryIsCurrent(element)) return;
    const column = this.physics.columnAt(position);
    if (column === this.lastColumn) return;
    this.lastColumn = column;
    this.onColumnChanged?.(column);
  };

  // ---- rest after a wheel or trackpad ----

  private readonly onScrollEnd = (): void => {
    this.clearSettleTimer();
    this.settle();
  };

  private scheduleSettleFallback(): void {
    this.clearSettleTimer();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.settle();
    }, settleFallbackMs);
  }

  private clearSettleTimer(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private settle(): void {
    const element = this.element;
    if (element === null || this.drag !== null || this.glide !== null || !this.geometryIsCurrent(element)) return;
    const position = element.scrollLeft;
    const target = this.physics.restingPosition(position, this.maxScrollExtent);
    if (Math.abs(target - position) > 0.5) this.startGlide(position, target, 0);
  }

  private readonly onWheel = (): void => {
    // The wheel takes over from a glide; the content settles when it rests.
    this.stopGlide();
  };

  // ---- dragging ----

  private readonly onPointerDown = (e: Event): void => {
    const event = e as unknown as TablePointerEvent;
    const element = this.element;
    if (element === null || !event.isPrimary || event.pointerType === 'mouse') return;
    // A finger on a gliding table stops it where it is.
    this.stopGlide();
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      anchorX: event.clientX,
      anchorScroll: element.scrollLeft,
      active: false,
      samples: [],
    };
  };

  private readonly onPointerMove = (e: Event): void => {
    const event = e as unknown as TablePointerEvent;
    const element = this.element;
    const drag = this.drag;
    if (element === null || drag === null || event.pointerId !== drag.pointerId) return;
    if (!drag.active) {
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      if (Math.abs(dy) > touchSlop && Math.abs(dy) > Math.abs(dx)) {
        // A vertical move: the page's, for the rest of this touch.
        this.drag = null;
        return;
      }
      if (Math.abs(dx) <= touchSlop) return;
      drag.active = true;
      // The content follows from where the finger left the slop, without a jump.
      drag.anchorX = drag.startX + Math.sign(dx) * touchSlop;
      drag.anchorScroll = element.scrollLeft;
      // A finger or a pen is held by the element it touched within the table (the engine's implicit
      // capture): taking it over would only send four more boundary events through the page.
      if (event.target?.hasPointerCapture?.(event.pointerId) !== true) {
        try {
          element.setPointerCapture?.(event.pointerId);
        } catch {
          // The pointer is already gone; the drag ends with its next event.
        }
      }
    }
    this.moveTo(drag.anchorScroll - (event.clientX - drag.anchorX));
    drag.samples.push({ time: event.timeStamp, position: element.scrollLeft });
    if (drag.samples.length > 20) drag.samples.shift();
  };

  private readonly onPointerUp = (e: Event): void => {
    const event = e as unknown as TablePointerEvent;
    const drag = this.drag;
    if (drag === null || event.pointerId !== drag.pointerId) return;
    this.drag = null;
    if (!drag.active) return;
    this.suppressClickUntil = this.frames.now() + 300;
    this.release(releaseVelocity(drag.samples, event.timeStamp));
  };

  private readonly onPointerCancel = (e: Event): void => {
    const event = e as unknown as TablePointerEvent;
    const drag = this.drag;
    if (drag === null || event.pointerId !== drag.pointerId) return;
    this.drag = null;
    // The engine took the gesture over (a vertical pan): rest at the nearest column.
    if (drag.active) this.release(0);
  };

  private readonly onClick = (event: Event): void => {
    // The lift at the end of a drag is no tap on a header.
    if (this.frames.now() < this.suppressClickUntil) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  private release(velocity: number): void {
    const element = this.element;
    if (element === null) return;
    const position = element.scrollLeft;
    const motion = this.physics.releaseMotion(
      position,
      velocity,
      { minScrollExtent: 0, maxScrollExtent: this.maxScrollExtent },
      velocityTolerance(this.dpr),
    );
    if (motion.kind === 'glide') this.startGlide(position, motion.target, velocity);
  }

  // ---- gliding ----

  private startGlide(from: number, to: number, velocity: number): void {
    this.stopGlide();
    const spring = new SpringGlide(from, to, velocity, {
      distance: distanceTolerance(this.dpr),
      velocity: velocityTolerance(this.dpr),
    });
    const started = this.frames.now();
    const glide = { frame: 0 };
    const step = () => {
      if (this.glide !== glide) return;
      const t = (this.frames.now() - started) / 1000;
      if (spring.isDone(t)) {
        this.glide = null;
        this.moveTo(to);
        return;
      }
      this.moveTo(spring.position(t));
      glide.frame = this.frames.request(step);
    };
    this.glide = glide;
    glide.frame = this.frames.request(step);
  }

  private stopGlide(): void {
    if (this.glide === null) return;
    this.frames.cancel(this.glide.frame);
    this.glide = null;
  }
}
