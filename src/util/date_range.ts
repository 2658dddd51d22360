// A range of local dates, both ends included, with the shifts and week
// operations the date presets and report requests use.
import { addDays, calendarDaysBetween, dayOf, formatReportDate, mondayOf, parseReportDate } from './date_time';

export class DateRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  /** Calendar days from the start's day to the end's day: 0 for a single day. */
  get lengthInDays(): number {
    return calendarDaysBetween(dayOf(this.start), dayOf(this.end));
  }

  /** The period of as many days that ends the day before the start. */
  previous(): DateRange {
    const n = this.lengthInDays + 1;
    return new DateRange(addDays(this.start, -n), addDays(this.end, -n));
  }

  /** The period of as many days that starts the day after the end. */
  next(): DateRange {
    const n = this.lengthInDays + 1;
    return new DateRange(addDays(this.start, n), addDays(this.end, n));
  }

  /** The n-th day counted from the start (n = 0 is the start's day). */
  getNthDay(n: number): Date {
    return addDays(this.start, n);
  }

  /** The Monday-to-Sunday week n weeks after the week containing the start. */
  getNthWeek(n: number): DateRange {
    return weekRange(addDays(mondayOf(this.start), 7 * n));
  }

  /** Whole weeks from the Monday of the start's week to the end, rounded towards zero. */
  get weekDifference(): number {
    return Math.trunc(calendarDaysBetween(weekRange(this.start).start, this.end) / 7);
  }

  /** [start, end] as report date texts "yyyyMMdd". */
  toReportDates(): string[] {
    return [formatReportDate(this.start), formatReportDate(this.end)];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateRange &&
      other.start.getTime() === this.start.getTime() &&
      other.end.getTime() === this.end.getTime()
    );
  }

  hashCode(): number {
    return (Math.imul(31, this.start.getTime() | 0) + (this.end.getTime() | 0)) | 0;
  }

  toString(): string {
    return `DateRange(start: ${this.start.toISOString()}, end: ${this.end.toISOString()})`;
  }
}

/** [start, end] unchanged; throws "Invalid ranges" when start is after end. */
export function validateAndCreateRange(start: Date, end: Date): DateRange {
  if (start.getTime() > end.getTime()) throw new Error('Invalid ranges');
  return new DateRange(start, end);
}

/** The Monday-to-Sunday week that contains the date, whatever the company's first weekday. */
export function weekRange(date: Date): DateRange {
  const monday = mondayOf(date);
  return new DateRange(monday, addDays(monday, 6));
}

/** The range of two report date texts. */
export function parseReportDates(start: string, end: string): DateRange {
  return new DateRange(parseReportDate(start), parseReportDate(end));
}
