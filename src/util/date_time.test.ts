// Runs in a time zone with summer time, so that day counts across a clock change are exercised.
// Nothing imported below makes a date while loading; the first test checks that the zone took effect.
(globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env.TZ = 'Europe/Berlin';

import { getISOWeek } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dayOf,
  dayOfYear,
  formatReportDate,
  getEndOfWeek,
  getStartOfWeek,
  IsoWeek,
  isoWeek,
  makeDate,
  parseReportDate,
  weekdayOf,
} from './date_time';
import { DateRange, parseReportDates, validateAndCreateRange, weekRange } from './date_range';

/**
 * Months are 1 to 12 here; the time of day can be set to show whether a function drops or keeps
 * it.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const ymd = (date: Date) => formatReportDate(date);

describe('time zone of this file', () => {
  it('is Europe/Berlin, with the change to summer time on 31 March 2024', () => {
    // The offset is UTC minus local time in minutes, so zones east of Greenwich are negative: -60
    // is UTC+1 and -120 is UTC+2.
    expect(d(2024, 3, 30).getTimezoneOffset()).toBe(-60);
    expect(d(2024, 3, 31, 12).getTimezoneOffset()).toBe(-120);
    // 23 hours between the two midnights.
    expect(d(2024, 4, 1).getTime() - d(2024, 3, 31).getTime()).toBe(23 * 3600 * 1000);
  });
});

describe('makeDate rolls overflowing parts over', () => {
  // Rollover works in both directions. 31 February 2023 is three days past the 28th, so 3 March;
  // day 0 is the last day of the month before, and day -1 of January is 30 December.
  it.each([
    [2023, 2, 31, '20230303'],
    [2024, 2, 31, '20240302'],
    [2024, 0, 15, '20231215'],
    [2024, 13, 1, '20250101'],
    [2024, 3, 0, '20240229'],
    [2023, 3, 0, '20230228'],
    [2024, 1, -1, '20231230'],
    [2024, 12, 32, '20250101'],
    [2024, 3, 31, '20240331'],
  ])('(%i, %i, %i) is %s at midnight', (y, m, day, text) => {
    const date = makeDate(y, m, day);
    expect(ymd(date)).toBe(text);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it('keeps two-digit years as they are', () => {
    // Calls makeDate directly, because `d` goes through the Date constructor, which would turn
    // year 50 into 1950.
    expect(makeDate(50, 1, 1).getFullYear()).toBe(50);
  });
});

describe('addDays and dayOf', () => {
  // The first row fails if a day is taken as 24 hours: 30 March 23:30 plus 24 hours is 1 April
  // 00:30, because 31 March has only 23 hours. Adding to the day number gives 31 March.
  it.each([
    [d(2024, 3, 30, 23, 30), 1, '20240331'],
    [d(2024, 3, 31, 12), 1, '20240401'],
    [d(2024, 2, 28, 6), 1, '20240229'],
    [d(2023, 12, 31), 1, '20240101'],
    [d(2024, 1, 1), -1, '20231231'],
    [d(2024, 10, 27, 2, 30), 0, '20241027'],
    [d(2024, 3, 1), -366, '20230301'],
  ])('%s + %i days is %s, date-only', (date, n, text) => {
    const result = addDays(date, n);
    expect(ymd(result)).toBe(text);
    // Even a shift of 0 days returns midnight, as in the row that starts at 02:30.
    expect(result.getHours()).toBe(0);
  });

  it('dayOf drops the time of day', () => {
    expect(dayOf(d(2024, 3, 5, 15, 5)).getTime()).toBe(d(2024, 3, 5).getTime());
  });
});

describe('weeks by the first weekday', () => {
  // Tuesday 5 March 2024.
  it.each([
    [1, '20240304', '20240310'],
    [7, '20240303', '20240309'],
    [0, '20240303', '20240309'],
    [2, '20240305', '20240311'],
    [3, '20240228', '20240305'],
  ])('first weekday %i: %s to %s', (first, start, end) => {
    // The start lies (weekday - first) mod 7 days back. For Tuesday (2) and first weekday 3 that
    // is -1 mod 7 = 6, so 5 March goes back to 28 February. First weekdays 0 and 7 both give 2
    // days, hence the same Sunday.
    expect(ymd(getStartOfWeek(d(2024, 3, 5, 18), first))).toBe(start);
    expect(ymd(getEndOfWeek(d(2024, 3, 5, 18), first))).toBe(end);
  });

  it('crosses a year end and the change to summer time', () => {
    expect(ymd(getStartOfWeek(d(2025, 1, 2), 1))).toBe('20241230');
    expect(ymd(getEndOfWeek(d(2024, 3, 27), 1))).toBe('20240331');
    // 1 April is a Monday, so a week starting on Sunday began one day earlier, on the short day of
    // the clock change.
    expect(ymd(getStartOfWeek(d(2024, 4, 1), 7))).toBe('20240331');
  });

  it('numbers weekdays from 1 = Monday to 7 = Sunday', () => {
    expect([d(2024, 3, 4), d(2024, 3, 10)].map(weekdayOf)).toEqual([1, 7]);
  });
});

describe('validateAndCreateRange', () => {
  it('throws "Invalid ranges" when the start is after the end', () => {
    expect(() => validateAndCreateRange(d(2024, 3, 5), d(2024, 3, 4))).toThrow(new Error('Invalid ranges'));
    // The check compares instants, not days: a start one minute after the end is refused although
    // both fall on 5 March.
    expect(() => validateAndCreateRange(d(2024, 3, 5, 0, 1), d(2024, 3, 5))).toThrow('Invalid ranges');
  });

  it('keeps the ends as given, also a single day', () => {
    // Equal ends pass because only a start strictly after the end is refused. The time of day
    // survives, unlike in the shifts, which return midnights.
    const range = validateAndCreateRange(d(2024, 3, 5, 8), d(2024, 3, 5, 8));
    expect(range.start.getHours()).toBe(8);
    expect(range.equals(new DateRange(d(2024, 3, 5, 8), d(2024, 3, 5, 8)))).toBe(true);
  });
});

describe('DateRange shifts', () => {
  const range = (a: string, b: string) => parseReportDates(a, b);
  // Both ends move by the length plus one. 1 to 31 March has length 30, so `previous` moves 31
  // days back, to 30 January and 29 February; the result need not be a whole calendar month.
  it.each([
    ['20240301', '20240307', 'previous', '20240223', '20240229'],
    ['20240301', '20240331', 'previous', '20240130', '20240229'],
    ['20240305', '20240305', 'next', '20240306', '20240306'],
    ['20240305', '20240305', 'previous', '20240304', '20240304'],
    // Summer time starts on 31 March: still 7 calendar days.
    ['20240325', '20240331', 'next', '20240401', '20240407'],
    ['20240401', '20240407', 'previous', '20240325', '20240331'],
    // Winter time starts on 27 October.
    ['20241021', '20241027', 'next', '20241028', '20241103'],
    ['20231225', '20231231', 'next', '20240101', '20240107'],
  ] as const)('%s-%s %s is %s-%s', (a, b, op, c, e) => {
    const r = range(a, b);
    const shifted = op === 'previous' ? r.previous() : r.next();
    expect(shifted.toReportDates()).toEqual([c, e]);
  });

  it('counts length in calendar days across the change to summer time', () => {
    expect(range('20240325', '20240331').lengthInDays).toBe(6);
    expect(range('20240330', '20240401').lengthInDays).toBe(2);
    // Only two hours apart, but on different days: the length drops the time of day before
    // counting.
    expect(new DateRange(d(2024, 3, 30, 23), d(2024, 3, 31, 1)).lengthInDays).toBe(1);
  });

  it('getNthDay and getNthWeek', () => {
    const r = range('20240227', '20240310');
    expect(ymd(r.getNthDay(2))).toBe('20240229');
    expect(ymd(r.getNthDay(-1))).toBe('20240226');
    // 27 February 2024 is a Tuesday, so week 0 starts on the Monday before it, ahead of the range
    // itself. Week 5 starts 35 days after that Monday, on 1 April.
    expect(r.getNthWeek(0).toReportDates()).toEqual(['20240226', '20240303']);
    expect(r.getNthWeek(5).toReportDates()).toEqual(['20240401', '20240407']);
  });

  it.each([
    ['20240103', '20240116', 2],
    ['20240101', '20240107', 0],
    ['20240101', '20240108', 1],
    ['20240325', '20240401', 1],
    ['20240107', '20240107', 0],
  ])('weekDifference of %s-%s is %i', (a, b, weeks) => {
    // The count runs from the Monday of the start's week, not from the start. For 3 to 16 January
    // it is 15 days from Monday the 1st, and 15 / 7 truncates to 2, although the ends are just 13
    // days apart.
    expect(range(a, b).weekDifference).toBe(weeks);
  });

  it('equality is by both instants', () => {
    expect(range('20240301', '20240302').equals(range('20240301', '20240302'))).toBe(true);
    // Equal ranges must have equal hashes; the two ranges here are separate objects built from the
    // same texts.
    expect(range('20240301', '20240302').hashCode()).toBe(range('20240301', '20240302').hashCode());
    expect(range('20240301', '20240302').equals(range('20240301', '20240303'))).toBe(false);
    expect(range('20240301', '20240302').equals('x')).toBe(false);
  });
});

describe('weekRange', () => {
  it.each([
    [d(2024, 3, 10), '20240304', '20240310'],
    [d(2024, 3, 4), '20240304', '20240310'],
    [d(2024, 3, 31, 12), '20240325', '20240331'],
    [d(2025, 1, 1), '20241230', '20250105'],
  ])('of %s is %s to %s', (date, a, b) => {
    // A Sunday belongs to the week that began six days earlier, so 10 March gives 4 to 10 March.
    expect(weekRange(date).toReportDates()).toEqual([a, b]);
  });
});

describe('report dates', () => {
  it('writes and reads "yyyyMMdd"', () => {
    const date = parseReportDate('20240305');
    expect(date.getTime()).toBe(d(2024, 3, 5).getTime());
    expect(new DateRange(date, date).toReportDates()).toEqual(['20240305', '20240305']);
    // Years below 1000 are padded to four digits, which keeps the fixed positions that parsing
    // relies on.
    expect(formatReportDate(d(987, 1, 9))).toBe('09870109');
  });

  it.each([
    ['20240231', '20240302'],
    ['20231301', '20240101'],
    ['2024031', '20240301'],
    ['202403100', '20240608'],
    ['20240300', '20240229'],
  ])('reads %s with rollover as %s', (text, expected) => {
    // Everything after the sixth character is the day. "2024031" therefore has day 1, and
    // "202403100" has day 100 of March: less 31 for March, 30 for April and 31 for May, that
    // leaves 8 June.
    expect(ymd(parseReportDate(text))).toBe(expected);
  });

  // "202403" is too short. The others hold a part that is not a whole number, such as "/3", " 5"
  // or "05x"; parseInt alone would accept the last two.
  it.each(['', '202403', '2024/3/5', 'abcd0305', '2024ab05', '202403 5', '20240305x'])('refuses %j', (text) => {
    expect(() => parseReportDate(text)).toThrow();
  });

  it('parseReportDates reads both ends', () => {
    expect(parseReportDates('20240301', '20240331').equals(new DateRange(d(2024, 3, 1), d(2024, 3, 31)))).toBe(true);
  });
});

describe('ISO-8601', () => {
  // 1 March shows the leap day: 60 in ordinary years and 61 in leap years. 2000 is a leap year as
  // a multiple of 400, while 1900 is not.
  it.each([
    [d(2024, 1, 1), 1],
    [d(2024, 2, 29), 60],
    [d(2024, 3, 1), 61],
    [d(2023, 3, 1), 60],
    [d(2024, 12, 31), 366],
    [d(2000, 3, 1), 61],
    [d(1900, 3, 1), 60],
  ])('dayOfYear of %s is %i', (date, n) => {
    expect(dayOfYear(date)).toBe(n);
  });

  it.each([
    [d(2021, 1, 1), 53],
    [d(2024, 12, 31), 1],
    [d(2024, 3, 5), 10],
    [d(2023, 1, 1), 52],
    [d(2020, 12, 31), 53],
    [d(2026, 12, 31), 53],
    [d(2027, 1, 1), 53],
  ])('isoWeek of %s is %i', (date, week) => {
    // The year's edges need care. 1 January 2021, a Friday, gives floor((1 - 5 + 10) / 7) = 0 and
    // so takes the week of 28 December 2020, 53. 31 December 2024 gives 53 at first, but that year
    // neither starts nor ends on a Thursday, so it is week 1.
    expect(isoWeek(date).equals(new IsoWeek(week))).toBe(true);
  });

  it('agrees with the ISO week of every day from 1999 to 2032', () => {
    for (let date = d(1999, 1, 1); date.getFullYear() < 2033; date = addDays(date, 1)) {
      // Throws at the first day that differs from date-fns, so the failure names that day.
      if (isoWeek(date).weekNumber !== getISOWeek(date)) throw new Error(`week of ${ymd(date)}`);
    }
  });
});
