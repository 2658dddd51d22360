/*
 * Checks the time text and the seek bar's range with tables of inputs, many of them right at a
 * rounding or unit boundary.
 */
import { describe, expect, it } from 'vitest';
import { formatPlaybackDuration, seekBarRange } from './playback_position';

describe('formatPlaybackDuration', () => {
  // Rounding up comes before the split into units: 59 500 ms becomes 60 s and so reads 01:00, not
  // 00:60.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [999, '00:01'],
    [1000, '00:01'],
    [1001, '00:02'],
    [59_500, '01:00'],
    [65_000, '01:05'],
    [3_599_000, '59:59'],
    [3_599_001, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
    [-5, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPlaybackDuration(ms)).toBe(text);
  });
});

describe('seekBarRange', () => {
  // 1500.7 is cut to 1500, while 7000 and -1 are pulled to the nearest end of the range.
  it.each([
    [1500.7, 6000, { value: 1500, max: 6000 }],
    [7000, 6000, { value: 6000, max: 6000 }],
    [-1, 6000, { value: 0, max: 6000 }],
    [100, 0, { value: 0, max: 0 }],
  ])('position %d of %d gives %j', (position, duration, range) => {
    expect(seekBarRange(position, duration)).toEqual(range);
  });
});
