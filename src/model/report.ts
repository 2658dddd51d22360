// The answer of one report request: totals and rows of dimension values and
// metric values per date range.
import { formatReportDate, parseReportDate } from '../util/date_time';
import { EMPTY_LIST, frozenList, frozenListOrNull, hashValues, J, readObject, ValueRecord } from './json';

/** One metric value column: a metric id and its date range (0 main, 1 comparison). */
export class IndexedMetric {
  constructor(
    readonly id: string,
    readonly dateRangeIndex: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): IndexedMetric {
    return readObject(
      json,
      (o) => new IndexedMetric(o.read('id', J.text), o.read('dateRangeIndex', J.int)),
      'IndexedMetric',
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IndexedMetric &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.dateRangeIndex === this.dateRangeIndex
    );
  }

  hashCode(): number {
    return hashValues(this.id, this.dateRangeIndex);
  }
}

const readIndexedMetric = J.record('IndexedMetric', IndexedMetric.fromJson);

/** One row: texts in the order of the report's dimensions, numbers in the order of its metrics. Value record. */
export class ReportRow extends ValueRecord {
  readonly dimensionValues: readonly string[];
  readonly metricValues: readonly number[];

  constructor(dimensionValues: readonly string[], metricValues: readonly number[]) {
    super();
    this.dimensionValues = frozenList(dimensionValues);
    this.metricValues = frozenList(metricValues);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReportRow {
    return readObject(
      json,
      (o) => new ReportRow(o.read('dimensionValues', J.list(J.text)), o.read('metricValues', J.list(J.double))),
      'ReportRow',
    );
  }

  protected get recordName(): string {
    return 'ReportRow';
  }

  protected fields(): Readonly<Record<string, unknown>> {
    return { dimensionValues: this.dimensionValues, metricValues: this.metricValues };
  }
}

const readRow = J.record('ReportRow', ReportRow.fromJson);
const lowerCaseText = J.text.map((s) => s.toLowerCase());

export interface ReportInit {
  dates: readonly string[];
  dimensions: readonly string[];
  metricTotals?: readonly number[] | null;
  metrics: readonly IndexedMetric[];
  rows: readonly ReportRow[];
}

/** The shared report date format: "yyyyMMdd", English (United States). */
export const reportDateFormat = Object.freeze({
  pattern: 'yyyyMMdd',
  locale: 'en_US',
  format: formatReportDate,
  parse: parseReportDate,
});

export class Report extends ValueRecord {
  static readonly dateFormat = reportDateFormat;

  /** Date bounds in pairs: main range, then comparison range. */
  readonly dates: readonly string[];
  /** Dimension ids in column order, lower case. */
  readonly dimensions: readonly string[];
  /** One total per entry of `metrics`, or null. */
  readonly metricTotals: readonly number[] | null;
  readonly metrics: readonly IndexedMetric[];
  readonly rows: readonly ReportRow[];

  constructor(init: ReportInit) {
    super();
    this.dates = frozenList(init.dates);
    this.dimensions = frozenList(init.dimensions);
    this.metricTotals = frozenListOrNull(init.metricTotals ?? null);
    this.metrics = frozenList(init.metrics);
    this.rows = frozenList(init.rows);
    Object.freeze(this);
  }

  /** The starting and fallback value of the report models. */
  static empty(): Report {
    return new Report({ dates: EMPTY_LIST, dimensions: EMPTY_LIST, metrics: EMPTY_LIST, rows: EMPTY_LIST });
  }

  /** Any missing required key or value of the wrong kind (a null in a row included) fails the whole read. */
  static fromJson(json: unknown): Report {
    return readObject(
      json,
      (o) =>
        new Report({
          dates: o.read('dates', J.list(J.text)),
          dimensions: o.read('dimensions', J.list(lowerCaseText)),
          metricTotals: o.read('metricTotals', J.list(J.double).orNull()),
          metrics: o.read('metrics', J.list(readIndexedMetric)),
          rows: o.read('rows', J.list(readRow)),
        }),
      'Report',
    );
  }

  protected get recordName(): string {
    return 'Report';
  }

  protected fields(): Readonly<Record<string, unknown>> {
    return {
      dates: this.dates,
      dimensions: this.dimensions,
      metricTotals: this.metricTotals,
      metrics: this.metrics,
      rows: this.rows,
    };
  }
}

/** Reads the batch answer: a JSON list of reports, in order. */
export function reportsFromJson(json: unknown): readonly Report[] {
  return J.list(J.record('Report', Report.fromJson)).read(json === null ? undefined : json);
}
