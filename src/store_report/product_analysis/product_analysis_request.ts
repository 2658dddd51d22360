// The vocabulary every product report shares: how products are ranked, the
// fixed metric and dimension lists, the product request the ranking models
// are fed with, the check it passes before it is sent and its translation
// into a backend report request.
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { Dimension } from '../../model/dimension';
import { Dimensions } from '../../model/dimensions';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import type { Report, ReportRow } from '../../model/report';
import { Filter, Order, ReportRequest } from '../../model/report_request';
import type { DateRange } from '../../util/date_range';
import { IllegalArgumentException } from '../common/report_request_ext';

/** How products are ranked: by net sales amount or by net sales items. */
export class RankingOption {
  static readonly bySalesAmount = new RankingOption('bySalesAmount', Metrics.netSalesRanking, Metrics.netSalesAmount);
  static readonly bySalesItem = new RankingOption('bySalesItem', Metrics.netSalesItemRanking, Metrics.netSalesItems);
  /** Every option, in the order they are offered. */
  static readonly values: readonly RankingOption[] = Object.freeze([
    RankingOption.bySalesAmount,
    RankingOption.bySalesItem,
  ]);

  private constructor(
    readonly name: 'bySalesAmount' | 'bySalesItem',
    /** The metric that carries the ranks: 1 the best product of a period, 0 not ranked. */
    readonly rankingMetric: Metric,
    /** The column the product tables are first sorted by, descending. */
    readonly defaultSortMetric: Metric,
  ) {
    Object.freeze(this);
  }

  /** The name shown for the option: the default sort metric's name. */
  localizedName(l10n: AppLocalizations): string {
    return this.defaultSortMetric.localizedName(l10n);
  }

  /**
   * The metrics of every product request and the metric columns of the
   * product tables: the default sort metric, the ranking metric, then
   * `productPerformanceMetrics`, each metric at its first place. A new list.
   */
  get tableMetrics(): Metric[] {
    const metrics: Metric[] = [];
    for (const metric of [this.defaultSortMetric, this.rankingMetric, ...productPerformanceMetrics()]) {
      if (!metrics.some((m) => m.id === metric.id)) metrics.push(metric);
    }
    return metrics;
  }

  toString(): string {
    return `RankingOption.${this.name}`;
  }
}

let performanceMetrics: readonly Metric[] | null = null;

/** Net sales, transactions and net sales items in the catalogue's group order, then the net sales contribution. */
export function productPerformanceMetrics(): readonly Metric[] {
  performanceMetrics ??= Object.freeze([
    ...Metrics.sortByGroupOrder([Metrics.netSalesAmount, Metrics.transaction, Metrics.netSalesItems]),
    Metrics.netSalesContribution,
  ]);
  return performanceMetrics;
}

/** The dimensions every product report asks for first, in this order. */
export const productPerformanceDimensions: readonly Dimension[] = Object.freeze([
  Dimensions.productId,
  Dimensions.productName,
  Dimensions.productCode,
]);

/** The dimension ids the product models add to the rows of an answer. */
export const ProductDimensionIds = {
  longProductName: 'long_product_name',
  isTrendingProduct: 'is_trending_product',
  isConsistentlyOutperformProduct: 'is_consistently_outperform_product',
} as const;

/** The longest period, in calendar days with both ends included, that products are ranked over. */
export const productRangeMaxDays = 31;

/** A period of the product request is longer than the backend ranks products over. */
export class DateRangeExceedLimitException extends Error {
  override readonly name = 'DateRangeExceedLimitException';

  constructor(readonly maxDays: number = productRangeMaxDays) {
    super(`The date range exceeds the limit of ${maxDays} days`);
  }

  override toString(): string {
    return `DateRangeExceedLimitException(maxDays: ${this.maxDays})`;
  }
}

export interface ProductAnalysisRequestInit {
  stickyDimension: Dimension;
  metadataDimensions?: readonly string[];
  dateRange?: DateRange | null;
  comparedDateRange?: DateRange | null;
  companyId?: number | null;
  storeIds?: readonly number[];
  rankingOption?: RankingOption;
  sortOrder?: Order | null;
}

const sameList = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const sameValue = <T extends { equals(o: unknown): boolean }>(a: T | null, b: T | null) =>
  a === b || (a !== null && b !== null && a.equals(b));

function hashOf(...parts: unknown[]): number {
  let h = 17;
  for (const part of parts) {
    const text =
      part === null || part === undefined
        ? 'null'
        : typeof part === 'object' && 'hashCode' in part && typeof part.hashCode === 'function'
          ? String((part as { hashCode(): number }).hashCode())
          : String(part);
    for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
    h = (Math.imul(31, h) + 59) | 0;
  }
  return h;
}

/** What a product ranking model is asked for. Value record: a model ignores a request equal to its current one. */
export class ProductAnalysisRequest {
  /** The dimension of the table's fixed first column (the long product name). */
  readonly stickyDimension: Dimension;
  /** The report dimension ids of the displayed POS metadata, in display order. */
  readonly metadataDimensions: readonly string[];
  /** The main period, both days included. */
  readonly dateRange: DateRange | null;
  readonly comparedDateRange: DateRange | null;
  readonly companyId: number | null;
  readonly storeIds: readonly number[];
  readonly rankingOption: RankingOption;
  /** The order asked of the backend (top products only); without one, by ascending rank. */
  readonly sortOrder: Order | null;

  constructor(init: ProductAnalysisRequestInit) {
    this.stickyDimension = init.stickyDimension;
    this.metadataDimensions = Object.freeze([...(init.metadataDimensions ?? [])]);
    this.dateRange = init.dateRange ?? null;
    this.comparedDateRange = init.comparedDateRange ?? null;
    this.companyId = init.companyId ?? null;
    this.storeIds = Object.freeze([...(init.storeIds ?? [])]);
    this.rankingOption = init.rankingOption ?? RankingOption.bySalesAmount;
    this.sortOrder = init.sortOrder ?? null;
    Object.freeze(this);
  }

  /** A model's first request: the product name as first column, nothing selected, ranked by net sales. */
  static initial(): ProductAnalysisRequest {
    return new ProductAnalysisRequest({ stickyDimension: Dimensions.productName });
  }

  /** Every field given replaces the old value (null clears an optional one); the others are kept. */
  copyWith(changes: Partial<ProductAnalysisRequestInit>): ProductAnalysisRequest {
    const has = (key: keyof ProductAnalysisRequestInit) => Object.prototype.hasOwnProperty.call(changes, key);
    return new ProductAnalysisRequest({
      stickyDimension: changes.stickyDimension ?? this.stickyDimension,
      metadataDimensions: changes.metadataDimensions ?? this.metadataDimensions,
      dateRange: has('dateRange') ? (changes.dateRange ?? null) : this.dateRange,
      comparedDateRange: has('comparedDateRange') ? (changes.comparedDateRange ?? null) : this.comparedDateRange,
      companyId: has('companyId') ? (changes.companyId ?? null) : this.companyId,
      storeIds: changes.storeIds ?? this.storeIds,
      rankingOption: changes.rankingOption ?? this.rankingOption,
      sortOrder: has('sortOrder') ? (changes.sortOrder ?? null) : this.sortOrder,
    });
  }

  /** The main period as report dates [start, end], or none without a main period. */
  get dates(): string[] {
    return this.dateRange?.toReportDates() ?? [];
  }

  /** The comparison period as report dates [start, end], or none without one. */
  get compareDates(): string[] {
    return this.comparedDateRange?.toReportDates() ?? [];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProductAnalysisRequest &&
      other.stickyDimension.equals(this.stickyDimension) &&
      sameList(other.metadataDimensions, this.metadataDimensions) &&
      sameValue(other.dateRange, this.dateRange) &&
      sameValue(other.comparedDateRange, this.comparedDateRange) &&
      other.companyId === this.companyId &&
      sameList(other.storeIds, this.storeIds) &&
      other.rankingOption === this.rankingOption &&
      sameValue(other.sortOrder, this.sortOrder)
    );
  }

  hashCode(): number {
    return hashOf(
      this.stickyDimension,
      ...this.metadataDimensions,
      this.dateRange,
      this.comparedDateRange,
      this.companyId,
      ...this.storeIds,
      this.rankingOption.name,
      this.sortOrder,
    );
  }

  toString(): string {
    const list = (l: readonly unknown[]) => `[${l.join(', ')}]`;
    return (
      `ProductAnalysisRequest(stickyDimension: ${this.stickyDimension}, ` +
      `metadataDimensions: ${list(this.metadataDimensions)}, dateRange: ${this.dateRange}, ` +
      `comparedDateRange: ${this.comparedDateRange}, companyId: ${this.companyId}, ` +
      `storeIds: ${list(this.storeIds)}, rankingOption: ${this.rankingOption}, sortOrder: ${this.sortOrder})`
    );
  }
}

/** Calendar days of a period, both ends included; a daylight-saving change in it does not count. */
function daysOf(range: DateRange | null): number {
  return range === null ? 0 : range.lengthInDays + 1;
}

export const ProductRequestValidation = {
  /**
   * Returns when the request may be sent. Throws `IllegalArgumentException`
   * without a main period, or without a company and stores (there is nothing
   * to ask for), and `DateRangeExceedLimitException` when either period is
   * longer than 31 calendar days.
   */
  validate(request: ProductAnalysisRequest): void {
    if (request.dateRange === null) throw new IllegalArgumentException();
    if (request.companyId === null && request.storeIds.length === 0) throw new IllegalArgumentException();
    if (daysOf(request.dateRange) > productRangeMaxDays) throw new DateRangeExceedLimitException(productRangeMaxDays);
    if (daysOf(request.comparedDateRange) > productRangeMaxDays) {
      throw new DateRangeExceedLimitException(productRangeMaxDays);
    }
  },

  /**
   * The backend request of the given report dates and dimension ids: the
   * ranking option's table metrics, sorted by the request's order (or by
   * ascending rank), over its company and stores. Paging is left to the
   * caller.
   */
  newReportRequest(request: ProductAnalysisRequest, dates: readonly string[], dimensions: readonly string[]) {
    const sort = request.sortOrder?.toString() ?? request.rankingOption.rankingMetric.id;
    return new ReportRequest({
      dates,
      dimensions,
      metrics: request.rankingOption.tableMetrics.map((m) => m.id),
      sorts: [sort],
      filter: new Filter({ companyId: request.companyId, storeIds: request.storeIds }),
      showTotals: false,
      includeTargets: false,
    });
  },
} as const;

/** The row's dimension values at `indices`, joined with " - ": the displayed metadata, then the product name. */
export function longProductName(row: ReportRow, indices: readonly number[]): string {
  return indices.map((i) => row.dimensionValues[i] ?? '').join(' - ');
}

/**
 * The order as the backend and the device's sort understand it: the long
 * product name exists only on the device, so an order on it becomes the
 * same order on the product name.
 */
export function adjustedOrder(order: Order | null): Order | null {
  if (order === null) return null;
  return order.id === ProductDimensionIds.longProductName
    ? new Order(Dimensions.productName.id, order.direction)
    : order;
}

/**
 * The dimension of the product tables' first column: the displayed
 * metadata's names followed by the localized product name, joined with " - ".
 */
export function longProductNameDimension(metadataNames: readonly string[]): Dimension {
  const names = [...metadataNames];
  return new Dimension(ProductDimensionIds.longProductName, (l) => [...names, l.productName].join(' - '), false);
}

/** What the product ranking models publish: the table's first column, its metric columns and the rows. */
export class ProductAnalysisResponse {
  constructor(
    readonly stickyDimension: Dimension,
    readonly tableMetrics: readonly Metric[],
    readonly report: Report,
  ) {
    Object.freeze(this);
  }
}
