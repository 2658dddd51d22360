/*
 * Tests the pacing of work over frames with frames that are drawn by hand, so no real clock or
 * screen is involved. Work handed to the pacer waits in a list until `draw()` is called, and the
 * order of the recorded names shows what ran when. The pacer used by `inTurn` is shared state set
 * through `setPacer`, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTurn, onePerFrame, setPacer } from './frame_pacer';

/** Frames drawn by hand: `draw()` ends the coming frame and calls what waited for it. */
function frames() {
  let waiting: (() => void)[] = [];
  return {
    nextFrame: (callback: () => void) => void waiting.push(callback),
    draw: () => {
      // The list is swapped before the callbacks run, so one that asks for another frame waits for
      // the next `draw()` and is not called in this one.
      const due = waiting;
      waiting = [];
      for (const callback of due) callback();
    },
    pending: () => waiting.length,
  };
}

afterEach(() => {
  setPacer(null);
});

describe('onePerFrame', () => {
  it('runs the first of a frame at once and the others in their order, one per frame after it', () => {
    const { nextFrame, draw, pending } = frames();
    const pace = onePerFrame(nextFrame);
    const ran: string[] = [];
    pace(() => ran.push('a'));
    pace(() => ran.push('b'));
    pace(() => ran.push('c'));
    expect(ran).toEqual(['a']);
    draw();
    expect(ran).toEqual(['a', 'b']);
    draw();
    expect(ran).toEqual(['a', 'b', 'c']);
    // A frame with nothing left frees the pacer: the next run goes at once, and no frame is waited for.
    draw();
    expect(pending()).toBe(0);
    pace(() => ran.push('d'));
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('goes on after a run that throws, and reports the throw in a task of its own', () => {
    const { nextFrame, draw } = frames();
    const pace = onePerFrame(nextFrame);
    const reports: (() => void)[] = [];
    // Holds the report back: thrown from a real microtask, the error would be uncaught and would
    // fail the run.
    const queued = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((report) => void reports.push(report));
    try {
      const ran: string[] = [];
      pace(() => {
        throw new Error('broken');
      });
      pace(() => ran.push('next'));
      draw();
      expect(ran).toEqual(['next']);
      expect(reports).toHaveLength(1);
      expect(() => reports[0]!()).toThrow('broken');
    } finally {
      // Restored even when an expectation fails, so later tests get the real `queueMicrotask`.
      queued.mockRestore();
    }
  });
});

describe('inTurn', () => {
  it('runs at once without a pacer, through the pacer put in place, and at once again once it is taken away', () => {
    const ran: string[] = [];
    inTurn(() => ran.push('plain'));
    expect(ran).toEqual(['plain']);
    const held: (() => void)[] = [];
    // This pacer only stores the run, which shows that `inTurn` leaves the timing to it.
    const previous = setPacer((run) => held.push(run));
    inTurn(() => ran.push('paced'));
    expect(ran).toEqual(['plain']);
    held[0]!();
    expect(ran).toEqual(['plain', 'paced']);
    setPacer(previous);
    inTurn(() => ran.push('again'));
    expect(ran).toEqual(['plain', 'paced', 'again']);
  });
});
