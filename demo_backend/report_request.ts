// Report requests as batchGet receives them: read and checked, with a 400 and a message for anything the
// engine cannot answer.
import {
  METRICS,
  isProductDimension,
  isSectionMetric,
  resolveDimension,
  type DimensionRef,
  type MetricDef,
} from './catalogue.ts';
import { REPORT_LIMITS } from './report_limits.ts';
import { parseReportDate } from './util.ts';

/** A request the engine cannot answer; the message says why (it is sent back as the 400 body). */
export class ReportError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * Both ends are day numbers and both count, so a range of one day has start equal to end.
 */
export interface ReportRange {
  start: number;
  end: number;
}

/**
 * A request that passed the checks of parseReportRequest. ranges[i] is read from dates[2i] and
 * dates[2i + 1], main range first. companyId is null only if storeIds names at least one store.
 */
export interface ParsedRequest {
  ranges: ReportRange[];
  dates: string[];
  dimensions: DimensionRef[];
  metrics: MetricDef[];
  sorts: { key: string; desc: boolean }[];
  companyId: number | null;
  storeIds: number[];
  /**
   * Null means no section filter at all; an empty list is a filter that matches no section, so the
   * two must stay distinct.
   */
  metadataValueIds: number[] | null;
  showTotals: boolean;
  includeTargets: boolean;
  pageIndex: number | null;
  pageSize: number | null;
}

/** Which companies and stores the caller may report on. */
export interface ReportScope {
  /** null: every company. */
  companyIds: ReadonlySet<number> | null;
}

/**
 * Values are matched by position: entry i of metricValues, and of metricTotals when present,
 * belongs to metrics[i], which is one metric in one date range.
 */
export interface ReportJson {
  dates: string[];
  dimensions: string[];
  metricTotals?: number[];
  metrics: { id: string; dateRangeIndex: number }[];
  rows: { dimensionValues: string[]; metricValues: number[] }[];
}

/** A number as the limit messages write it: 1,234,567. */
export function count(n: number): string {
  return n.toLocaleString('en-US');
}

/**
 * Metrics refused beside the hour dimension. The ids are compared exactly, so an entry in
 * different letter case would never match.
 */
const HOUR_INCOMPATIBLE = new Set([
  'dwelltimeAvg',
  'interactionTimeAvg',
  'avgTimeToFirstInteraction',
  'onTimeInteractionRate',
  'avgVisitorPerStorePerDay',
  'avgSalesPerStorePerDay',
  'unitsPerDayPerStore',
]);

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textList(v: unknown, name: string): string[] {
  // every is true for an empty array, so an empty list passes here; the caller refuses it where it
  // needs an entry, as with metrics.
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
    throw new ReportError(`"${name}" must be a list of texts`);
  return v as string[];
}

function intList(v: unknown, name: string): number[] {
  // Fractions, NaN and integers beyond 2^53 - 1 fail; negative integers pass, since no minimum is
  // applied.
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'number' && Number.isSafeInteger(x))) {
    throw new ReportError(`"${name}" must be a list of integers`);
  }
  return v as number[];
}

function optionalInt(v: unknown, name: string, min: number): number | null {
  // A JSON null counts as an absent field. min is inclusive: pageSize, with min 1, refuses 0,
  // while pageIndex, with min 0, accepts it.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min)
    throw new ReportError(`"${name}" must be an integer of at least ${min}`);
  return v;
}

function flag(v: unknown, name: string): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new ReportError(`"${name}" must be true or false`);
  return v;
}

/**
 * The first failing check ends the parse, so a request with several faults is answered with one
 * message, prefixed with its index in the batch.
 */
export function parseReportRequest(json: unknown, index: number): ParsedRequest {
  const at = (msg: string) => new ReportError(`request ${index}: ${msg}`);
  try {
    if (!isObject(json)) throw new ReportError('must be a JSON object');
    const dates = textList(json.dates, 'dates');
    if (dates.length !== 2 && dates.length !== 4)
      throw new ReportError('"dates" must hold 2 or 4 dates (a main range and an optional comparison range)');
    const ranges: ReportRange[] = [];
    // k steps over pairs: 0 is the main range and 2 the comparison range, so k / 2 is the range
    // index used in the messages.
    for (let k = 0; k < dates.length; k += 2) {
      const start = parseReportDate(dates[k] ?? '');
      const end = parseReportDate(dates[k + 1] ?? '');
      // The test is against undefined because a day number of 0 would be falsy. If both dates of
      // the pair are bad, the message quotes the start.
      if (start === undefined || end === undefined)
        throw new ReportError(
          `dates must be real dates in the form yyyyMMdd: ${JSON.stringify(dates[start === undefined ? k : k + 1])}`,
        );
      if (end < start) throw new ReportError(`date range ${k / 2} ends before it starts`);
      // Both ends count: start 100 and end 106 give 106 - 100 + 1 = 7 days.
      const days = end - start + 1;
      if (days > REPORT_LIMITS.daysPerRange) {
        throw new ReportError(
          `date range ${k / 2} has ${count(days)} days, over the limit of ${count(REPORT_LIMITS.daysPerRange)} days per range`,
        );
      }
      ranges.push({ start, end });
    }
    const dimIds =
      json.dimensions === undefined || json.dimensions === null ? [] : textList(json.dimensions, 'dimensions');
    const dimensions = dimIds.map((id) => {
      const dim = resolveDimension(id);
      if (!dim) throw new ReportError(`unknown dimension ${JSON.stringify(id)}`);
      return dim;
    });
    // Resolved ids are compared, not the texts sent, so two spellings that resolve to one
    // dimension also count as a duplicate.
    if (new Set(dimensions.map((d) => d.id)).size !== dimensions.length)
      throw new ReportError('a dimension is listed twice');
    const metricIds = textList(json.metrics, 'metrics');
    if (metricIds.length === 0) throw new ReportError('"metrics" is empty');
    const metrics = metricIds.map((id) => {
      const def = METRICS.get(id);
      if (!def) throw new ReportError(`unknown metric ${JSON.stringify(id)}`);
      return def;
    });
    const hasHour = dimensions.some((d) => d.kind === 'hour');
    const hasProduct = dimensions.some((d) => isProductDimension(d.kind));
    const hasSection = dimensions.some((d) => d.kind === 'section');
    if (hasHour) {
      const bad = metrics.find((m) => HOUR_INCOMPATIBLE.has(m.id));
      if (bad) throw new ReportError(`metric ${bad.id} does not support group by hour`);
    }
    if (hasProduct) {
      const bad = metrics.find((m) => !m.product);
      if (bad) throw new ReportError(`metric ${bad.id} cannot be broken down by product`);
      if (hasHour) throw new ReportError('product breakdowns are not available by hour');
      if (hasSection) throw new ReportError('product breakdowns are not available by section');
    }
    if (hasSection) {
      const bad = metrics.find((m) => !isSectionMetric(m));
      if (bad) throw new ReportError(`metric ${bad.id} cannot be broken down by section`);
    }
    const sortKeys = json.sorts === undefined || json.sorts === null ? [] : textList(json.sorts, 'sorts');
    const sorts = sortKeys.map((raw) => {
      const desc = raw.startsWith('-');
      const key = desc ? raw.slice(1) : raw;
      // Dimension keys match in lower case, metric keys exactly as written. For '-netSalesAmount',
      // desc is true and key is 'netSalesAmount'. A key that fits both is taken as the metric.
      const dimKey = key.toLowerCase();
      if (!metrics.some((m) => m.id === key) && !dimensions.some((d) => d.id === dimKey)) {
        throw new ReportError(`sort key ${JSON.stringify(raw)} names no metric or dimension of the request`);
      }
      return { key: metrics.some((m) => m.id === key) ? key : dimKey, desc };
    });
    let companyId: number | null = null;
    let storeIds: number[] = [];
    let metadataValueIds: number[] | null = null;
    if (json.filter !== undefined && json.filter !== null) {
      if (!isObject(json.filter)) throw new ReportError('"filter" must be a JSON object');
      const f = json.filter;
      companyId = optionalInt(f.companyId, 'filter.companyId', 0);
      storeIds = f.storeIds === undefined || f.storeIds === null ? [] : intList(f.storeIds, 'filter.storeIds');
      metadataValueIds =
        f.metadataValueIds === undefined || f.metadataValueIds === null
          ? null
          : intList(f.metadataValueIds, 'filter.metadataValueIds');
    }
    if (companyId === null && storeIds.length === 0) throw new ReportError('the filter must name a company or stores');
    if (hasProduct && metadataValueIds !== null)
      throw new ReportError('product breakdowns cannot be filtered by section');
    // With the section dimension present this metric check has already run above, so only a filter
    // without the breakdown is left to test.
    if (!hasSection && metadataValueIds !== null) {
      const bad = metrics.find((m) => !isSectionMetric(m));
      if (bad) throw new ReportError(`metric ${bad.id} cannot be filtered by section`);
    }
    const includeTargets = flag(json.includeTargets, 'includeTargets');
    if (includeTargets && hasHour) throw new ReportError('targets are not available by hour');
    if (includeTargets && hasProduct) throw new ReportError('targets are not available by product');
    if (includeTargets && (hasSection || metadataValueIds !== null))
      throw new ReportError('targets are not available by section');
    // showTotals and the page fields are read here, still inside the try, so an error in them
    // surfaces last but gets the request prefix too.
    return {
      ranges,
      dates,
      dimensions,
      metrics,
      sorts,
      companyId,
      storeIds,
      metadataValueIds,
      showTotals: flag(json.showTotals, 'showTotals'),
      includeTargets,
      pageIndex: optionalInt(json.pageIndex, 'pageIndex', 0),
      pageSize: optionalInt(json.pageSize, 'pageSize', 1),
    };
  } catch (e) {
    // Only a ReportError is rewrapped, with the default status 400; any other exception passes on
    // unchanged.
    if (e instanceof ReportError) throw at(e.message);
    throw e;
  }
}
