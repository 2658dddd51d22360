// A zone with daylight-saving changes (31 March and 27 October 2024), so that
// counting days as elapsed time divided by 24 hours would give wrong answers.
(globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { Dimension } from '../model/dimension';
import { Dimensions } from '../model/dimensions';
import { IndexedMetric, Report, ReportRow } from '../model/report';
import { DateRange } from '../util/date_range';
import { makeDate } from '../util/date_time';
import {
  alignedWeekRanges,
  createHelper,
  DailyReportHelper,
  DimensionalExt,
  type DimensionalReportHelper,
  type DomainLabelContext,
  domainPosition,
  HourlyReportHelper,
  type MeasureFn,
  MonthlyReportHelper,
  NoOpReportHelper,
  WeeklyReportHelper,
} from './dimension_helper';

/**
 * Months count from 1, as the texts in the reports do: d(2024, 3, 4) and '20240304' are both 4
 * March.
 */
const d = makeDate;
/**
 * The day is fixed so that dates in 2024 are labelled without their year, whatever day the tests
 * run on.
 */
const en: DomainLabelContext = { localeName: 'en', now: d(2024, 6, 1) };
const ja: DomainLabelContext = { localeName: 'ja', now: d(2024, 6, 1) };
const th: DomainLabelContext = { localeName: 'th', now: d(2024, 6, 1) };
/**
 * Without `now` the date labels would fall back to the real current day, so this context suits
 * only labels that don't depend on the year, such as hours.
 */
const vi: DomainLabelContext = { localeName: 'vi' };
/** English, with 2025 as the current year. */
const en2025: DomainLabelContext = { localeName: 'en', now: d(2025, 6, 1) };

/** A report of one metric over positions 0 to `positions - 1`: main value 10 + n, comparison value 100 + n. */
function report(dimension: Dimension, dates: string[], positions = 0): Report {
  // The comparison metric joins only when both periods have a start and an end, which takes four
  // dates. The rows carry both values in any case, so a missing comparison series in a test comes
  // from the dates, not from missing numbers.
  const metrics = [new IndexedMetric('visitors', 0)];
  if (dates.length >= 4) metrics.push(new IndexedMetric('visitors', 1));
  // With the default of 0 positions the report has no rows, which is enough for tests that look at
  // labels alone.
  return new Report({
    dates,
    dimensions: [dimension.id],
    metrics,
    rows: Array.from({ length: positions }, (_, n) => new ReportRow([String(n)], [10 + n, 100 + n])),
  });
}

/** The measure function's value for every row of the report. */
function series(r: Report, fn: MeasureFn | null): (number | null)[] | null {
  // Null is passed through, so "no series at all" stays distinct from a series made up of gaps.
  return fn === null ? null : r.rows.map((row, i) => fn(row, i));
}

/**
 * Throwing on null lets a test call the result directly, and a formatter that is unexpectedly
 * absent fails with its own message.
 */
function main(helper: DimensionalReportHelper, context = en) {
  const format = helper.mainSeriesDomainFormatter(context);
  if (format === null) throw new Error('no main formatter');
  return format;
}

function compared(helper: DimensionalReportHelper, context = en) {
  const format = helper.comparedSeriesDomainFormatter(context);
  if (format === null) throw new Error('no comparison formatter');
  return format;
}

describe('createHelper', () => {
  it.each([
    [Dimensions.nthDay, DailyReportHelper],
    [Dimensions.hour, HourlyReportHelper],
    [Dimensions.nthWeek, WeeklyReportHelper],
    [Dimensions.nthMonth, MonthlyReportHelper],
    [Dimensions.storeName, NoOpReportHelper],
    [Dimensions.dayOfWeek, NoOpReportHelper],
    // Compared by id, not by identity.
    [new Dimension('nth_week', () => 'Week', false), WeeklyReportHelper],
    [new Dimension('NTH_WEEK', () => 'Week', false), NoOpReportHelper],
  ])('picks the helper of %s', (dimension, kind) => {
    // The dates are the same for each case, so the dimension alone decides which helper is made.
    const r = report(dimension, ['20240301', '20240307']);
    const helper = DimensionalExt.createHelper(r, dimension);
    // The helper classes extend the abstract base and not one another, so an instance check can't
    // pass for a sibling class.
    expect(helper).toBeInstanceOf(kind);
    expect(helper.report).toBe(r);
  });

  it('fails with a clear error, holding none of the text, for a malformed report date', () => {
    // The periods are read while the helper is constructed, so a bad date fails here and not
    // later, when a label or a series is asked for.
    const r = report(Dimensions.nthDay, ['2024March', '20240307']);
    expect(() => createHelper(r, Dimensions.nthDay)).toThrow(
      'The report answer holds a date that is not a "yyyyMMdd" text',
    );
  });
});

describe('domainPosition', () => {
  it.each<[number | string, number | null]>([
    [0, 0],
    [3, 3],
    [3.9, 3],
    [-1.5, -1],
    ['7', 7],
    [' 8 ', 8],
    ['+2', 2],
    ['-2', -2],
    ['3.5', null],
    ['abc', null],
    ['', null],
    ['0x10', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j gives %j', (value, position) => {
    // Numbers are cut toward zero, so 3.9 gives 3 and -1.5 gives -1, not -2. Texts are held to a
    // stricter rule: '3.5' is refused, not cut. '0x10' has to be stopped by the pattern, because
    // parseInt with radix 10 would read it as 0.
    expect(domainPosition(value)).toBe(position);
  });
});

describe('hourly helper', () => {
  // Each period is a single day holding 24 positions. A limit counted in days would be 0 here and
  // would keep only the first hour, so the hourly helper must hand back the measure function
  // unlimited.
  const r = report(Dimensions.hour, ['20240301', '20240301', '20240201', '20240201'], 24);
  const helper = createHelper(r, Dimensions.hour);

  it.each([
    [0, '12 AM'],
    [9, '9 AM'],
    [12, '12 PM'],
    [13, '1 PM'],
    [23, '11 PM'],
    ['13', '1 PM'],
    [9.7, '9 AM'],
    ['abc', '-'],
  ])('labels %j as %j in every language', (value, label) => {
    // Hour labels ignore the context entirely, which is why the one without `now` can take part.
    for (const context of [en, ja, th, vi]) {
      expect(main(helper, context)(value)).toBe(label);
      expect(compared(helper, context)(value)).toBe(label);
    }
  });

  it('draws every row of both periods', () => {
    expect(series(r, helper.mainSeriesMeasureFn)).toEqual(Array.from({ length: 24 }, (_, n) => 10 + n));
    expect(series(r, helper.comparedSeriesMeasureFn)).toEqual(Array.from({ length: 24 }, (_, n) => 100 + n));
  });
});

describe('daily helper', () => {
  it('shows the year only for dates outside the current year', () => {
    // Position 0 is 30 December 2024 and position 2 is 1 January 2025, so one period has labels on
    // both sides of the year rule.
    const helper = createHelper(report(Dimensions.nthDay, ['20241230', '20250105']), Dimensions.nthDay);
    expect(main(helper, en2025)(0)).toBe('Dec 30, 2024');
    expect(main(helper, en2025)(2)).toBe('Jan 1');
    expect(main(helper, en2025)('abc')).toBe('-');
    // The shared Japanese context has its current day in 2024 and would add the year to this date,
    // so one set in 2025 is built here.
    expect(main(helper, { localeName: 'ja', now: d(2025, 6, 1) } satisfies DomainLabelContext)(2)).toBe('1月1日');
  });

  it('counts positions in calendar days across the spring daylight-saving change', () => {
    // 25 March to 3 April 2024 is ten days, one of them 23 hours long.
    const r = report(Dimensions.nthDay, ['20240325', '20240403'], 12);
    const helper = createHelper(r, Dimensions.nthDay);
    expect(main(helper)(6)).toBe('Mar 31');
    expect(main(helper)(7)).toBe('Apr 1');
    expect(main(helper)(9)).toBe('Apr 3');
    // The last drawn position is 9, the calendar days from 25 March to 3 April. Elapsed time is
    // only 215 hours, which divided by 24 and cut gives 8, and 3 April would be lost.
    expect(series(r, helper.mainSeriesMeasureFn)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, null, null]);
  });

  it('labels the days after the autumn daylight-saving change by their own dates', () => {
    // 27 October 2024 is 25 hours long.
    const r = report(Dimensions.nthDay, ['20241021', '20241031'], 12);
    const helper = createHelper(r, Dimensions.nthDay);
    expect(main(helper)(6)).toBe('Oct 27');
    // Adding 7 times 24 hours to midnight of 21 October would land at 23:00 on 27 October and
    // repeat the previous label. Stepping by calendar days reaches the 28th.
    expect(main(helper)(7)).toBe('Oct 28');
    expect(main(helper)(10)).toBe('Oct 31');
    // From 21 to 31 October is 10 days, so position 10 still has its value, 20, and position 11 is
    // the first gap.
    expect(series(r, helper.mainSeriesMeasureFn)?.slice(9)).toEqual([19, 20, null]);
  });

  it.each([
    // A 7-day main period with a 10-day comparison, then the other way round.
    [['20240301', '20240307', '20240220', '20240229'], 6, 9],
    [['20240220', '20240229', '20240301', '20240307'], 9, 6],
  ])('ends each series with its own period (%j)', (dates, mainLimit, comparedLimit) => {
    // Twelve positions reach past both limits, 6 and 9, so the gaps at the end of each series can
    // be seen. Unlike weeks, days are not aligned between the periods: the shorter one simply
    // stops earlier.
    const r = report(Dimensions.nthDay, dates, 12);
    const helper = createHelper(r, Dimensions.nthDay);
    // Builds the expected series: base + n up to and including the limit, then gaps. For limit 6
    // and base 10 that is 10 to 16 followed by five nulls.
    const upTo = (limit: number, base: number) => Array.from({ length: 12 }, (_, n) => (n <= limit ? base + n : null));
    expect(series(r, helper.mainSeriesMeasureFn)).toEqual(upTo(mainLimit, 10));
    expect(series(r, helper.comparedSeriesMeasureFn)).toEqual(upTo(comparedLimit, 100));
    // The same position names each period's own date.
    expect(main(helper)(3)).toBe(dates[0] === '20240301' ? 'Mar 4' : 'Feb 23');
    // Position 3 is three days after the start of the period asked for: 1 March gives 4 March, 20
    // February gives 23 February.
    expect(compared(helper)(3)).toBe(dates[2] === '20240301' ? 'Mar 4' : 'Feb 23');
  });

  it('leaves out a row whose position is not an integer', () => {
    // Built by hand because `report` writes only integer positions. The rows have an unreadable
    // position, no position at all and a good one.
    const r = new Report({
      dates: ['20240301', '20240307'],
      dimensions: ['nth_day'],
      metrics: [new IndexedMetric('visitors', 0)],
      rows: [new ReportRow(['x'], [5]), new ReportRow([], [6]), new ReportRow(['1'], [7])],
    });
    const helper = createHelper(r, Dimensions.nthDay);
    // The first two rows do have metric values, 5 and 6, but without a position they can't be
    // placed on the axis, so they become gaps.
    expect(series(r, helper.mainSeriesMeasureFn)).toEqual([null, null, 7]);
    expect(r.rows.map((row) => helper.numericDomainValue(row))).toEqual([null, null, 1]);
    // The text domain used by bar charts keeps what the numeric one refuses: 'x' stays as it is,
    // and only the missing value turns into "-".
    expect(r.rows.map((row) => helper.ordinalDomainValue(row))).toEqual(['x', '-', '1']);
  });
});

describe('weekly helper', () => {
  it('labels weeks from Monday to Sunday, clipped to the period', () => {
    // Wednesday 6 March to Sunday 17 March 2024.
    const r = report(Dimensions.nthWeek, ['20240306', '20240317'], 4);
    const helper = createHelper(r, Dimensions.nthWeek);
    // The first week is 4 to 10 March, and clipping moves its start to the 6th. Counting blocks of
    // seven days from the start would have given 6 to 12 March.
    expect(main(helper)(0)).toBe('W-10 (Mar 6 - Mar 10)');
    expect(main(helper)(1)).toBe('W-11 (Mar 11 - Mar 17)');
    expect(main(helper)('abc')).toBe('-');
    // Past the period's end the week is shown whole, never as a reversed range.
    expect(main(helper)(3)).toBe('W-13 (Mar 25 - Mar 31)');
    // The period touches two calendar weeks, so the limit is 1. A label can still be made for
    // position 3, but the series has no value there.
    expect(series(r, helper.mainSeriesMeasureFn)).toEqual([10, 11, null, null]);
  });

  it('starts the week on Monday for a period that starts on a Sunday', () => {
    // Sunday 10 March to Monday 11 March 2024: two weeks of one day each.
    const r = report(Dimensions.nthWeek, ['20240310', '20240311'], 3);
    const helper = createHelper(r, Dimensions.nthWeek);
    // Sunday closes ISO week 10 and Monday opens week 11, so two adjacent days take positions 0
    // and 1. Clipping leaves one day in each week, and such a range is labelled with its weekday
    // instead of two equal ends.
    expect(main(helper)(0)).toBe('W-10 (Sunday, March 10)');
    expect(main(helper)(1)).toBe('W-11 (Monday, March 11)');
    expect(series(r, helper.mainSeriesMeasureFn)).toEqual([10, 11, null]);
  });

  it('counts weeks in calendar days across a daylight-saving change', () => {
    // Monday 25 March to Sunday 7 April 2024 holds the 23-hour 31 March.
    const r = report(Dimensions.nthWeek, ['20240325', '20240407'], 3);
    const helper = createHelper(r, Dimensions.nthWeek);
    expect(main(helper)(1)).toBe('W-14 (Apr 1 - Apr 7)');
    // The two Mondays, 25 March and 1 April, are 167 hours apart. Dividing that by 168 and cutting
    // would give a limit of 0 and drop the second week.
    expect(series(r, helper.mainSeriesMeasureFn)).toEqual([10, 11, null]);
  });

  it('shows the year of weeks outside the current year and the ISO week across the new year', () => {
    const r = report(Dimensions.nthWeek, ['20241230', '20250112']);
    const helper = createHelper(r, Dimensions.nthWeek);
    // An ISO week belongs to the year of its Thursday, here 2 January 2025, so this is week 1
    // although it starts in December. Only the start shows a year, because only it lies outside
    // 2025.
    expect(main(helper, en2025)(0)).toBe('W-1 (Dec 30, 2024 - Jan 5)');
  });

  it.each([
    // main 2 weeks (p = 1), comparison 3 weeks (q = 2): the main period is stretched
    [['20240304', '20240317', '20240212', '20240303'], new DateRange(d(2024, 3, 4), d(2024, 3, 18)), null],
    // comparison shorter than the main period: the comparison is stretched
    [['20240212', '20240303', '20240304', '20240317'], null, new DateRange(d(2024, 3, 4), d(2024, 3, 18))],
  ])('gives both periods the longer week count (%j)', (dates, stretchedMain, stretchedCompared) => {
    // Four positions go one past the stretched limit of 2, so the end of both series shows up as a
    // gap.
    const r = report(Dimensions.nthWeek, dates, 4);
    // The factory's return type is the base class, which doesn't expose the aligned ranges, hence
    // the cast.
    const helper = createHelper(r, Dimensions.nthWeek) as WeeklyReportHelper;
    // Each case names the one range that gets stretched; the null one is skipped. The new end is
    // the start plus 7 days for each week of difference: 4 March plus 14 days is 18 March.
    if (stretchedMain) expect(helper.alignedMainRange?.equals(stretchedMain)).toBe(true);
    if (stretchedCompared) expect(helper.alignedComparedRange?.equals(stretchedCompared)).toBe(true);
    // Without the stretching the two-week period would stop at position 1, and its third value
    // would be a gap.
    expect(series(r, helper.mainSeriesMeasureFn)).toEqual([10, 11, 12, null]);
    expect(series(r, helper.comparedSeriesMeasureFn)).toEqual([100, 101, 102, null]);
    // The stretched period's labels run on past its real end, clipped to the stretched end.
    const stretched = stretchedMain ? main(helper) : compared(helper);
    // The stretched end is itself a Monday, so the third week, 18 to 24 March, is clipped to that
    // single day.
    expect(stretched(2)).toBe('W-12 (Monday, March 18)');
  });

  it('leaves periods of the same week count, or a missing one, unchanged', () => {
    // The periods have 12 and 14 days but both touch two Monday-to-Sunday weeks. What is compared
    // is the week count, so neither is stretched.
    const a = new DateRange(d(2024, 3, 6), d(2024, 3, 17));
    const b = new DateRange(d(2024, 2, 5), d(2024, 2, 18));
    expect(alignedWeekRanges(a, b)).toEqual({ main: a, compared: b });
    expect(alignedWeekRanges(a, null)).toEqual({ main: a, compared: null });
    expect(alignedWeekRanges(null, b)).toEqual({ main: null, compared: b });
  });

  it('has no comparison series for a report of one period', () => {
    const helper = createHelper(report(Dimensions.nthWeek, ['20240306', '20240317'], 2), Dimensions.nthWeek);
    expect(helper.comparedSeriesDomainFormatter(en)).toBeNull();
    expect(helper.comparedSeriesMeasureFn).toBeNull();
    // With no comparison period there is nothing to align with, and the main period keeps its own
    // dates.
    expect(main(helper)(0)).toBe('W-10 (Mar 6 - Mar 10)');
  });
});

describe('monthly helper', () => {
  it('labels the month n months after the start month, carrying into the next year', () => {
    const helper = createHelper(report(Dimensions.nthMonth, ['20231115', '20240214']), Dimensions.nthMonth);
    // The start day, the 15th, plays no part in the label. Position 2 asks for month 13 of 2023,
    // which carries over to January 2024.
    expect(main(helper)(0)).toBe('Nov 2023');
    expect(main(helper)(2)).toBe('Jan 2024');
    expect(main(helper, ja)(2)).toBe('2024年1月');
    // Thai dates default to the Buddhist calendar, where this year is 2567, so the check makes
    // sure that the label keeps the Gregorian year.
    expect(main(helper, th)(2)).toContain('2024');
    expect(main(helper)('abc')).toBe('-');
  });

  it.each([
    // Months of different lengths: from 31 January the next month is February, not March.
    [['20240131', '20240301'], 2, ['Jan 2024', 'Feb 2024', 'Mar 2024']],
    [['20231115', '20240214'], 3, ['Nov 2023', 'Dec 2023', 'Jan 2024', 'Feb 2024']],
    [['20240301', '20240331'], 0, ['Mar 2024']],
    // Across both daylight-saving changes.
    [['20240315', '20241115'], 8, ['Mar 2024', 'Apr 2024']],
  ])('for %j keeps positions up to %i', (dates, limit, labels) => {
    // Two rows more than the limit give positions 0 to limit + 1: the last one that is drawn and
    // the first one that is not.
    const r = report(Dimensions.nthMonth, dates, limit + 2);
    const helper = createHelper(r, Dimensions.nthMonth);
    // Labels are made from the first day of the month. Moving 31 January on by one month would
    // otherwise ask for 31 February, which rolls over into March.
    expect(labels.map((_, n) => main(helper)(n))).toEqual(labels);
    const values = series(r, helper.mainSeriesMeasureFn);
    // The limit comes from the year and month numbers alone: 15 November 2023 to 14 February 2024
    // is 12 - 9 = 3, although three full months have not passed.
    expect(values?.[limit]).toBe(10 + limit);
    expect(values?.[limit + 1]).toBeNull();
  });

  it('ends a shorter comparison period before the main one', () => {
    // January to April gives limit 3 and November to December gives limit 1. Months are not
    // aligned as weeks are, so the comparison ends after two values.
    const r = report(Dimensions.nthMonth, ['20240101', '20240430', '20231101', '20231231'], 5);
    const helper = createHelper(r, Dimensions.nthMonth);
    expect(series(r, helper.mainSeriesMeasureFn)).toEqual([10, 11, 12, 13, null]);
    expect(series(r, helper.comparedSeriesMeasureFn)).toEqual([100, 101, null, null, null]);
    expect(compared(helper)(1)).toBe('Dec 2023');
  });
});

describe('no-op helper', () => {
  const r = new Report({
    dates: ['20240301', '20240307', '20240201', '20240207'],
    dimensions: ['store_name'],
    metrics: [new IndexedMetric('visitors', 0), new IndexedMetric('visitors', 1)],
    rows: [new ReportRow(['Main Street'], [1, 2]), new ReportRow(['99'], [3, 4])],
  });
  const helper = createHelper(r, Dimensions.storeName);

  it('shows values as they come', () => {
    // Nothing is parsed here: 'abc' does not become "-", and 3.5 on the next line is not cut to 3.
    expect(main(helper)('abc')).toBe('abc');
    expect(main(helper)(3.5)).toBe('3.5');
    expect(compared(helper)('Main Street')).toBe('Main Street');
  });

  it('draws every row', () => {
    // A position limit would turn 'Main Street' into a gap because it is not an integer, so this
    // helper must not apply one.
    expect(series(r, helper.mainSeriesMeasureFn)).toEqual([1, 3]);
    expect(series(r, helper.comparedSeriesMeasureFn)).toEqual([2, 4]);
    expect(r.rows.map((row) => helper.ordinalDomainValue(row))).toEqual(['Main Street', '99']);
    // A store name made of digits still reads as a number. The numeric value says whether the text
    // parses, not whether the dimension is a time.
    expect(r.rows.map((row) => helper.numericDomainValue(row))).toEqual([null, 99]);
  });
});

describe('reports without periods', () => {
  it.each([Dimensions.hour, Dimensions.nthDay, Dimensions.nthWeek, Dimensions.nthMonth, Dimensions.storeName])(
    'an empty report gives no formatters and no series (%s)',
    (dimension) => {
      // A report without dates has no main range, and the formatters and series of both periods
      // depend on their range being known.
      const helper = createHelper(Report.empty(), dimension);
      expect(helper.mainSeriesDomainFormatter(en)).toBeNull();
      expect(helper.comparedSeriesDomainFormatter(en)).toBeNull();
      expect(helper.mainSeriesMeasureFn).toBeNull();
      expect(helper.comparedSeriesMeasureFn).toBeNull();
    },
  );

  it.each([Dimensions.hour, Dimensions.nthDay, Dimensions.nthMonth, Dimensions.storeName])(
    'a report of one period has no comparison formatter or series (%s)',
    (dimension) => {
      // Three dates: one whole period and a stray bound.
      const r = report(dimension, ['20240301', '20240407', '20240201'], 2);
      // A comparison start without its end doesn't count as a period, so it is ignored and does
      // not raise an error.
      const helper = createHelper(r, dimension);
      expect(helper.mainSeriesDomainFormatter(en)).not.toBeNull();
      // The period runs from March into April so that position 1 lies within it for months as well
      // as for days; hours and store names have no limit.
      expect(series(r, helper.mainSeriesMeasureFn)).toEqual([10, 11]);
      expect(helper.comparedSeriesDomainFormatter(en)).toBeNull();
      expect(helper.comparedSeriesMeasureFn).toBeNull();
    },
  );
});
