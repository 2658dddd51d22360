// The product rankings of the product sales card: one page of the top
// products (flagged as trending or consistently outperforming against the
// comparison period) and the products that have fallen behind since the
// comparison period, each published as a `Resource<ProductAnalysisResponse>`.
import { Dimensions } from '../../model/dimensions';
import { IndexedMetric, Report, ReportRow } from '../../model/report';
import { getMetricIndex } from '../../model/report_ext';
import { Direction, Order, type ReportRequest } from '../../model/report_request';
import { Resource } from '../../model/resource';
import { CancelableOperation } from '../../util/cancelable_operation';
import { Debouncer } from '../../util/debouncer';
import { inTurn } from '../../util/frame_pacer';
import { EmptyReportAnswerException, reportQuietTimeMs, type ReportBatchService } from '../common/fetch_report_model';
import { RefreshableModel, type RefreshNotifier } from '../common/refreshable_model';
import { IllegalArgumentException } from '../common/report_request_ext';
import { DefaultTableReportModel } from '../common/table/table_report_model';
import {
  longProductName,
  ProductAnalysisRequest,
  ProductAnalysisResponse,
  ProductDimensionIds,
  productPerformanceDimensions,
  ProductRequestValidation,
  RankingOption,
} from './product_analysis_request';

/** Ranks of the top 50 products count as ranked for the trend and lagging rules. */
const rankedLimit = 50;
/** The page size of the lagging products' pages. */
export const laggingPageSize = 75;
/** The most pages one lagging load asks for; a ranking that needs more fails the load. */
export const laggingPageLimit = 20;
/** The performance measure of the last lagging load's work on its answers (the pages already received). */
export const laggingRankingMeasure = 'tillwise:lagging-products-ranked';

/** A report answer lacks a column the product rules read. */
export class MissingRankingColumnException extends Error {
  override readonly name = 'MissingRankingColumnException';

  constructor(readonly metricId: string) {
    super(`The report answer has no ranking column ${metricId}`);
  }
}

/** The lagging products did not end within the page limit; the load is given up. */
export class LaggingPageLimitException extends Error {
  override readonly name = 'LaggingPageLimitException';

  constructor(readonly pageLimit: number) {
    super(`The lagging products did not end within ${pageLimit} pages`);
  }
}

/** Thrown inside a load that was cancelled; its result is never published. */
class LoadCancelled extends Error {
  override readonly name = 'LoadCancelled';
}

/** Tells a running load whether it has been cancelled. */
export interface LoadToken {
  readonly isCancelled: boolean;
}

/** What a load yields: the report, and what to do once it is published (never for a dropped load). */
export interface FetchedProducts {
  readonly report: Report;
  readonly onPublished?: () => void;
}

function emptyResponse(request: ProductAnalysisRequest, report: Report = Report.empty()): ProductAnalysisResponse {
  return new ProductAnalysisResponse(request.stickyDimension, request.rankingOption.tableMetrics, report);
}

/** The dimension ids asked for and the positions of the long name's parts (the metadata, then the product name). */
function productDimensions(request: ProductAnalysisRequest): { dimensions: string[]; nameColumns: number[] } {
  const dimensions = [...productPerformanceDimensions.map((d) => d.id), ...request.metadataDimensions];
  const nameColumns = [
    ...request.metadataDimensions.map((id) => dimensions.indexOf(id)),
    dimensions.indexOf(Dimensions.productName.id),
  ];
  return { dimensions, nameColumns };
}

async function firstReport(service: ReportBatchService, request: ReportRequest): Promise<Report> {
  const reports = await service.batchGet([request]);
  const report = reports[0];
  if (report === undefined) throw new EmptyReportAnswerException();
  return report;
}

/** The position of the ranking column of a period; throws when an answer with rows lacks it. */
function rankColumn(report: Report, option: RankingOption, dateRangeIndex: number): number {
  const column = getMetricIndex(report, option.rankingMetric.id, dateRangeIndex);
  if (column < 0) throw new MissingRankingColumnException(option.rankingMetric.id);
  return column;
}

/**
 * Each value taken from the column of the same metric in the other of the two
 * periods, found by metric id and date range index; a column without such a
 * counterpart keeps its value. It holds however the answer orders its columns.
 */
export function exchangePeriods(metrics: readonly IndexedMetric[], values: readonly number[]): number[] {
  const position = new Map<string, number>();
  metrics.forEach((m, i) => {
    const key = `${m.dateRangeIndex}\u0000${m.id}`;
    if (!position.has(key)) position.set(key, i);
  });
  return values.map((value, i) => {
    const m = metrics[i];
    if (m === undefined || (m.dateRangeIndex !== 0 && m.dateRangeIndex !== 1)) return value;
    const other = position.get(`${1 - m.dateRangeIndex}\u0000${m.id}`);
    return other === undefined ? value : (values[other] ?? value);
  });
}

/** A row's values, read by `from`, in the order of the columns `to` (0 for a column `from` lacks). */
function inColumnsOf(
  to: readonly IndexedMetric[],
  from: readonly IndexedMetric[],
  values: readonly number[],
): number[] {
  if (to.length === from.length && to.every((m, i) => m.equals(from[i]))) return [...values];
  return to.map((m) => {
    const i = from.findIndex((f) => f.equals(m));
    return i < 0 ? 0 : (values[i] ?? 0);
  });
}

/**
 * The base of the two product ranking models: the request, the quiet time,
 * and the stages of each load published as the resource.
 */
export abstract class BaseProductsReportModel extends RefreshableModel {
  readonly debouncer = new Debouncer(reportQuietTimeMs);
  private currentRequest = ProductAnalysisRequest.initial();
  /** The value before any request: its first load shows as loading at once, not as an empty list. */
  private readonly initialResource: Resource<ProductAnalysisResponse> = Resource.completed(
    emptyResponse(ProductAnalysisRequest.initial()),
  );
  private currentResource = this.initialResource;

  constructor(
    readonly reportService: ReportBatchService,
    refreshNotifier: RefreshNotifier,
  ) {
    super(refreshNotifier);
  }

  /** Loads the product report of `request`; `token` tells whether the load has been cancelled meanwhile. */
  protected abstract fetchReport(request: ProductAnalysisRequest, token: LoadToken): Promise<FetchedProducts>;

  get request(): ProductAnalysisRequest {
    return this.currentRequest;
  }

  /** A request equal to the current one changes nothing; another one is stored and loaded. */
  set request(request: ProductAnalysisRequest) {
    if (request.equals(this.currentRequest)) return;
    this.currentRequest = request;
    this.refresh();
  }

  get resource(): Resource<ProductAnalysisResponse> {
    return this.currentResource;
  }

  /**
   * Drops the load under way and loads the current request again after the
   * quiet time; meanwhile the previous result stays (before the first load,
   * the model shows as loading rather than as an empty list). A request that cannot
   * be sent publishes an empty response (nothing to ask for) or an error (a
   * period over the limit) at once.
   */
  refresh(): void {
    if (this.isDisposed) return;
    this.currentResource.maybeCancel();
    const request = this.currentRequest;
    try {
      ProductRequestValidation.validate(request);
    } catch (error) {
      // A load still waiting in the quiet time belongs to a replaced request: it is never sent.
      this.debouncer.dispose();
      this.publish(
        error instanceof IllegalArgumentException ? Resource.completed(emptyResponse(request)) : Resource.error(error),
      );
      return;
    }
    this.debouncer.schedule(() => this.load());
    if (this.currentResource === this.initialResource) this.publish(Resource.loading());
  }

  override dispose(): void {
    this.debouncer.dispose();
    this.currentResource.maybeCancel();
    super.dispose();
  }

  private load(): void {
    if (this.isDisposed) return;
    const request = this.currentRequest;
    const token = { isCancelled: false };
    let fetched: Promise<FetchedProducts>;
    try {
      fetched = this.fetchReport(request, token);
    } catch (error) {
      fetched = Promise.reject(error);
    }
    let onPublished: (() => void) | undefined;
    const operation = CancelableOperation.fromPromise(
      fetched.then((result) => {
        if (token.isCancelled) throw new LoadCancelled();
        onPublished = result.onPublished;
        return emptyResponse(request, result.report);
      }),
      () => {
        token.isCancelled = true;
      },
    );
    // The answer is published in its turn (see `inTurn`), unless it was dropped or the model disposed by then.
    const current = () => !this.isDisposed && !operation.isCanceled;
    operation.then(
      (response) =>
        inTurn(() => {
          if (!current()) return;
          onPublished?.();
          this.publish(Resource.completed(response));
        }),
      (error) =>
        inTurn(() => {
          if (current()) this.publish(Resource.error(error));
        }),
    );
    this.publish(Resource.loading({ operation }));
  }

  private publish(resource: Resource<ProductAnalysisResponse>): void {
    this.currentResource = resource;
    this.notifyListeners();
  }
}

/** One page of the top products in the order asked for, with their trend flags against the comparison period. */
export class TopProductsReportModel extends BaseProductsReportModel {
  private _pageIndex = 0;
  private _rowsPerPage: number;
  private _totalRows: number | null = null;

  constructor(reportService: ReportBatchService, refreshNotifier: RefreshNotifier, rowsPerPage: number) {
    super(reportService, refreshNotifier);
    this._rowsPerPage = Math.max(1, Math.trunc(rowsPerPage));
  }

  get pageIndex(): number {
    return this._pageIndex;
  }

  set pageIndex(value: number) {
    const index = Math.max(0, Math.trunc(value));
    if (index === this._pageIndex) return;
    this._pageIndex = index;
    this.refresh();
  }

  get rowsPerPage(): number {
    return this._rowsPerPage;
  }

  /** Keeps the product that headed the old page on the new page, then reloads. */
  set rowsPerPage(value: number) {
    const rows = Math.max(1, Math.trunc(value));
    if (rows === this._rowsPerPage) return;
    this._pageIndex = Math.trunc((this._pageIndex * this._rowsPerPage) / rows);
    this._rowsPerPage = rows;
    this.refresh();
  }

  /** The number of products of the ranking; null until a page comes back short. */
  get totalRows(): number | null {
    return this._totalRows;
  }

  protected async fetchReport(request: ProductAnalysisRequest, _token: LoadToken): Promise<FetchedProducts> {
    const pageIndex = this._pageIndex;
    const rowsPerPage = this._rowsPerPage;
    const { dimensions, nameColumns } = productDimensions(request);
    const compared = request.compareDates;
    const dates = [...request.dates, ...compared];
    const reportRequest = ProductRequestValidation.newReportRequest(request, dates, dimensions).copyWith({
      pageIndex,
      pageSize: rowsPerPage,
    });
    const answer = await firstReport(this.reportService, reportRequest);
    const report = compared.length > 0 ? flagTrends(answer, request, nameColumns) : withLongNames(answer, nameColumns);
    const onPublished = () => {
      if (answer.rows.length < rowsPerPage) this._totalRows = answer.rows.length + rowsPerPage * pageIndex;
    };
    return { report, onPublished };
  }
}

/** The answer with each row's long product name appended. */
function withLongNames(answer: Report, nameColumns: readonly number[]): Report {
  return new Report({
    dates: answer.dates,
    dimensions: [...answer.dimensions, ProductDimensionIds.longProductName],
    metricTotals: answer.metricTotals,
    metrics: answer.metrics,
    rows: answer.rows.map(
      (row) => new ReportRow([...row.dimensionValues, longProductName(row, nameColumns)], row.metricValues),
    ),
  });
}

/**
 * The rank rules of a top product, with `current` and `previous` the ranks
 * of the main and comparison periods (0: not ranked).
 */
export function trendFlags(current: number, previous: number): { trending: boolean; consistentlyOutperform: boolean } {
  const isNew = previous === 0;
  const change = previous - current;
  return {
    trending: current > 0 && current <= rankedLimit && (isNew || change >= 10),
    consistentlyOutperform: current > 0 && current <= 20 && previous > 0 && previous <= 20 && change >= -5,
  };
}

function flagTrends(answer: Report, request: ProductAnalysisRequest, nameColumns: readonly number[]): Report {
  const option = request.rankingOption;
  const currentColumn = answer.rows.length > 0 ? rankColumn(answer, option, 0) : -1;
  const previousColumn = answer.rows.length > 0 ? rankColumn(answer, option, 1) : -1;
  return new Report({
    dates: answer.dates,
    dimensions: [
      ...answer.dimensions,
      ProductDimensionIds.longProductName,
      ProductDimensionIds.isTrendingProduct,
      ProductDimensionIds.isConsistentlyOutperformProduct,
    ],
    metricTotals: answer.metricTotals,
    metrics: answer.metrics,
    rows: answer.rows.map((row) => {
      const flags = trendFlags(row.metricValues[currentColumn] ?? 0, row.metricValues[previousColumn] ?? 0);
      return new ReportRow(
        [
          ...row.dimensionValues,
          longProductName(row, nameColumns),
          String(flags.trending),
          String(flags.consistentlyOutperform),
        ],
        row.metricValues,
      );
    }),
  });
}

/** Whether a product ranked `previous` in the comparison period and `current` now counts as lagging. */
export function isLagging(previous: number, current: number): boolean {
  return previous > 0 && previous <= rankedLimit && (current === 0 || current - previous >= 10);
}

/**
 * The products among the 50 best of the comparison period that have fallen
 * by 10 places or more, or out of the ranking. The whole list is loaded at
 * once, page after page; the views sort it on the device.
 */
export class LaggingProductsReportModel extends BaseProductsReportModel {
  protected async fetchReport(request: ProductAnalysisRequest, token: LoadToken): Promise<FetchedProducts> {
    const compared = request.compareDates;
    if (compared.length === 0) return { report: Report.empty() };
    const { dimensions, nameColumns } = productDimensions(request);
    const option = request.rankingOption;
    // The comparison period first: the backend ranks and sorts by the first period.
    const base = ProductRequestValidation.newReportRequest(request, [...compared, ...request.dates], dimensions);
    const pages: Report[] = [];
    for (let pageIndex = 0; ; pageIndex++) {
      if (token.isCancelled) throw new LoadCancelled();
      if (pageIndex >= laggingPageLimit) throw new LaggingPageLimitException(laggingPageLimit);
      const page = await firstReport(this.reportService, base.copyWith({ pageIndex, pageSize: laggingPageSize }));
      pages.push(page);
      if (page.rows.length === 0) break;
      const column = rankColumn(page, option, 0);
      if (page.rows.some((row) => (row.metricValues[column] ?? 0) > rankedLimit)) break;
    }
    const started = performance.now();
    const first = pages[0]!;
    const kept: ReportRow[] = [];
    for (const page of pages) {
      if (page.rows.length === 0) continue;
      // Each page is read by its own columns, then laid out in the columns of the first page.
      const previousColumn = rankColumn(page, option, 0);
      const currentColumn = rankColumn(page, option, 1);
      for (const row of page.rows) {
        if (!isLagging(row.metricValues[previousColumn] ?? 0, row.metricValues[currentColumn] ?? 0)) continue;
        const values = inColumnsOf(first.metrics, page.metrics, row.metricValues);
        kept.push(
          new ReportRow(
            [...row.dimensionValues, longProductName(row, nameColumns)],
            exchangePeriods(first.metrics, values),
          ),
        );
      }
    }
    const report = new Report({
      dates: first.dates,
      dimensions: [...first.dimensions, ProductDimensionIds.longProductName],
      metricTotals: first.metricTotals,
      metrics: first.metrics,
      rows: kept,
    });
    markLaggingRanking(started, pages.length);
    return { report };
  }
}

/** Records the time the lagging rules took as a performance measure, replacing the one of the load before. */
function markLaggingRanking(started: number, pages: number): void {
  try {
    performance.clearMeasures(laggingRankingMeasure);
    performance.measure(laggingRankingMeasure, { start: started, end: performance.now(), detail: { pages } });
  } catch {
    // A runtime without user timing: nothing to record.
  }
}

/** The first order of a product table: descending on the ranking option's default sort metric. */
export function initialProductOrder(option: RankingOption): Order {
  return new Order(option.defaultSortMetric.id, Direction.desc);
}

/** The sort and left-most column of the top products table. */
export class TopProductsTableModel extends DefaultTableReportModel {}

/** The sort and left-most column of the lagging products table. */
export class LaggingProductsTableModel extends DefaultTableReportModel {}
