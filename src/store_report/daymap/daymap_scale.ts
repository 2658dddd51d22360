// The geometry and colours of the heat map, apart from any view: the colour
// bands of a grid's values, its columns (days) and rows (hours).
import { Dimensions } from '../../model/dimensions';
import type { Dimension } from '../../model/dimension';
import type { DaymapReport } from '../../model/report_daymap';
import type { Argb } from '../../frame/theme/app_color_scheme';
import type { DateRange } from '../../util/date_range';

/** The five-class blue-to-red diverging palette, lowest band first; the same in both themes. */
export const divergingColors: readonly Argb[] = Object.freeze([
  0xff2c7bb6, 0xffabd9e9, 0xffffffbf, 0xfffdae61, 0xffd7191c,
]);

/** The weekdays, 1 = Monday ... 7 = Sunday. */
export const daysOfWeek: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7]);

/** The hours shown at least without a store's own opening and closing hours. */
export const defaultOpenHour = 7;
export const defaultCloseHour = 22;

/**
 * The bands of a palette over 0 to `maximum`: one limit per colour, the first
 * 0 and the last the maximum, in equal steps; every limit but 0 is rounded up
 * to a whole number when a step exceeds 1.
 */
export class ColorBand {
  readonly domainValues: readonly number[];

  constructor(
    readonly colors: readonly Argb[],
    maximum: number,
  ) {
    const n = colors.length - 1;
    const values: number[] = [];
    if (n > 0) {
      const step = maximum / n;
      let v = maximum;
      for (let i = 0; i < n; i++) {
        values.push(step > 1 ? Math.ceil(v) : v);
        v -= step;
      }
    }
    values.push(0);
    this.domainValues = Object.freeze(values.reverse());
  }

  /** The index of the value's band: values up to 0 the first, values above the last limit but one the last. */
  bandOf(value: number): number {
    const domain = this.domainValues;
    const last = domain.length - 1;
    if (value >= domain[last]!) return last;
    for (let i = 0; i < last; i++) if (domain[i]! >= value) return i;
    return last;
  }

  getColor(value: number): Argb {
    return this.colors[this.bandOf(value)]!;
  }

  /** The bands of a grid: 1 as the maximum for a grid without a value above 0. */
  static forReport(colors: readonly Argb[], report: DaymapReport): ColorBand {
    const max = report.isEmpty || report.maxValue === 0 ? 1 : report.maxValue;
    return new ColorBand(colors, max);
  }
}

/** The columns: the weekdays, or the day numbers of the range (seven without a range), counted in calendar days. */
export function daymapColumnValues(dimension: Dimension, dateRange: DateRange | null): number[] {
  if (dimension.id === Dimensions.dayOfWeek.id) return [...daysOfWeek];
  const days = dateRange === null ? 7 : dateRange.lengthInDays + 1;
  return Array.from({ length: Math.max(0, days) }, (_, i) => i);
}

/**
 * The rows: every hour from the earlier of the opening hour and the grid's
 * first hour to the later of the closing hour and its last hour. A store
 * whose closing hour is not after its opening hour closes at or after
 * midnight: its hours run over the day's end, so the grid shows the whole
 * day, midnight to 11 PM.
 */
export function daymapHours(report: DaymapReport, openHour: number, closeHour: number): number[] {
  const overnight = !(openHour < closeHour);
  const first = overnight ? 0 : Math.max(0, Math.min(openHour, report.minHour));
  const last = overnight ? 23 : Math.min(23, Math.max(closeHour, report.maxHour));
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** At most seven columns show at once; the others scroll into view. */
export const visibleColumns = 7;
/** The gap between columns and between rows, in pixels. */
export const cellGap = 2;
/** The height of an hour's cell, and the step from one hour to the next, in pixels. */
export const cellHeight = 20;
export const rowStep = cellHeight + cellGap;

/** The width of one column for an area `width` wide showing `columnCount` columns (at most seven at once). */
export function daymapColumnWidth(width: number, columnCount: number): number {
  const c = Math.max(1, Math.min(columnCount, visibleColumns));
  return Math.max(0, (width - cellGap * (c - 1)) / c);
}
