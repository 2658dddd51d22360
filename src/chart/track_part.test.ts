/*
 * Checks which stretch of a long track is drawn and when another one replaces it. The first group
 * works parts out directly from a geometry and an offset, in the middle, at both ends and on a
 * short track. The second drives a follower through layouts, moves and rests, counting how often
 * its listener is told of a new part. All positions derive from one shared geometry, so the
 * expected pixels follow from its scale and the left margin.
 */
import { describe, expect, it } from 'vitest';
import { trackGeometry } from './chart_pan';
import { partCovers, TrackPartFollower, trackPartAt } from './track_part';

// A year of days, seven to a screen: a 400 px chart, 8 px on the left, 48 px of labels on the right.
const marginLeft = 8;
const geometry = trackGeometry(400, marginLeft, 48, { start: 0, end: 365 }, { start: 0, end: 7 })!;
const ppu = geometry.pixelsPerUnit; // 344 / 7 px a day
/**
 * The track pixel where a day begins; used as an offset, it puts that day at the screen's left
 * edge.
 */
const dayAt = (day: number) => marginLeft + day * ppu;

describe('trackPartAt', () => {
  it("draws the screen and two screens on each side, in whole days at the whole track's places", () => {
    const offset = dayAt(100);
    const part = trackPartAt(geometry, marginLeft, offset);
    // Two screens of seven days are 14 days, so the part must begin by day 86 and end no sooner
    // than day 121.
    expect(part.window.start).toBeLessThanOrEqual(100 - 14);
    expect(part.window.end).toBeGreaterThanOrEqual(107 + 14);
    expect(part.left).toBe(Math.round(dayAt(part.window.start)));
    expect(part.left + part.width).toBe(Math.round(dayAt(part.window.end)));
    expect(part.atStart || part.atEnd).toBe(false);
    // One day less than two full screens, so that rounding the part's edges to pixels cannot fail
    // the check.
    expect(partCovers(part, geometry, offset, geometry.clipWidth * 2 - ppu)).toBe(true);
  });

  it.each([
    ['at the start, with the left margin', 0, { atStart: true, atEnd: false, left: 0 }],
    ["at the end, to the track's end", geometry.maxOffset, { atStart: false, atEnd: true }],
  ])('keeps within the extent %s', (_, offset, expected) => {
    const part = trackPartAt(geometry, marginLeft, offset);
    expect(part).toMatchObject(expected);
    expect(part.window.start).toBeGreaterThanOrEqual(0);
    expect(part.window.end).toBeLessThanOrEqual(365);
    if (part.atEnd) expect(part.left + part.width).toBe(geometry.trackWidth);
    // No part is needed beyond an end of the data: it counts as covered there however close the screen comes.
    expect(partCovers(part, geometry, offset, 1e6)).toBe(false);
    // With no margin asked for, the side at the data's end is unbounded and the other side lies
    // well off the screen.
    expect(partCovers(part, geometry, offset, 0)).toBe(true);
  });

  it('draws the whole track when it is short enough', () => {
    const short = trackGeometry(400, marginLeft, 48, { start: 0, end: 20 }, { start: 0, end: 7 })!;
    // Offset 100 shows the track from about day 1.9, so two screens aside would run from day -13
    // to beyond day 22; both ends are held to the extent, 0 and 20.
    const part = trackPartAt(short, marginLeft, 100);
    expect(part).toMatchObject({ atStart: true, atEnd: true, left: 0, width: short.trackWidth });
    // Both sides are unbounded when the part holds both ends, so even a huge margin is covered.
    expect(partCovers(part, short, short.maxOffset, 1e6)).toBe(true);
  });
});

describe('TrackPartFollower', () => {
  // The listener is added before the first layout, so that layout already counts as one change; a
  // count of 2 below means one further part.
  function follow() {
    const follower = new TrackPartFollower();
    let changes = 0;
    follower.subscribe(() => changes++);
    follower.layout(geometry, marginLeft, 0);
    return { follower, changes: () => changes };
  }

  it('draws another part during a drag only once a gap would show', () => {
    const { follower, changes } = follow();
    const first = follower.part!;
    // The screen's right edge is one pixel inside the part here, and five pixels past it in the
    // next move, beyond the half pixel of tolerance.
    follower.moved(first.left + first.width - geometry.clipWidth - 1);
    expect(follower.part).toBe(first);
    follower.moved(first.left + first.width - geometry.clipWidth + 5);
    expect(changes()).toBe(2);
    expect(partCovers(follower.part!, geometry, first.left + first.width - geometry.clipWidth + 5, 0)).toBe(true);
  });

  it('at rest, draws another part when less than a screen is drawn beyond the screen, and not otherwise', () => {
    const { follower, changes } = follow();
    const first = follower.part!;
    follower.rested(geometry.clipWidth / 2);
    expect(follower.part).toBe(first);
    // The screen's right edge is then half a screen short of the part's end, less than the full
    // screen wanted at rest.
    const near = first.left + first.width - geometry.clipWidth * 1.5;
    follower.rested(near);
    expect(changes()).toBe(2);
    expect(partCovers(follower.part!, geometry, near, geometry.clipWidth)).toBe(true);
    // The same place again draws nothing new.
    follower.rested(near);
    follower.moved(near);
    expect(changes()).toBe(2);
  });

  it('works the part out again for a new layout (a turn of the phone), and keeps it without one', () => {
    const { follower, changes } = follow();
    const wider = trackGeometry(800, marginLeft, 48, { start: 0, end: 365 }, { start: 0, end: 7 })!;
    follower.layout(wider, marginLeft, 0);
    expect(changes()).toBe(2);
    expect(follower.part!.width).toBeGreaterThan(geometry.clipWidth * 2);
    const kept = follower.part;
    // Without a geometry the follower keeps its last part and ignores moves, so even an offset far
    // outside that part changes nothing.
    follower.layout(null, marginLeft, 0);
    follower.moved(1e5);
    expect(follower.part).toBe(kept);
  });
});
