// Number formats and value formatters of the metric catalogue. Every format
// uses English (United States) number symbols whatever the interface
// language; an absent value is shown as "-".
import { twoDigits } from '../util/num';

/** A number format made from a decimal pattern (ICU notation) with English (United States) symbols. */
export class NumberFormat {
  private intl: Intl.NumberFormat | undefined;

  constructor(
    /** The pattern, e.g. "#,##0.##%"; for the compact form "compact". */
    readonly pattern: string,
    private readonly options: Intl.NumberFormatOptions,
    private readonly suffix = '',
  ) {}

  format(value: number): string {
    // Made on first use: the platform's number data is slow to load, and the app starts without it.
    // A value that rounds to zero never prints as "-0".
    this.intl ??= new Intl.NumberFormat('en-US', { signDisplay: 'negative', ...this.options });
    return this.intl.format(value) + this.suffix;
  }

  toString(): string {
    return `NumberFormat(${this.pattern})`;
  }
}

const fractions = (max: number): Intl.NumberFormatOptions => ({
  minimumFractionDigits: 0,
  maximumFractionDigits: max,
  useGrouping: true,
});

export const percentFormat = new NumberFormat('#,##0.##%', { style: 'percent', ...fractions(2) });
export const pointFormat = new NumberFormat('#,##0.##pt', fractions(2), 'pt');
export const integerFormat = new NumberFormat('#,##0', fractions(0));
export const decimalFormat_1Digit = new NumberFormat('#,##0.#', fractions(1));
export const decimalFormat_2Digits = new NumberFormat('#,##0.##', fractions(2));
export const compactFormat = new NumberFormat('compact', { notation: 'compact', compactDisplay: 'short' });

/** The text of an absent value. */
export const absentValue = '-';

type Value = number | null | undefined;

export function formatDecimalValue(value: Value, format: NumberFormat = decimalFormat_2Digits): string {
  return value == null ? absentValue : format.format(value);
}

export function compactDecimalValue(value: Value): string {
  return value == null ? absentValue : compactFormat.format(value);
}

/** In full up to 99,999; in the compact form from 100,000 on. */
export function compactSmallInteger(value: Value): string {
  if (value == null) return absentValue;
  return value > 99999 ? compactFormat.format(value) : integerFormat.format(value);
}

/** 0.1234 → "12.34%". */
export function formatPercentValue(value: Value): string {
  return value == null ? absentValue : percentFormat.format(value);
}

function nonNegativeRemainder(a: number, n: number): number {
  const r = a % n;
  return r < 0 ? r + n : r;
}

/** Seconds as "hh:mm:ss"; hours are not capped and fractions of a second are cut. */
export function formatDurationValue(value: Value): string {
  if (value == null) return absentValue;
  const hours = Math.trunc(value / 3600);
  const minutes = Math.trunc(nonNegativeRemainder(value, 3600) / 60);
  const seconds = nonNegativeRemainder(Math.trunc(value), 60);
  // `+ 0` turns a negative zero into zero.
  return [hours, minutes, seconds].map((n) => twoDigits(n + 0)).join(':');
}

/** A relative change as a percentage: the same text as `formatPercentValue`. */
export function formatRelativeChange(change: Value): string {
  return orAbsent(change, (c) => percentFormat.format(c));
}

/** An absolute change of a percentage in points: 0.05 → "5pt". */
export function formatPercentChange(change: Value): string {
  return orAbsent(change, (c) => pointFormat.format(c * 100));
}

/** Rank steps as a whole number. */
export function formatOrdinalChange(change: Value): string {
  return orAbsent(change, (c) => integerFormat.format(c));
}

function orAbsent(value: Value, f: (v: number) => string): string {
  return value == null ? absentValue : f(value);
}
