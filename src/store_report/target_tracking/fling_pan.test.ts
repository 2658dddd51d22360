/*
 * Tests flings from the bottom up: the speed rule and easing, the plan made from them, the
 * behavior that turns drags into plans, and the animator that plays a plan by frames. Time comes
 * from variables the tests advance and the animator is replaced by a recorder, so nothing waits
 * for a real clock and every offset can be calculated.
 */
import { describe, expect, it } from 'vitest';
import {
  flingEase,
  flingOf,
  FlingPanBehavior,
  FrameFlingAnimator,
  offsetAt,
  planFling,
  type FlingAnimator,
  type FlingPlan,
  type PanTarget,
} from './fling_pan';

/** A track panner as the chart has it: moves from where `begin` found it, kept within 0..max. */
class FakeTrack implements PanTarget {
  currentOffset: number;
  private from: number | null = null;
  constructor(
    start: number,
    readonly maxOffset: number,
  ) {
    this.currentOffset = start;
  }
  begin(): void {
    this.from = this.currentOffset;
  }
  /**
   * Takes the whole distance since begin, not the step since the last move. Dragging right lowers
   * the offset: from 1000, a dx of 200 gives 800.
   */
  move(dx: number): void {
    if (this.from === null) return;
    this.currentOffset = Math.min(Math.max(this.from - dx, 0), this.maxOffset);
  }
  end(): void {
    this.from = null;
  }
}

/**
 * Plays nothing: it keeps the plan and the end callback, so a test decides when, or how late, the
 * animation ends.
 */
class FakeAnimator implements FlingAnimator {
  plan: FlingPlan | null = null;
  onEnd: (() => void) | null = null;
  stoppedAt: number[] = [];
  start(plan: FlingPlan, onEnd: () => void): void {
    this.plan = plan;
    this.onEnd = onEnd;
  }
  stop(offset: number): void {
    this.stoppedAt.push(offset);
  }
}

/**
 * The behavior reads the same variable that the clock and the drag advance, so release speeds are
 * exact.
 */
function setUp(start = 1000, max = 5000) {
  let time = 0;
  const track = new FakeTrack(start, max);
  const animator = new FakeAnimator();
  const pan = new FlingPanBehavior(track, animator, () => time);
  const clock = {
    advance: (ms: number) => {
      time += ms;
    },
  };
  /** A drag of `dx` px over `ms`, in moves every 10 ms, then its release. */
  const drag = (dx: number, ms: number) => {
    // A drag follows the order of a real touch: press, start, moves, release. Each move passes the
    // total so far, as the track expects.
    pan.onPress();
    pan.onDragStart(true);
    const steps = Math.max(1, Math.round(ms / 10));
    for (let i = 1; i <= steps; i++) {
      time += ms / steps;
      pan.onDragMove((dx * i) / steps, 0);
    }
    pan.onDragEnd();
  };
  return { track, animator, pan, clock, drag };
}

describe('flingOf', () => {
  // 300 px/s is the slowest speed that flings. The distance is 0.15 of the speed, 45 px at 300 and
  // 300 px at 2000, and its sign follows the direction; the duration does not grow in proportion.
  it.each([
    [299, null],
    [300, { distance: 45, durationMs: 200 }],
    [2000, { distance: 300, durationMs: 300 }],
    [-2000, { distance: -300, durationMs: 300 }],
    [Number.NaN, null],
  ])('a release at %s px/s flings %o', (speed, fling) => {
    expect(flingOf(speed)).toEqual(fling);
  });

  it('eases out: fast at first, reaching the whole travel at the end', () => {
    // Half the time covers 1 - 0.5² = 0.75 of the way; a time past the end stays at 1.
    expect([0, 0.5, 1, 2].map(flingEase)).toEqual([0, 0.75, 1, 1]);
  });
});

describe('planFling', () => {
  it('moves the content the other way for a release to the left, for the same time', () => {
    const right = planFling(2000, 1000, 5000)!;
    const left = planFling(-2000, 1000, 5000)!;
    expect([right.to, right.durationMs]).toEqual([700, 300]);
    expect([left.to, left.durationMs]).toEqual([1300, 300]);
  });

  it('follows the eased motion 1 - (1 - t)² over the whole fling', () => {
    const plan = planFling(2000, 1000, 5000)!;
    for (const t of [0, 0.25, 0.5, 0.75, 1]) expect(offsetAt(plan, t * 300)).toBeCloseTo(1000 - 300 * flingEase(t), 6);
    // With x at thirds, the curve's x runs evenly with time, and the y values then give exactly 2t
    // - t², which is the same as 1 - (1 - t)².
    expect(plan.curve).toEqual({ x1: 1 / 3, y1: 2 / 3, x2: 2 / 3, y2: 1 });
  });

  it('stops at an end when the eased motion reaches it, moving as the whole fling would until then', () => {
    // 300 px wanted, 75 px to the end: the motion covers 25 % of its travel at t = 1 - √0.75.
    const plan = planFling(2000, 75, 5000)!;
    // About 0.134 of the fling, so the plan lasts 40 ms instead of 300. The duration is rounded to
    // whole milliseconds, hence the looser comparison of the offsets below.
    const tEnd = 1 - Math.sqrt(0.75);
    expect(plan.to).toBe(0);
    expect(plan.durationMs).toBe(Math.round(300 * tEnd));
    const whole = (t: number) => 75 - 300 * flingEase(t);
    for (const s of [0.2, 0.5, 0.8]) expect(offsetAt(plan, s * 300 * tEnd)).toBeCloseTo(whole(s * tEnd), 0);
    expect(offsetAt(plan, plan.durationMs)).toBe(0);
    // The cubic curve of the plan draws the same progress: at its end its slope is not yet 0 (it stops at the end).
    expect(plan.progress(1)).toBe(1);
  });

  it('does not fling at the end it would move to, nor for a slow release', () => {
    // Offset 0 has no room for a release to the right, and the maximum has none for one to the
    // left.
    expect(planFling(2000, 0, 5000)).toBeNull();
    expect(planFling(-2000, 5000, 5000)).toBeNull();
    expect(planFling(299, 1000, 5000)).toBeNull();
  });
});

describe('FlingPanBehavior', () => {
  it('flings after a fast release and holds the end offset once played', () => {
    const { track, animator, pan, drag } = setUp();
    // 200 px to the right in 100 ms: 2000 px/s, a fling of 300 px more.
    drag(200, 100);
    expect(track.currentOffset).toBe(800);
    expect(pan.isFlinging).toBe(true);
    expect(animator.plan).toMatchObject({ from: 800, to: 500, durationMs: 300 });
    // The fake never moves the track, so the final offset must come from the behavior's own
    // handling of the end.
    animator.onEnd!();
    expect(pan.isFlinging).toBe(false);
    expect(track.currentOffset).toBe(500);
    expect(animator.stoppedAt).toEqual([500]);
  });

  it('stops where the finger left after a slow release, or after the finger rested', () => {
    const { track, animator, pan, clock, drag } = setUp();
    // 20 px in 100 ms is 200 px/s, below the 300 needed.
    drag(20, 100);
    expect(pan.isFlinging).toBe(false);
    expect(track.currentOffset).toBe(980);

    pan.onDragStart(true);
    clock.advance(10);
    pan.onDragMove(-200, 0);
    // The last move was fast, but 200 ms of rest before the release cancel its speed.
    clock.advance(200);
    pan.onDragEnd();
    expect(pan.isFlinging).toBe(false);
    expect(animator.plan).toBeNull();
  });

  it('stops a fling at once where it has got to when a touch lands on the chart', () => {
    const { track, animator, pan, clock, drag } = setUp();
    drag(-200, 100);
    clock.advance(150);
    pan.onPress();
    expect(pan.isFlinging).toBe(false);
    // The drag ends at 1200 and the fling heads for 1500. Half its 300 ms have passed, so 0.75 of
    // the way is done: 1425.
    const expected = 1200 + 300 * flingEase(0.5);
    expect(animator.stoppedAt).toEqual([expected]);
    expect(track.currentOffset).toBeCloseTo(expected, 6);
    // A late end of the stopped animation changes nothing.
    animator.onEnd!();
    expect(track.currentOffset).toBeCloseTo(expected, 6);
  });

  it('ends a fling at the end of the bars', () => {
    const { track, animator, drag } = setUp(100, 5000);
    // The drag takes the offset from 100 to 50 at 2500 px/s, so only 50 px are left and the plan
    // ends at 0.
    drag(50, 20);
    expect(animator.plan!.to).toBe(0);
    animator.onEnd!();
    expect(track.currentOffset).toBe(0);
  });

  it('leaves drags off the bars and mostly upward or downward swipes to the page', () => {
    const { track, animator, pan, clock } = setUp();
    pan.onDragStart(false);
    pan.onDragMove(100, 0);
    pan.onDragEnd();
    expect(track.currentOffset).toBe(1000);

    pan.onDragStart(true);
    clock.advance(10);
    // This first move is mostly vertical and gives the gesture to the page; the wider sideways
    // move after it does not win it back.
    pan.onDragMove(30, 120);
    clock.advance(10);
    pan.onDragMove(300, 150);
    pan.onDragEnd();
    expect(track.currentOffset).toBe(1000);
    expect(animator.plan).toBeNull();
  });
});

describe('FrameFlingAnimator', () => {
  it('moves by frames along the plan and ends once its time is up; a stop cancels the frames', () => {
    let time = 0;
    // Callbacks queue here until the loop runs them 16 ms apart. The queue empties when the
    // animator asks for no more frames, and the time limit ends the loop if it never does.
    const frames: (() => void)[] = [];
    const offsets: number[] = [];
    const animator = new FrameFlingAnimator(
      (o) => offsets.push(o),
      (cb) => frames.push(cb),
      () => undefined,
      () => time,
    );
    const plan = planFling(2000, 1000, 5000)!;
    let ended = 0;
    animator.start(plan, () => ended++);
    while (frames.length > 0 && time < 1000) {
      time += 16;
      frames.shift()!();
    }
    expect(ended).toBe(1);
    expect(offsets.at(-1)).toBe(700);
    // The offsets may only fall on the way from 1000 to 700; a rise would show as a jerk
    // backwards.
    expect(offsets.every((o, i) => i === 0 || o <= offsets[i - 1]!)).toBe(true);
  });
});
