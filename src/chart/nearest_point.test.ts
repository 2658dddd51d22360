/*
 * Checks the lookup of the closest position in an ascending domain, including ties, barred
 * positions, duplicates and input with no answer.
 */
import { describe, expect, it } from 'vitest';
import { nearestIndex } from './nearest_point';

describe('nearestIndex', () => {
  const domain = [0, 1, 2, 5, 9];

  // 7 lies halfway between 5 and 9 and takes index 3; values beyond either end take the end index.
  it.each([
    [-3, 0],
    [0, 0],
    [0.4, 0],
    [0.5, 0],
    [0.6, 1],
    [3.4, 2],
    [3.6, 3],
    [7, 3],
    [7.1, 4],
    [100, 4],
  ])('of %s is the index %s (ties go to the lower)', (x, expected) => {
    expect(nearestIndex(domain, x)).toBe(expected);
  });

  it('skips the positions that cannot be selected', () => {
    const withValue = (i: number) => i !== 3;
    expect(nearestIndex(domain, 5, withValue)).toBe(2);
    // With index 3 barred, 9 is 2.5 away and 2 is 4.5 away.
    expect(nearestIndex(domain, 6.5, withValue)).toBe(4);
    expect(nearestIndex(domain, 5, () => false)).toBeNull();
  });

  it('picks the first of equal positions', () => {
    expect(nearestIndex([0, 3, 3, 6], 3)).toBe(1);
    expect(nearestIndex([0, 3, 3, 6], 3.2)).toBe(1);
  });

  it('has nothing to pick without positions or without a number', () => {
    expect(nearestIndex([], 1)).toBeNull();
    expect(nearestIndex(domain, Number.NaN)).toBeNull();
  });
});
