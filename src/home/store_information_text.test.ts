/*
 * Pins how a store's hours are written: the dash stays when one side is missing, and the text is
 * empty when both are.
 */
import { describe, expect, it } from 'vitest';
import { openingHours, timeRange } from './store_information_text';

describe('store information texts', () => {
  it.each([
    [null, null, ''],
    ['09:00', null, '09:00 - '],
    [null, '18:00', ' - 18:00'],
    ['09:00', '18:00', '09:00 - 18:00'],
  ])('timeRange(%j, %j) = %j', (start, end, text) => expect(timeRange(start, end)).toBe(text));

  it.each([
    ['en', '09:05 - 21:30'],
    ['ja', '09:05 - 21:30'],
    ['th', '09:05 - 21:30'],
    ['vi', '09:05 - 21:30'],
  ])('opening hours on the 24-hour clock in %s', (locale, text) => {
    // Month 0 is January. The leading zero of 09:05 must stay in each listed locale.
    expect(openingHours(new Date(1970, 0, 1, 9, 5), new Date(1970, 0, 1, 21, 30), locale)).toBe(text);
  });

  it('an absent closing time leaves the dash', () => {
    expect(openingHours(new Date(1970, 0, 1, 9, 0), null, 'en')).toBe('09:00 - ');
    expect(openingHours(null, null, 'en')).toBe('');
  });
});
