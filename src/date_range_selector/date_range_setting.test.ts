// Runs in a time zone with summer time, so that day counts across a clock change are exercised.
// Nothing imported below makes a date while loading; the first test checks that the zone took effect.
(globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env.TZ = 'Europe/Berlin';

import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { decodeJson } from '../model/json';
import { DateRange, parseReportDates } from '../util/date_range';
import {
  ComparisonOption,
  CustomComparisonOption,
  CustomRangeOption,
  DateRangeOption,
  DateRangeSetting,
  hasDescription,
  type PresetDateRangeKind,
} from './date_range_setting';

/**
 * The real generated texts are used, not stubs, so the names and descriptions expected further
 * down are the texts a user reads and change together with the translations.
 */
const en = lookupAppLocalizations('en');
const ja = lookupAppLocalizations('ja');

/**
 * The month is given as 1 to 12 and shifted for the Date constructor. The time defaults to noon
 * local time, so a test that does not care about the hour stays well away from midnight and from
 * the clock change.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Ranges are written as compact yyyymmdd texts. With one argument the same day is both start and
 * end, so range('20240101') is a single day.
 */
const range = (a: string, b: string = a) => parseReportDates(a, b);
/**
 * Turns a range back into the form used in the tables, such as '20240304-20240310', so a failure
 * shows readable days rather than timestamps. Null passes through, which lets a custom
 * comparison's missing range be given to it too.
 */
const text = (r: DateRange | null) => (r === null ? null : r.toReportDates().join('-'));

// The clock-change rows below prove something only if the zone set at the top took hold. This test
// fails first when it did not, instead of letting those rows pass in a zone without summer time.
describe('time zone of this file', () => {
  it('is Europe/Berlin, with the change to summer time on 31 March 2024', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so zones east of Greenwich are
    // negative: -60 is UTC+1 in winter and -120 is UTC+2 in summer. The two instants lie on either
    // side of the change.
    expect(at(2024, 3, 30, 0).getTimezoneOffset()).toBe(-60);
    expect(at(2024, 3, 31, 12).getTimezoneOffset()).toBe(-120);
  });
});

// ---------------------------------------------------------------- main options

type Row = { readonly [K in PresetDateRangeKind]: string };

/** [label, now, first weekday, expected range of every preset]. */
const resolutionTable: readonly [string, Date, number, Row][] = [
  [
    'Monday 4 March 2024, the first weekday',
    at(2024, 3, 4),
    1,
    {
      Today: '20240304-20240304',
      Yesterday: '20240303-20240303',
      Last7Days: '20240226-20240303',
      MondayUntilToday: '20240304-20240304',
      MondayUntilYesterday: '20240304-20240304',
      ThisWeek: '20240304-20240310',
      LastWeek: '20240226-20240303',
      MonthFirstUntilToday: '20240301-20240304',
      MonthFirstUntilYesterday: '20240301-20240303',
      ThisMonth: '20240301-20240331',
      LastMonth: '20240201-20240229',
      JanuaryFirstUntilYesterday: '20240101-20240303',
      LastYear: '20230101-20231231',
    },
  ],
  [
    'Tuesday 5 March 2024, weeks from Monday',
    at(2024, 3, 5),
    1,
    {
      Today: '20240305-20240305',
      Yesterday: '20240304-20240304',
      Last7Days: '20240227-20240304',
      MondayUntilToday: '20240304-20240305',
      MondayUntilYesterday: '20240304-20240304',
      ThisWeek: '20240304-20240310',
      LastWeek: '20240226-20240303',
      MonthFirstUntilToday: '20240301-20240305',
      MonthFirstUntilYesterday: '20240301-20240304',
      ThisMonth: '20240301-20240331',
      LastMonth: '20240201-20240229',
      JanuaryFirstUntilYesterday: '20240101-20240304',
      LastYear: '20230101-20231231',
    },
  ],
  [
    'Tuesday 5 March 2024, weeks from Sunday',
    at(2024, 3, 5),
    7,
    {
      Today: '20240305-20240305',
      Yesterday: '20240304-20240304',
      Last7Days: '20240227-20240304',
      MondayUntilToday: '20240303-20240305',
      MondayUntilYesterday: '20240303-20240304',
      ThisWeek: '20240303-20240309',
      LastWeek: '20240225-20240302',
      MonthFirstUntilToday: '20240301-20240305',
      MonthFirstUntilYesterday: '20240301-20240304',
      ThisMonth: '20240301-20240331',
      LastMonth: '20240201-20240229',
      JanuaryFirstUntilYesterday: '20240101-20240304',
      LastYear: '20230101-20231231',
    },
  ],
  [
    'Friday 1 March 2024, after a leap day',
    at(2024, 3, 1),
    1,
    {
      Today: '20240301-20240301',
      Yesterday: '20240229-20240229',
      Last7Days: '20240223-20240229',
      MondayUntilToday: '20240226-20240301',
      MondayUntilYesterday: '20240226-20240229',
      ThisWeek: '20240226-20240303',
      LastWeek: '20240219-20240225',
      MonthFirstUntilToday: '20240301-20240301',
      MonthFirstUntilYesterday: '20240301-20240301',
      ThisMonth: '20240301-20240331',
      LastMonth: '20240201-20240229',
      JanuaryFirstUntilYesterday: '20240101-20240229',
      LastYear: '20230101-20231231',
    },
  ],
  [
    'Wednesday 1 March 2023 late in the evening, weeks from Wednesday',
    at(2023, 3, 1, 23, 59),
    3,
    {
      Today: '20230301-20230301',
      Yesterday: '20230228-20230228',
      Last7Days: '20230222-20230228',
      MondayUntilToday: '20230301-20230301',
      MondayUntilYesterday: '20230301-20230301',
      ThisWeek: '20230301-20230307',
      LastWeek: '20230222-20230228',
      MonthFirstUntilToday: '20230301-20230301',
      MonthFirstUntilYesterday: '20230301-20230301',
      ThisMonth: '20230301-20230331',
      LastMonth: '20230201-20230228',
      JanuaryFirstUntilYesterday: '20230101-20230228',
      LastYear: '20220101-20221231',
    },
  ],
  [
    'Wednesday 1 January 2025, a year end inside the week',
    at(2025, 1, 1),
    1,
    {
      Today: '20250101-20250101',
      Yesterday: '20241231-20241231',
      Last7Days: '20241225-20241231',
      MondayUntilToday: '20241230-20250101',
      MondayUntilYesterday: '20241230-20241231',
      ThisWeek: '20241230-20250105',
      LastWeek: '20241223-20241229',
      MonthFirstUntilToday: '20250101-20250101',
      MonthFirstUntilYesterday: '20250101-20250101',
      ThisMonth: '20250101-20250131',
      LastMonth: '20241201-20241231',
      JanuaryFirstUntilYesterday: '20250101-20250101',
      LastYear: '20240101-20241231',
    },
  ],
  [
    'Wednesday 10 January 2024',
    at(2024, 1, 10),
    1,
    {
      Today: '20240110-20240110',
      Yesterday: '20240109-20240109',
      Last7Days: '20240103-20240109',
      MondayUntilToday: '20240108-20240110',
      MondayUntilYesterday: '20240108-20240109',
      ThisWeek: '20240108-20240114',
      LastWeek: '20240101-20240107',
      MonthFirstUntilToday: '20240101-20240110',
      MonthFirstUntilYesterday: '20240101-20240109',
      ThisMonth: '20240101-20240131',
      LastMonth: '20231201-20231231',
      JanuaryFirstUntilYesterday: '20240101-20240109',
      LastYear: '20230101-20231231',
    },
  ],
  [
    'Sunday 31 March 2024 just after the change to summer time',
    at(2024, 3, 31, 3, 30),
    1,
    {
      Today: '20240331-20240331',
      Yesterday: '20240330-20240330',
      Last7Days: '20240324-20240330',
      MondayUntilToday: '20240325-20240331',
      MondayUntilYesterday: '20240325-20240330',
      ThisWeek: '20240325-20240331',
      LastWeek: '20240318-20240324',
      MonthFirstUntilToday: '20240301-20240331',
      MonthFirstUntilYesterday: '20240301-20240330',
      ThisMonth: '20240301-20240331',
      LastMonth: '20240201-20240229',
      JanuaryFirstUntilYesterday: '20240101-20240330',
      LastYear: '20230101-20231231',
    },
  ],
  [
    'Monday 1 April 2024 shortly after midnight, a summer-time week from Sunday',
    at(2024, 4, 1, 0, 30),
    7,
    {
      Today: '20240401-20240401',
      Yesterday: '20240331-20240331',
      Last7Days: '20240325-20240331',
      MondayUntilToday: '20240331-20240401',
      MondayUntilYesterday: '20240331-20240331',
      ThisWeek: '20240331-20240406',
      LastWeek: '20240324-20240330',
      MonthFirstUntilToday: '20240401-20240401',
      MonthFirstUntilYesterday: '20240401-20240401',
      ThisMonth: '20240401-20240430',
      LastMonth: '20240301-20240331',
      JanuaryFirstUntilYesterday: '20240101-20240331',
      LastYear: '20230101-20231231',
    },
  ],
  [
    'Sunday 27 October 2024, the change back to winter time',
    at(2024, 10, 27, 2, 30),
    1,
    {
      Today: '20241027-20241027',
      Yesterday: '20241026-20241026',
      Last7Days: '20241020-20241026',
      MondayUntilToday: '20241021-20241027',
      MondayUntilYesterday: '20241021-20241026',
      ThisWeek: '20241021-20241027',
      LastWeek: '20241014-20241020',
      MonthFirstUntilToday: '20241001-20241027',
      MonthFirstUntilYesterday: '20241001-20241026',
      ThisMonth: '20241001-20241031',
      LastMonth: '20240901-20240930',
      JanuaryFirstUntilYesterday: '20240101-20241026',
      LastYear: '20230101-20231231',
    },
  ],
];

// Crosses the ten days of the table with the thirteen presets, 130 cases in all. The days are
// picked for their edges: a period's first day, a leap day, a year end inside a week, and both
// clock changes.
describe('DateRangeOption.resolve', () => {
  describe.each(resolutionTable)('%s', (_label, now, startWeekDay, expected) => {
    // The kind is passed beside the option because it is also the key of the expected row. Row is
    // mapped over the preset kinds, so a row that lacks an entry for one of them does not compile.
    it.each(DateRangeOption.presets.map((option) => [option.kind, option] as const))('%s', (kind, option) => {
      const resolved = option.resolve(now, { startWeekDay });
      // With weeks from Sunday (7), Tuesday 5 March 2024 lies two days after the week's first day,
      // so ThisWeek is 3 to 9 March, while weeks from Monday (1) give 4 to 10 March for the same
      // day.
      expect(text(resolved)).toBe(expected[kind]);
      // The compact text drops the time, so a stray hour would go unnoticed in the check above.
      // Both ends must be local midnight even when now is 23:59 or 03:30 on the day the clocks
      // change.
      for (const end of [resolved.start, resolved.end]) {
        expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([0, 0, 0, 0]);
      }
      // Guards the "until yesterday" presets on the first day of their period. On Monday 4 March
      // yesterday falls before the week's start, so the end is held at 4 March rather than giving
      // a range that runs backwards.
      expect(resolved.start.getTime()).toBeLessThanOrEqual(resolved.end.getTime());
    });
  });

  // Tuesday 5 March 2024 for every first weekday (0 is Sunday, like 7).
  it.each([
    [1, '20240304-20240310', '20240226-20240303', '20240304-20240305', '20240304-20240304'],
    [2, '20240305-20240311', '20240227-20240304', '20240305-20240305', '20240305-20240305'],
    [3, '20240228-20240305', '20240221-20240227', '20240228-20240305', '20240228-20240304'],
    [4, '20240229-20240306', '20240222-20240228', '20240229-20240305', '20240229-20240304'],
    [5, '20240301-20240307', '20240223-20240229', '20240301-20240305', '20240301-20240304'],
    [6, '20240302-20240308', '20240224-20240301', '20240302-20240305', '20240302-20240304'],
    [7, '20240303-20240309', '20240225-20240302', '20240303-20240305', '20240303-20240304'],
    [0, '20240303-20240309', '20240225-20240302', '20240303-20240305', '20240303-20240304'],
  ])(
    'first weekday %i: this week %s, last week %s, to today %s, to yesterday %s',
    (w, thisWeek, lastWeek, toToday, toYesterday) => {
      // Tuesday is weekday 2, so the week began (2 - w + 7) % 7 days earlier. For w = 3 that is 6
      // days, back to 28 February across the leap day; for w = 7 and w = 0 alike it is 2 days,
      // back to 3 March.
      const now = at(2024, 3, 5, 9);
      const opts = { startWeekDay: w };
      expect(text(DateRangeOption.ThisWeek.resolve(now, opts))).toBe(thisWeek);
      // Last week is the seven days right before this week's start. For w = 4 this week starts on
      // 29 February, so last week is 22 to 28 February.
      expect(text(DateRangeOption.LastWeek.resolve(now, opts))).toBe(lastWeek);
      // Despite the name, the start follows the given first weekday and not Monday: w = 5 starts
      // on Friday 1 March.
      expect(text(DateRangeOption.MondayUntilToday.resolve(now, opts))).toBe(toToday);
      // For w = 2 today is itself the first day of the week, so the result is 5 March alone, the
      // current day, although the option ends at yesterday on other days.
      expect(text(DateRangeOption.MondayUntilYesterday.resolve(now, opts))).toBe(toYesterday);
    },
  );

  // Calling resolve without options must work, since the tests below that do not depend on a week
  // rely on it. 5 March 2024 is a Tuesday, so the start of 4 March shows the Monday default.
  it('takes Monday as the first weekday by default', () => {
    expect(text(DateRangeOption.ThisWeek.resolve(at(2024, 3, 5)))).toBe('20240304-20240310');
  });

  // One day later than the edge covered in the table: yesterday is now the period's first day, so
  // the single-day result comes from the plain rule and not from holding the end. A limit that was
  // off by one day would show up here.
  it.each([
    ['the day after the first of the week', DateRangeOption.MondayUntilYesterday, at(2024, 3, 5), '20240304-20240304'],
    [
      'the day after the first of the month',
      DateRangeOption.MonthFirstUntilYesterday,
      at(2024, 3, 2),
      '20240301-20240301',
    ],
    [
      'the day after the first of the year',
      DateRangeOption.JanuaryFirstUntilYesterday,
      at(2025, 1, 2),
      '20250101-20250101',
    ],
  ])('"until yesterday" on %s is that first day alone', (_label, option, now, expected) => {
    // No first weekday is passed, so the week case leans on the Monday default: Tuesday 5 March
    // gives Monday 4 March as both start and end.
    expect(text(option.resolve(now))).toBe(expected);
  });

  // The stored days are fixed and do not move with the clock. A setting saved with a custom range
  // therefore shows the same days whenever it is opened again, here with a now more than six years
  // later.
  it('resolves a custom range to its stored range, whatever the day', () => {
    const custom = new CustomRangeOption(range('20240110', '20240120'));
    expect(text(custom.resolve(at(2030, 6, 1)))).toBe('20240110-20240120');
  });
});

// ---------------------------------------------------------------- comparisons

describe('ComparisonOption.resolve', () => {
  // PreviousPeriod takes as many days, ending the day before the start: the 31 days of March 2024
  // become 30 January to 29 February. SameDayLastMonth keeps a longer range's end inside the month
  // before the start's month, so 15 January to 14 February ends on 31 December, yet a lone 31
  // March rolls over to 2 March. PreviousYear maps 29 February to the 28th.
  it.each([
    ['PreviousPeriod', '20240301', '20240307', '20240223-20240229'],
    ['PreviousPeriod', '20240304', '20240304', '20240303-20240303'],
    ['PreviousPeriod', '20240301', '20240331', '20240130-20240229'],
    ['PreviousPeriod', '20240401', '20240407', '20240325-20240331'],
    ['PreviousPeriod', '20241028', '20241103', '20241021-20241027'],
    ['OneWeekAgo', '20240305', '20240305', '20240227-20240227'],
    ['OneWeekAgo', '20240401', '20240407', '20240325-20240331'],
    ['OneWeekAgo', '20250101', '20250105', '20241225-20241229'],
    ['SameDayLastMonth', '20230301', '20230330', '20230201-20230228'],
    ['SameDayLastMonth', '20240301', '20240330', '20240201-20240229'],
    ['SameDayLastMonth', '20230331', '20230331', '20230303-20230303'],
    ['SameDayLastMonth', '20240331', '20240331', '20240302-20240302'],
    ['SameDayLastMonth', '20240529', '20240531', '20240429-20240430'],
    ['SameDayLastMonth', '20240105', '20240110', '20231205-20231210'],
    ['SameDayLastMonth', '20240115', '20240214', '20231215-20231231'],
    ['SameDayLastMonth', '20240401', '20240407', '20240301-20240307'],
    ['PreviousYear', '20240229', '20240229', '20230228-20230228'],
    ['PreviousYear', '20240301', '20240307', '20230301-20230307'],
    ['PreviousYear', '20240228', '20240229', '20230228-20230228'],
    ['PreviousYear', '20231231', '20240106', '20221231-20230106'],
    ['PreviousYear', '20250301', '20250331', '20240301-20240331'],
  ] as const)('%s of %s-%s is %s', (kind, a, b, expected) => {
    // The kind is a literal type thanks to the const table, so a misspelt comparison fails to
    // compile instead of giving undefined here.
    const comparison = ComparisonOption[kind];
    // The ranges beside the clock changes catch arithmetic in fixed 24-hour days. Seven times 24
    // hours before midnight on 1 April 2024 is 23:00 on 24 March, a day too early, whereas the
    // expected start is 25 March.
    expect(text(comparison.resolve(range(a, b)))).toBe(expected);
  });

  // Checks range and name together for a single-day main option. A one-day range has a one-day
  // previous period, so the row is called "Previous day" and stands for 3 March when yesterday is
  // 4 March.
  it('compares the previous day of "Yesterday" on 5 March 2024', () => {
    const main = DateRangeOption.Yesterday.resolve(at(2024, 3, 5));
    expect(text(ComparisonOption.PreviousPeriod.resolve(main))).toBe('20240303-20240303');
    expect(ComparisonOption.PreviousPeriod.localizedName(en, DateRangeOption.Yesterday)).toBe('Previous day');
  });

  // A custom comparison takes its days from the picker and ignores the main range. Without a range
  // it falls back to the main one, so callers that must tell the two apart look at value first, as
  // the selector model does before it shows its prompt.
  it('resolves a custom comparison to its range, or to the main range when it has none', () => {
    const main = range('20240301', '20240307');
    expect(text(new CustomComparisonOption(range('20230101', '20230105')).resolve(main))).toBe('20230101-20230105');
    // toBe demands the very same object, not an equal copy, so the result shares the caller's
    // range.
    expect(new CustomComparisonOption().resolve(main)).toBe(main);
    // Leaving the argument out and passing null lead to the same state, with null as the one mark
    // of "no range picked yet".
    expect(new CustomComparisonOption(null).value).toBeNull();
  });
});

// ---------------------------------------------------------------- custom options

describe('custom options', () => {
  // The setter compares days after dropping the times. Without that, picking the same days again
  // with other hours would wake the listeners although nothing visible changed.
  it('keep their ranges date-only and notify only on a change', () => {
    const custom = new CustomRangeOption(new DateRange(at(2024, 3, 1, 15, 30), at(2024, 3, 10, 23, 59)));
    expect(custom.value.equals(range('20240301', '20240310'))).toBe(true);
    const listener = vi.fn();
    custom.addListener(listener);
    // Same days as before with other times on both ends, so this assignment must stay silent.
    custom.value = new DateRange(at(2024, 3, 1, 8), at(2024, 3, 10, 1));
    expect(listener).not.toHaveBeenCalled();
    // Moving just the start by one day is enough to count as a change.
    custom.value = range('20240302', '20240310');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(text(custom.value)).toBe('20240302-20240310');
  });

  // Three transitions matter: none to a range, one range to another, and a range back to none.
  // Assignments that leave the days as they are must not notify.
  it('custom comparisons notify when a range comes, changes or goes', () => {
    const custom = new CustomComparisonOption();
    const listener = vi.fn();
    custom.addListener(listener);
    // The value is already null, so null to null is no change.
    custom.value = null;
    expect(listener).toHaveBeenCalledTimes(0);
    custom.value = new DateRange(at(2024, 3, 1, 9), at(2024, 3, 2, 9));
    expect(text(custom.value)).toBe('20240301-20240302');
    // A new object with the days already held. The count stays at one, which shows that the
    // comparison is by content and not by identity.
    custom.value = range('20240301', '20240302');
    expect(listener).toHaveBeenCalledTimes(1);
    // Clearing the range counts as a change too, so a listening view can go back to its prompt.
    custom.value = null;
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The selector model depends on this equality: it looks up a saved custom option among a tab's
  // own options with equals and then copies the saved range into the one it found. If ranges took
  // part, a saved custom range would match nothing and the tab would fall back to its first
  // option.
  it('are all equal, with one hash, whatever their ranges', () => {
    const a = new CustomRangeOption(range('20240101'));
    const b = new CustomRangeOption(range('20250101', '20250301'));
    expect(a.equals(b)).toBe(true);
    // Equal objects must share a hash, or a hash-based lookup would miss one of them. The hash
    // therefore has to leave out the range just as equals does.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(DateRangeOption.Today)).toBe(false);
    const c = new CustomComparisonOption();
    const d = new CustomComparisonOption(range('20240101'));
    expect(c.equals(d)).toBe(true);
    expect(c.hashCode()).toBe(d.hashCode());
    // A custom main option and a custom comparison are different things even though both are named
    // "Custom", so equality stops at the class.
    expect(c.equals(a)).toBe(false);
  });

  // ThisWeek and MondayUntilToday share the name "This week" and even the same days on the last
  // day of a week, such as Sunday 31 March 2024 with weeks from Monday. Neither the name nor the
  // range may be used to tell presets apart.
  it('presets are equal only to themselves', () => {
    expect(DateRangeOption.ThisWeek.equals(DateRangeOption.MondayUntilToday)).toBe(false);
    expect(DateRangeOption.ThisWeek.equals(DateRangeOption.ThisWeek)).toBe(true);
    expect(ComparisonOption.PreviousYear.equals(ComparisonOption.PreviousPeriod)).toBe(false);
  });
});

// ---------------------------------------------------------------- names and ids

describe('names, descriptions, stored ids and analytics names', () => {
  // The stored id is what a saved setting contains, so changing one makes existing settings
  // unreadable. It is kept apart from the shown name, which depends on the language and is shared
  // by several presets.
  it.each([
    ['Today', 'Today', 'today', 'TODAY'],
    ['Yesterday', 'Yesterday', 'yesterday', 'YESTERDAY'],
    ['Last7Days', 'Last 7 days', 'last7Days', 'LAST_7_DAY'],
    ['MondayUntilToday', 'This week', 'mondayUntilToday', 'THIS_WEEK_TO_TODAY'],
    ['MondayUntilYesterday', 'This week', 'mondayUntilYesterday', 'THIS_WEEK_TO_YESTERDAY'],
    ['ThisWeek', 'This week', 'thisWeek', 'THIS_WEEK'],
    ['LastWeek', 'Last week', 'lastWeek', 'LAST_WEEK'],
    ['MonthFirstUntilToday', 'This month', 'monthFirstUntilToday', 'THIS_MONTH_TO_TODAY'],
    ['MonthFirstUntilYesterday', 'Month to date', 'monthFirstUntilYesterday', 'THIS_MONTH_TO_YESTERDAY'],
    ['ThisMonth', 'This month', 'thisMonth', 'THIS_MONTH'],
    ['LastMonth', 'Last month', 'lastMonth', 'LAST_MONTH'],
    ['JanuaryFirstUntilYesterday', 'This year', 'januaryFirstUntilYesterday', 'JAN_1ST_TO_YESTERDAY'],
    ['LastYear', 'Last year', 'lastYear', 'LAST YEAR'],
  ] as const)('%s: %j, stored as %j, logged as %j', (kind, name, storedId, analyticsName) => {
    const option = DateRangeOption[kind];
    expect(option.localizedName(en)).toBe(name);
    expect(option.storedId).toBe(storedId);
    expect(option.analyticsName).toBe(analyticsName);
    // The lookup must return the preset object itself and not a copy, since presets are compared
    // by identity, for example when the screen marks the selected row.
    expect(DateRangeOption.byStoredId(storedId)).toBe(option);
  });

  // The order is part of the contract checked here, not just the membership: adding, removing or
  // moving a preset has to be reflected in this list.
  it('lists the thirteen presets in their order', () => {
    expect(DateRangeOption.presets.map((p) => p.kind)).toEqual([
      'Today',
      'Yesterday',
      'Last7Days',
      'MondayUntilToday',
      'MondayUntilYesterday',
      'ThisWeek',
      'LastWeek',
      'MonthFirstUntilToday',
      'MonthFirstUntilYesterday',
      'ThisMonth',
      'LastMonth',
      'JanuaryFirstUntilYesterday',
      'LastYear',
    ]);
  });

  it('names the custom range "Custom" and logs it as "CUSTOM"', () => {
    const custom = new CustomRangeOption(range('20240101'));
    expect(custom.localizedName(en)).toBe('Custom');
    expect(custom.analyticsName).toBe('CUSTOM');
    // A custom comparison can be named without a main option, because its name does not depend on
    // one, unlike PreviousPeriod and PreviousYear.
    expect(new CustomComparisonOption().localizedName(en)).toBe('Custom');
    expect(new CustomComparisonOption().analyticsName).toBe('CUSTOM');
  });

  // The extra value is the first weekday and matters to the two week options alone; the month
  // option ignores the 7 it is given. Anything but a whole weekday number, such as the text '7',
  // 2.5 or undefined, falls back to Monday without throwing.
  it.each([
    ['MondayUntilToday', 1, 'Monday - Today'],
    ['MondayUntilToday', 7, 'Sunday - Today'],
    ['MondayUntilYesterday', 3, 'Wednesday - Yesterday'],
    ['MondayUntilYesterday', '7', 'Monday - Yesterday'],
    ['MondayUntilYesterday', 2.5, 'Monday - Yesterday'],
    ['MondayUntilYesterday', undefined, 'Monday - Yesterday'],
    ['MonthFirstUntilToday', 7, '1st - Today'],
    ['MonthFirstUntilYesterday', undefined, '1st - Yesterday'],
    ['JanuaryFirstUntilYesterday', undefined, 'Jan 1st - Yesterday'],
  ] as const)('%s with extra %j is described as %j', (kind, extra, description) => {
    const option = DateRangeOption[kind];
    expect(option.localizedDescription(en, { extra })).toBe(description);
  });

  // Both the weekday and the word for today come from the given language, so no English part may
  // leak into the text.
  it('describes the week options with the weekday in the language', () => {
    expect(DateRangeOption.MondayUntilToday.localizedDescription(ja, { extra: 1 })).toBe('月曜日 - 今日');
  });

  // The screen draws an info icon for just the options that pass this check, so the list decides
  // which rows have one. These are the presets that end at today or yesterday inside a running
  // week, month or year.
  it('has descriptions for exactly five options', () => {
    expect(DateRangeOption.presets.filter(hasDescription).map((p) => p.kind)).toEqual([
      'MondayUntilToday',
      'MondayUntilYesterday',
      'MonthFirstUntilToday',
      'MonthFirstUntilYesterday',
      'JanuaryFirstUntilYesterday',
    ]);
    expect(hasDescription(new CustomRangeOption(range('20240101')))).toBe(false);
  });

  // The wording follows the main option: after Today or Yesterday the day form is used, after
  // other options the period form. OneWeekAgo and SameDayLastMonth read the same in both cases.
  it.each([
    ['PreviousPeriod', 'Previous day', 'Previous period', 'previousPeriod', ['previousDay'], 'PREVIOUS_PERIOD'],
    ['OneWeekAgo', 'Same day last week', 'Same day last week', 'oneWeekAgo', ['sameDayLastWeek'], 'SAME_DAY_LAST_WEEK'],
    ['SameDayLastMonth', 'Same day last month', 'Same day last month', 'sameDayLastMonth', [], 'SAME_DAY_LAST_MONTH'],
    ['PreviousYear', 'Same day last year', 'Previous year', 'previousYear', ['sameDayLastYear'], 'PREVIOUS_YEAR'],
  ] as const)('%s: %j after a day, %j otherwise', (kind, dayName, otherName, storedId, legacyIds, analyticsName) => {
    const comparison = ComparisonOption[kind];
    expect(comparison.localizedName(en, DateRangeOption.Today)).toBe(dayName);
    expect(comparison.localizedName(en, DateRangeOption.Yesterday)).toBe(dayName);
    // The custom range here covers a single day and still gets the period wording, so the choice
    // rests on which option is selected and not on how many days it spans.
    for (const main of [
      DateRangeOption.Last7Days,
      DateRangeOption.LastMonth,
      new CustomRangeOption(range('20240101')),
    ]) {
      expect(comparison.localizedName(en, main)).toBe(otherName);
    }
    expect(comparison.storedId).toBe(storedId);
    expect(comparison.analyticsName).toBe(analyticsName);
    // The additional ids are accepted when reading and lead to the same object as the stored id.
    // They are not written back: a setting read with 'previousDay' is saved again with
    // 'previousPeriod'.
    for (const id of [storedId, ...legacyIds]) expect(ComparisonOption.byStoredId(id)).toBe(comparison);
  });

  // Ids are matched exactly, including case, and may come from stored data of any type. The answer
  // is null rather than an exception, so one odd value cannot break the reading of preferences.
  it('finds no option for unknown or non-text ids', () => {
    for (const id of ['Today', 'last7days', '', 42, null, undefined, {}]) {
      expect(DateRangeOption.byStoredId(id)).toBeNull();
      expect(ComparisonOption.byStoredId(id)).toBeNull();
    }
  });
});

// ---------------------------------------------------------------- the setting

/** What a JSON text of a setting reads back as, the way the preferences hold it. */
const readText = (json: string) => DateRangeSetting.fromJson(decodeJson(json));
/**
 * The tests compare whole texts, so the order of the keys counts as well: the date range option
 * comes before the comparison.
 */
const writeText = (setting: DateRangeSetting) => JSON.stringify(setting.toJson());

// Together these tests fix the saved form in both directions. Writing has one form per setting,
// while reading also accepts older ids and drops an unusable comparison, so reading and writing
// again can change the text.
describe('DateRangeSetting JSON', () => {
  // Without a comparison the key is left out, whereas a custom comparison without a range is
  // written as null. Since null reads back as no comparison, that choice does not survive saving.
  // The mapped rows at the end cover each preset, so a new one is included by itself.
  it.each<[DateRangeSetting, string]>([
    [
      new DateRangeSetting(DateRangeOption.Last7Days, ComparisonOption.PreviousPeriod),
      '{"dateRangeOption":"last7Days","comparisonOption":"previousPeriod"}',
    ],
    [new DateRangeSetting(DateRangeOption.Yesterday), '{"dateRangeOption":"yesterday"}'],
    [new DateRangeSetting(DateRangeOption.Yesterday, null), '{"dateRangeOption":"yesterday"}'],
    [
      new DateRangeSetting(new CustomRangeOption(range('20240301', '20240310')), ComparisonOption.PreviousYear),
      '{"dateRangeOption":{"startDate":"20240301","endDate":"20240310"},"comparisonOption":"previousYear"}',
    ],
    [
      new DateRangeSetting(DateRangeOption.LastMonth, new CustomComparisonOption(range('20230101', '20230131'))),
      '{"dateRangeOption":"lastMonth","comparisonOption":{"startDate":"20230101","endDate":"20230131"}}',
    ],
    [
      new DateRangeSetting(DateRangeOption.LastMonth, new CustomComparisonOption()),
      '{"dateRangeOption":"lastMonth","comparisonOption":null}',
    ],
    ...DateRangeOption.presets.map(
      (p) =>
        [
          new DateRangeSetting(p, ComparisonOption.SameDayLastMonth),
          `{"dateRangeOption":"${p.storedId}","comparisonOption":"sameDayLastMonth"}`,
        ] as [DateRangeSetting, string],
    ),
    ...ComparisonOption.presets.map(
      (c) =>
        [
          new DateRangeSetting(DateRangeOption.Today, c),
          `{"dateRangeOption":"today","comparisonOption":"${c.storedId}"}`,
        ] as [DateRangeSetting, string],
    ),
  ])('%s is written as %s', (setting, json) => {
    expect(writeText(setting)).toBe(json);
  });

  // These texts are already in the form that writing produces, so they must come back unchanged.
  // That includes a custom range with its start after its end, which is neither swapped nor
  // refused.
  it.each([
    '{"dateRangeOption":"last7Days","comparisonOption":"previousPeriod"}',
    '{"dateRangeOption":"yesterday"}',
    '{"dateRangeOption":{"startDate":"20240301","endDate":"20240310"},"comparisonOption":"previousYear"}',
    '{"dateRangeOption":"thisWeek","comparisonOption":{"startDate":"20231225","endDate":"20240107"}}',
    '{"dateRangeOption":{"startDate":"20240310","endDate":"20240301"}}',
    ...DateRangeOption.presets.map((p) => `{"dateRangeOption":"${p.storedId}","comparisonOption":"oneWeekAgo"}`),
  ])('%s reads back as itself', (json) => {
    const setting = readText(json);
    // Checked on its own so that a text that cannot be read fails here with a clear message,
    // before the non-null assertion below hides the cause.
    expect(setting).not.toBeNull();
    expect(writeText(setting!)).toBe(json);
  });

  // A bad comparison costs just the comparison: an unknown id, a number or a date with dashes
  // reads as none and the main option stays. A day past the month's end rolls over, so 20240231
  // becomes 2 March 2024, as February had 29 days that year. Unknown keys are dropped on writing.
  it.each([
    [
      '{"dateRangeOption":"today","comparisonOption":"sameDayLastYear"}',
      'Today',
      'PreviousYear',
      '{"dateRangeOption":"today","comparisonOption":"previousYear"}',
    ],
    [
      '{"dateRangeOption":"today","comparisonOption":"previousDay"}',
      'Today',
      'PreviousPeriod',
      '{"dateRangeOption":"today","comparisonOption":"previousPeriod"}',
    ],
    [
      '{"dateRangeOption":"yesterday","comparisonOption":"sameDayLastWeek"}',
      'Yesterday',
      'OneWeekAgo',
      '{"dateRangeOption":"yesterday","comparisonOption":"oneWeekAgo"}',
    ],
    ['{"dateRangeOption":"lastWeek","comparisonOption":null}', 'LastWeek', null, '{"dateRangeOption":"lastWeek"}'],
    [
      '{"dateRangeOption":"lastWeek","comparisonOption":"nextYear"}',
      'LastWeek',
      null,
      '{"dateRangeOption":"lastWeek"}',
    ],
    ['{"dateRangeOption":"lastWeek","comparisonOption":7}', 'LastWeek', null, '{"dateRangeOption":"lastWeek"}'],
    [
      '{"dateRangeOption":"lastWeek","comparisonOption":{"startDate":"2024-03-01","endDate":"20240301"}}',
      'LastWeek',
      null,
      '{"dateRangeOption":"lastWeek"}',
    ],
    [
      '{"dateRangeOption":{"startDate":"20240301","endDate":"20240310"},"comparisonOption":{"startDate":"x","endDate":"20240301"}}',
      'CustomRangeOption',
      null,
      '{"dateRangeOption":{"startDate":"20240301","endDate":"20240310"}}',
    ],
    [
      '{"dateRangeOption":{"startDate":"20240231","endDate":"20240301","extra":1}}',
      'CustomRangeOption',
      null,
      '{"dateRangeOption":{"startDate":"20240302","endDate":"20240301"}}',
    ],
  ])('%s reads as %s with %s and is written as %s', (json, kind, comparisonKind, written) => {
    const setting = readText(json)!;
    expect(setting.dateRangeOption.kind).toBe(kind);
    // A missing comparison is turned into null here, so the table can use null for it no matter
    // how the setting represents the absence.
    expect(setting.comparisonOption?.kind ?? null).toBe(comparisonKind);
    expect(writeText(setting)).toBe(written);
  });

  // Matching the kind and the written text would not show that the value is a real
  // CustomComparisonOption. The selector model tests with instanceof before it copies the saved
  // range, so the class itself matters.
  it('reads a custom comparison as a custom option with its range', () => {
    const setting = readText(
      '{"dateRangeOption":"thisMonth","comparisonOption":{"startDate":"20230301","endDate":"20230331"}}',
    )!;
    expect(setting.comparisonOption).toBeInstanceOf(CustomComparisonOption);
    expect(text((setting.comparisonOption as CustomComparisonOption).value)).toBe('20230301-20230331');
  });

  // Reading leaves the order of the two days alone, so code that takes a custom range from a saved
  // setting cannot assume that its start comes first.
  it('reads a custom range whose start is after its end unchanged', () => {
    const setting = readText('{"dateRangeOption":{"startDate":"20240310","endDate":"20240301"}}')!;
    expect(text((setting.dateRangeOption as CustomRangeOption).value)).toBe('20240310-20240301');
  });

  // Here the main option itself is unusable, and then nothing is kept, not even a valid comparison
  // such as the one beside the unknown id. The day made of thirty nines is too large for a Date to
  // hold, so it is refused, unlike a small overflow that rolls into the next month.
  it.each([
    ['a custom range without an end', { dateRangeOption: { startDate: '20240301' } }],
    ['a custom range with a number for a date', { dateRangeOption: { startDate: 20240301, endDate: '20240310' } }],
    ['a custom range with an unreadable date', { dateRangeOption: { startDate: '2024', endDate: '20240310' } }],
    [
      'a custom range with an absurd day',
      { dateRangeOption: { startDate: '202403' + '9'.repeat(30), endDate: '20240310' } },
    ],
    ['an unknown option id', { dateRangeOption: 'lastDecade', comparisonOption: 'previousPeriod' }],
    ['an id in the wrong case', { dateRangeOption: 'Today' }],
    ['an option of the wrong kind', { dateRangeOption: 3 }],
    ['a list for an option', { dateRangeOption: ['today'] }],
    ['no option', { comparisonOption: 'previousPeriod' }],
    ['a null option', { dateRangeOption: null }],
    ['a text instead of an object', 'today'],
    ['a list instead of an object', [{ dateRangeOption: 'today' }]],
    ['null', null],
    ['a number', 42],
  ])('reads %s as no setting', (_label, json) => {
    // Null and not an exception is the answer, and the selector model accepts it as "no choice
    // yet": each tab then starts with its first option and the first tab is shown.
    expect(DateRangeSetting.fromJson(json)).toBeNull();
  });

  // Two settings with the same options are different objects and offer no equals, so code that
  // wants to know whether a choice changed has to compare the options or the written JSON.
  it('has no value equality', () => {
    const a = new DateRangeSetting(DateRangeOption.Today);
    const b = new DateRangeSetting(DateRangeOption.Today);
    expect(a).not.toBe(b);
    // Looks for a method on the class itself, so adding equals there later fails this test and
    // prompts a look at the code that relies on identity.
    expect(Object.prototype.hasOwnProperty.call(DateRangeSetting.prototype, 'equals')).toBe(false);
  });
});
