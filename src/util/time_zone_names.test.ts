/*
 * Checks the answers of isKnownTimeZone and that they are remembered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isKnownTimeZone } from './time_zone_names';

describe('isKnownTimeZone', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Asia/Tokyo', true],
    ['America/Argentina/Buenos_Aires', true],
    ['UTC', true],
    ['Mars/Olympus_Mons', false],
    ['', false],
  ])('%s: %s', (name, expected) => {
    expect(isKnownTimeZone(name)).toBe(expected);
  });

  it('asks the runtime once per name, known or not', () => {
    const format = vi.spyOn(Intl, 'DateTimeFormat');
    for (let i = 0; i < 3; i++) {
      // These two names must not appear in the table above: answers outlive a case, and a
      // remembered name would build no format to count.
      isKnownTimeZone('Asia/Bangkok');
      isKnownTimeZone('Nowhere/Atlantis');
    }
    expect(format).toHaveBeenCalledTimes(2);
  });
});
