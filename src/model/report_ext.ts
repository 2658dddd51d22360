// Reading a report answer: its date ranges, its dimension and metric columns,
// and a copy of it with the rows sorted by one column. Nothing here changes the
// report it is given.
import { DateRange, parseReportDates } from '../util/date_range';
import { Dimensions } from './dimensions';
import { Report, type ReportRow } from './report';
import { Direction, type Order } from './report_request';

/** The number of date ranges of the answer: 1 without a comparison range, 2 with one, 0 for an empty report. */
export function nDateRanges(report: Report): number {
  return Math.trunc(report.dates.length / 2);
}

/** The range of the two date texts at `first` and `first + 1`, or null when the answer has fewer. */
function rangeAt(report: Report, first: number): DateRange | null {
  const start = report.dates[first];
  const end = report.dates[first + 1];
  if (start === undefined || end === undefined) return null;
  try {
    return parseReportDates(start, end);
  } catch {
    // The answer's own texts are left out of the message, as in every reader error.
    throw new Error('The report answer holds a date that is not a "yyyyMMdd" text');
  }
}

/** The main period: the first two texts of `dates`; null when there are fewer than 2. Throws for a malformed date. */
export function dateRange(report: Report): DateRange | null {
  return rangeAt(report, 0);
}

/** The comparison period: the third and fourth texts of `dates`; null when there are fewer than 4. Throws for a malformed date. */
export function comparedDateRange(report: Report): DateRange | null {
  return rangeAt(report, 2);
}

/** The position of the first dimension column whose id equals `id`, case ignored; -1 when there is none. */
export function getDimensionIndex(report: Report, id: string): number {
  const wanted = id.toLowerCase();
  return report.dimensions.findIndex((d) => d.toLowerCase() === wanted);
}

/**
 * The row's value of dimension `id`, or null when the answer has no such
 * column (or the row, from a malformed answer, is shorter than the columns).
 */
export function getDimensionValue(report: Report, rowIndex: number, id: string): string | null {
  const column = getDimensionIndex(report, id);
  if (column < 0) return null;
  return report.rows[rowIndex]?.dimensionValues[column] ?? null;
}

/**
 * The position in `report.metrics` of the first column of metric `id` (case
 * kept) for the date range `dateRangeIndex` (0 main, 1 comparison), or -1 when
 * there is none.
 */
export function getMetricIndex(report: Report, id: string, dateRangeIndex = 0): number {
  return report.metrics.findIndex((m) => m.id === id && m.dateRangeIndex === dateRangeIndex);
}

/**
 * The row's value of metric `id` in the date range `dateRangeIndex`, or null
 * when the answer has no such column (or the row is shorter than the columns).
 */
export function getMetricValue(report: Report, rowIndex: number, id: string, dateRangeIndex = 0): number | null {
  const column = getMetricIndex(report, id, dateRangeIndex);
  if (column < 0) return null;
  return report.rows[rowIndex]?.metricValues[column] ?? null;
}

/** A decimal number text with optional sign, fraction and exponent, surrounding spaces allowed. */
const decimalNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A numeric dimension's sort key: the value read as a number; 0 for a text that is not one. */
export function numericSortKey(value: string | undefined): number {
  if (value === undefined || !decimalNumber.test(value)) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareTexts(a: string, b: string): number {
  // Code-unit order, as the backend's texts come.
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortedRows(report: Report, key: (row: ReportRow) => number | string, direction: Direction): Report {
  const sign = direction === Direction.desc ? -1 : 1;
  // Keys are read once per row; the array sort is stable, so rows with equal keys keep the answer's order.
  const keyed = report.rows.map((row) => ({ row, key: key(row) }));
  keyed.sort((a, b) => {
    const order =
      typeof a.key === 'number' && typeof b.key === 'number'
        ? compareNumbers(a.key, b.key)
        : compareTexts(String(a.key), String(b.key));
    return sign * order;
  });
  return new Report({
    dates: report.dates,
    dimensions: report.dimensions,
    metricTotals: report.metricTotals,
    metrics: report.metrics,
    rows: keyed.map((k) => k.row),
  });
}

/**
 * The report with its rows sorted by `order`, stably (rows with equal keys
 * keep the order the backend sent them in); the same report when there is no
 * order or the order's id names no column of the answer.
 *
 * A dimension column wins over a metric column of the same id. A numeric
 * dimension (by the catalogue) sorts by its values read as numbers, a value
 * that is not a number counting as 0; any other dimension sorts by its texts
 * lower-cased. A metric sorts by its main-range column. Totals, dates and
 * columns are never reordered.
 */
export function sortBy(report: Report, order: Order | null | undefined): Report {
  if (order == null) return report;
  const dimension = getDimensionIndex(report, order.id);
  if (dimension >= 0) {
    const numeric = Dimensions.allDimensionsMap.get(order.id)?.isNumeric ?? false;
    const text = (row: ReportRow): string | undefined => row.dimensionValues[dimension];
    return numeric
      ? sortedRows(report, (row) => numericSortKey(text(row)), order.direction)
      : sortedRows(report, (row) => (text(row) ?? '').toLowerCase(), order.direction);
  }
  const metric = getMetricIndex(report, order.id);
  if (metric < 0) return report;
  // A row too short for the column (a malformed answer) sorts as 0.
  return sortedRows(report, (row) => row.metricValues[metric] ?? 0, order.direction);
}

/** The reading operations of a report answer, each taking the report first. */
export const ReportExt = {
  nDateRanges,
  dateRange,
  comparedDateRange,
  getDimensionIndex,
  getDimensionValue,
  getMetricIndex,
  getMetricValue,
  sortBy,
} as const;
