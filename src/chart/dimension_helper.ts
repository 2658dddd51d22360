// Time-series charts draw a report whose first dimension is a position in time
// counted from the start of each period: the hour of the day, or the day, week
// or month number within the period (0 for the first). The main period and the
// comparison period share one horizontal axis, so position 3 is the fourth day
// of each period even though their dates differ. A helper turns a position
// into an axis label for one period and ends each period's series where that
// period ends.
//
// The report is answered for one metric: each row's first metric value is the
// main period's, its second the comparison period's.
//
// Every count of days is a count of calendar days, so a period across a
// daylight-saving change has as many positions as it has days.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { Dimension } from '../model/dimension';
import { Dimensions } from '../model/dimensions';
import { absentValue } from '../model/metric_format';
import type { Report, ReportRow } from '../model/report';
import { comparedDateRange, dateRange } from '../model/report_ext';
import { DateRange } from '../util/date_range';
import { formatDateTimeRange, formatHour, formatMonth, formatRelativeDate } from '../util/date_format';
import { addDays, isoWeek, makeDate } from '../util/date_time';

/**
 * What the axis labels need: the language of the date formats and, for tests
 * and for a clock kept elsewhere, the day that decides whether a date shows
 * its year (today when not given).
 */
export interface DomainLabelContext extends Pick<AppLocalizations, 'localeName'> {
  readonly now?: Date;
}

/** A value of the horizontal axis: a position as a number, or its text. */
export type DomainValue = number | string;

/** The label of an axis value. */
export type DomainValueFormatter = (value: DomainValue) => string;

/** The value a series draws for a row (at its index in the report), or null for a gap. */
export type MeasureFn = (row: ReportRow, index: number) => number | null;

const integerText = /^\s*[+-]?\d+\s*$/;

/** The position of an axis value: a number's integer part, an integer text's value; null otherwise. */
export function domainPosition(value: DomainValue): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (!integerText.test(value)) return null;
  const n = parseInt(value, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Calendar months from the month of `start` to the month of `end`. */
function monthDifference(range: DateRange): number {
  return 12 * (range.end.getFullYear() - range.start.getFullYear()) + (range.end.getMonth() - range.start.getMonth());
}

const mainValue: MeasureFn = (row) => row.metricValues[0] ?? null;
const comparedValue: MeasureFn = (row) => row.metricValues[1] ?? null;

export abstract class DimensionalReportHelper {
  /** The main period, or null when the report has none. */
  protected readonly mainRange: DateRange | null;
  /** The comparison period, or null when the report has none. */
  protected readonly comparedRange: DateRange | null;

  /**
   * Reads the report's periods once. Throws a clear error when the report
   * holds a date that is not a "yyyyMMdd" text.
   */
  constructor(
    readonly report: Report,
    ranges: { readonly main: DateRange | null; readonly compared: DateRange | null } = {
      main: dateRange(report),
      compared: comparedDateRange(report),
    },
  ) {
    this.mainRange = ranges.main;
    this.comparedRange = ranges.compared;
  }

  /** The label function of the axis for the period `range`. */
  abstract createDomainValueFormatter(range: DateRange, context: DomainLabelContext): DomainValueFormatter;

  /** The measure function of the period `range` over `base`: gaps past the period's end. */
  abstract createMeasureFn(range: DateRange, base: MeasureFn): MeasureFn;

  /** The main period's labels, or null when the report has no period. */
  mainSeriesDomainFormatter(context: DomainLabelContext): DomainValueFormatter | null {
    return this.mainRange === null ? null : this.createDomainValueFormatter(this.mainRange, context);
  }

  /** The comparison period's labels, or null when the report has no comparison period. */
  comparedSeriesDomainFormatter(context: DomainLabelContext): DomainValueFormatter | null {
    return this.comparedRange === null ? null : this.createDomainValueFormatter(this.comparedRange, context);
  }

  /** The main series' values (each row's first metric value), or null when the report has no period. */
  get mainSeriesMeasureFn(): MeasureFn | null {
    return this.mainRange === null ? null : this.createMeasureFn(this.mainRange, mainValue);
  }

  /** The comparison series' values (each row's second metric value), or null without a comparison period. */
  get comparedSeriesMeasureFn(): MeasureFn | null {
    return this.comparedRange === null ? null : this.createMeasureFn(this.comparedRange, comparedValue);
  }

  /**
   * The row's position (its first dimension value) as an integer, the domain
   * of line charts; null when the value is missing or not an integer text, so
   * that such a row is left out instead of breaking the chart.
   */
  numericDomainValue(row: ReportRow): number | null {
    const value = row.dimensionValues[0];
    return value === undefined ? null : domainPosition(value);
  }

  /** The row's first dimension value as text, the domain of bar charts; "-" when the row has none. */
  ordinalDomainValue(row: ReportRow): string {
    return row.dimensionValues[0] ?? absentValue;
  }

  /** `base` for the rows whose position is 0 to `limit`; a gap for later and unreadable positions. */
  protected limitedMeasureFn(limit: number, base: MeasureFn): MeasureFn {
    return (row, index) => {
      const position = this.numericDomainValue(row);
      if (position === null || position > limit) return null;
      return base(row, index);
    };
  }
}

/** Builds a formatter that labels integer positions and shows "-" for anything else. */
function positionFormatter(label: (n: number) => string): DomainValueFormatter {
  return (value) => {
    const n = domainPosition(value);
    return n === null ? absentValue : label(n);
  };
}

/** Hours of the day: "12 AM", "9 AM", "1 PM" in every language; every row of the period is drawn. */
export class HourlyReportHelper extends DimensionalReportHelper {
  createDomainValueFormatter(_range: DateRange, _context: DomainLabelContext): DomainValueFormatter {
    return positionFormatter((n) => formatHour(n));
  }

  createMeasureFn(_range: DateRange, base: MeasureFn): MeasureFn {
    return base;
  }
}

/** Days of the period: position n is the date n calendar days after the start. */
export class DailyReportHelper extends DimensionalReportHelper {
  createDomainValueFormatter(range: DateRange, context: DomainLabelContext): DomainValueFormatter {
    return positionFormatter((n) => formatRelativeDate(context, range.getNthDay(n), context.now ?? new Date()));
  }

  createMeasureFn(range: DateRange, base: MeasureFn): MeasureFn {
    return this.limitedMeasureFn(range.lengthInDays, base);
  }
}

/**
 * The two periods with the shorter one stretched from its start to the
 * longer one's number of weeks; unchanged when either is missing.
 */
export function alignedWeekRanges(
  main: DateRange | null,
  compared: DateRange | null,
): { main: DateRange | null; compared: DateRange | null } {
  if (main === null || compared === null) return { main, compared };
  const p = main.weekDifference;
  const q = compared.weekDifference;
  if (p < q) return { main: new DateRange(main.start, addDays(main.start, q * 7)), compared };
  if (q < p) return { main, compared: new DateRange(compared.start, addDays(compared.start, p * 7)) };
  return { main, compared };
}

/**
 * Monday-to-Sunday weeks: position n is the n-th week from the week of the
 * start. When both periods are known, the shorter one is stretched to the
 * longer one's number of weeks, so both series and their labels cover the same
 * positions (the shorter period's labels run on past its real end).
 */
export class WeeklyReportHelper extends DimensionalReportHelper {
  constructor(report: Report) {
    super(report, alignedWeekRanges(dateRange(report), comparedDateRange(report)));
  }

  /** The main period after the alignment of the two periods' week counts. */
  get alignedMainRange(): DateRange | null {
    return this.mainRange;
  }

  /** The comparison period after the alignment of the two periods' week counts. */
  get alignedComparedRange(): DateRange | null {
    return this.comparedRange;
  }

  /**
   * "W-10 (Mar 6 - Mar 10)": the ISO week number and the days of the week
   * clipped to the period. A week wholly outside the period (a position past
   * its end) is shown whole rather than as a reversed range.
   */
  createDomainValueFormatter(range: DateRange, context: DomainLabelContext): DomainValueFormatter {
    return positionFormatter((n) => {
      const week = range.getNthWeek(n);
      const start = week.start < range.start ? range.start : week.start;
      const end = week.end > range.end ? range.end : week.end;
      const shown = start <= end ? new DateRange(start, end) : week;
      return `W-${isoWeek(shown.start).weekNumber} (${formatDateTimeRange(context, shown, context.now ?? new Date())})`;
    });
  }

  createMeasureFn(range: DateRange, base: MeasureFn): MeasureFn {
    return this.limitedMeasureFn(range.weekDifference, base);
  }
}

/** Calendar months: position n is the month n months after the month of the start ("Jan 2024"). */
export class MonthlyReportHelper extends DimensionalReportHelper {
  createDomainValueFormatter(range: DateRange, context: DomainLabelContext): DomainValueFormatter {
    return positionFormatter((n) =>
      formatMonth(context, makeDate(range.start.getFullYear(), range.start.getMonth() + 1 + n, 1)),
    );
  }

  createMeasureFn(range: DateRange, base: MeasureFn): MeasureFn {
    return this.limitedMeasureFn(monthDifference(range), base);
  }
}

/** Any other dimension: values shown as they come, every row drawn. */
export class NoOpReportHelper extends DimensionalReportHelper {
  createDomainValueFormatter(_range: DateRange, _context: DomainLabelContext): DomainValueFormatter {
    return (value) => String(value);
  }

  createMeasureFn(_range: DateRange, base: MeasureFn): MeasureFn {
    return base;
  }
}

/**
 * The helper of the report's time dimension, compared by id: day, hour, week,
 * month; any other dimension gets the helper that changes nothing. Throws a
 * clear error when the report holds a date that is not a "yyyyMMdd" text.
 */
export function createHelper(report: Report, dimension: Dimension): DimensionalReportHelper {
  if (dimension.equals(Dimensions.nthDay)) return new DailyReportHelper(report);
  if (dimension.equals(Dimensions.hour)) return new HourlyReportHelper(report);
  if (dimension.equals(Dimensions.nthWeek)) return new WeeklyReportHelper(report);
  if (dimension.equals(Dimensions.nthMonth)) return new MonthlyReportHelper(report);
  return new NoOpReportHelper(report);
}

/** The chart operations of a report, each taking the report first. */
export const DimensionalExt = { createHelper } as const;
