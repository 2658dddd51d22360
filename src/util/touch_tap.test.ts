/*
 * Feeds TouchTapTracker made-up touch sequences and checks the verdict that its end gives. Times
 * are plain numbers in the points, so no clock is involved. The rows sit on both sides of the
 * limits for distance and for time since the last scroll.
 */
import { describe, expect, it } from 'vitest';
import { flingStopMs, tapMaxDurationMs, TouchTapTracker } from './touch_tap';

/**
 * Moving exactly this far still counts as a tap: from 10 to 18 is within the slop, while a lift at
 * 19 is past it.
 */
const tapMoveSlop = 8;

const at = (x: number, y: number, time: number) => ({ x, y, time });

describe('TouchTapTracker', () => {
  // Each row chains its calls with commas, so its value is what the final end returns. In the
  // fling rows a scroll at 901 is 99 ms before the touch and refuses it; one at 900 is exactly 100
  // ms before and does not.
  it.each<[string, (t: TouchTapTracker) => boolean, boolean]>([
    ['a touch lifted where it went down', (t) => (t.start(at(10, 10, 0), 1), t.end(at(10, 10, 80), 0)), true],
    [
      'a touch that wandered within the slop',
      (t) => (t.start(at(10, 10, 0), 1), t.move(at(10 + tapMoveSlop, 10 - tapMoveSlop, 20)), t.end(at(12, 9, 90), 0)),
      true,
    ],
    [
      'a drag past the slop that came back',
      (t) => (t.start(at(10, 10, 0), 1), t.move(at(30, 10, 20)), t.end(at(10, 10, 90), 0)),
      false,
    ],
    ['a lift past the slop', (t) => (t.start(at(10, 10, 0), 1), t.end(at(10, 10 + tapMoveSlop + 1, 90), 0)), false],
    ['a long press', (t) => (t.start(at(10, 10, 0), 1), t.end(at(10, 10, tapMaxDurationMs + 1), 0)), false],
    ['a touch the browser took over', (t) => (t.start(at(10, 10, 0), 1), t.cancel(), t.end(at(10, 10, 90), 0)), false],
    [
      'a second finger',
      (t) => (t.start(at(10, 10, 0), 1), t.start(at(50, 50, 10), 2), t.end(at(50, 50, 90), 1)),
      false,
    ],
    ['the first of two fingers lifted', (t) => (t.start(at(10, 10, 0), 1), t.end(at(10, 10, 90), 1)), false],
    ['an end with no start', (t) => t.end(at(10, 10, 90), 0), false],
    [
      'a touch that stops the page scrolling',
      (t) => (t.start(at(10, 10, 1000), 1, 1000 - flingStopMs + 1), t.end(at(10, 10, 1080), 0)),
      false,
    ],
    [
      'a touch after the page came to rest',
      (t) => (t.start(at(10, 10, 1000), 1, 1000 - flingStopMs), t.end(at(10, 10, 1080), 0)),
      true,
    ],
  ])('%s', (_, touches, tapped) => {
    // A new tracker for each row, since a touch left open would carry over.
    expect(touches(new TouchTapTracker(tapMoveSlop))).toBe(tapped);
  });

  it('forgets a touch once it has ended', () => {
    const tracker = new TouchTapTracker(tapMoveSlop);
    tracker.start(at(10, 10, 0), 1);
    expect(tracker.end(at(10, 10, 50), 0)).toBe(true);
    // The first end cleared the start point, so a second one has nothing to measure from.
    expect(tracker.end(at(10, 10, 60), 0)).toBe(false);
  });
});
