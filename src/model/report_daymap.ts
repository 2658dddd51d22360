// The day-by-hour grid of the heat map, built from a report.
import { Dimensions } from './dimensions';
import type { Dimension } from './dimension';
import { hashValues } from './json';
import type { Metric } from './metric';
import type { Report } from './report';
import { getMetricIndex } from './report_ext';

/** One cell: the hour, the day-like value (e.g. the weekday), the main metric's value and the extra metrics' values. */
export class DaymapItem {
  readonly extraValues: ReadonlyMap<Metric, number>;

  constructor(
    readonly hour: number,
    readonly day: number,
    readonly value: number,
    extraValues: ReadonlyMap<Metric, number> = new Map(),
  ) {
    this.extraValues = extraValues;
    Object.freeze(this);
  }

  /** Equal by hour, day and value; the extra values take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof DaymapItem &&
      other.constructor === this.constructor &&
      other.hour === this.hour &&
      other.day === this.day &&
      other.value === this.value
    );
  }

  hashCode(): number {
    return hashValues(this.hour, this.day, this.value);
  }
}

const twoToThe31 = 2147483648;
const decimalInteger = /^[+-]?[0-9]+$/;

function parseInteger(text: string, what: string): number {
  if (!decimalInteger.test(text)) throw new SyntaxError(`The ${what} value is not an integer`);
  return parseInt(text, 10);
}

function column(index: number, what: string): number {
  if (index < 0) throw new RangeError(`The report has no ${what} column`);
  return index;
}

function at<T>(list: readonly T[], index: number, what: string): T {
  const value = list[index];
  if (value === undefined) throw new RangeError(`A row has no ${what} value at ${index}`);
  return value;
}

export class DaymapReport {
  private readonly _dayToHourToValue = new Map<number, Map<number, DaymapItem>>();
  private _minDay = twoToThe31;
  private _maxDay = 0;
  private _minHour = 23;
  private _maxHour = 0;
  private _minValue = twoToThe31;
  private _maxValue = 0;

  constructor(items: Iterable<DaymapItem>) {
    for (const item of items) {
      if (item.day < this._minDay) this._minDay = item.day;
      if (item.day > this._maxDay) this._maxDay = item.day;
      if (item.hour < this._minHour) this._minHour = item.hour;
      if (item.hour > this._maxHour) this._maxHour = item.hour;
      if (item.value < this._minValue) this._minValue = item.value;
      if (item.value > this._maxValue) this._maxValue = item.value;
      let hours = this._dayToHourToValue.get(item.day);
      if (hours === undefined) {
        hours = new Map();
        this._dayToHourToValue.set(item.day, hours);
      }
      hours.set(item.hour, item);
    }
  }

  static empty(): DaymapReport {
    return new DaymapReport([]);
  }

  /**
   * The grid of a report broken down by `dimension` (the days) and the hour:
   * one item per row with the main range's value of `metric` and of each extra
   * metric. Throws a RangeError when the report lacks the day, hour or a metric
   * column, and a SyntaxError when a day or hour value is not an integer text.
   */
  static fromReport(
    report: Report,
    dimension: Dimension,
    metric: Metric,
    extraMetrics: readonly Metric[] = [],
  ): DaymapReport {
    const dayColumn = column(report.dimensions.indexOf(dimension.id), dimension.id);
    const hourColumn = column(report.dimensions.indexOf(Dimensions.hour.id), Dimensions.hour.id);
    const valueColumn = column(getMetricIndex(report, metric.id, 0), metric.id);
    const extraColumns = new Map<Metric, number>();
    for (const extra of extraMetrics) extraColumns.set(extra, column(getMetricIndex(report, extra.id, 0), extra.id));
    const items = report.rows.map((row) => {
      const extraValues = new Map<Metric, number>();
      for (const [extra, index] of extraColumns) extraValues.set(extra, at(row.metricValues, index, extra.id));
      return new DaymapItem(
        parseInteger(at(row.dimensionValues, hourColumn, 'hour'), 'hour'),
        parseInteger(at(row.dimensionValues, dayColumn, dimension.id), dimension.id),
        at(row.metricValues, valueColumn, metric.id),
        extraValues,
      );
    });
    return new DaymapReport(items);
  }

  get minDay(): number {
    return this._minDay;
  }
  get maxDay(): number {
    return this._maxDay;
  }
  get minHour(): number {
    return this._minHour;
  }
  get maxHour(): number {
    return this._maxHour;
  }
  get minValue(): number {
    return this._minValue;
  }
  get maxValue(): number {
    return this._maxValue;
  }

  /** The days in the order of their first appearance. */
  get days(): number[] {
    return [...this._dayToHourToValue.keys()];
  }

  /** The item at that cell, or a new empty item (value 0, no extra values). */
  getItem(day: number, hour: number): DaymapItem {
    return this._dayToHourToValue.get(day)?.get(hour) ?? new DaymapItem(hour, day, 0, new Map());
  }

  get isEmpty(): boolean {
    return this._dayToHourToValue.size === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}
