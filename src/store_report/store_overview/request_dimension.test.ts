// A zone with summer time (the change on 31 March 2024), so that day counts across a clock change are exercised.
(globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { DateRange } from '../../util/date_range';
import { requestDimension } from './request_dimension';

/**
 * Takes months counted from 1, while Date counts them from 0: day(3, 31) is local midnight on 31
 * March.
 */
const day = (m: number, d: number) => new Date(2024, m - 1, d);
/**
 * Leaving out the end gives a range that starts and ends on the same day.
 */
const range = (from: [number, number], to: [number, number] = from) => new DateRange(day(...from), day(...to));

describe('requestDimension', () => {
  it('runs in Europe/Berlin, where 31 March 2024 has 23 hours', () => {
    // Guards the zone setting: without it the clock change cases would run on ordinary 24-hour
    // days and prove nothing. With 23 hours between the midnights, 23 / 24 rounded down would
    // count 0 days apart.
    expect(day(4, 1).getTime() - day(3, 31).getTime()).toBe(23 * 3600 * 1000);
  });

  // Hours are expected when neither range spans more than one calendar day, with an absent range
  // counting as no obstacle. One longer range on either side is enough to switch to "nth_day".
  it.each<{ name: string; dateRange: DateRange | null; comparedDateRange: DateRange | null; expected: string }>([
    { name: 'one day, no comparison', dateRange: range([3, 5]), comparedDateRange: null, expected: 'hour' },
    { name: 'one day against one day', dateRange: range([3, 5]), comparedDateRange: range([2, 27]), expected: 'hour' },
    { name: 'two days', dateRange: range([3, 5], [3, 6]), comparedDateRange: null, expected: 'nth_day' },
    {
      name: 'one day against a week',
      dateRange: range([3, 5]),
      comparedDateRange: range([2, 26], [3, 3]),
      expected: 'nth_day',
    },
    {
      name: 'a week against one day',
      dateRange: range([3, 4], [3, 10]),
      comparedDateRange: range([3, 1]),
      expected: 'nth_day',
    },
    // Less than 24 hours from midnight to midnight, yet two calendar days.
    {
      name: 'the two days of the change to summer time',
      dateRange: range([3, 31], [4, 1]),
      comparedDateRange: null,
      expected: 'nth_day',
    },
    { name: 'the day of the change alone', dateRange: range([3, 31]), comparedDateRange: null, expected: 'hour' },
    { name: 'no dates at all', dateRange: null, comparedDateRange: null, expected: 'hour' },
    {
      name: 'a comparison of several days without a main range',
      dateRange: null,
      comparedDateRange: range([2, 1], [2, 7]),
      expected: 'nth_day',
    },
  ])('charts $name by "$expected"', ({ dateRange, comparedDateRange, expected }) => {
    // The expected value is compared with the dimension's id, not with the whole object.
    expect(requestDimension({ dateRange, comparedDateRange }).id).toBe(expected);
  });
});
