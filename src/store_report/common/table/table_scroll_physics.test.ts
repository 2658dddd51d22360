/*
 * Checks how a horizontally scrolled table comes to rest on column edges, first as plain
 * calculations and then through the whole controller. The controller cases run without a browser:
 * pointer and scroll events go in through a fake scroller, frames run on demand, and the scroll
 * position and the reported columns are read back. Setting the position fires no event by itself,
 * so a case has to emit scroll before it can expect a report.
 */
import { describe, expect, it } from 'vitest';
import {
  releaseVelocity,
  SpringGlide,
  TableReportScrollPhysics,
  TableScrollController,
  touchSlop,
  velocityTolerance,
  type FrameScheduler,
  type MotionSample,
  type TablePointerEvent,
  type TableScrollElement,
} from './table_scroll_physics';

/**
 * Column k starts at 168 + k × 232, so column 2 lies at 632. With an offset other than 0, a
 * calculation that forgot to subtract it would give other columns.
 */
const offset = 168;
const width = 232;
const physics = new TableReportScrollPhysics(offset, width);
const at = (k: number) => offset + k * width;
/**
 * Going by the values checked below for ratios 1 and 2 (20 and 10), this comes to about 20 ÷ 2.625
 * = 7.6 px/s, far under the 500 px/s of the fling cases.
 */
const threshold = velocityTolerance(2.625);

describe('release targets', () => {
  it.each<[string, number, number, number]>([
    // [case, position in columns, velocity, target column]
    ['a release at 1.4 without speed', 1.4, 0, 1],
    ['a release at 1.6 without speed', 1.6, 0, 2],
    ['a fling forwards at 1.4', 1.4, 500, 2],
    ['a fling forwards at 1.6 (2.1 rounds to 2)', 1.6, 500, 2],
    ['a fling backwards at 0.4 (−0.1 rounds to 0)', 0.4, -500, 0],
    ['a fling backwards at 1.6', 1.6, -500, 1],
    ['a fling forwards from a column edge', 2, 500, 3],
    // 2 − 0.5 = 1.5, which rounds away from zero, back to 2.
    ['a fling backwards from exactly a column edge stays', 2, -500, 2],
    ['a speed under the threshold is no fling', 1.4, threshold / 2, 1],
    ['a speed just over the threshold is a fling', 1.4, threshold * 1.01, 2],
    ['half a column rounds away from zero', 1.5, 0, 2],
  ])('%s', (_, k, velocity, column) => {
    // A fling shifts the position by half a column in its direction before rounding: 1.4 + 0.5 =
    // 1.9 gives column 2, and 2 + 0.5 = 2.5 gives column 3. The speed decides only whether the
    // shift applies, not how large it is.
    expect(physics.targetPosition(at(k), velocity, threshold)).toBeCloseTo(at(column), 9);
  });

  it('a table without width rests at its start', () => {
    const flat = new TableReportScrollPhysics(0, 0);
    // Dividing 50 by a width of 0 would give Infinity, so this table has to answer 0 whatever the
    // position and speed.
    expect(flat.targetPosition(50, 800, threshold)).toBe(0);
    expect(flat.columnAt(50)).toBe(0);
  });

  it('the engine threshold follows the pixel ratio', () => {
    expect(velocityTolerance(1)).toBeCloseTo(20, 9);
    expect(velocityTolerance(2)).toBeCloseTo(10, 9);
    // A ratio of 0 has to give the same as a ratio of 1, which keeps the threshold finite.
    expect(velocityTolerance(0)).toBeCloseTo(20, 9);
  });
});

describe('release motion', () => {
  // The scroll range starts at 0 although column 0 starts at 168, and it ends at the edge of
  // column 4, 168 + 4 × 232 = 1096.
  const extents = { minScrollExtent: 0, maxScrollExtent: at(4) };
  it.each<[string, number, number, string, number | null]>([
    ['moving on past the end', at(4), 300, 'platform', null],
    ['resting at the end', at(4), 0, 'platform', null],
    ['moving back near the end glides to the column before', at(3.8), -300, 'glide', at(3)],
    ['moving on past the content start', 0, -300, 'platform', null],
    ['already on an edge', at(2), 0, 'none', null],
    ['between edges', at(2.3), 0, 'glide', at(2)],
  ])('%s', (_, position, velocity, kind, target) => {
    // The release near the end turns back: 3.8 − 0.5 = 3.3 rounds to column 3, so being close to
    // the end does not make it a platform motion.
    const motion = physics.releaseMotion(position, velocity, extents, threshold);
    expect(motion.kind).toBe(kind);
    // The cases without a target pass null; should one of them glide after all, NaN is close to no
    // number and the check fails.
    if (motion.kind === 'glide') expect(motion.target).toBeCloseTo(target ?? NaN, 9);
  });
});

describe('boundary conditions', () => {
  const max = at(4);
  it.each<[string, number, number, number]>([
    // [case, requested, current, refused part]
    ['a drag left beyond column 0 stops at the offset', offset - 40, offset + 10, -40],
    ['a drag further left from the offset moves nothing', offset - 30, offset, -30],
    ['a drag inside the content is free', offset + 50, offset + 10, 0],
    ['a drag right beyond the end stops at the end', max + 25, max - 5, 25],
    ['a drag further right from the end moves nothing', max + 10, max, 10],
    ['a drag back from the end is free', max - 10, max, 0],
  ])('%s', (_, requested, current, refused) => {
    // The result is the refused part of the move, so requested minus refused is where the content
    // lands: 128 − (−40) = 168, the offset.
    expect(physics.applyBoundaryConditions(requested, current, max)).toBeCloseTo(refused, 9);
  });
});

describe('column at a position', () => {
  it.each<[number, number]>([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [2.6, 3],
    [-0.3, 0],
  ])('%d columns in is column %i', (k, column) => {
    // toBe tells −0 from 0, so −0.3 columns has to round to plain 0.
    expect(physics.columnAt(at(k))).toBe(column);
  });

  it('resting positions stay within the content', () => {
    // The column edges lie at 0, 200 and 400, and the content ends at 550: 530 ÷ 200 = 2.65 rounds
    // to column 3 at 600, which is capped at 550.
    const p = new TableReportScrollPhysics(0, 200);
    // The end of a table whose last columns cannot reach the left edge is a rest position of its own.
    expect(p.restingPosition(550, 550)).toBe(550);
    // Half a pixel short of the end counts as being there, so the position is kept and no tiny
    // glide is needed.
    expect(p.restingPosition(549.5, 550)).toBe(549.5);
    expect(p.restingPosition(530, 550)).toBe(550);
    expect(p.restingPosition(290, 550)).toBe(200);
    expect(p.restingPosition(310, 550)).toBe(400);
    expect(p.restingPosition(-5, 550)).toBe(0);
  });
});

describe('releaseVelocity', () => {
  // The samples are evenly spaced from time 0, so ten of them 16 ms apart end at 144 ms, the
  // release time of the first case.
  const moving = (step: number, every: number, n: number): MotionSample[] =>
    Array.from({ length: n }, (_, i) => ({ time: i * every, position: i * step }));

  it.each<[string, MotionSample[], number, number]>([
    ['steady forwards: 10 px every 16 ms', moving(10, 16, 10), 144, 625],
    ['steady backwards', moving(-5, 10, 10), 90, -500],
    ['released 30 ms after the last move', moving(10, 16, 10), 174, 625],
    ['held still for 50 ms before the release', moving(10, 16, 10), 194, 0],
    ['one sample', moving(10, 16, 1), 0, 0],
    ['no samples', [], 0, 0],
  ])('%s', (_, samples, release, velocity) => {
    // 10 px in 16 ms is 625 px/s. A release 30 ms after the last sample keeps that speed, while
    // one 50 ms after it is longer than the 40 ms pause limit and counts as standing still.
    expect(releaseVelocity(samples, release)).toBeCloseTo(velocity, 6);
  });

  it('looks back 100 ms only, and not past a pause of more than 40 ms', () => {
    // Slow at first, then fast for the last 96 ms: the slow part does not count.
    const samples = [
      ...moving(1, 16, 10),
      ...moving(20, 16, 7).map((s) => ({ time: 200 + s.time, position: 9 + s.position })),
    ];
    // The window from 196 to 296 ms holds just the seven fast samples: 120 px in 96 ms is 1250
    // px/s.
    expect(releaseVelocity(samples, 296)).toBeCloseTo(1250, 6);
    const paused = [
      { time: 0, position: 0 },
      { time: 10, position: 100 },
      { time: 60, position: 101 },
      { time: 70, position: 111 },
    ];
    // The 50 ms between the second and third sample cut off the early 100 px, so only 10 px in 10
    // ms count, which is 1000 px/s.
    expect(releaseVelocity(paused, 70)).toBeCloseTo(1000, 6);
  });
});

describe('SpringGlide', () => {
  const tolerance = { distance: 0.5, velocity: 10 };

  it.each<[number, number, number]>([
    [300, 232, 0],
    [300, 464, 2000],
    [100, 0, -1500],
    [10, 0, 3000],
  ])('from %d to %d at %d px/s: starts there, arrives within a second', (start, end, velocity) => {
    const glide = new SpringGlide(start, end, velocity, tolerance);
    expect(glide.position(0)).toBeCloseTo(start, 9);
    // Times are in seconds and speeds in px/s. The glide begins at the speed it is given, so the
    // content does not jerk when the finger lets go.
    expect(glide.velocityAt(0)).toBeCloseTo(velocity, 9);
    expect(glide.isDone(0)).toBe(false);
    expect(glide.isDone(1)).toBe(true);
    // Zero digits means within half a pixel, which matches the distance tolerance.
    expect(glide.position(1)).toBeCloseTo(end, 0);
    // It heads for the end from the start: never further from it than a small overshoot.
    for (let t = 0.05; t < 1; t += 0.05) {
      // From 300 to 464 at 2000 px/s the bound is 164 + 200 = 364 px. The allowance grows with the
      // speed because a fast start can carry the glide past its end or away from it.
      expect(Math.abs(glide.position(t) - end)).toBeLessThan(Math.abs(start - end) + Math.abs(velocity) * 0.1);
    }
  });
});

/** A scroll container: the engine clamps positions to the content; a scroll event follows each move. */
class FakeScroller implements TableScrollElement {
  private position = 0;
  /**
   * In browsers the presence of this property is the usual sign that scrollend events are
   * supported.
   */
  onscrollend = null;
  clientWidth: number;
  scrollWidth: number;
  /**
   * A Set keeps a listener once even if it is added twice, as a DOM element does.
   */
  readonly listeners = new Map<string, Set<(event: Event) => void>>();
  readonly captured: number[] = [];

  constructor(clientWidth: number, scrollWidth: number) {
    this.clientWidth = clientWidth;
    this.scrollWidth = scrollWidth;
  }

  get scrollLeft(): number {
    return this.position;
  }

  set scrollLeft(value: number) {
    // With a 400 px container and four columns the content is 168 + 4 × 232 = 1096 px wide, so the
    // largest position is 696, exactly column 3.
    this.position = Math.min(Math.max(0, value), this.scrollWidth - this.clientWidth);
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  setPointerCapture(pointerId: number): void {
    this.captured.push(pointerId);
  }

  emit(type: string, event: unknown = {}): void {
    // The loop runs over a copy, so a listener that adds or removes listeners does not change the
    // round in progress.
    for (const l of [...(this.listeners.get(type) ?? [])]) l(event as Event);
  }

  /** Something else scrolls it: a wheel, a script. */
  scrollBy(position: number): void {
    // The argument is an absolute position, unlike the distance that the browser's own scrollBy
    // takes.
    this.scrollLeft = position;
    this.emit('scroll');
  }

  get listenerCount(): number {
    // Counts over all event types, so 0 means that no listener of any kind is left.
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

/** Frames on demand, 16 ms apart. */
class FakeFrames implements FrameScheduler {
  time = 0;
  private pending = new Map<number, () => void>();
  private next = 1;

  now(): number {
    return this.time;
  }

  request(callback: () => void): number {
    const id = this.next++;
    this.pending.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.pending.delete(id);
  }

  /** Runs frames until none is requested (or `limit`), moving the content's scroll events along. */
  run(element: FakeScroller, limit = 500): number {
    let frames = 0;
    // The limit ends the loop if a glide never settles, and a small limit stops a case in the
    // middle of a glide.
    while (this.pending.size > 0 && frames < limit) {
      this.time += 16;
      const callbacks = [...this.pending.values()];
      // Cleared before the callbacks run, so a frame requested inside a callback is kept for the
      // next round; clearing afterwards would drop it and end the glide after one step.
      this.pending.clear();
      for (const c of callbacks) c();
      element.emit('scroll');
      frames++;
    }
    // A result of 0 tells a case that no frame was pending, so no glide had been started.
    return frames;
  }
}

describe('TableScrollController', () => {
  // A card on a phone: 232 px columns, 4 scrollable, one in view, nothing hidden at the start.
  const geometry = new TableReportScrollPhysics(0, 232);
  const setup = (initial: number, columns = 4) => {
    const element = new FakeScroller(400, 168 + columns * 232);
    const frames = new FakeFrames();
    const reports: number[] = [];
    const controller = new TableScrollController(geometry, initial, {
      onColumnChanged: (c) => reports.push(c),
      frames,
      devicePixelRatio: 2,
    });
    // The second argument is the container width that the geometry belongs to; a later change of
    // width comes in through update.
    controller.attach(element, 400);
    return { element, frames, reports, controller };
  };

  // The clock is shared by the cases and only moves forward, so event times never run backwards.
  // The time of the frames is kept separately.
  let clock = 1000;
  // Returns the two arguments of emit, ready to be spread. The height stays at 300 unless a case
  // overrides it, so a move is purely sideways by default.
  const pointer = (type: string, x: number, extra: Partial<TablePointerEvent> = {}): [string, TablePointerEvent] => [
    type,
    { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: 300, timeStamp: clock, ...extra },
  ];

  /**
   * A finger from x = 380 that moves the content `distance` px (past the slop)
   * in `steps` moves 16 ms apart, then is held `holdMs` and lifted.
   */
  function swipe(element: FakeScroller, distance: number, steps: number, holdMs = 0, type = 'touch'): void {
    const start = 380;
    // The slop does not move the content, so the finger travels that much further: 232 px of
    // content need 240 px of finger.
    const finger = distance + Math.sign(distance) * touchSlop;
    const id = { pointerType: type, pointerId: type === 'mouse' ? 9 : 1 };
    element.emit(...pointer('pointerdown', start, id));
    for (let i = 1; i <= steps; i++) {
      clock += 16;
      // The finger goes left for a positive distance, because dragging the content to the left
      // scrolls it forwards.
      element.emit(...pointer('pointermove', start - (finger * i) / steps, id));
      element.emit('scroll');
    }
    // Holding for 60 ms outlasts the 40 ms pause limit, so the release has no speed and the
    // content goes to the nearest column.
    clock += holdMs;
    element.emit(...pointer('pointerup', start - finger, id));
  }

  it('opening at column 0 leaves a new container untouched (touching it would lay out the page)', () => {
    const element = new FakeScroller(400, 168 + 4 * 232);
    let touched = 0;
    const read = Object.getOwnPropertyDescriptor(FakeScroller.prototype, 'scrollLeft')!;
    // An own property hides the accessor of the prototype, so each read and each write is counted
    // and still passed on to the real one.
    Object.defineProperty(element, 'scrollLeft', {
      get: () => (touched++, read.get!.call(element) as number),
      set: (v: number) => (touched++, read.set!.call(element, v)),
    });
    const controller = new TableScrollController(geometry, 0, { frames: new FakeFrames(), devicePixelRatio: 2 });
    controller.attach(element, 400);
    expect(touched).toBe(0);
    expect(controller.lastReportedColumn).toBe(0);
  });

  it('opens at the start column without reporting it', () => {
    const { element, reports, controller } = setup(2);
    expect(element.scrollLeft).toBe(464);
    // A browser fires scroll after a position set by script too; this event must not pass for a
    // move by the user.
    element.emit('scroll');
    expect(reports).toEqual([]);
    expect(controller.lastReportedColumn).toBe(2);
  });

  it('reports each change of the nearest column, not every scroll', () => {
    const { element, reports } = setup(0);
    // The nearest column changes at 116, 348 and 580 px, so many of these steps fall within one
    // column and must stay silent.
    for (let x = 0; x <= 3 * 232; x += 20) element.scrollBy(x);
    expect(reports).toEqual([1, 2, 3]);
    for (let x = 3 * 232; x >= 0; x -= 50) element.scrollBy(x);
    expect(reports).toEqual([1, 2, 3, 2, 1, 0]);
  });

  it('a start column beyond the content opens at the end and keeps the stored column as the last reported', () => {
    const { element, reports } = setup(7);
    // Column 7 would lie at 1624 px and is clamped to 696, the edge of column 3. The 3 is not
    // reported, so the stored 7 is not overwritten just by opening the table.
    expect(element.scrollLeft).toBe(element.scrollWidth - element.clientWidth);
    element.emit('scroll');
    expect(reports).toEqual([]);
    element.scrollBy(2 * 232);
    expect(reports).toEqual([2]);
  });

  it('a new column width starts again at the last reported column', () => {
    const { element, reports, controller } = setup(0, 10);
    element.scrollBy(3 * 232);
    expect(reports).toEqual([3]);
    // The screen turns: the container widens before the table is laid out again and the engine clamps.
    element.clientWidth = 880;
    element.scrollBy(element.scrollLeft - 100);
    expect(reports).toEqual([3]);
    element.scrollWidth = 173 + 10 * 235;
    controller.update(new TableReportScrollPhysics(0, 235), 880);
    // The place is kept as a column, not in pixels: the last reported column 3 now starts at 3 ×
    // 235 = 705.
    expect(element.scrollLeft).toBe(3 * 235);
    element.emit('scroll');
    expect(reports).toEqual([3]);
    element.scrollBy(4 * 235);
    expect(reports).toEqual([3, 4]);
  });

  it('the same geometry again moves nothing', () => {
    const { element, controller } = setup(0);
    element.scrollBy(300);
    // This is a new object with equal numbers, so it must not count as a change; starting again
    // would move 300 back to the edge at 232.
    controller.update(new TableReportScrollPhysics(0, 232), 400);
    expect(element.scrollLeft).toBe(300);
  });

  it.each<[string, number, number, number, number]>([
    // [case, distance in columns, moves, held before lifting (ms), column it rests at]
    ['a drag to 1.4 held still rests at column 1', 1.4, 20, 60, 1],
    ['a drag to 1.6 held still rests at column 2', 1.6, 20, 60, 2],
    ['a fling to 1.4 goes on to column 2', 1.4, 6, 0, 2],
    ['a fling to 1.6 rests at column 2', 1.6, 6, 0, 2],
    ['a fast fling to 0.67 moves one column only', 0.67, 3, 0, 1],
    ['a fling to 0.4 rests at column 1', 0.4, 4, 0, 1],
    ['a drag to the right of column 0 stays at column 0', -1, 10, 0, 0],
  ])('%s', (_, columns, steps, hold, rest) => {
    const { element, frames } = setup(0);
    // The flings land where position plus half a column rounds to: 0.67 + 0.5 = 1.17 gives column
    // 1, and 0.4 + 0.5 = 0.9 also gives column 1.
    swipe(element, columns * 232, steps, hold);
    frames.run(element);
    expect(element.scrollLeft).toBeCloseTo(rest * 232, 6);
  });

  it('a fling backwards from 2 − 0.6 rests at column 1; from 2 − 1.3 at column 0', () => {
    for (const [distance, rest] of [
      [-0.6, 1],
      [-1.3, 0],
    ] as const) {
      const { element, frames } = setup(2);
      // The sums are 1.4 − 0.5 = 0.9, which rounds to 1, and 0.7 − 0.5 = 0.2, which rounds to 0.
      swipe(element, distance * 232, 4, 0);
      frames.run(element);
      expect(element.scrollLeft).toBeCloseTo(rest * 232, 6);
    }
  });

  it('the finger moves the content from where the drag starts, past the slop, and never below column 0', () => {
    const { element } = setup(1);
    element.emit(...pointer('pointerdown', 300));
    element.emit(...pointer('pointermove', 295));
    expect(element.scrollLeft).toBe(232);
    // 20 px, of which the 8 px of slop do not count.
    element.emit(...pointer('pointermove', 280));
    expect(element.scrollLeft).toBe(232 + 12);
    element.emit(...pointer('pointermove', 230));
    // The distance counts from where the finger went down, not from the last move: 300 − 230 − 8 =
    // 62.
    expect(element.scrollLeft).toBe(232 + 62);
    // The pointer is captured once per drag, although two moves have gone past the slop by now.
    expect(element.captured).toEqual([1]);
    element.emit(...pointer('pointermove', 800));
    expect(element.scrollLeft).toBe(0);
  });

  it('leaves a pointer to the element that already holds it', () => {
    const { element } = setup(1);
    // Capturing would take the pointer's events away from the element that holds them, so the
    // content follows the finger (50 − 8 = 42) without a capture.
    const holder = { hasPointerCapture: (id: number) => id === 1 };
    element.emit(...pointer('pointerdown', 300, { target: holder }));
    element.emit(...pointer('pointermove', 280, { target: holder }));
    element.emit(...pointer('pointermove', 250, { target: holder }));
    expect(element.scrollLeft).toBe(232 + 42);
    expect(element.captured).toEqual([]);
  });

  it('a vertical move and a mouse are left to the engine', () => {
    const { element, frames } = setup(0);
    element.emit(...pointer('pointerdown', 300));
    // 100 px upwards against 10 px sideways makes the touch vertical, and that choice holds until
    // the finger lifts.
    element.emit(...pointer('pointermove', 290, { clientY: 200 }));
    // Sideways afterwards, in the same touch: still the page's.
    element.emit(...pointer('pointermove', 100, { clientY: 200 }));
    element.emit(...pointer('pointerup', 100, { clientY: 200 }));
    expect(element.scrollLeft).toBe(0);
    swipe(element, 300, 10, 0, 'mouse');
    expect(element.scrollLeft).toBe(0);
    expect(frames.run(element)).toBe(0);
  });

  it('reports the columns a glide passes, each once', () => {
    const { element, frames, reports } = setup(0);
    swipe(element, 1.4 * 232, 6, 0);
    frames.run(element);
    // The drag itself passes 0.5 and reports column 1; the glide on to column 2 passes 1.5 and
    // reports 2.
    expect(reports).toEqual([1, 2]);
  });

  it('a finger on a gliding table stops it there', () => {
    const { element, frames, controller } = setup(0);
    swipe(element, 0.6 * 232, 6, 0);
    expect(controller.isGliding).toBe(true);
    // Three frames are 48 ms, too short for the glide to arrive, so the finger meets a moving
    // table.
    frames.run(element, 3);
    const stoppedAt = element.scrollLeft;
    element.emit(...pointer('pointerdown', 300));
    expect(controller.isGliding).toBe(false);
    expect(frames.run(element)).toBe(0);
    expect(element.scrollLeft).toBe(stoppedAt);
  });

  it('the engine taking a drag over rests the content at the nearest column', () => {
    const { element, frames } = setup(0);
    element.emit(...pointer('pointerdown', 380));
    element.emit(...pointer('pointermove', 380 - touchSlop - 0.7 * 232));
    // Browsers send pointercancel instead of pointerup when they take a touch over, so the
    // controller has to settle the content here as well: 0.7 rounds to column 1.
    element.emit(...pointer('pointercancel', 380 - touchSlop - 0.7 * 232));
    frames.run(element);
    expect(element.scrollLeft).toBeCloseTo(232, 6);
  });

  it('a tap right after a drag is no header tap; a later one is', () => {
    const { element, frames } = setup(0);
    swipe(element, 100, 5, 0);
    const click = () => {
      let stopped = false;
      // A browser can send a click after the finger lifts. Stopping it keeps a drag that began on
      // a header from counting as a tap on it.
      element.emit('click', { preventDefault: () => undefined, stopPropagation: () => (stopped = true) });
      return stopped;
    };
    expect(click()).toBe(true);
    frames.run(element);
    expect(click()).toBe(false);
  });

  it('content a wheel left between edges glides to the nearest edge; at the end it stays', () => {
    const { element, frames } = setup(0);
    element.scrollBy(1.4 * 232);
    // Wheel scrolling has no release, so scrollend is the signal to settle: 1.4 columns go back to
    // column 1 at 232 px.
    element.emit('scrollend');
    frames.run(element);
    expect(element.scrollLeft).toBeCloseTo(232, 6);
    const end = element.scrollWidth - element.clientWidth;
    element.scrollBy(end);
    element.emit('scrollend');
    expect(frames.run(element)).toBe(0);
    expect(element.scrollLeft).toBe(end);
  });

  it('reports and listens to nothing once detached', () => {
    const { element, reports, controller } = setup(0);
    controller.detach();
    // The element still moves and emits scroll, but with its listeners removed the controller no
    // longer hears of it.
    element.scrollBy(2 * 232);
    expect(reports).toEqual([]);
    expect(element.listenerCount).toBe(0);
  });
});
