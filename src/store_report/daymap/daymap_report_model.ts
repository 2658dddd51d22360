// The daymap's reports: per metric a grid of its values by day and hour (with
// the values of its secondary metrics in every cell), the totals of the card's
// metrics, and the cell of the heat map the user has selected.
import { RequestDates, type DatesFilterModel } from '../../date_range_selector/dates_filter_model';
import type { Dimension } from '../../model/dimension';
import { Dimensions } from '../../model/dimensions';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import type { Report } from '../../model/report';
import { type DaymapItem, DaymapReport } from '../../model/report_daymap';
import { Filter, ReportRequest } from '../../model/report_request';
import type { Resource } from '../../model/resource';
import { RequestStores, type StoreListModel } from '../../selection/store_list_model';
import { StoreListItem } from '../../selection/store_list_item';
import type { ChangeNotifier } from '../../util/change_notifier';
import { emptyReportRequest, FetchReportByMetricModel, type ReportBatchService } from '../common/fetch_report_model';
import type { RefreshNotifier } from '../common/refreshable_model';
import { metricScoreRequest } from '../store_overview/metric_score_model';

/** The metrics fetched and shown next to a metric, in order, by the metric's id. */
const secondaryMetricsById: ReadonlyMap<string, readonly Metric[]> = new Map(
  (
    [
      [Metrics.interactionRate, [Metrics.interaction, Metrics.visit]],
      [Metrics.conversionRate, [Metrics.transaction, Metrics.visit]],
      [Metrics.shopperYield, [Metrics.netSalesAmount, Metrics.visit]],
      [Metrics.avgVisitorsPerStaffInHour, [Metrics.visit, Metrics.roundedStaffHours]],
      [Metrics.atv, [Metrics.netSalesAmount, Metrics.transaction]],
      [Metrics.upt, [Metrics.netSalesItems, Metrics.transaction]],
    ] as const
  ).map(([metric, secondary]) => [metric.id, Object.freeze([...secondary])]),
);

/** The metric's secondary metrics, in order; none for a metric without an entry. */
export function secondaryMetrics(metric: Metric): readonly Metric[] {
  return secondaryMetricsById.get(metric.id) ?? [];
}

type Stores = Pick<StoreListModel, 'selectedItem'>;
type Dates = Pick<DatesFilterModel, 'dateRange' | 'comparedDateRange'>;

/**
 * The stores of the card's requests: the selection's company and the stores
 * it covers. Null when it covers none: the backend reads a company without
 * store ids as the whole company, so such a request is never sent.
 */
function storeFilter(storeList: Stores): Filter | null {
  const storeIds = RequestStores.requestStoreIds(storeList);
  if (storeIds.length === 0) return null;
  return new Filter({ companyId: StoreListItem.companyIdOf(storeList.selectedItem), storeIds });
}

/** The base request of the grids: rows by the day dimension and the hour; each metric's request names its metrics. */
export function daymapGridRequest(dimension: Dimension, storeList: Stores, dates: Dates): ReportRequest {
  const filter = storeFilter(storeList);
  if (filter === null) return emptyReportRequest;
  return new ReportRequest({
    dates: RequestDates.requestDates(dates),
    dimensions: [dimension.id, Dimensions.hour.id],
    metrics: [],
    filter,
    showTotals: false,
    includeTargets: false,
  });
}

/** The totals of the card's metrics and of their secondary metrics, each metric once, in the order met. */
export function daymapTotalsRequest(metrics: readonly Metric[], storeList: Stores, dates: Dates): ReportRequest {
  const filter = storeFilter(storeList);
  if (filter === null) return emptyReportRequest;
  return metricScoreRequest({
    dates: RequestDates.requestDates(dates),
    metricIds: metrics.flatMap((m) => [m.id, ...secondaryMetrics(m).map((s) => s.id)]),
    filter,
  });
}

/** The report does not fit the heat map: a dimension or metric the app does not know. */
export class DaymapReportFormatException extends Error {
  override readonly name = 'DaymapReportFormatException';
}

/**
 * One metric's grid out of its report: the days are read from the report's
 * first dimension, the main metric is the report's first metric, and every
 * cell carries the main range's values of that metric's secondary metrics.
 * With a comparison range the report lists each metric once more for it; the
 * grid shows the main range only, so those columns are not read. Throws when
 * the report names a dimension or metric outside the catalogues, lacks a
 * column, or holds a day or hour that is not an integer.
 */
export function daymapReportOf(report: Report): DaymapReport {
  const dimensionId = report.dimensions[0];
  const dimension = dimensionId === undefined ? undefined : Dimensions.allDimensionsMap.get(dimensionId);
  if (dimension === undefined) throw new DaymapReportFormatException('The report has no known day dimension');
  const metrics = report.metrics.map((m) => {
    const metric = Metrics.allMetricsMap.get(m.id);
    if (metric === undefined) throw new DaymapReportFormatException('The report names an unknown metric');
    return metric;
  });
  const main = metrics[0];
  if (main === undefined) throw new DaymapReportFormatException('The report names no metric');
  return DaymapReport.fromReport(report, dimension, main, secondaryMetrics(main));
}

/**
 * The grids of the card's metrics, one per metric and base request, loaded
 * when a tab first asks for it, and the selected cell. The selection is
 * cleared by a different base request, a refresh and a change of tab.
 */
export class DaymapReportModel extends FetchReportByMetricModel<DaymapReport> {
  #currentMetric: Metric | null = null;
  #selectedItem: DaymapItem | null = null;

  constructor(refreshNotifier: RefreshNotifier, reportService: ReportBatchService) {
    super(DaymapReport.empty(), refreshNotifier, reportService);
  }

  /** The metric whose grid was asked for last. */
  get currentMetric(): Metric | null {
    return this.#currentMetric;
  }

  /** The selected cell; null without a selection. */
  get selectedItem(): DaymapItem | null {
    return this.#selectedItem;
  }

  /** The metric's grid; asking for another metric than the last one clears the selection, without a notification. */
  override getReportFor(metric: Metric): Resource<DaymapReport> {
    if (this.#currentMetric === null || this.#currentMetric.id !== metric.id) this.#selectedItem = null;
    this.#currentMetric = metric;
    return super.getReportFor(metric);
  }

  /** The metric's request: the base request asking for the metric and then its secondary metrics. */
  override updateRequestForMetric(request: ReportRequest, metric: Metric): ReportRequest {
    return request.copyWith({ metrics: [metric.id, ...secondaryMetrics(metric).map((m) => m.id)] });
  }

  transform(report: Report): DaymapReport {
    return daymapReportOf(report);
  }

  /** Clears the selection (the refresh notifies), then drops every grid, so that each loads again when shown. */
  override refresh(): void {
    this.#selectedItem = null;
    super.refresh();
  }

  /**
   * Selects a cell, or clears the selection when the cell is the selected one
   * or when called with null; notifies only when the selection changed.
   */
  toggleSelection(item: DaymapItem | null): void {
    const selected = this.#selectedItem;
    const same = item === null ? selected === null : item.equals(selected);
    if (!same) this.#selectedItem = item;
    else if (item !== null) this.#selectedItem = null;
    else return;
    this.notifyListeners();
  }
}

/** Where the card's requests go. */
export interface DaymapRequestTarget {
  request: ReportRequest;
  readonly isDisposed: boolean;
}

type Source<T> = T & Pick<ChangeNotifier, 'addListener' | 'removeListener'>;

export interface DaymapRequestSources {
  readonly settings: Source<{ readonly metrics: readonly Metric[]; readonly dimension: Dimension }>;
  readonly storeList: Source<Stores>;
  readonly dates: Source<Dates>;
}

/**
 * Keeps the card's two models on the selection's requests: sets both at
 * once, then again whenever the settings, the store list or the dates
 * notify (the models ignore an equal request, so a new palette reloads
 * nothing). Returns what stops it; nothing is set on a disposed target.
 */
export function bindDaymapRequests(
  sources: DaymapRequestSources,
  totals: DaymapRequestTarget,
  grids: DaymapRequestTarget,
): () => void {
  const { settings, storeList, dates } = sources;
  const update = () => {
    if (!totals.isDisposed) totals.request = daymapTotalsRequest(settings.metrics, storeList, dates);
    if (!grids.isDisposed) grids.request = daymapGridRequest(settings.dimension, storeList, dates);
  };
  update();
  settings.addListener(update);
  storeList.addListener(update);
  dates.addListener(update);
  return () => {
    settings.removeListener(update);
    storeList.removeListener(update);
    dates.removeListener(update);
  };
}
