// Panning the details chart by a drag and flinging it on release: a fast
// release keeps the bars moving, slowing down, for a distance and a time in
// proportion to the release speed. A new touch on the chart stops a fling at
// once, and a fling ends where the bars end.
//
// The fling itself is one planned motion (from, to, duration and an easing
// curve) that an animator plays; in the browser the compositor plays it as an
// animation of the track's transform, so no frame of a fling needs the main
// thread.
import { trackTranslation } from '../../chart/track_placement';

/** What is moved: a drag's distance from where it began moves it (the chart's track panner). */
export interface PanTarget {
  /** How far the content is moved left now, in pixels. */
  readonly currentOffset: number;
  /** How far the content may move left: its end. */
  readonly maxOffset: number;
  begin(): void;
  /** Moves by `dx` from where `begin` found it (positive: to the right); the target keeps within 0 and its end. */
  move(dx: number): void;
  end(): void;
}

/** A cubic Bézier easing curve from (0, 0) to (1, 1), as CSS takes it. */
export interface EasingCurve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** One fling: the content's offsets at its start and end, how long it takes and how it slows down. */
export interface FlingPlan {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: EasingCurve;
  /** The share of the motion done at time share `s` (0 to 1) of the plan; the curve draws the same. */
  readonly progress: (s: number) => number;
}

/** Plays a fling; `onEnd` is called when it has played to its end (not when stopped). */
export interface FlingAnimator {
  start(plan: FlingPlan, onEnd: () => void): void;
  /** Ends the running fling at once, the content held at `offset`. */
  stop(offset: number): void;
}

/** Pixels of travel, and milliseconds of duration, per pixel a second of release speed. */
export const flingFactor = 0.15;
/** A slower release stops where the finger left. */
export const minFlingSpeed = 300;
export const minFlingDurationMs = 200;
/** The moves of a drag's last stretch of time that its release speed is measured over. */
const speedWindowMs = 100;

/** The fling of a release speed: its travel and duration; null when it is too slow to fling. */
export function flingOf(pixelsPerSecond: number): { readonly distance: number; readonly durationMs: number } | null {
  if (!Number.isFinite(pixelsPerSecond) || Math.abs(pixelsPerSecond) < minFlingSpeed) return null;
  const distance = pixelsPerSecond * flingFactor;
  return { distance, durationMs: Math.max(minFlingDurationMs, Math.round(Math.abs(distance))) };
}

/** The share of the travel done at time share `t` (0 to 1): fast at first, slowing to a stop. */
export function flingEase(t: number): number {
  const c = Math.min(Math.max(t, 0), 1);
  return 1 - (1 - c) * (1 - c);
}

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

/**
 * The fling of a release at `pixelsPerSecond` (positive: to the right) from
 * `fromOffset`, for content that may move between 0 and `maxOffset`; null when
 * the release is too slow or the content already stands at the end it would
 * move to. A fling that would pass an end stops there, at the moment the eased
 * motion reaches it (so it moves as the whole fling would until then).
 */
export function planFling(pixelsPerSecond: number, fromOffset: number, maxOffset: number): FlingPlan | null {
  const fling = flingOf(pixelsPerSecond);
  if (fling === null) return null;
  // Moving the content to the right shows earlier bars: the offset goes down.
  const wanted = fromOffset - fling.distance;
  const to = Math.min(Math.max(wanted, 0), Math.max(0, maxOffset));
  const share = (fromOffset - to) / (fromOffset - wanted);
  if (!(share > 0)) return null;
  // The time share at which the eased motion covers `share` of the travel.
  const tEnd = share >= 1 ? 1 : 1 - Math.sqrt(1 - share);
  // Over [0, tEnd] the eased motion, scaled to end at 1, is a s + b s²: a quadratic Bézier with x = s,
  // whose control point is (0.5, p); its cubic form has the control points below.
  const p = 1 / (2 - tEnd);
  const a = 2 * p;
  const b = 1 - a;
  return {
    from: fromOffset,
    to,
    durationMs: Math.max(1, Math.round(fling.durationMs * tEnd)),
    curve: { x1: 1 / 3, y1: (2 * p) / 3, x2: 2 / 3, y2: 1 + (2 * (p - 1)) / 3 },
    progress: (s) => {
      const c = clamp01(s);
      return a * c + b * c * c;
    },
  };
}

/** The content's offset `elapsedMs` into a fling. */
export function offsetAt(plan: FlingPlan, elapsedMs: number): number {
  return plan.from + (plan.to - plan.from) * plan.progress(elapsedMs / plan.durationMs);
}

/**
 * The drag and fling of one chart. A drag pans only when it starts on the
 * bars' area; one that goes more up or down than sideways is left to the page.
 */
export class FlingPanBehavior {
  private panning = false;
  private decided = false;
  private samples: { readonly t: number; readonly dx: number }[] = [];
  private fling: { readonly plan: FlingPlan; readonly startedAt: number } | null = null;

  constructor(
    private readonly target: PanTarget,
    private readonly animator: FlingAnimator,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get isPanning(): boolean {
    return this.panning;
  }

  get isFlinging(): boolean {
    return this.fling !== null;
  }

  /** A touch went down on the chart: a running fling stops where it is. */
  onPress(): void {
    this.stopFlingAnimation();
  }

  /** A drag begins; it pans only when `claimed` (it started on the bars). */
  onDragStart(claimed: boolean): void {
    this.stopFlingAnimation();
    this.panning = claimed;
    this.decided = false;
    this.samples = [];
  }

  /** A move of the drag, `dx` and `dy` from its start. */
  onDragMove(dx: number, dy: number): void {
    if (!this.panning) return;
    if (!this.decided) {
      this.decided = true;
      if (Math.abs(dy) > Math.abs(dx)) {
        // An upward or downward swipe belongs to the page around the chart.
        this.panning = false;
        return;
      }
      this.target.begin();
    }
    const t = this.now();
    this.samples.push({ t, dx });
    while (this.samples.length > 2 && this.samples[0]!.t < t - speedWindowMs) this.samples.shift();
    this.target.move(dx);
  }

  /** The drag ended: a release fast enough flings, any other ends the pan where it is. */
  onDragEnd(): void {
    if (!this.panning) return;
    this.panning = false;
    const moved = this.decided;
    this.decided = false;
    this.target.end();
    if (!moved) return;
    const plan = planFling(this.releaseSpeed(this.now()), this.target.currentOffset, this.target.maxOffset);
    if (plan === null) return;
    this.fling = { plan, startedAt: this.now() };
    this.animator.start(plan, () => this.finish());
  }

  /** The release speed in pixels a second over the drag's last moves (0 when the finger rested). */
  releaseSpeed(at: number): number {
    const recent = this.samples.filter((s) => s.t >= at - speedWindowMs);
    if (recent.length < 2) return 0;
    const first = recent[0]!;
    const last = recent[recent.length - 1]!;
    const dt = last.t - first.t;
    return dt > 0 ? ((last.dx - first.dx) / dt) * 1000 : 0;
  }

  /** Stops a running fling where it has got to. */
  stopFlingAnimation(): void {
    const fling = this.fling;
    if (fling === null) return;
    this.fling = null;
    const offset = offsetAt(fling.plan, this.now() - fling.startedAt);
    this.animator.stop(offset);
    this.moveTo(offset);
  }

  dispose(): void {
    this.stopFlingAnimation();
    this.panning = false;
  }

  private finish(): void {
    const fling = this.fling;
    if (fling === null) return;
    this.fling = null;
    this.animator.stop(fling.plan.to);
    this.moveTo(fling.plan.to);
  }

  private moveTo(offset: number): void {
    this.target.begin();
    this.target.move(this.target.currentOffset - offset);
    this.target.end();
  }
}

/** Plays flings as frames of `move` calls, for where the compositor cannot (and for tests). */
export class FrameFlingAnimator implements FlingAnimator {
  private frame: number | null = null;

  constructor(
    private readonly apply: (offset: number) => void,
    private readonly request: (callback: () => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly cancel: (handle: number) => void = (h) => cancelAnimationFrame(h),
    private readonly now: () => number = () => performance.now(),
  ) {}

  start(plan: FlingPlan, onEnd: () => void): void {
    this.stop(plan.from);
    const startedAt = this.now();
    const tick = () => {
      this.frame = null;
      const elapsed = this.now() - startedAt;
      this.apply(offsetAt(plan, elapsed));
      if (elapsed >= plan.durationMs) onEnd();
      else this.frame = this.request(tick);
    };
    this.frame = this.request(tick);
  }

  stop(_offset: number): void {
    if (this.frame !== null) this.cancel(this.frame);
    this.frame = null;
  }
}

const cssCurve = (c: EasingCurve) => `cubic-bezier(${c.x1}, ${c.y1}, ${c.x2}, ${c.y2})`;

/**
 * Plays flings on the compositor, as an animation of the element's transform;
 * stopping one places the element where it is held (`hold`) before the
 * animation goes, so that no frame shows it elsewhere.
 */
export class CompositorFlingAnimator implements FlingAnimator {
  private animation: Animation | null = null;

  constructor(
    private readonly element: () => HTMLElement | null,
    private readonly hold: (offset: number) => void,
  ) {}

  start(plan: FlingPlan, onEnd: () => void): void {
    const element = this.element();
    if (element === null) return;
    this.animation?.cancel();
    const animation = element.animate(
      [{ transform: trackTranslation(plan.from) }, { transform: trackTranslation(plan.to) }],
      {
        duration: plan.durationMs,
        easing: cssCurve(plan.curve),
        fill: 'forwards',
      },
    );
    animation.onfinish = () => {
      if (this.animation === animation) onEnd();
    };
    this.animation = animation;
  }

  stop(offset: number): void {
    const animation = this.animation;
    if (animation === null) return;
    this.animation = null;
    this.hold(offset);
    animation.cancel();
  }
}
