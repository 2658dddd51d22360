/*
 * Checks the arithmetic that turns a domain window into a track, and then the panner that moves
 * such a track by drags. The panner tests queue frames in an array and run them by hand, so a test
 * decides when a move reaches the element. The rest tests add fake timers, because rest is
 * reported by a timeout that starts when a drag ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clampOffset, offsetOf, restDelayMs, startOf, TrackPanner, trackGeometry } from './chart_pan';

describe('trackGeometry', () => {
  it('draws the whole domain at the scale of the first window, with the measure labels beside the clip', () => {
    // 365 days, the first 47 visible: a 400 px chart, 8 px on the left, 40 px of labels on the right.
    const g = trackGeometry(400, 8, 40, { start: 0, end: 364 }, { start: 0, end: 46 })!;
    // The clip is 400 - 40 = 360 pixels, and 352 of them, less the left margin, show 46 units,
    // about 7.65 pixels each. That gives a track of 2794 pixels, which can move left by 2434.
    expect(g.clipWidth).toBe(360);
    expect(g.pixelsPerUnit).toBeCloseTo(352 / 46, 9);
    expect(g.trackWidth).toBe(Math.ceil(8 + 364 * (352 / 46)));
    expect(g.maxOffset).toBe(g.trackWidth - 360);
  });

  it('has no track without room or without a window to show', () => {
    // The labels take all 40 pixels, so no drawing area is left; the next case has room but a
    // window of zero length.
    expect(trackGeometry(40, 8, 40, { start: 0, end: 10 }, { start: 0, end: 5 })).toBeNull();
    expect(trackGeometry(400, 8, 40, { start: 0, end: 10 }, { start: 3, end: 3 })).toBeNull();
  });

  it('places and reads the left edge of the view in domain values, never past the ends', () => {
    // The domain starts at 10 here, so offsets must be counted from the extent's start and not
    // from zero.
    const g = trackGeometry(400, 8, 40, { start: 10, end: 374 }, { start: 10, end: 56 })!;
    expect(offsetOf(g, 10)).toBe(0);
    expect(startOf(g, offsetOf(g, 100))).toBeCloseTo(100, 9);
    expect(offsetOf(g, 1000)).toBe(g.maxOffset);
    expect(offsetOf(g, -5)).toBe(0);
    // NaN would pass through `Math.min` and `Math.max`, so it is caught first and becomes 0.
    expect(clampOffset(g, Number.NaN)).toBe(0);
  });
});

describe('TrackPanner', () => {
  const geometry = trackGeometry(400, 8, 40, { start: 0, end: 364 }, { start: 0, end: 46 })!;

  function setUp() {
    const frames: (() => void)[] = [];
    // `push` returns the new length, which serves as the frame handle. The cancel does nothing, so
    // a cancelled callback stays in `frames` and still runs.
    const panner = new TrackPanner(
      (cb) => frames.push(cb),
      () => undefined,
    );
    const track = document.createElement('div');
    panner.attach(track);
    const offsets: number[] = [];
    // Subscribed after `attach`, which also notifies, so the first offset recorded is the one from
    // `layout`.
    panner.onMove((o) => offsets.push(o));
    const runFrames = () => frames.splice(0).forEach((f) => f());
    return { panner, track, frames, runFrames, offsets };
  }

  it('opens on the window it is given and moves the track by drags, once a frame', () => {
    const { panner, track, frames, runFrames } = setUp();
    panner.layout(geometry, { start: 0, end: 46 });
    expect(track.style.transform).toBe('translate3d(0px, 0, 0)');
    panner.begin();
    panner.move(-30);
    // `dx` counts from the start of the drag, so this replaces the -30 and gives offset 60, not
    // 90. The frame already waiting picks up the newer offset.
    panner.move(-60);
    expect(frames).toHaveLength(1);
    runFrames();
    expect(track.style.transform).toBe('translate3d(-60px, 0, 0)');
    panner.end();
    // The next drag starts where the last one ended.
    panner.begin();
    // Starts from 60, so 20 to the right leaves 40.
    panner.move(20);
    runFrames();
    expect(panner.currentOffset).toBe(40);
  });

  it('stops at both ends of the data', () => {
    const { panner, runFrames } = setUp();
    panner.layout(geometry, { start: 0, end: 46 });
    panner.begin();
    panner.move(500);
    runFrames();
    expect(panner.currentOffset).toBe(0);
    // Still the same drag: the distance is taken from its start at 0, not from the clamped
    // position.
    panner.move(-1e6);
    runFrames();
    expect(panner.currentOffset).toBe(geometry.maxOffset);
  });

  it('ignores moves outside a drag', () => {
    const { panner, frames } = setUp();
    panner.layout(geometry, { start: 0, end: 46 });
    // `layout` leaves no drag open, so without `begin` the move changes nothing and asks for no
    // frame.
    panner.move(-50);
    expect(frames).toHaveLength(0);
    expect(panner.currentOffset).toBe(0);
  });

  it('keeps the domain value at the left edge through a new layout, and opens a new chart on its window', () => {
    const { panner, runFrames } = setUp();
    panner.layout(geometry, { start: 0, end: 46 });
    panner.begin();
    panner.move(-geometry.pixelsPerUnit * 100);
    runFrames();
    panner.end();
    // The scale grows from about 7.65 to 16.35 pixels per unit, so keeping value 100 at the edge
    // means a new offset, about 1635 instead of 765.
    const wider = trackGeometry(800, 8, 40, { start: 0, end: 364 }, { start: 0, end: 46 })!;
    panner.layout(wider, null);
    expect(startOf(wider, panner.currentOffset)).toBeCloseTo(100, 6);
    panner.layout(wider, { start: 0, end: 46 });
    expect(panner.currentOffset).toBe(0);
  });

  it('tells its listeners where the track is after each move', () => {
    const { panner, runFrames, offsets } = setUp();
    panner.layout(geometry, { start: 0, end: 46 });
    panner.begin();
    panner.move(-10);
    runFrames();
    expect(offsets).toEqual([0, 10]);
  });

  it('jumps at once to where a fling was stopped, and a move waiting for its frame is dropped', () => {
    const { panner, track, frames, runFrames, offsets } = setUp();
    panner.layout(geometry, { start: 0, end: 46 });
    panner.begin();
    panner.move(-30);
    panner.jumpTo(120);
    expect(track.style.transform).toBe('translate3d(-120px, 0, 0)');
    expect(offsets).toEqual([0, 120]);
    // The callback queued by `move` still runs here, but it applies the current offset, so the
    // track stays at 120.
    runFrames();
    expect(frames).toHaveLength(0);
    expect(panner.currentOffset).toBe(120);
    panner.jumpTo(1e9);
    expect(panner.currentOffset).toBe(geometry.maxOffset);
  });

  describe('rest', () => {
    afterEach(() => vi.useRealTimers());

    function resting() {
      vi.useFakeTimers();
      const set = setUp();
      const rests: number[] = [];
      // The listener has to be there before `end`, which starts no timer when nobody listens for
      // rest.
      set.panner.onRest((offset) => rests.push(offset));
      set.panner.layout(geometry, { start: 0, end: 46 });
      return { ...set, rests };
    }

    it('comes a while after a drag ends, with where the track lies; a new drag before that puts it off', () => {
      const { panner, runFrames, rests } = resting();
      panner.begin();
      panner.move(-30);
      runFrames();
      panner.end();
      vi.advanceTimersByTime(restDelayMs - 1);
      // One millisecond before the rest is due, `begin` clears the timer.
      panner.begin();
      vi.advanceTimersByTime(restDelayMs * 2);
      expect(rests).toEqual([]);
      // The second drag starts at 30, so it ends at 80.
      panner.move(-50);
      runFrames();
      panner.end();
      vi.advanceTimersByTime(restDelayMs);
      expect(rests).toEqual([80]);
    });

    it('never comes while the track is held (a fling plays), nor after the panner is gone', () => {
      const { panner, rests } = resting();
      panner.begin();
      panner.end();
      // Clears the timer that `end` has just started.
      panner.hold(true);
      vi.advanceTimersByTime(restDelayMs * 2);
      // Ending while held does start a timer, but its callback sees the hold and reports nothing.
      panner.end();
      vi.advanceTimersByTime(restDelayMs * 2);
      expect(rests).toEqual([]);
      panner.hold(false);
      panner.end();
      // With the hold released this rest would be reported, so only the disposal can stop it.
      panner.dispose();
      vi.advanceTimersByTime(restDelayMs * 2);
      expect(rests).toEqual([]);
    });
  });
});
