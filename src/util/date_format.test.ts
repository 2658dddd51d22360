/*
 * Checks the texts of dates, ranges, weekdays and hours against fixed local dates in English,
 * Japanese, Thai and Vietnamese. The English table calls the formatters while the tests are being
 * collected, and its test body only compares the finished strings. `now` is passed in wherever the
 * year decides the format, so those results stay the same in later years. The expected strings
 * rest on the runtime's locale data as well as on the code.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from './date_range';
import {
  formatCompactDayOfWeek,
  formatDateTimeRange,
  formatDayOfWeek,
  formatFullDate,
  formatHour,
  formatHourMinute,
  formatLongDate,
  formatLongDateTime,
  formatMediumDate,
  formatMonth,
  formatRelativeDate,
  parseDayOfWeek,
} from './date_format';
import { formatReportDate } from './date_time';

/**
 * Months are given as 1 to 12 and shifted to the Date constructor's 0 to 11, so d(2024, 3, 5) is 5
 * March.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const en = { localeName: 'en' } as const;
const ja = { localeName: 'ja' } as const;
const th = { localeName: 'th' } as const;
const vi = { localeName: 'vi' } as const;
const now = d(2024, 6, 1, 10);
/**
 * An afternoon time with a one-digit minute shows both the clock in use and the padding: "3:05 PM"
 * or "15:05".
 */
const tuesday = d(2024, 3, 5, 15, 5);

describe('date texts in English', () => {
  it.each([
    ['formatLongDate', formatLongDate(en, tuesday), 'Tuesday, March 5'],
    ['formatMediumDate', formatMediumDate(en, tuesday), 'Tue, Mar 5'],
    ['formatFullDate', formatFullDate(en, tuesday), 'Tuesday, March 5, 2024'],
    ['formatMonth', formatMonth(en, tuesday), 'Mar 2024'],
    ['formatLongDateTime', formatLongDateTime(en, tuesday), '3:05 PM March 5, 2024'],
    ['formatRelativeDate this year', formatRelativeDate(en, tuesday, now), 'Mar 5'],
    ['formatRelativeDate other year', formatRelativeDate(en, d(2023, 3, 5), now), 'Mar 5, 2023'],
    ['single day', formatDateTimeRange(en, new DateRange(d(2024, 3, 5), d(2024, 3, 5, 23)), now), 'Tuesday, March 5'],
    [
      'single day last year',
      formatDateTimeRange(en, new DateRange(d(2023, 3, 5), d(2023, 3, 5)), now),
      'Sunday, March 5, 2023',
    ],
    ['range', formatDateTimeRange(en, new DateRange(d(2024, 3, 1), d(2024, 3, 5)), now), 'Mar 1 - Mar 5'],
    [
      'range over a year end',
      formatDateTimeRange(en, new DateRange(d(2023, 12, 28), d(2024, 1, 3)), now),
      'Dec 28, 2023 - Jan 3',
    ],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('hours and minutes in the language', () => {
  it.each([
    [en, '3:05 PM'],
    [ja, '15:05'],
    [th, '15:05'],
    [vi, '15:05'],
  ])('%o writes 15:05 as %s', (language, text) => {
    // The `jm` skeleton leaves `hour12` unset, so the locale picks the 12-hour or 24-hour clock.
    expect(formatHourMinute(language, tuesday)).toBe(text);
  });
});

describe('hours', () => {
  it.each([
    [0, '12 AM'],
    [1, '1 AM'],
    [12, '12 PM'],
    [15, '3 PM'],
    [23, '11 PM'],
  ])('hour %i is %s with a plain space', (hour, text) => {
    expect(formatHour(hour)).toBe(text);
  });

  it('times have no narrow no-break space in any language', () => {
    for (const l of [en, ja, th, vi]) {
      // Hour 0 must be written as 12 on the 12-hour clock, and the time part stays English
      // whatever language the date is in.
      const text = formatLongDateTime(l, d(2024, 3, 5, 0, 7));
      expect(text.startsWith('12:07 AM ')).toBe(true);
      expect(text).not.toMatch(/[\u202f\u00a0]/);
    }
  });
});

describe('weekdays', () => {
  it('parseDayOfWeek gives the day of the current Monday-to-Sunday week', () => {
    const sunday = d(2024, 3, 10, 9);
    // Sunday counts as day 7, so weekday 1 is 1 - 7 = -6 days away: 10 March goes back to 4 March,
    // not on to the 11th.
    expect(formatReportDate(parseDayOfWeek(1, sunday))).toBe('20240304');
    expect(formatReportDate(parseDayOfWeek(7, sunday))).toBe('20240310');
    expect(formatReportDate(parseDayOfWeek(3, d(2024, 3, 4)))).toBe('20240306');
  });

  it.each([
    [en, 2, 'Tuesday', 'Tue'],
    [en, 7, 'Sunday', 'Sun'],
    [ja, 1, '月曜日', '月'],
    [vi, 2, 'Thứ Ba', 'Thứ 3'],
    [th, 5, 'วันศุกร์', 'ศุกร์'],
  ])('%o weekday %i: %s, %s', (l, weekday, long, short) => {
    // No `now` is passed, so the date behind the name lies in the week of the test run; only its
    // weekday reaches the text.
    expect(formatDayOfWeek(l, weekday)).toBe(long);
    expect(formatCompactDayOfWeek(l, weekday)).toBe(short);
  });
});

describe('other languages', () => {
  it('Thai uses the Gregorian year and Western digits', () => {
    expect(formatFullDate(th, tuesday)).toContain('2024');
    // 2567 is 2024 in the Buddhist calendar, the default for Thai unless the locale asks for the
    // Gregorian one.
    expect(formatFullDate(th, tuesday)).not.toContain('2567');
    expect(formatMonth(th, tuesday)).toBe('มี.ค. 2024');
  });

  it.each([
    [ja, '2024年3月5日火曜日', '2024年3月'],
    [vi, 'Thứ Ba, 5 tháng 3, 2024', 'thg 3 2024'],
  ])('%o full date and month', (l, full, month) => {
    expect(formatFullDate(l, tuesday)).toBe(full);
    expect(formatMonth(l, tuesday)).toBe(month);
  });

  it('a range in Japanese joins the two ends with " - "', () => {
    expect(formatDateTimeRange(ja, new DateRange(d(2024, 3, 1), d(2024, 3, 5)), now)).toBe('3月1日 - 3月5日');
  });
});
