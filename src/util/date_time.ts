// Calendar arithmetic on the device's local calendar. Every date here is a
// local date-time; a "date-only" date is one at local midnight. No operation
// converts between time zones.
import { differenceInCalendarDays } from 'date-fns';

/** Weekday numbers: 1 = Monday ... 7 = Sunday. */
export type Weekday = number;

/**
 * A local date at midnight built from a year, a month (1 to 12) and a day, with
 * overflowing parts rolled over: month 0 is December of the year before, day 0
 * is the last day of the month before, 31 February 2023 is 3 March 2023.
 */
export function makeDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years 0 to 99 as they are (the Date constructor maps them to 19xx).
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The date-only date of the same year, month and day (time of day dropped). */
export function dayOf(date: Date): Date {
  return makeDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The date-only date `n` calendar days after `date` (before it for negative `n`). */
export function addDays(date: Date, n: number): Date {
  return makeDate(date.getFullYear(), date.getMonth() + 1, date.getDate() + n);
}

/** Whole calendar days from `from` to `to`, whatever the clock changes in between. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from);
}

/** The date's weekday, 1 = Monday to 7 = Sunday. */
export function weekdayOf(date: Date): Weekday {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/**
 * The first day of the week containing `date` for a company whose weeks start
 * on `firstWeekday` (1 = Monday ... 7 = Sunday; 0 also means Sunday).
 */
export function getStartOfWeek(date: Date, firstWeekday: number): Date {
  return addDays(date, -mod(weekdayOf(date) - firstWeekday, 7));
}

/** The last day of the week containing `date` for the given first weekday. */
export function getEndOfWeek(date: Date, firstWeekday: number): Date {
  return addDays(getStartOfWeek(date, firstWeekday), 6);
}

// ---- report dates: "yyyyMMdd" ----

function pad(n: number, width: number): string {
  const text = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${text}` : text;
}

/** The date as a report date text "yyyyMMdd". */
export function formatReportDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

const decimalInteger = /^[+-]?[0-9]+$/;

function parseDecimal(text: string, what: string, source: string): number {
  if (!decimalInteger.test(text)) throw new Error(`Invalid ${what} in report date: "${source}"`);
  return parseInt(text, 10);
}

/**
 * Reads a report date text: characters 1-4 are the year, 5-6 the month and the
 * rest the day, combined with rollover (year 2024, month 02, day 31 gives
 * 2 March 2024). Throws for a text shorter than seven characters or a part that
 * is not a decimal integer.
 */
export function parseReportDate(text: string): Date {
  if (text.length < 7) throw new Error(`Invalid report date: "${text}"`);
  const year = parseDecimal(text.slice(0, 4), 'year', text);
  const month = parseDecimal(text.slice(4, 6), 'month', text);
  const day = parseDecimal(text.slice(6), 'day', text);
  return makeDate(year, month, day);
}

// ---- ISO-8601 ----

const daysBeforeMonth = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The day of the year, 1 for 1 January. */
export function dayOfYear(date: Date): number {
  const month = date.getMonth();
  const leapDay = month >= 2 && isLeapYear(date.getFullYear()) ? 1 : 0;
  return date.getDate() + (daysBeforeMonth[month] ?? 0) + leapDay;
}

/** The ISO-8601 week number of a date (no year attached). */
export class IsoWeek {
  constructor(readonly weekNumber: number) {}

  equals(other: unknown): boolean {
    return other instanceof IsoWeek && other.weekNumber === this.weekNumber;
  }

  hashCode(): number {
    return this.weekNumber;
  }

  toString(): string {
    return `IsoWeek(weekNumber: ${this.weekNumber})`;
  }
}

export function isoWeek(date: Date): IsoWeek {
  const w = Math.floor((dayOfYear(date) - weekdayOf(date) + 10) / 7);
  if (w === 0) return isoWeek(makeDate(date.getFullYear() - 1, 12, 28));
  if (w === 53) {
    const year = date.getFullYear();
    const thursday = 4;
    if (weekdayOf(makeDate(year, 1, 1)) !== thursday && weekdayOf(makeDate(year, 12, 31)) !== thursday) {
      return new IsoWeek(1);
    }
  }
  return new IsoWeek(w);
}

/** The Monday of the Monday-to-Sunday week containing `date`, at midnight. */
export function mondayOf(date: Date): Date {
  return addDays(date, 1 - weekdayOf(date));
}
